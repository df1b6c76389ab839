/*
 * Checks the album model by its results: cover and cell sizes, texts in two languages, disc
 * sections, and the merge of a library album with a catalogue edition. Albums are made with song
 * and groupAlbums, so the expected orders also rest on how grouping sorts songs. The merge takes
 * its key function as an argument: the first group passes a simple one, the second the catalogue's
 * own. Merged rows then go on to mergedStatusLine, mergedSections and rowRuns.
 */
import { describe, expect, it } from "vitest";
import { discoverySongKey } from "../../core/discover/rules/index.js";
import { song } from "../../core/library/rules/grouped-song.test-helper.js";
import { groupAlbums } from "../../core/library/rules/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import { gridCells } from "../widgets/index.js";
import {
  albumCoverSize,
  albumFacts,
  albumRowNumber,
  type CatalogueTrack,
  discSections,
  libraryDuration,
  mergeAlbum,
  mergedSections,
  mergedStatusLine,
  rowRuns,
} from "./albums-model.js";

const en = AppLocalizationsEn;

describe("the album grid", () => {
  it.each([
    [210, 180],
    [150, 130],
    [100, 80],
    [300, 180],
  ])("a cell %i wide gives a %i cover", (cell, cover) => {
    // The cases fit a cover 20 narrower than its cell and at most 180: a cell of 150 gives 130,
    // while 210 would give 190 and stops at 180.
    expect(albumCoverSize(cell)).toBe(cover);
  });

  it.each([
    [1000, 5, 196.8],
    [214, 1, 214],
    [215, 2, 105.5],
    [100, 1, 100],
  ])("%i wide holds %i columns of %f", (width, columns, cellWidth) => {
    // Five columns in 1000 leave four gaps of 4, so each cell is (1000 - 16) / 5 = 196.8. The
    // second column appears once the width passes 210 + 4, which is why 214 and 215 are both
    // tried.
    const cells = gridCells(width, 210, 4);
    expect(cells.columns).toBe(columns);
    expect(cells.cellWidth).toBeCloseTo(cellWidth, 5);
  });
});

describe("album texts", () => {
  // The unit is chosen before rounding: 3_599_999 ms is still under an hour and reads 60 min, and
  // 35_999_999 is still under ten hours and keeps its decimal as 10.0 h. From ten hours on the
  // hours are whole, so 10.5 reads 11 h. Spanish differs only in the decimal comma.
  it.each([
    [36_000_000, "10 h", "10 h"],
    [5_400_000, "1.5 h", "1,5 h"],
    [2_700_000, "45 min", "45 min"],
    [29_000, "0 min", "0 min"],
    [3_599_999, "60 min", "60 min"],
    [3_600_000, "1.0 h", "1,0 h"],
    [35_999_999, "10.0 h", "10,0 h"],
    [37_800_000, "11 h", "11 h"],
  ])("%i ms reads %s (%s in Spanish)", (ms, english, spanish) => {
    expect(libraryDuration(ms, en)).toBe(english);
    expect(libraryDuration(ms, AppLocalizationsEs)).toBe(spanish);
  });

  it("joins year, songs and length, leaving out an unknown year", () => {
    // Only the first song has a year, yet the album takes it; the second song's length of 0 counts
    // as a song but adds no time.
    const [withYear] = groupAlbums([
      song("a", { year: 2001, durationMs: 2_700_000 }),
      song("b", { durationMs: 0 }),
    ]);
    expect(albumFacts(withYear!, en)).toBe("2001 · 2 songs · 45 min");
    const [noYear] = groupAlbums([song("a", { durationMs: 60_000 })]);
    expect(albumFacts(noYear!, AppLocalizationsEs)).toBe("1 canción · 1 min");
  });

  it("heads disc sections only for albums of several discs, and numbers rows by track else place", () => {
    // A single disc gets a null heading, so the page can leave the heading out.
    const one = discSections([song("a"), song("b")], en);
    expect(one.map((d) => [d.heading, d.songs.length])).toEqual([[null, 2]]);
    // Song b has no disc number and belongs with disc 1. Song a is given first but comes out last,
    // so sections follow the disc and not the input.
    const two = discSections([song("a", { discNumber: 2 }), song("b"), song("c", { discNumber: 1 })], en);
    expect(two.map((d) => [d.heading, d.songs.map((s) => s.id)])).toEqual([
      ["Disc 1", ["b", "c"]],
      ["Disc 2", ["a"]],
    ]);
    // A track number wins over the place. The place counts from 0, so without a number index 2
    // becomes row 3.
    expect(albumRowNumber({ trackNumber: 7 }, 0)).toBe(7);
    expect(albumRowNumber({ trackNumber: null }, 2)).toBe(3);
  });
});

/**
 * Ignores case and nothing else, so the tests that use it are about the merge itself and not about
 * how loosely titles match.
 */
const key = (artist: string, title: string) => `${artist.toLowerCase()}|${title.toLowerCase()}`;
/**
 * The default track number of 0 counts as none, which leaves such a row to be numbered by its
 * place.
 */
const track = (title: string, over: Partial<CatalogueTrack> = {}): CatalogueTrack => ({
  title,
  artist: "Artist",
  albumArtist: "Artist",
  trackNumber: 0,
  discNumber: 1,
  ...over,
});

describe("an album merged with its catalogue edition", () => {
  // Titles run from T0 to T8 while track numbers run from 1 to 9.
  const nine = Array.from({ length: 9 }, (_, i) => song(`s${i}`, { title: `T${i}`, trackNumber: i + 1 }));
  const edition = [...nine.map((s) => track(s.title)), track("M1"), track("M2"), track("M3")];

  it.each([
    { hide: true, rows: 9, line: "9 songs are in your library already · 3 songs not downloaded hidden" },
    { hide: false, rows: 12, line: "9 of 12 songs in your library" },
  ])("nine held and three missing, hide $hide", ({ hide, rows, line }) => {
    const [album] = groupAlbums(nine);
    // Hiding takes the missing songs out of the rows, 9 instead of 12, but not out of the missing
    // list. That list keeps its 3 either way, and the download text counts from it.
    const merged = mergeAlbum(album!, edition, hide, key);
    expect(merged?.rows).toHaveLength(rows);
    expect(merged?.missing).toHaveLength(3);
    expect(mergedStatusLine(merged!, hide, en)).toBe(line);
    expect(en.albumDownloadMissing(merged!.missing.length)).toBe("Download the 3 missing songs");
  });

  it.each([
    { hide: false, line: "1 of 2 songs in your library", es: "1 de 2 canciones en tu biblioteca" },
    {
      hide: true,
      line: "1 song is in your library already · 1 song not downloaded hidden",
      es: "1 canción ya está en tu biblioteca · 1 canción no descargada oculta",
    },
  ])("one held and one missing, hide $hide", ({ hide, line, es }) => {
    // One song on each side brings out the singular wording in both languages.
    const [album] = groupAlbums([song("a", { title: "A" })]);
    const merged = mergeAlbum(album!, [track("A"), track("B")], hide, key)!;
    expect(mergedStatusLine(merged, hide, en)).toBe(line);
    expect(mergedStatusLine(merged, hide, AppLocalizationsEs)).toBe(es);
    expect(en.albumDownloadMissing(1)).toBe("Download the missing song");
  });

  it("keeps the library form when the edition lacks nothing", () => {
    // Null tells the caller that there is nothing to merge and the plain library album should be
    // shown.
    const [album] = groupAlbums(nine);
    expect(
      mergeAlbum(
        album!,
        nine.map((s) => track(s.title)),
        false,
        key,
      ),
    ).toBeNull();
  });

  it("gives a song to the first matching track, takes the catalogue's discs, appends the unmatched", () => {
    const [album] = groupAlbums([
      song("x", { title: "X", discNumber: 2 }),
      song("y", { title: "Y", artists: ["Guest"], albumArtist: "Artist" }),
      song("z", { title: "Z", discNumber: 3 }),
    ]);
    const merged = mergeAlbum(
      album!,
      [
        track("X"),
        track("X", { discNumber: 2 }),
        track("Y", { artist: "Other" }),
        track("New", { discNumber: 0 }),
      ],
      false,
      key,
    )!;
    // Song x takes the first X track and its disc 1, although its own tag says 2, and the second X
    // adds no row. Song y matches through the shared album artist, New moves from disc 0 to disc
    // 1, and z, which no track matches, follows under its own disc 3.
    expect(merged.rows.map((r) => [r.disc, r.song?.id ?? r.missing?.title])).toEqual([
      [1, "x"],
      [1, "y"],
      [1, "New"],
      [3, "z"],
    ]);
  });
});

describe("merging with the catalogue's song keys", () => {
  type Case = {
    name: string;
    /**
     * Each entry is the argument list of one song call, spread when the test runs.
     */
    songs: Parameters<typeof song>[];
    edition: CatalogueTrack[];
    /** Each row as its disc, then the library song's id or "+" and the missing title. */
    rows: string[] | null;
  };
  // Two cases are easy to misread. Song y has no disc, so it counts as disc 1 and comes before x,
  // which is given earlier. The title "B (Live)" matches "B" under this key, so that edition lacks
  // nothing and the merge gives null.
  const cases: Case[] = [
    {
      name: "titles that differ in case, accents, a featuring tail or a remaster note still match",
      songs: [
        ["a", { title: "night drive", trackNumber: 1 }],
        ["b", { title: "Cafe (feat. Guest)", trackNumber: 2 }],
        ["c", { title: "Home - 2011 Remaster", trackNumber: 3 }],
      ],
      edition: [track("Night Drive"), track("Café"), track("Home"), track("Coda")],
      rows: ["1 a", "1 b", "1 c", "1 +Coda"],
    },
    {
      name: "a song credited to a guest matches through its album artist",
      songs: [["a", { title: "Duet", artists: ["Guest"], albumArtist: "Artist" }]],
      edition: [track("Duet", { artist: "Someone Else" }), track("Solo")],
      rows: ["1 a", "1 +Solo"],
    },
    {
      name: "a blank artist is no key: a song of another artist with the same title stays missing",
      songs: [["a", { title: "Intro", artists: ["Other"], albumArtist: "" }]],
      edition: [track("Intro", { artist: "Band", albumArtist: "" })],
      rows: ["1 +Intro", "1 a"],
    },
    {
      name: "library songs the edition lacks follow in album order, under their own discs",
      songs: [
        ["a", { title: "One", discNumber: 1 }],
        ["x", { title: "Extra", discNumber: 2 }],
        ["y", { title: "Live Cut" }],
      ],
      edition: [track("One"), track("Two")],
      rows: ["1 a", "1 +Two", "1 y", "2 x"],
    },
    {
      name: "an untagged album merged with a two-disc edition spreads over both discs",
      songs: [
        ["a", { title: "A" }],
        ["b", { title: "B" }],
      ],
      edition: [track("A"), track("B", { discNumber: 2 }), track("C", { discNumber: 2 })],
      rows: ["1 a", "2 b", "2 +C"],
    },
    {
      name: "an edition that lacks nothing keeps the library form",
      songs: [
        ["a", { title: "A" }],
        ["b", { title: "B (Live)" }],
      ],
      edition: [track("a"), track("B")],
      rows: null,
    },
    {
      name: "an empty edition keeps the library form",
      songs: [["a", { title: "A" }]],
      edition: [],
      rows: null,
    },
  ];

  it.each(cases)("$name", ({ songs, edition, rows }) => {
    const [album] = groupAlbums(songs.map((args) => song(...args)));
    const merged = mergeAlbum(album!, edition, false, discoverySongKey);
    // A null merge makes the optional chain undefined, and toEqual tells undefined from null, so
    // the fallback is needed for the cases that expect null.
    expect(
      merged?.rows.map((r) => `${r.disc} ${r.song ? r.song.id : `+${r.missing.title}`}`) ?? null,
    ).toEqual(rows);
  });

  it("numbers rows by track number, else by place in the disc, and runs library and missing rows apart", () => {
    const [album] = groupAlbums([
      song("a", { title: "A", trackNumber: 4 }),
      song("b", { title: "B" }),
      song("z", { title: "Z", discNumber: 2 }),
    ]);
    // In disc 1, A keeps its library number 4, B has none and takes its place 2, New has 0 and
    // takes place 3, and Tail keeps 9.
    const merged = mergeAlbum(
      album!,
      [track("A"), track("B"), track("New", { trackNumber: 0 }), track("Tail", { trackNumber: 9 })],
      false,
      discoverySongKey,
    )!;
    const sections = mergedSections(merged.rows, en);
    // Places start again in each disc, so Z is number 1 in the second.
    expect(sections.map((d) => [d.heading, d.rows.map((r) => r.number)])).toEqual([
      ["Disc 1", [4, 2, 3, 9]],
      ["Disc 2", [1]],
    ]);
    // A run ends where the kind of row changes: A and B are held, New and Tail are missing.
    expect(rowRuns(sections[0]!.rows).map((run) => [run.kind, run.rows.length])).toEqual([
      ["songs", 2],
      ["missing", 2],
    ]);
    // B is not in this edition and still stays as a library row on disc 1; only the missing New is
    // hidden, which leaves two rows there.
    const hidden = mergeAlbum(album!, [track("A"), track("New")], true, discoverySongKey)!;
    expect(mergedSections(hidden.rows, en).map((d) => [d.heading, d.rows.length])).toEqual([
      ["Disc 1", 2],
      ["Disc 2", 1],
    ]);
  });
});
