// The Tracks view's filter and sort over 100,000 listed songs, as the view runs them
// (run with `npx tsx bench/library-filters.ts`; BENCH_SONGS changes the count).
import { performance } from "node:perf_hooks";
import type { TrackSortField } from "../src/core/library/index.js";
import { type LibraryFilter, memoFilterAndSort } from "../src/ui/library/library-filter-model.js";

/**
 * Only an unset BENCH_SONGS falls back to 100,000; an empty one becomes 0 and gives an empty list.
 */
const count = Number(process.env.BENCH_SONGS ?? 100_000);
const now = Math.floor(Date.now() / 1000);

/**
 * Titles are scattered so that sorting by title has real work: at 100,000 songs, song 1 is "Song
 * 7919" and song 13 is "Song 2947" (102,947 modulo the count).
 */
const songs = Array.from({ length: count }, (_, i) => ({
  id: `s${i}`,
  path: `/music/Artist ${i % 2000}/Album ${Math.floor(i / 12)}/${i}.flac`,
  title: `Song ${(i * 7919) % count}`,
  rawArtist: `Artist ${i % 2000}`,
  album: `Album ${Math.floor(i / 12)}`,
  trackNumber: (i % 12) + 1,
  discNumber: 1,
  year: 1960 + (i % 60),
  durationMs: 180_000 + (i % 120_000),
  sampleRate: i % 5 === 0 ? 96000 : 44100,
  bitDepth: i % 5 === 0 ? 24 : 16,
  isLossless: i % 2 === 0,
  isHiRes: i % 5 === 0,
}));
/**
 * Dates in seconds, like `now`, over 90 different days, so many songs tie when sorted by date.
 */
const addedDates = new Map(songs.map((s, i) => [s.id, now - (i % 90) * 86_400]));
/**
 * The second `i` counts the kept songs, not all of them: s33 is kept as number 11 and so is a
 * favorite. Two thirds of the songs have no entry at all.
 */
const engagements = new Map(
  songs
    .filter((_, i) => i % 3 === 0)
    .map((s, i) => [s.id, { id: s.id, playCount: i % 40, isFavorite: i % 11 === 0 }]),
);

const run = memoFilterAndSort<(typeof songs)[number]>();
const cases: [LibraryFilter, TrackSortField, boolean][] = [
  ["all", "dateAdded", false],
  ["all", "title", true],
  ["all", "artist", true],
  ["all", "album", true],
  ["all", "playCount", false],
  ["favorites", "dateAdded", false],
  ["hires", "sampleRate", false],
  ["recent", "dateAdded", false],
  ["unplayed", "title", true],
];
for (const [filter, sortField, ascending] of cases) {
  // One object serves both calls below, so the second is timed on identical inputs.
  const inputs = {
    songs,
    extras: [],
    engagements,
    addedDates,
    linked: null,
    filter,
    origin: "all" as const,
    sortField,
    ascending,
    nowSec: now,
  };
  const start = performance.now();
  const shown = run(inputs);
  const first = performance.now() - start;
  const again = performance.now();
  run(inputs);
  const memo = performance.now() - again;
  console.log(
    `${filter.padEnd(9)} ${sortField.padEnd(10)} ${String(shown.length).padStart(7)} songs  ${first.toFixed(1).padStart(7)} ms, again ${memo.toFixed(3)} ms`,
  );
}
