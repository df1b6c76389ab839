import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { DudarDatabase } from "../src/core/database/index.js";
import { HistoryColumns, type HistoryRow } from "../src/core/stats/history-columns.js";
import {
  computeRanges,
  HistoryCopy,
  type ListenSegment,
  type StatsTrack,
  segmentColumns,
  statsInBackground,
} from "../src/core/stats/index.js";
import { StatsThread } from "../src/core/stats/stats-thread.js";

/**
 * All five statistics ranges over a large synthetic history. The history is read into numbered
 * columns once per change (timed on its own, and together with the ranges as a reload pays it); the
 * ranges are then computed from those columns: the first computation (cold code), the same work in a
 * worker thread with its copies both ways, and last the median of three more runs, which is what
 * every opening of the page pays. The worker figures: a one-shot thread, the long-lived thread's
 * first request (its start and the whole history) and then a request after new listening, which is
 * what a page opening pays. Last, the history is read from a real database file of the same size
 * through the shared copy while the loop's longest stall is watched.
 */

const segmentCount = 1_000_000;
const songCount = 100_000;
const ranges = ["today", "week", "month", "year", "all"] as const;

// A small fixed generator, so every run measures the same history.
let seed = 0x2f6b_1c3d;
function random(): number {
  seed = (Math.imul(seed ^ (seed >>> 15), 0x2c1b_3c6d) + 0x6d2b_79f5) | 0;
  return (seed >>> 0) / 4_294_967_296;
}

const genres = ["Rock", "Pop", "Jazz; Blues", "Electronic/Dance", "Folk", "Hip-Hop", "Classical"];
const tracks = new Map<string, StatsTrack>();
for (let i = 0; i < songCount; i++) {
  const id = `song-${i}`;
  const artist = `Artist ${i % 9_000}`;
  tracks.set(id, {
    id,
    title: `Title ${i}`,
    artists: i % 10 === 0 ? [artist, `Guest ${i % 500}`] : [artist],
    album: `Album ${i % 20_000}`,
    albumArtist: artist,
    durationMs: 120_000 + Math.floor(random() * 240_000),
    genre: genres[i % genres.length]!,
    coverPath: i % 3 === 0 ? null : `/covers/${i % 20_000}.jpg`,
    formatLabel: "FLAC",
    isLossless: true,
    isHires: false,
  });
}

// Plays of one to four pieces with short gaps, popular songs more often, ending an hour ago.
const now = Date.now();
const starts = new Float64Array(segmentCount);
const lengths = new Float64Array(segmentCount);
const playOf = new Int32Array(segmentCount);
const songOf = new Int32Array(segmentCount);
const roomOf = new Uint8Array(segmentCount);
let at = 0;
let play = 0;
for (let n = 0; n < segmentCount; play++) {
  const song = Math.floor(random() ** 2 * songCount);
  const room = random() < 0.05 ? (random() < 0.5 ? 1 : 2) : 0;
  const pieces = 1 + Math.floor(random() * 4);
  for (let k = 0; k < pieces && n < segmentCount; k++, n++) {
    starts[n] = at;
    lengths[n] = 1_000 + Math.floor(random() * 59_000);
    playOf[n] = play;
    songOf[n] = song;
    roomOf[n] = room;
    at += lengths[n]! + Math.floor(random() * 3_000);
  }
  at += Math.floor(random() * 200_000);
}
const shift = now - 3_600_000 - at;
let segments: ListenSegment[] | null = new Array(segmentCount);
let playId = "";
for (let n = 0; n < segmentCount; n++) {
  if (n === 0 || playOf[n] !== playOf[n - 1]) playId = `play-${playOf[n]}`;
  const startMs = starts[n]! + shift;
  const room = roomOf[n]!;
  segments[n] = {
    playId,
    trackId: `song-${songOf[n]}`,
    startMs,
    endMs: startMs + lengths[n]!,
    spot: room === 1 ? "own" : room === 2 ? "guest" : null,
    spotHost: room === 2 ? `Host ${playOf[n]! % 40}` : null,
  };
}

const median = (runs: number[]) => runs.sort((a, b) => a - b)[Math.floor(runs.length / 2)]!;

// A reload: a fresh list of records read into columns, then all five ranges.
const reload: number[] = [];
const readInto: number[] = [];
for (let i = 0; i < 3; i++) {
  const fresh = segments.slice();
  const t = performance.now();
  const c = segmentColumns(fresh);
  readInto.push(performance.now() - t);
  computeRanges(c, tracks, now, ranges);
  reload.push(performance.now() - t);
}
const columns = segmentColumns(segments);
// What the statistics hold from here on is the columns, not the records; the generator's records
// are swept before the timing, so that the runs pay only for their own garbage.
segments = null;
setFlagsFromString("--expose-gc");
(runInNewContext("gc") as () => void)();

const t0 = performance.now();
const stats = computeRanges(columns, tracks, now, ranges);
const firstMs = performance.now() - t0;

const again: number[] = [];
for (let i = 0; i < 3; i++) {
  const t = performance.now();
  computeRanges(columns, tracks, now, ranges);
  again.push(performance.now() - t);
}

const t1 = performance.now();
await statsInBackground(columns, tracks, now, ranges);
const oneShotMs = performance.now() - t1;

// The same history as stored rows, host names placed back by segment.
const hostOf = new Map<number, string>();
for (let h = 0; h < columns.hostAt.length; h++) hostOf.set(columns.hostAt[h]!, columns.hosts[h]!);
const sideNames = [null, "own", "guest"] as const;
const rowAt = (i: number): HistoryRow => [
  i + 1,
  `play-${columns.play[i]}`,
  columns.trackIds[columns.track[i]!]!,
  columns.start[i]!,
  columns.end[i]!,
  sideNames[columns.side[i]!]!,
  hostOf.get(i) ?? null,
];

// The long-lived thread over the copy's columns: the last hour's plays held back, then added in
// three steps, each followed by a request as a page opening after new listening makes.
let held: HistoryColumns | null = new HistoryColumns(columns.count);
let firstRecent = columns.count;
while (firstRecent > 0 && columns.start[firstRecent - 1]! > now - 4_200_000) firstRecent--;
for (let i = 0; i < firstRecent; i++) held.push(rowAt(i));
const recent = Array.from({ length: columns.count - firstRecent }, (_, k) => rowAt(firstRecent + k));
const thread = new StatsThread();
// The thread does not hold the process open (the app's servers do); here a timer does.
const keepAlive = setInterval(() => {}, 1_000);
const t2 = performance.now();
await thread.run(held!.snapshot(), tracks, now, ranges);
const coldMs = performance.now() - t2;
const warm: number[] = [];
for (let k = 0; k < 3; k++) {
  held!.withRows(
    recent.slice(Math.floor((k * recent.length) / 3), Math.floor(((k + 1) * recent.length) / 3)),
  );
  const t = performance.now();
  await thread.run(held!.snapshot(), tracks, now, ranges);
  warm.push(performance.now() - t);
}
const workerMs = median(warm);
await thread.close();
clearInterval(keepAlive);

// The history read from a real file through the shared copy, the loop watched for stalls.
const dir = mkdtempSync(join(tmpdir(), "dudar-bench-stats-"));
const database = new DudarDatabase({ path: join(dir, "bench.db") });
const db = await database.database;
const insert = db.prepare(
  "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms, spot, spot_host) VALUES (?, ?, ?, ?, ?, ?)",
);
db.transaction(() => {
  for (let i = 0; i < columns.count; i++) {
    const r = rowAt(i);
    insert.run(r[1], r[2], r[3], r[4], r[5], r[6]);
  }
})();
held = null;
let longestStall = 0;
let watching = true;
let last = performance.now();
const watch = () => {
  const t = performance.now();
  longestStall = Math.max(longestStall, t - last);
  last = t;
  if (watching) setImmediate(watch);
};
const copy = new HistoryCopy(database);
const t4 = performance.now();
setImmediate(watch);
const read = await copy.columns();
const readMs = performance.now() - t4;
const readStall = longestStall;
// The same copy as records, which the home feed and the smart playlists take.
longestStall = 0;
await copy.segments();
const recordsStall = longestStall;
watching = false;
database.close();
rmSync(dir, { recursive: true, force: true });

console.log(`segments=${columns.count}`);
console.log(`songs=${songCount}`);
console.log(`plays=${play}`);
console.log(`counted_plays_all=${stats.all?.plays ?? 0}`);
console.log(`read_into_columns_ms=${Math.round(median(readInto))}`);
console.log(`reload_with_read_ms=${Math.round(median(reload))}`);
console.log(`first_run_ms=${Math.round(firstMs)}`);
console.log(`history_read_segments=${read.count}`);
console.log(`history_read_ms=${Math.round(readMs)}`);
console.log(`history_records_loop_block_ms=${Math.round(recordsStall)}`);
console.log(`history_read_loop_block_ms=${Math.round(readStall)}`);
console.log(`one_shot_worker_ms=${Math.round(oneShotMs)}`);
console.log(`in_worker_cold_ms=${Math.round(coldMs)}`);
console.log(`in_worker_with_copies_ms=${Math.round(workerMs)}`);
console.log(`all_ranges_ms=${Math.round(median(again))}`);
