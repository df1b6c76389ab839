/*
 * Writes a 300-song library and a year of plays to a database file, then starts the home feed over
 * it three times to show that the Daily Mix holds for a day and changes with the next. start()
 * opens the same library.db and prefs.json on each run, so a later start finds what an earlier one
 * left. One run must be stopped before the next begins, and a single fake clock carries the time
 * across them.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DudarDatabase } from "../../src/core/database/index.js";
import { ScannedTrackModel } from "../../src/core/ffi/index.js";
import { HomeFeed, historyFromRows, kHomeMixesKey, segmentCountOf } from "../../src/core/home/index.js";
import { PreferencesStore } from "../../src/platform/preferences.js";
import { FakeClock } from "../support/fake-clock.js";
import { makeTempDir } from "../support/temp-dir.js";

const dayMs = 86_400_000;
/**
 * Months count from 0, so this is 5 March 2026 at 10:00 local time. Eight hours later is still the
 * 5th; a further day gives the 6th.
 */
const today = new Date(2026, 2, 5, 10).getTime();
const genres = ["Rock", "Jazz", "Folk", "Soul", "Pop", null];

function library(): ScannedTrackModel[] {
  // The remainders spread the songs over 35 artists, 60 albums and six genre values. One of those
  // is null, so 50 songs have no genre.
  return Array.from({ length: 300 }, (_, i) => {
    const artist = `Artist ${i % 35}`;
    return new ScannedTrackModel({
      id: `/music/${artist}/${i}.flac`,
      path: `/music/${artist}/${i}.flac`,
      title: `Song ${i}`,
      artists: [artist],
      rawArtist: artist,
      album: `Album ${i % 60}`,
      albumArtist: artist,
      genre: genres[i % genres.length],
      durationMs: 150_000 + (i % 9) * 20_000,
      formatLabel: "FLAC",
      isLossless: true,
      isHiRes: false,
    });
  });
}

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir("dudar-home-");
});
afterEach(() => temp.cleanup());

/** One start of the app over the files in the temporary folder, at the clock's time. */
async function start(clock: FakeClock) {
  const database = new DudarDatabase({ path: join(temp.dir, "library.db") });
  const prefs = PreferencesStore.open(join(temp.dir, "prefs.json"));
  const feed = new HomeFeed<ScannedTrackModel>({
    loadHistory: async () => historyFromRows(await database.loadListenSegments()),
    prefs: async () => prefs,
    clock,
    // A constant draw, so a difference between two starts comes from the day or the stored data
    // and not from chance.
    random: () => 0.37,
  });
  feed.update(await database.loadAllTracks(), await database.loadEngagements());
  // The feed computes in its worker, which a busy machine may be slow to start.
  // The whole home: a first one may come ahead of its month's figures and of the stored mixes.
  await vi.waitFor(() => expect(feed.data?.month).toBeTruthy(), { timeout: 15_000 });
  return {
    feed,
    prefs,
    database,
    async stop() {
      // Preferences are flushed to disk here because the next start() reads the stored mixes from
      // the same file.
      await prefs.flush();
      database.close();
    },
  };
}

describe("the home feed over a stored library and a year of listening", () => {
  it("gives the same Daily Mix after a restart on the same day, and another the next day", async () => {
    const setup = new DudarDatabase({ path: join(temp.dir, "library.db") });
    const songs = library();
    await setup.upsertScannedTracks(songs);
    // A year of evenings, a few songs each, written as the listening tracker writes them.
    let play = 0;
    for (let d = 365; d >= 1; d--) {
      // Two to five songs a day, by the remainder of d: 1277 plays over the 365 days.
      for (let k = 0; k < 2 + (d % 4); k++) {
        // The index stays below 120, so the other 180 songs of the library are left unheard.
        const song = songs[(d * 17 + k * 29) % 120]!;
        // Ten in the morning plus nine hours is about 19:00, d days back. Songs start ten minutes
        // apart and last two, so plays do not overlap.
        const startMs = today - d * dayMs + 9 * 3_600_000 + k * 600_000;
        await setup.addListenSegment({
          playId: `play-${play++}`,
          trackId: song.id,
          startMs,
          endMs: startMs + 120_000,
        });
        await setup.recordPlay(song.id);
      }
    }
    setup.close();

    const clock = new FakeClock(today);
    const first = await start(clock);
    expect(segmentCountOf(first.feed.data!.history)).toBeGreaterThan(900);
    // The mix to remember is the one made by regenerate(), so the restart has to bring back that
    // one and not merely repeat a first calculation.
    await first.feed.regenerate();
    const mix = first.feed.data!.daily.map((p) => [p.track.id, p.reasonText]);
    expect(mix).toHaveLength(30);
    await first.stop();

    clock.advance(8 * 3_600_000);
    const again = await start(clock);
    expect(again.feed.data!.daily.map((p) => [p.track.id, p.reasonText])).toEqual(mix);
    await again.stop();

    clock.advance(dayMs);
    const tomorrow = await start(clock);
    // Ids alone are compared, so a changed reason text over the same songs would not pass as a new
    // mix.
    expect(tomorrow.feed.data!.daily.map((p) => p.track.id)).not.toEqual(mix.map(([id]) => id));
    expect(JSON.parse(tomorrow.prefs.getString(kHomeMixesKey)!)).toMatchObject({
      day: 20260306,
      seed: 20260306,
    });
    await tomorrow.stop();
  });
});
