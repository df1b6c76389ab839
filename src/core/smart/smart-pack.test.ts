/*
 * Compares two ways of answering the same smart playlists: directly from a library snapshot, and
 * from the packed form of that snapshot. The direct answer is the reference, so the tests need no
 * hand-written song lists. The sample library is built around values that packing could lose or
 * confuse, and the generated definitions cover the known fields, operators and orders. Further
 * tests check that only the needed data is chosen for packing, and that an empty library still
 * gets an answer.
 */
import { describe, expect, it } from "vitest";
import { type ScannedTrackFields, ScannedTrackModel } from "../ffi/index.js";
import { fieldOps, type SmartField, type SmartSort, smartFields, smartSorts } from "./smart-enums.js";
import { evaluateSmartPlaylists } from "./smart-evaluation.js";
import type { SmartEngagement, SmartLibrary, SmartSegment } from "./smart-library.js";
import { SmartGroup, SmartPlaylist, SmartRule } from "./smart-model.js";
import { idsAt, needsOf, packSmart } from "./smart-pack.js";
import { evaluatePackedInWorker } from "./smart-worker.js";

const DAY = 86_400_000;
/**
 * A fixed instant keeps rules such as "in the last 7 days" giving the same result on each run.
 * Months count from 0, so 5 is June.
 */
const now = Date.UTC(2026, 5, 15, 12);
/**
 * Resolves at once, so the packing code takes its pauses without waiting for a timer.
 */
const noPause = () => Promise.resolve();

/**
 * The id doubles as title and file name unless overridden. Optional values such as the year or the
 * genre stay unset, which makes the packing of missing values part of most cases.
 */
function track(id: string, f: Partial<ScannedTrackFields> = {}): ScannedTrackModel {
  return new ScannedTrackModel({
    id,
    path: `/music/${id}.flac`,
    title: id,
    artists: ["Someone"],
    rawArtist: "Someone",
    album: "Album",
    albumArtist: "Someone",
    durationMs: 200_000,
    formatLabel: "FLAC • 16-bit / 44.1 kHz",
    isLossless: true,
    isHiRes: false,
    ...f,
  });
}

// Songs whose texts and numbers a careless packing would lose: missing values, texts UTF-8 cannot
// carry (half a surrogate pair), a byte order mark, a title longer than a run of texts, an id made
// of digits like the places the thread knows songs by, and an id twice.
const songs = [
  track("7", {
    title: "Hello world",
    artists: ["Renée Lune", "Guest"],
    rawArtist: "Renée Lune feat. Guest",
    albumArtist: "Renée Lune",
    genre: "Pop/Rock",
    path: "/home/u/Music/Jazz/hello.flac",
    formatLabel: "FLAC • 24-bit / 96.0 kHz",
    year: 2000,
    trackNumber: 2,
    discNumber: 1,
    bitDepth: 24,
    sampleRate: 96_000,
    bitrateKbps: 2_000,
    isHiRes: true,
    loudnessLufs: -9.25,
  }),
  track("pop", {
    title: "\uD83C lone \uDC00 halves",
    genre: "Pop; Rock",
    path: "C:\\Music\\pop.mp3",
    formatLabel: "MP3 • 320 kbps",
    year: 2010,
    trackNumber: 1,
    durationMs: 179_710,
    sampleRate: 44_100,
    bitrateKbps: 320,
    isLossless: false,
  }),
  track("bom", { title: "\uFEFFBOM first", album: "Ambient", durationMs: 600_000, bitDepth: 16, genre: "" }),
  track("long", { title: `${"x".repeat(40_000)} end`, album: "Ambient", year: 1999, loudnessLufs: -14 }),
  track("кириллица", { title: "Песня 日本語 🎵", rawArtist: "Группа", artists: ["Группа"], year: 2020 }),
  track("dup", { title: "Dup one", durationMs: 50_000, year: 2001 }),
  track("dup", { title: "Dup two", durationMs: 61_000, year: 2002, discNumber: 2 }),
];

/**
 * The defaults describe a song that has a record but was never played, which is different from a
 * song without a record.
 */
const engagement = (e: Partial<SmartEngagement>): SmartEngagement => ({
  playCount: 0,
  totalListenMs: 0,
  lastPlayedSec: null,
  isFavorite: false,
  ...e,
});

/**
 * The stretch ends exactly `daysAgo` days before now and starts `lengthMs` earlier. For "p1" that
 * is an end 86,400,000 ms ago and a start 60,000 ms before it.
 */
const segment = (playId: string, trackId: string, daysAgo: number, lengthMs: number): SmartSegment => ({
  playId,
  trackId,
  startMs: now - daysAgo * DAY - lengthMs,
  endMs: now - daysAgo * DAY,
});

/**
 * "gone" has plays, a rating and a place in a playlist but is no song of the library, so it must
 * not appear in an answer. "long" and "bom" have history but no engagement record, and the two
 * songs with the id "dup" share whatever is stored under it.
 */
const library: SmartLibrary = {
  tracks: songs,
  now,
  engagements: new Map([
    ["7", engagement({ playCount: 2, totalListenMs: 100_000 })],
    ["pop", engagement({ playCount: 10, lastPlayedSec: (now - 40 * DAY) / 1000, isFavorite: true })],
    ["dup", engagement({ playCount: 1, isFavorite: true })],
    ["gone", engagement({ playCount: 50, isFavorite: true })],
  ]),
  ratings: new Map([
    ["7", 8],
    ["pop", 9],
    ["dup", 3],
    ["gone", 10],
  ]),
  history: [
    segment("p1", "7", 1, 60_000),
    segment("p2", "7", 3, 20_000),
    segment("p2", "7", 3, 20_000),
    segment("p3", "dup", 2, 40_000),
    // A play of a song the library lacks, and a play that begins on one and ends on another.
    segment("p4", "gone", 1, 90_000),
    segment("p5", "gone", 5, 10_000),
    segment("p5", "bom", 5, 50_000),
    segment("p6", "long", 20, 200_000),
  ],
  added: new Map([
    ["7", (now - 5 * DAY) / 1000],
    ["pop", (now - 100 * DAY) / 1000],
    ["dup", (now - 10 * DAY) / 1000],
  ]),
  playlists: new Map([
    ["pl_1", new Set(["7", "dup", "gone"])],
    ["pl_2", new Set(["pop"])],
  ]),
};

/** An operand of each field that some songs pass and some fail. */
const operands: Partial<Record<SmartField, Partial<ConstructorParameters<typeof SmartRule>[0]>>> = {
  title: { text: "o" },
  artist: { text: "guest" },
  album: { text: "amb" },
  albumArtist: { text: "renée" },
  genre: { text: "rock" },
  folder: { text: "/music/" },
  format: { text: "flac" },
  year: { number: 2001, number2: 2010 },
  duration: { number: 3, number2: 10 },
  bitDepth: { number: 16 },
  sampleRate: { number: 48 },
  bitrate: { number: 320 },
  rating: { number: 4 },
  plays: { number: 2 },
  listened: { number: 1 },
  loudness: { number: -10 },
  lastPlayed: { number: 7, unit: "days" },
  added: { number: 30, unit: "days" },
  inPlaylist: { text: "pl_1" },
};

/**
 * Builds one definition for each pair of field and operator, then one for each order in both
 * directions, then a nested one. New names in the enums join the comparison by themselves, though
 * a new field needs an entry in `operands` to get more than empty operands.
 */
function definitions(): SmartPlaylist[] {
  const out: SmartPlaylist[] = [];
  for (const field of smartFields)
    for (const op of fieldOps(field)) {
      // Fields without an entry, such as lossless, spread nothing and keep the constructor's empty
      // text and zeros.
      const rule = new SmartRule({ field, op, ...operands[field] });
      out.push(new SmartPlaylist({ id: `${field}-${op}`, rules: new SmartGroup({ rules: [rule] }) }));
    }
  for (const sort of smartSorts as readonly SmartSort[])
    for (const ascending of [true, false])
      out.push(new SmartPlaylist({ id: `sort-${sort}-${ascending}`, sort, ascending, seed: 42 }));
  // Favorites and "pl_2" are named only inside the sub-group, so this definition fails if the
  // needs are gathered from the top rules alone. The limit of 2 tests that a shortened answer is
  // cut at the same songs.
  out.push(
    new SmartPlaylist({
      id: "nested",
      rules: new SmartGroup({
        all: false,
        rules: [new SmartRule({ field: "plays", op: "gte", number: 1, periodDays: 7 })],
        groups: [
          new SmartGroup({
            rules: [
              new SmartRule({ field: "favorite", op: "isTrue" }),
              new SmartRule({ field: "inPlaylist", op: "notInList", text: "pl_2" }),
            ],
          }),
        ],
      }),
      sort: "lastPlayed",
      limit: 2,
    }),
  );
  return out;
}

/**
 * Follows the whole route: gather the needs, pack, evaluate, and turn places back into ids.
 * Playlists go in as JSON, which is also how the evaluating side receives them. The places index
 * `lib.tracks`, so the same list has to be used for packing and for `idsAt`.
 */
async function packed(playlists: readonly SmartPlaylist[], lib = library): Promise<Map<string, string[]>> {
  const pack = await packSmart(lib, needsOf(playlists), noPause);
  const found = evaluatePackedInWorker({ playlists: playlists.map((p) => p.toJson()), library: pack });
  const out = new Map<string, string[]>();
  for (const [id, places] of found) out.set(id, await idsAt(lib.tracks, places, noPause));
  return out;
}

describe("the packed snapshot", () => {
  it("gives every rule, operator and order the songs the snapshot itself gives", async () => {
    const all = definitions();
    const inline = evaluateSmartPlaylists(all, library);
    // Each alone, so that a field one definition reads is not packed for another that forgot it.
    for (const p of all) expect((await packed([p])).get(p.id), p.id).toEqual(inline.get(p.id));
    // Packing for many definitions at once must not change an answer either, with the columns and
    // the table of texts now shared among them.
    expect(await packed(all)).toEqual(inline);
  });

  it("packs only what the definitions read", () => {
    const byTitle = new SmartPlaylist({ id: "a", sort: "title" });
    // The title order has no entry of its own among the sort fields; these two are packed for any
    // set of definitions.
    expect([...needsOf([byTitle]).fields].sort()).toEqual(["durationMs", "title"]);
    const needs = needsOf([
      byTitle,
      new SmartPlaylist({
        id: "b",
        rules: new SmartGroup({
          rules: [
            new SmartRule({ field: "folder", op: "contains", text: "x" }),
            new SmartRule({ field: "inPlaylist", op: "inList", text: "pl_2" }),
          ],
        }),
        sort: "album",
      }),
    ]);
    // The folder rule brings in the path, and the album order brings in album, disc and track. The
    // playlist rule adds no column, just the list id checked below.
    expect([...needs.fields].sort()).toEqual([
      "album",
      "discNumber",
      "durationMs",
      "path",
      "title",
      "trackNumber",
    ]);
    expect(needs).toMatchObject({ facts: false, ratings: false, added: false, favorites: false });
    expect([...needs.lists]).toEqual(["pl_2"]);
  });

  it("answers for an empty library", async () => {
    const empty = { ...library, tracks: [], history: [] };
    // The engagements and ratings are still filled here, but there is no song to attach them to.
    // The playlist must be present with an empty list, not missing from the map.
    expect(await packed([new SmartPlaylist({ id: "a" })], empty)).toEqual(new Map([["a", []]]));
  });
});
