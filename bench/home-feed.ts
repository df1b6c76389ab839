import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import type { HomeTrack } from "../src/core/home/index.js";
import type { ListenSegment } from "../src/core/stats/index.js";
import { PreferencesStore } from "../src/platform/preferences.js";

// The built core, as the app runs it: its worker then loads plain JavaScript, not sources compiled
// on the way in (`npm run bench:home` builds the core first).
const built = (path: string) => new URL(`../dist/${path}`, import.meta.url).href;
const { HomeFeed } = (await import(
  built("core/home/index.js")
)) as typeof import("../src/core/home/index.js");
const { DudarDatabase } = (await import(
  built("core/database/index.js")
)) as typeof import("../src/core/database/index.js");
const { HistoryCopy } = (await import(
  built("core/stats/index.js")
)) as typeof import("../src/core/stats/index.js");

/**
 * The home feed over a large library and a long history, computed in its worker: the history as
 * the core's shared copy reads it from the database at a first start and from its image at a later
 * one, the first computation (packing the library and the history included), then the median of
 * three more after new play counters, and the longest the core's event loop was held while they ran.
 */

const songCount = 100_000;
const segmentCount = 1_000_000;

// A small fixed generator, so every run measures the same library and history.
let state = 0x5eed_1234;
function random(): number {
  state = (Math.imul(state ^ (state >>> 15), 0x2c1b_3c6d) + 0x6d2b_79f5) | 0;
  return (state >>> 0) / 4_294_967_296;
}

const genres = ["Rock", "Pop", "Jazz", "Electronic", "Folk", "Hip-Hop", "Classical", null];
const tracks: HomeTrack[] = [];
for (let i = 0; i < songCount; i++) {
  const artist = `Artist ${i % 9_000}`;
  tracks.push({
    id: `/music/${i % 9_000}/${i}.flac`,
    title: `Title ${i}`,
    artists: i % 10 === 0 ? [artist, `Guest ${i % 500}`] : [artist],
    rawArtist: artist,
    album: `Album ${i % 20_000}`,
    albumArtist: artist,
    genre: genres[i % genres.length]!,
    durationMs: 120_000 + Math.floor(random() * 240_000),
    coverCachePath: i % 3 === 0 ? null : `/covers/${i % 20_000}.jpg`,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
  });
}

// A year of plays of one to four pieces, popular songs more often, ending an hour ago.
const now = Date.now();
const history: ListenSegment[] = new Array(segmentCount);
let at = now - 365 * 86_400_000;
const step = (365 * 86_400_000 - 3_600_000) / segmentCount;
for (let n = 0, play = 0; n < segmentCount; play++) {
  const song = tracks[Math.floor(random() ** 2 * songCount)]!;
  const pieces = 1 + Math.floor(random() * 4);
  for (let k = 0; k < pieces && n < segmentCount; k++, n++) {
    const length = 1_000 + Math.floor(random() * 59_000);
    history[n] = {
      playId: `play-${play}`,
      trackId: song.id,
      startMs: at,
      endMs: at + length,
      spot: null,
      spotHost: null,
    };
    at += step;
  }
}

function engagementOf(plays: number) {
  const map = new Map<
    string,
    { playCount: number; totalListenMs: number; lastPlayedSec: number; isFavorite: boolean }
  >();
  for (let i = 0; i < songCount; i += 3) {
    map.set(tracks[i]!.id, {
      playCount: plays + (i % 7),
      totalListenMs: (i % 50) * 60_000,
      lastPlayedSec: Math.trunc((now - (i % 400) * 86_400_000) / 1000),
      isFavorite: i % 97 === 0,
    });
  }
  return map;
}

// The history written to a database file and read back through the core's shared copy, as the
// app's feed gets it; the first read is timed on its own, and the feed then gets the copy's list.
const folder = mkdtempSync(join(tmpdir(), "dudar-home-bench-"));
const database = new DudarDatabase({ path: join(folder, "library.db") });
const db = await database.database;
const insert = db.prepare(
  "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, ?, ?, ?)",
);
db.transaction(() => {
  for (const s of history) insert.run(s.playId, s.trackId, s.startMs, s.endMs);
})();
// The first start reads the table and leaves the image a later start reads with the rows since.
const imagePath = join(folder, "history-image.bin");
/** The first start's read; its copy is let go, as that start's process ends. */
async function firstStart(): Promise<number> {
  const t = performance.now();
  const firstCopy = new HistoryCopy(database, { imagePath });
  await firstCopy.segments();
  const ms = performance.now() - t;
  await firstCopy.imageWritten;
  return ms;
}
const loadMs = await firstStart();
// A later start: the columns first, as the app's home and statistics read them, then the records.
const columnsDelay = monitorEventLoopDelay({ resolution: 1 });
columnsDelay.enable();
const ts = performance.now();
const copy = new HistoryCopy(database, { imagePath });
await copy.columns();
const startColumnsMs = performance.now() - ts;
columnsDelay.disable();
const startDelay = monitorEventLoopDelay({ resolution: 1 });
startDelay.enable();
const loaded = await copy.segments();
const startLoadMs = performance.now() - ts;
startDelay.disable();

const feed = new HomeFeed<HomeTrack>({
  loadHistory: () => copy.segments(),
  prefs: async () => PreferencesStore.inMemory(),
});

/**
 * Runs one computation to its publication with the month's figures; answers its time, the time of
 * its first publication (a first home is shown before its month's figures) and the loop's longest hold.
 */
async function timed(trigger: () => void): Promise<{ ms: number; shownMs: number; blockMs: number }> {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  let shownMs = -1;
  const published = new Promise<void>((resolve) => {
    const stop = feed.addListener(() => {
      if (shownMs < 0) shownMs = performance.now() - t;
      if (!feed.data?.month) return;
      stop();
      resolve();
    });
  });
  delay.enable();
  const t = performance.now();
  trigger();
  await published;
  const ms = performance.now() - t;
  delay.disable();
  return { ms, shownMs, blockMs: delay.max / 1e6 };
}

// The counters are made before each run: making them is the bench's work, not the feed's.
const counters = engagementOf(1);
const first = await timed(() => feed.update(tracks, counters));
const runs: { ms: number; shownMs: number; blockMs: number }[] = [];
for (let i = 0; i < 3; i++) {
  const next = engagementOf(2 + i);
  runs.push(await timed(() => feed.update(tracks, next)));
}
const median = [...runs].sort((a, b) => a.ms - b.ms)[1]!;
const block = Math.max(...runs.map((r) => r.blockMs));
feed.dispose();
database.close();
rmSync(folder, { recursive: true, force: true });

console.log(`songs=${songCount}`);
console.log(`segments=${segmentCount}`);
console.log(`daily_picks=${feed.data?.daily.length ?? 0}`);
console.log(`genre_mixes=${feed.data?.mixes.length ?? 0}`);
console.log(`history_loaded=${loaded.length}`);
console.log(`history_load_ms=${Math.round(loadMs)}`);
console.log(`history_start_columns_ms=${Math.round(startColumnsMs)}`);
console.log(`history_start_columns_block_ms=${Math.round(columnsDelay.max / 1e6)}`);
// The records after the columns: what a reader of the whole list (a smart playlist) waits for.
console.log(`history_start_load_ms=${Math.round(startLoadMs)}`);
console.log(`history_start_load_block_ms=${Math.round(startDelay.max / 1e6)}`);
// 0 when the later start took the image: 1 means it read the table again.
console.log(`history_start_table_reads=${copy.fullReads}`);
// The first home shown, before its month's figures; then the whole first computation.
console.log(`first_shown_ms=${Math.round(first.shownMs)}`);
console.log(`first_compute_ms=${Math.round(first.ms)}`);
console.log(`first_core_loop_block_ms=${Math.round(first.blockMs)}`);
console.log(`core_loop_block_ms=${Math.round(block)}`);
// The longest over every phase: the history's columns, its start, the first computation and the later ones.
const phases = [columnsDelay.max / 1e6, startDelay.max / 1e6, first.blockMs, block];
console.log(`loop_block_max_ms=${Math.round(Math.max(...phases))}`);
console.log(`home_compute_ms=${Math.round(median.ms)}`);
