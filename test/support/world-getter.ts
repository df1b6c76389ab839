import { IncomingMessage } from "node:http";
import { Socket } from "node:net";
import type { PreferencesStore } from "../../src/platform/preferences.js";
import { type ServiceName, serviceBaseKey } from "../../src/platform/service-addresses.js";
import type { CatalogueWorld } from "./catalogue-world.js";
import { deezerAnswer } from "./fake-deezer.js";
import { itunesAnswer } from "./fake-itunes.js";
import { lastFmAnswer } from "./fake-lastfm.js";
import { listenBrainzAnswer } from "./fake-listenbrainz.js";
import { musicBrainzAnswer } from "./fake-musicbrainz.js";
import type { FakeReply } from "./fake-public-service.js";
import type { FakeRequest } from "./fake-server.js";

// Loopback addresses nobody listens on: the getter answers them in-process, and should one ever be
// asked for real it stays on this machine.
const bases: Readonly<Record<string, string>> = {
  deezer: "http://127.0.0.1:9/deezer",
  lastfm: "http://127.0.0.1:9/lastfm",
  musicbrainz: "http://127.0.0.1:9/musicbrainz",
  listenbrainz_labs: "http://127.0.0.1:9/listenbrainz",
  itunes: "http://127.0.0.1:9/itunes",
};

export interface WorldGetter {
  /** The getter: the decoded JSON the fakes would answer, nothing for a status other than 200. */
  get(url: string): Promise<unknown>;
  /** Every address asked, in order. */
  readonly asked: string[];
  /** Answers a request differently (a quota answer, an empty list); nothing keeps the fake's answer. */
  override: ((url: string) => FakeReply | undefined) | null;
  pointAt(prefs: PreferencesStore): void;
}

/**
 * The fakes' answers without a network, for tests on fake time: the same world and shapes as the
 * servers of `public-fakes.ts`.
 */
export function worldGetter(world: CatalogueWorld): WorldGetter {
  const answerers: Readonly<Record<string, (req: FakeRequest, base: string) => FakeReply>> = {
    deezer: (req, base) => deezerAnswer(world, req, base),
    lastfm: (req) => lastFmAnswer(world, req),
    musicbrainz: (req) => musicBrainzAnswer(world, req),
    listenbrainz_labs: (req) => listenBrainzAnswer(world, req),
    itunes: (req, base) => itunesAnswer(world, req, base),
  };
  const getter: WorldGetter = {
    asked: [],
    override: null,
    async get(url) {
      getter.asked.push(url);
      const reply = getter.override?.(url) ?? answer(url);
      return (reply.status ?? 200) === 200 ? (reply.json ?? null) : null;
    },
    pointAt(prefs) {
      for (const [name, base] of Object.entries(bases))
        prefs.setString(serviceBaseKey(name as ServiceName), base);
    },
  };
  function answer(url: string): FakeReply {
    for (const [name, base] of Object.entries(bases)) {
      if (!url.startsWith(`${base}/`)) continue;
      const parsed = new URL(url);
      const req: FakeRequest = {
        method: "GET",
        path: parsed.pathname.slice(new URL(base).pathname.length),
        query: parsed.searchParams,
        headers: {},
        raw: emptyRequest(),
      };
      return answerers[name]!(req, base);
    }
    return { status: 404 };
  }
  return getter;
}

/** A bodiless request for routes that read one: answered in-process, nothing arrives on it. */
function emptyRequest(): IncomingMessage {
  const req = new IncomingMessage(new Socket());
  req.push(null);
  return req;
}
