import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { generatedWorld } from "../../../test/support/catalogue-world.js";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { type PublicFakes, startPublicFakes } from "../../../test/support/public-fakes.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { onFakeTime } from "./discover-fixtures.test-helper.js";
import { DiscoveryService, type FreshInput } from "./discovery-service.js";
import { type DiscoveryMix, discoveryArtistKey, mainArtistKey, weekOfMs } from "./rules/index.js";

// Whole weekly builds against the five services' stand-ins over loopback.

const world = generatedWorld({ libraryArtists: 40, newArtists: 300, genres: ["Rock", "Jazz", "Pop"] });
/**
 * Holds keys rather than plain names, so that lookups match however the catalogue writes an
 * artist.
 */
const library = new Set(Array.from({ length: 40 }, (_, i) => discoveryArtistKey(`Artist ${i}`)));
/**
 * The seeds are artists 0 to 9 and the wide seeds 20 to 31, so the two groups do not overlap and
 * both lie within the 40 library artists.
 */
const input: FreshInput = {
  genres: ["Rock", "Jazz", "Pop"],
  knownArtist: (name) => library.has(discoveryArtistKey(name)),
  knownSong: () => false,
  lastFmKey: world.lastFmKey,
  seeds: Array.from({ length: 10 }, (_, i) => `Artist ${i}`),
  wideSeeds: Array.from({ length: 12 }, (_, i) => `Artist ${20 + i}`),
};
/**
 * Midweek and midday, so adding an hour stays in the same week and adding seven days lands in the
 * next.
 */
const wednesday = new Date(2026, 0, 7, 12).getTime();
const tmp = makeTempDir("dudar-discover-build-");
let fakes: PublicFakes;
/**
 * Numbers the folders, so a build never finds a list saved by an earlier one.
 */
let run = 0;

beforeAll(async () => {
  fakes = await startPublicFakes(world);
});
afterAll(async () => {
  await fakes.close();
  tmp.cleanup();
});
beforeEach(() => fakes.reset());

function service(clock: FakeClock) {
  const prefs = PreferencesStore.inMemory();
  fakes.pointAt(prefs);
  return new DiscoveryService({ folder: join(tmp.dir, `core-${++run}`), prefs, clock });
}

async function build(at: number): Promise<{ mix: DiscoveryMix; discovery: DiscoveryService }> {
  const clock = new FakeClock(at);
  const discovery = service(clock);
  await onFakeTime(clock, discovery.ensureFresh(input));
  // Checked first, because a failed refresh can still leave an older list in `baseMix`.
  expect(discovery.state.refreshFailed).toBe(false);
  return { mix: discovery.baseMix!, discovery };
}

const ids = (mix: DiscoveryMix) => mix.tracks.map((t) => t.id);

describe("a weekly build from the public services", () => {
  it("makes the same list of new artists for the same week and library, and another the next week", async () => {
    const { mix, discovery } = await build(wednesday);
    expect(mix.tracks).toHaveLength(30);
    expect(mix.reserve.length).toBeLessThanOrEqual(12);
    expect(mix.seeds).toHaveLength(6);
    expect([...mix.sources].sort()).toEqual(["deezer", "lastfm", "listenbrainz"]);
    const perArtist = new Map<string, number>();
    // The reserve is checked together with the shown songs, since its songs can take a dismissed
    // one's place.
    for (const t of [...mix.tracks, ...mix.reserve]) {
      const key = mainArtistKey(t.artist);
      perArtist.set(key, (perArtist.get(key) ?? 0) + 1);
      expect(library.has(key)).toBe(false);
      expect(t.previewUrl.startsWith("https://")).toBe(true);
    }
    expect(Math.max(...perArtist.values())).toBeLessThanOrEqual(2);
    expect(mix.tracks.some((t) => t.because.startsWith("genre:"))).toBe(true);
    // Thirty covers for thirty shown songs, so none are stored for the reserve.
    expect(readdirSync(discovery.coversFolder)).toHaveLength(30);
    expect(discovery.state.week).toBe(weekOfMs(wednesday));

    // One hour later in a new folder: the list is built again rather than read back, so equal ids
    // show that the choice depends on the week and not on the moment.
    const again = await build(wednesday + 3_600_000);
    expect(ids(again.mix)).toEqual(ids(mix));
    // Seven days of 86,400,000 ms each.
    const nextWeek = await build(wednesday + 7 * 86_400_000);
    expect(ids(nextWeek.mix)).not.toEqual(ids(mix));
  });

  it("waits out the catalogue's quota answers and gives the same list", async () => {
    const { mix } = await build(wednesday);
    // Clears the request record too, so the first six requests read below belong to the second
    // build.
    fakes.reset();
    fakes.deezer.controls.quotaNext(5);
    const patient = await build(wednesday);
    expect(ids(patient.mix)).toEqual(ids(mix));
    // Five quota answers and the try that succeeds make six requests. A single distinct path shows
    // that the same request was repeated rather than skipped.
    const quota = fakes.deezer.requests.slice(0, 6).map((r) => r.path);
    expect(new Set(quota).size).toBe(1);
  });

  it("goes on without a service that refuses, and keeps last week's list when none answers", async () => {
    fakes.lastfm.controls.failNext(429, 1_000);
    const { mix, discovery } = await build(wednesday);
    expect(mix.tracks.length).toBeGreaterThan(0);
    expect(mix.sources.has("lastfm")).toBe(false);
    // The count is far above what a build asks for, so no service recovers partway through.
    for (const fake of fakes.all) fake.controls.failNext(503, 10_000);
    const clock = new FakeClock(wednesday + 7 * 86_400_000);
    // Reuses the current `run` number without raising it, so this service opens the folder the
    // first build saved to and starts from last week's list.
    const later = new DiscoveryService({
      folder: join(tmp.dir, `core-${run}`),
      prefs: (() => {
        const prefs = PreferencesStore.inMemory();
        fakes.pointAt(prefs);
        return prefs;
      })(),
      clock,
    });
    await onFakeTime(clock, later.ensureFresh(input));
    expect(later.state.refreshFailed).toBe(true);
    expect(ids(later.baseMix!)).toEqual(ids(mix));
    // The week does not move on after a failed refresh, so the kept list still counts as last
    // week's.
    expect(later.state.week).toBe(discovery.state.week);
  });
});
