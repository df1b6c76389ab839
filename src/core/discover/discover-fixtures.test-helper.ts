import { CatalogueWorld, type WorldArtist } from "../../../test/support/catalogue-world.js";
import type { FakeClock } from "../../../test/support/fake-clock.js";
import { type WorldGetter, worldGetter } from "../../../test/support/world-getter.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { DiscoveryBuilder, type DownloadTest } from "./discovery-builder.js";
import { ServiceUrls } from "./service-urls.js";

/**
 * Runs work that waits on a fake clock to its end: lets the loop run, then moves time on in small
 * steps while timers are pending.
 */
export async function onFakeTime<T>(clock: FakeClock, work: Promise<T>, stepMs = 50): Promise<T> {
  let done = false;
  const out = work.finally(() => {
    done = true;
  });
  for (let turns = 0; !done; turns++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (done) break;
    if (clock.pendingTimers > 0) clock.advance(stepMs);
    if (turns > 100_000) throw new Error("the work never ended");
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
