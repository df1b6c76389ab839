// Search-as-you-type and smart playlist speed over 100,000 synthetic songs.
import { performance } from "node:perf_hooks";
import { ScannedTrackModel, trackIdForPath } from "../src/core/ffi/index.js";
import { LibraryOrganizer } from "../src/core/library/index.js";
import { LibrarySearchIndex, librarySnapshots, UnifiedSearch } from "../src/core/search/index.js";
import { searchResultsView } from "../src/core/search/search-contract.js";
import {
  evaluateSmartPlaylist,
  type SmartEngagement,
  SmartGroup,
  SmartPlaylist,
  SmartRule,
  type SmartSegment,
} from "../src/core/smart/index.js";

/**
 * Only an unset variable falls back to the default; BENCH_SONGS=1000 gives a quicker run on a
 * smaller library.
 */
const count = Number(process.env.BENCH_SONGS ?? 100_000);
const queries = 1_000;

// A fixed generator, so every run measures the same library and the same typing.
let state = 0x2545f491;
/**
 * Each call moves the shared state on and mixes it into a number from 0 up to but not including 1.
 * The library, the queries and their order all draw from this one sequence, so one extra call
 * early on changes everything drawn after it and makes figures incomparable with earlier runs.
 */
function rand(): number {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}
/**
 * Since rand() stays below 1, the index stays inside the list; the list must not be empty.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;

/**
 * Accents, capitals and ß are mixed in, so both the songs and the typed queries contain more than
 * plain ASCII.
 */
const words = [
  "love",
  "night",
  "Café",
  "río",
  "heart",
  "Straße",
  "blue",
  "fire",
  "dream",
  "señor",
  "rain",
  "gold",
  "summer",
  "ÉTÉ",
  "city",
  "lights",
  "wild",
  "forever",
  "ocean",
  "midnight",
  "élan",
  "moon",
  "sky",
  "road",
];
const genres = ["Rock", "Pop/Rock", "Jazz", "Electronic; House", "Classical", "Hip-Hop"];

function phrase(n: number): string {
  return Array.from({ length: n }, () => pick(words)).join(" ");
}

/**
 * A fixed date, not the clock, so rules that look back from now see the same ages in every run.
 */
const now = Date.UTC(2026, 0, 1);
const tracks: ScannedTrackModel[] = [];
// About one artist for every 25 songs, as in a large personal library.
const artistNames = Array.from({ length: Math.max(1, Math.floor(count / 25)) }, (_, k) =>
  `${phrase(1)} ${pick(["Band", "Trio", "& The Crew", "Orchestra", ""])} ${k}`.replace("  ", " "),
);
// Twelve songs in a row share an album and an artist. At 100,000 songs that makes 8,334 albums
// over 4,000 artists, so the artist index wraps round and an artist gets two or three albums.
for (let i = 0; i < count; i++) {
  const artist = artistNames[Math.floor(i / 12) % artistNames.length]!;
  const album = `${phrase(2)} ${Math.floor(i / 12)}`;
  // The album's number and the position within it make each path unique, and the id is derived
  // from the path.
  const path = `/music/${artist}/${album}/${String(i % 12).padStart(2, "0")}.flac`;
  const hiRes = i % 5 === 0;
  // Remainders of i spread the properties: song 37 gets a two-word title, track number 2, the year
  // 1997, standard resolution and a single artist.
  tracks.push(
    new ScannedTrackModel({
      id: trackIdForPath(path),
      path,
      title: `${phrase(1 + (i % 4))} (Live)`,
      artists: i % 7 === 0 ? [artist, "Guest"] : [artist],
      rawArtist: i % 7 === 0 ? `${artist} feat. Guest` : artist,
      album,
      albumArtist: artist,
      trackNumber: (i % 12) + 1,
      discNumber: 1,
      year: 1960 + (i % 60),
      genre: pick(genres),
      durationMs: 120_000 + (i % 240_000),
      sampleRate: hiRes ? 96_000 : 44_100,
      bitDepth: hiRes ? 24 : 16,
      bitrateKbps: hiRes ? 2_800 : 900,
      formatLabel: hiRes ? "FLAC • 24-bit / 96.0 kHz" : "FLAC • 16-bit / 44.1 kHz",
      isLossless: true,
      isHiRes: hiRes,
    }),
  );
}
const albums = LibraryOrganizer.groupAlbums(tracks);
const artists = LibraryOrganizer.groupArtists(tracks);

/**
 * The grouping above is already done, so index_ms covers the index's constructor alone.
 */
const t0 = performance.now();
const index = new LibrarySearchIndex({ tracks, albums, artists });
const indexMs = performance.now() - t0;

// Typed prefixes: each query is a phrase typed one character at a time.
const typed: string[] = [];
while (typed.length < queries) {
  const target = phrase(1 + Math.floor(rand() * 3));
  // "rain" adds "r", "ra", "rai" and "rain"; the last phrase is cut short once the list is full.
  for (let n = 1; n <= target.length && typed.length < queries; n++) typed.push(target.slice(0, n));
}
// One untimed match first, so first-call costs stay out of the samples.
index.match("warm up");
const micros: number[] = [];
let hits = 0;
for (const q of typed) {
  const start = performance.now();
  const m = index.match(q);
  micros.push((performance.now() - start) * 1000);
  hits += m.tracks.length;
}
// at() reads positions straight from this array, so the sort must come before it; with 1,000
// samples, p = 0.95 reads index 950.
micros.sort((a, b) => a - b);
const at = (p: number) => micros[Math.min(micros.length - 1, Math.floor(p * micros.length))]!;

// The whole answer the view waits for: the match, the composed emission and its view, with no
// online source; the first one also groups and folds the library.
const unified = new UnifiedSearch({
  librarySnapshot: librarySnapshots(() => tracks),
  catalogSearch: async () => ({ artists: [], releases: [], tracks: [] }),
  providers: () => [],
  providerSearch: async () => [],
  onlineAllowed: () => false,
  audioSourceFor: () => "",
  urlHandlers: () => [],
});
/**
 * The clock stops once listen and cancel return, so work deferred past them is not counted.
 */
const answer = (q: string): number => {
  const start = performance.now();
  const sub = unified.search(q).listen((r) => searchResultsView(r));
  sub.cancel();
  return performance.now() - start;
};
/**
 * Must be the first call to answer, or the one-off grouping and folding would land in the first
 * typed query's sample.
 */
const firstAnswerMs = answer("l");
const answers: number[] = [];
const oneLetter: number[] = [];
for (const q of typed) {
  const ms = answer(q);
  answers.push(ms);
  if (q.length === 1) oneLetter.push(ms);
}
/**
 * Sorts a copy, unlike micros above, and clamps the index so that p = 1 still reads the last
 * value.
 */
const pct = (list: number[], p: number) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
};

const engagements = new Map<string, SmartEngagement>();
const history: SmartSegment[] = [];
// A third of the songs have been played. Song 33 gets 16 plays, is a favorite and was last played
// 33 days before now.
for (let i = 0; i < count; i += 3) {
  const id = tracks[i]!.id;
  engagements.set(id, {
    playCount: i % 17,
    totalListenMs: (i % 17) * 150_000,
    lastPlayedSec: Math.floor((now - (i % 400) * 86_400_000) / 1000),
    isFavorite: i % 11 === 0,
  });
  // One 200-second play per song, ending up to 59 days back, so the 30-day plays rule finds some
  // inside its period and some outside.
  history.push({
    playId: `p${i}`,
    trackId: id,
    startMs: now - (i % 60) * 86_400_000 - 200_000,
    endMs: now - (i % 60) * 86_400_000,
  });
}
const smart = new SmartPlaylist({
  id: "sp_bench",
  rules: new SmartGroup({
    all: true,
    rules: [
      new SmartRule({ field: "genre", op: "contains", text: "rock" }),
      new SmartRule({ field: "year", op: "between", number: 1970, number2: 2010 }),
      new SmartRule({ field: "plays", op: "gte", number: 1, periodDays: 30 }),
      new SmartRule({ field: "title", op: "notContains", text: "night" }),
    ],
    groups: [
      new SmartGroup({
        all: false,
        rules: [
          new SmartRule({ field: "hiRes", op: "isTrue" }),
          new SmartRule({ field: "lastPlayed", op: "inLast", number: 6, unit: "months" }),
        ],
      }),
    ],
  }),
  sort: "lastPlayed",
  ascending: false,
  limit: 100,
});
/**
 * A single evaluation is timed, with no warm-up, so smart_ms is one sample and not a median.
 */
const s0 = performance.now();
const picked = evaluateSmartPlaylist(smart, {
  tracks,
  now,
  engagements,
  ratings: new Map(),
  history,
  added: new Map(),
  playlists: new Map(),
});
const smartMs = performance.now() - s0;

console.log(`songs=${count}`);
console.log(`index_ms=${indexMs.toFixed(1)}`);
console.log(`query_p50_us=${at(0.5).toFixed(0)}`);
console.log(`smart_ms=${smartMs.toFixed(1)}`);
console.log(`smart_songs=${picked.length}`);
console.log(`answer_first_ms=${firstAnswerMs.toFixed(1)}`);
console.log(`answer_one_letter_p95_ms=${pct(oneLetter, 0.95).toFixed(2)}`);
console.log(`answer_p50_ms=${pct(answers, 0.5).toFixed(2)}`);
console.log(`answer_p95_ms=${pct(answers, 0.95).toFixed(2)}`);
// Counts matched tracks only; albums and artists are left out.
console.log(`query_hits_avg=${(hits / typed.length).toFixed(1)}`);
console.log(`query_p95_us=${at(0.95).toFixed(0)}`);
