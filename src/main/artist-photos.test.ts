/*
 * Asks for artist photos the way the view does, through a real link server and service graph, with
 * a temporary data folder and a fake catalogue server behind them. The set-up plants two photos in
 * the cache and leaves a third to be found online. All tests share that one graph, server and
 * view. The background test needs Beto to be absent from the cache when it starts.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeServer, sendJson, startFakeServer } from "../../test/support/fake-server.js";
import { quietDesktop } from "../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { artistPhotoAddress, DisposableStore } from "../base/index.js";
import { FakeDecks } from "../core/audio/fake-deck.test-helper.js";
import { artistMatchKey, kLibraryRootsKey } from "../core/library/index.js";
import { resolvePlatformFolders, setPlatformFolders } from "../platform/folders.js";
import { PreferencesStore } from "../platform/preferences.js";
import { defaultServiceBases, type ServiceName, serviceBaseKey } from "../platform/service-addresses.js";
import { LinkRegistry, type LinkServer, startLinkServer } from "./link/index.js";
import { connectView, type TestView } from "./link/link-client.test-helper.js";
import { linkBindings, mediaSources, serveBindings, serveLateBindings } from "./link-bindings.js";
import { buildServiceGraph, type ServiceGraph } from "./service-graph.js";

/** The artist photos as the view asks for them: a cached one, one found later, and none. */

const tmp = makeTempDir("dudar-photos-");
const store = new DisposableStore();
const hash = "0123456789abcdef0123456789abcdef";
let online: FakeServer;
let graph: ServiceGraph;
let registry: LinkRegistry;
let server: LinkServer;
let view: TestView;

// The order matters: the folders and cached photos exist before the graph is built, so its
// services find them whenever they first read, and the bindings are served before the view
// connects.
beforeAll(async () => {
  // One real JPEG serves as both cached files and as the catalogue's download.
  const picture = await sharp({ create: { width: 32, height: 32, channels: 3, background: "#c84" } })
    .jpeg()
    .toBuffer();
  const folders = resolvePlatformFolders({ DUDAR_HOME: tmp.dir });
  const artists = join(folders.applicationSupport, "artists");
  mkdirSync(artists, { recursive: true });
  setPlatformFolders(folders);
  writeFileSync(join(artists, "ana.img"), picture);
  writeFileSync(join(artists, "cleo.img"), picture);
  // Entries are keyed by the library's own match key, not the plain name, so lookups by
  // differently written names can meet them. The values under `s` and `c` come back as the source
  // and the credit in the first test.
  writeFileSync(
    join(artists, "index.json"),
    JSON.stringify({
      [artistMatchKey("Ana")]: { f: "ana.img", s: "commons", c: "Jo Doe" },
      [artistMatchKey("Cleo")]: { f: "cleo.img", s: "deezer", c: "" },
    }),
  );
  // The catalogue knows one artist, Beto, with a picture; everything else is not found.
  online = await startFakeServer((req, res) => {
    if (req.path === "/search/artist" && req.query.get("q") === "Beto")
      sendJson(res, {
        data: [{ id: 7, name: "Beto", picture_xl: `${online.base}/images/artist/${hash}/1000x1000.jpg` }],
      });
    else if (req.path.startsWith("/images/artist/")) {
      res.writeHead(200, { "content-type": "image/jpeg", "content-length": picture.length });
      res.end(picture);
    } else sendJson(res, {}, 404);
  });
  // Points every service in the default table at the fake server, which answers 404 to whatever it
  // does not know.
  const bases = Object.keys(defaultServiceBases).map((n) => [serviceBaseKey(n as ServiceName), online.base]);
  const prefs = PreferencesStore.inMemory({ [kLibraryRootsKey]: [], ...Object.fromEntries(bases) });
  graph = await buildServiceGraph(
    {
      folders,
      prefs,
      systemLocale: () => "en",
      desktop: quietDesktop(),
      deckFactory: new FakeDecks().factory,
    },
    store,
  );
  await graph.conductor.hydrated;
  registry = new LinkRegistry();
  serveBindings(registry, linkBindings(graph, { timeDilation: 1 }), store);
  // Awaited so that the late rooms are served too before the server starts and the view connects.
  await serveLateBindings(registry, graph.late.ready, store);
  server = await startLinkServer({
    registry,
    media: mediaSources(folders.applicationSupport, graph.artistImages, graph.covers),
  });
  view = await connectView(server);
}, 30_000);

// The optional calls cover a set-up that failed halfway and left some of these unset. The view and
// the link server close before the services, and the fake catalogue after them, since they may
// still call it; the folder goes last.
afterAll(async () => {
  view?.close();
  await server?.close();
  await store.dispose();
  await online?.close();
  tmp.cleanup();
});

/** The photos count the library serves, and a wait for it to pass a value. */
function photosCount() {
  // Read from the registry on the serving side, not through the view, so waiting on the count adds
  // no calls to the link.
  const tick = registry.get("library")?.ticks?.photos;
  if (!tick) throw new Error("the library serves no photos count");
  return {
    value: () => tick.current().value as number,
    passes: (than: number) =>
      new Promise<void>((resolve) => {
        // The count may have passed the value before the wait began; a subscription alone could
        // then wait for a change that never comes.
        if ((tick.current().value as number) > than) return resolve();
        const stop = tick.subscribe((v) => {
          if ((v as number) > than) {
            stop();
            resolve();
          }
        });
      }),
  };
}

describe("artist photos over the link", () => {
  // "  ana " finds the same entry as "Ana", so outer spaces and case do not matter. The answer
  // keeps the order and length of the request, with null in the place of a name that has no photo.
  it("answers the cached photos' source and credit, by name as the library writes it", async () => {
    const answer = await view.call("library", "artistPhotos", [
      "Ana",
      "  ana ",
      "Cleo",
      "Various Artists",
      "",
    ]);
    expect(answer).toEqual([
      { source: "commons", credit: "Jo Doe" },
      { source: "commons", credit: "Jo Doe" },
      { source: "deezer", credit: "" },
      null,
      null,
    ]);
  });

  it("finds a missing photo in the background, moves the count, then answers it", async () => {
    const count = photosCount();
    // Each time the count moves, the view asks again, until the photo is there.
    const answers: unknown[] = [];
    for (;;) {
      // Read before the call, so no move is missed. If the count is 0 here, the call answers null
      // and the photo lands before the wait starts, the count is already 1 and the wait ends at
      // once. Read after the call, it would be 1 already and the wait would need a further move.
      const seen = count.value();
      const [photo] = await view.call<unknown[]>("library", "artistPhotos", ["Beto"]);
      answers.push(photo);
      if (photo) break;
      await count.passes(seen);
    }
    // The first answer must be null: the call replies at once and leaves the search to run behind
    // it.
    expect(answers[0]).toBeNull();
    expect(answers.at(-1)).toEqual({ source: "deezer", credit: "" });
    // The view loads the picture itself by the name, never by a path.
    const image = await fetch(
      `http://127.0.0.1:${server.port}${artistPhotoAddress("Beto", 64, 1, server.token)}`,
    );
    expect([image.status, image.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
  });

  // Each row holds the call's whole argument list, hence the extra brackets: `[[7]]` passes one
  // list containing 7, while `["Ana"]` passes a bare string where a list is expected. 201 names,
  // or one name of 501 characters, are already too many.
  it.each([
    ["a name that is not text", [[7]]],
    ["too many names at once", [Array.from({ length: 201 }, (_, i) => `n${i}`)]],
    ["an overlong name", [["x".repeat(501)]]],
    ["no list", ["Ana"]],
  ])("refuses %s", async (_, args) => {
    await expect(view.call("library", "artistPhotos", ...args)).rejects.toMatchObject({
      code: "bad_request",
    });
  });
});
