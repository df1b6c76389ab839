import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import {
  computeRanges,
  type ListenSegment,
  type StatsTrack,
  segmentColumns,
  statsInBackground,
} from "../src/core/stats/index.js";

/**
 * All five statistics ranges over a large synthetic history. The history is read into numbered
 * columns once per change (timed on its own, and together with the ranges as a reload pays it); the
 * ranges are then computed from those columns: the first computation (cold code), the same work in a
 * worker thread with its copies both ways, and last the median of three more runs, which is what
 * every opening of the page pays.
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
const workerMs = performance.now() - t1;

console.log(`segments=${columns.count}`);
console.log(`songs=${songCount}`);
console.log(`plays=${play}`);
console.log(`counted_plays_all=${stats.all?.plays ?? 0}`);
console.log(`read_into_columns_ms=${Math.round(median(readInto))}`);
console.log(`reload_with_read_ms=${Math.round(median(reload))}`);
console.log(`first_run_ms=${Math.round(firstMs)}`);
console.log(`in_worker_with_copies_ms=${Math.round(workerMs)}`);
console.log(`all_ranges_ms=${Math.round(median(again))}`);
