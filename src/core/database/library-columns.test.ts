/*
 * Checks that songs packed by `packLibraryRows` and read back through `LibraryColumnsReader` equal
 * those `rowToTrack` makes from the raw rows directly. `row` builds one raw row and `unpack` takes
 * a set of them through packing, reading and decoding, so a test mostly compares the two routes.
 */
import { describe, expect, it } from "vitest";
import { LibraryColumnsReader, packLibraryRows } from "./library-columns.js";
import { ArtistsDecoder, kTrackColumns, rowToTrack } from "./track-row.js";

const at = (name: (typeof kTrackColumns)[number]) => kTrackColumns.indexOf(name);

/**
 * Titles and paths differ from row to row while artists repeat every 3 and albums every 4, so a
 * large set exercises both the joined and the dictionary form. The added date goes after the last
 * column, at index `kTrackColumns.length`.
 */
function row(i: number, patch: Partial<Record<(typeof kTrackColumns)[number], unknown>> = {}): unknown[] {
  const r: unknown[] = kTrackColumns.map(() => null);
  r[at("id")] = `id${i}`;
  r[at("path")] = `/music/Artist ${i % 3}/Album/${i}.flac`;
  r[at("title")] = `Title ${i}`;
  r[at("artists_json")] = JSON.stringify([`Artist ${i % 3}`]);
  r[at("album")] = `Album ${i % 4}`;
  r[at("duration_ms")] = 1000 + i;
  r[at("is_lossless")] = i % 2;
  for (const [k, v] of Object.entries(patch)) r[at(k as (typeof kTrackColumns)[number])] = v;
  r.push(1_700_000_000 + i);
  return r;
}

function unpack(rows: unknown[][], partChars?: number) {
  // Packing expects the row id in front of the columns; ids here count from 1.
  const columns = packLibraryRows(
    rows.map((r, i) => [i + 1, ...r]),
    partChars,
  );
  const songs: ReturnType<typeof rowToTrack>[] = [];
  const added: number[] = [];
  const rowids: number[] = [];
  const reader = new LibraryColumnsReader(columns);
  const decoder = new ArtistsDecoder();
  // Reading 3 at a time makes the reader resume where it stopped. It reuses the array `r`, so the
  // song must be built inside the callback.
  while (!reader.done)
    reader.read(3, (r, a, rowid) => {
      songs.push(rowToTrack(r, decoder));
      added.push(a);
      rowids.push(rowid);
    });
  return { songs, added, rowids, heldSeen: columns.heldSeen };
}

describe("library columns", () => {
  it.each([
    ["plain rows", []],
    [
      "nulls in every text column",
      [
        ["genre", null],
        ["embedded_lyrics", null],
        ["title", null],
        ["path", null],
      ],
    ],
    [
      "empty texts and a NUL inside one",
      [
        ["title", ""],
        ["path", "/a\u0000b"],
        ["isrc", ""],
      ],
    ],
    [
      "a number in a text column",
      [
        ["title", 42],
        ["album", 7],
      ],
    ],
    [
      "a text, a fraction and an infinity in number columns",
      [
        ["year", "1999"],
        ["track_number", 3.7],
        ["rg_peak", Number.POSITIVE_INFINITY],
      ],
    ],
    [
      "real values",
      [
        ["replaygain_track_db", -6.5],
        ["loudness_lufs", -14.25],
        ["is_hires", 1],
      ],
    ],
    ["an unreadable artist list", [["artists_json", "{not json"]]],
  ] as [string, [(typeof kTrackColumns)[number], unknown][]][])(
    "reads back what a raw read makes: %s",
    (_, patch) => {
      // The patch lands on rows 2, 7, 12 and so on, so a reader that lost its place at an odd
      // value would also spoil the ordinary rows after it.
      const rows = Array.from({ length: 300 }, (_, i) =>
        row(i, i % 5 === 2 ? Object.fromEntries(patch) : {}),
      );
      const decoder = new ArtistsDecoder();
      const { songs, added } = unpack(rows);
      expect(songs).toEqual(rows.map((r) => rowToTrack(r, decoder)));
      expect(added).toEqual(rows.map((r) => r[kTrackColumns.length]));
    },
  );

  it("splits long joined columns into parts, a value longer than a part alone in one", () => {
    const rows = Array.from({ length: 40 }, (_, i) =>
      row(i, { embedded_lyrics: i === 9 ? "x".repeat(500) : `line ${i}` }),
    );
    const decoder = new ArtistsDecoder();
    expect(unpack(rows, 64).songs).toEqual(rows.map((r) => rowToTrack(r, decoder)));
  });

  it("leaves out songs played from elsewhere and says it saw them", () => {
    const rows = [row(1), row(2, { id: "discover:x" }), row(3)];
    const { songs, rowids, heldSeen } = unpack(rows);
    expect(songs.map((s) => s.id)).toEqual(["id1", "id3"]);
    // Row ids travel with their rows: the dropped middle row leaves a gap instead of shifting song
    // 3 to 2.
    expect(rowids).toEqual([1, 3]);
    expect(heldSeen).toBe(true);
    expect(unpack([row(1)]).heldSeen).toBe(false);
  });

  it("keeps one string per repeated text, as a raw read's decoder does", () => {
    const { songs } = unpack(Array.from({ length: 200 }, (_, i) => row(i)));
    expect(songs[0]?.album).toBe(songs[4]?.album);
    // On arrays `toBe` compares identity: songs 0 and 3 must share one list, not hold equal
    // copies.
    expect(songs[0]?.artists).toBe(songs[3]?.artists);
  });
});
