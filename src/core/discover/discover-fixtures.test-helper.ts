import { subscribe } from "node:diagnostics_channel";
import type { ClientRequest } from "node:http";
import { CatalogueWorld, type WorldArtist } from "../../../test/support/catalogue-world.js";
import type { FakeClock } from "../../../test/support/fake-clock.js";
import { type WorldGetter, worldGetter } from "../../../test/support/world-getter.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { DiscoveryBuilder, type DownloadTest } from "./discovery-builder.js";
import { ServiceUrls } from "./service-urls.js";

/** Below the test's own time limit, so a stuck build says so. */
const kGiveUpMs = 15_000;
/**
 * Fake time runs at most this many times faster than real time, so real work a busy machine does
 * slowly (a file written, a program run) never finds minutes of fake time gone by meanwhile: a
 * download's ten-minute limit is at least 3 s of real time.
 */
const kFakeSpeed = 200;

/**
 * The process's HTTP requests under way. The clients' time limits run on the fake clock: moved on
 * while a real answer is coming over loopback, they would give up on it.
 */
const underWay = new Set<ClientRequest>();
subscribe("http.client.request.start", (message) => {
  const { request } = message as { request: ClientRequest };
  underWay.add(request);
  request.once("close", () => underWay.delete(request));
});

/**
 * Runs work that waits on a fake clock to its end: lets the loop run, then moves time on in small
 * steps while timers are pending, no request is under way and real time allows.
 */
export async function onFakeTime<T>(clock: FakeClock, work: Promise<T>, stepMs = 50): Promise<T> {
  let done = false;
  const out = work.finally(() => {
    done = true;
  });
  const began = performance.now();
  let advanced = 0;
  const mayAdvance = () =>
    clock.pendingTimers > 0 && underWay.size === 0 && advanced < (performance.now() - began) * kFakeSpeed;
  while (!done) {
    // With time held, only real answers move the work on: they are waited for, not spun past.
    if (mayAdvance()) await new Promise((resolve) => setImmediate(resolve));
    else await new Promise((resolve) => setTimeout(resolve, 1));
    if (done) break;
    if (mayAdvance()) {
      clock.advance(stepMs);
      advanced += stepMs;
    }
    if (performance.now() - began > kGiveUpMs) throw new Error("the work never ended");
  }
  return out;
}

/** A builder over the world's answers, without a network. */
export function builderOver(
  world: CatalogueWorld,
  clock: FakeClock,
  options: { canDownload?: DownloadTest; lastFm?: boolean } = {},
): { builder: DiscoveryBuilder; getter: WorldGetter } {
  const getter = worldGetter(world);
  const prefs = PreferencesStore.inMemory();
  getter.pointAt(prefs);
  const builder = new DiscoveryBuilder(options.canDownload ?? null, (url) => getter.get(url), {
    urls: new ServiceUrls(prefs),
    clock,
    lastFmKey: options.lastFm === false ? null : world.lastFmKey,
  });
  return { builder, getter };
}

/** Requests to one path of the catalogue, by the world getter's record. */
export function asked(getter: WorldGetter, path: string | RegExp): string[] {
  return getter.asked.filter((url) => {
    const p = new URL(url).pathname;
    return typeof path === "string" ? p.endsWith(path) : path.test(p);
  });
}

/** Artists with songs anyone may discover, related to a seed in order. */
export function freshArtists(world: CatalogueWorld, prefix: string, count: number, seed?: WorldArtist) {
  const artists = Array.from({ length: count }, (_, i) =>
    world.addArtist(`${prefix} ${i}`, { albums: 1, tracksPerAlbum: 3 }),
  );
  if (seed) world.relate(seed, artists);
  return artists;
}

/** An act that only makes versions of other people's songs. */
export function coverAct(world: CatalogueWorld, name: string): WorldArtist {
  return world.addArtist(name, {
    albums: 4,
    albumTitles: ["Karaoke Hits", "Piano Covers Vol. 1", "Tribute", "Pop Sped Up"],
  });
}

export { CatalogueWorld };
