import { afterAll, beforeAll, expect, test } from "vitest";
import { ChangeNotifier, DisposableStore } from "../../src/base/index.js";
import { onFakeTime } from "../../src/core/discover/discover-fixtures.test-helper.js";
import {
  DiscoveryService,
  knowLibrary,
  startWeeklyDiscoveries,
  weekOf,
} from "../../src/core/discover/index.js";
import { ScannedTrackModel } from "../../src/core/ffi/index.js";
import { PreferencesStore } from "../../src/platform/preferences.js";
import { generatedWorld } from "../support/catalogue-world.js";
import { FakeClock } from "../support/fake-clock.js";
import { type PublicFakes, startPublicFakes } from "../support/public-fakes.js";
import { makeTempDir } from "../support/temp-dir.js";

// A fresh app home: a library, no listening yet and no discover.json; the public services are the
// local stand-ins.

const world = generatedWorld({ libraryArtists: 30, newArtists: 300, genres: ["Rock", "Jazz", "Pop"] });
/**
 * Three songs for each of 30 artists. As 30 divides by 3, an artist keeps one genre: songs 4, 34
 * and 64 are all by Artist 4 and all Jazz.
 */
const tracks = Array.from({ length: 90 }, (_, i) => {
  const artist = `Artist ${i % 30}`;
  return new ScannedTrackModel({
    id: `s${i}`,
    path: `/music/${i}.flac`,
    title: `Own Song ${i}`,
    artists: [artist],
    rawArtist: artist,
    album: "Album",
    albumArtist: artist,
    genre: ["Rock", "Jazz", "Pop"][i % 3]!,
    durationMs: 200_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
  });
});
/**
 * Months count from 0, so this is noon on 7 January 2026, local time.
 */
const wednesday = new Date(2026, 0, 7, 12).getTime();
const tmp = makeTempDir("dudar-weekly-discoveries-");
const store = new DisposableStore();
let fakes: PublicFakes;

beforeAll(async () => {
  fakes = await startPublicFakes(world);
});
afterAll(async () => {
  await store.dispose();
  await fakes?.close();
  tmp.cleanup();
});

/**
 * The least a home feed needs here: a state and a change notice. The state is set before listeners
 * are told, so they read the new one.
 */
class Home extends ChangeNotifier {
  state: { data: { topArtists: readonly string[] } | null } = { data: null };
  publish(topArtists: readonly string[]) {
    this.state = { data: { topArtists } };
    this.notifyListeners();
  }
}

test("the first home feed of a run builds the week's discoveries from the library", async () => {
  const prefs = PreferencesStore.inMemory();
  fakes.pointAt(prefs);
  const clock = new FakeClock(wednesday);
  const discovery = new DiscoveryService({ folder: tmp.dir, prefs, clock });
  const home = new Home();
  const known = knowLibrary(tracks);
  // Listening starts before the weekly work does, so its end cannot be missed. Notices that come
  // during a refresh, or while the week is still 0, are passed over.
  const built = new Promise<void>((resolve) => {
    store.add(
      discovery.addListener(() => {
        if (!discovery.state.refreshing && discovery.state.week !== 0) resolve();
      }),
    );
  });
  // The promise runs its executor at once, so the placeholder is replaced before `startOver` is
  // called.
  let startOver: () => void = () => undefined;
  const afterStart = new Promise<void>((resolve) => {
    startOver = resolve;
  });
  const weekly = startWeeklyDiscoveries(
    {
      afterStart,
      discovery,
      knowledge: () => known,
      library: { allTracks: tracks, engagements: new Map() },
      home,
      followed: () => ["Followed Only"],
      lastFmKey: async () => world.lastFmKey,
      prefs,
      clock,
    },
    store,
  );
  // Gives work already queued a turn, so a request sent too early would show in the count.
  await new Promise((resolve) => setImmediate(resolve));
  expect(fakes.requestCount()).toBe(0);

  // No listening yet: the seeds are the library's artists, never the followed one. The build
  // waits for the start's own work to be over.
  home.publish([]);
  await new Promise((resolve) => setImmediate(resolve));
  expect(fakes.requestCount()).toBe(0);
  startOver();
  await onFakeTime(clock, built);
  expect(discovery.state.week).toBe(weekOf(new Date(wednesday)));
  expect(discovery.state.refreshFailed).toBe(false);
  const shown = discovery.baseMix!.tracks;
  expect(shown.length).toBeGreaterThan(0);
  // Every library artist is named "Artist n", so the prefix shows whether a pick comes from what
  // the user already owns.
  expect(shown.every((t) => !t.artist.startsWith("Artist "))).toBe(true);

  // A later feed does not start again; opening the page finds the week fresh and asks nothing.
  fakes.reset();
  home.publish(["Artist 1"]);
  await onFakeTime(clock, weekly.start());
  expect(fakes.requestCount()).toBe(0);
  expect(discovery.baseMix!.tracks.map((t) => t.id)).toEqual(shown.map((t) => t.id));
});
