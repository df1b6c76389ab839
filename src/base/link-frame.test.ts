/*
 * Round-trips lists through the binary body codec and checks that the different ways of making a
 * body agree byte for byte. Sample lists are built in memory, encoded, then decoded and compared
 * with copies whose missing fields are written out as null. The whole-list encoder is the
 * reference against which the column, stepped and joining encoders are compared. Later cases read
 * or rewrite a body's JSON directory directly, so they depend on its layout: a four-byte
 * little-endian length, the directory, then sections starting at a multiple of eight.
 */
import { describe, expect, it } from "vitest";
import {
  decodeListBody,
  encodeColumnsBody,
  encodeListBody,
  encodeListBodyInSteps,
  isListFrame,
  joinListBodies,
  listFrameStart,
  readListFrame,
} from "./link-frame.js";
import type { RowMaker } from "./link-protocol.js";

/**
 * The fields are shaped to reach different column kinds. With 60 rows, the paths all differ but
 * share 7 folders, so they go as a join; ids are 16 characters each, so one width replaces their
 * ends; gain needs floats; year needs null marks.
 */
const songs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: (i * 2654435761).toString(16).padStart(16, "0"),
    path: `/música/Álbum ${i % 7}/${String(i).padStart(3, "0")} Canción.flac`,
    title: i % 5 === 0 ? `🎵 Track ${i}` : `Track ${i}`,
    artists: i % 3 ? ["Ana"] : ["Ana", "Bo"],
    genre: ["Pop", "Rock", null][i % 3],
    year: i % 4 ? 1999 : null,
    durationMs: 180_000 + i,
    trackNumber: i % 12,
    gain: i % 2 ? -6.5 : 0.25,
    isHiRes: i % 4 === 0 ? null : i % 2 === 0,
  }));

/** Every item with every field named, a missing one as null. */
function filled(items: readonly object[]): object[] {
  // First-seen order, the same order the encoder uses when it is given no fields.
  const fields = [...new Set(items.flatMap((i) => Object.keys(i)))];
  return items.map((i) => Object.fromEntries(fields.map((f) => [f, (i as never)[f] ?? null])));
}

/**
 * Row counts matter here: under 8 rows no text dictionary is tried. The 700 rows have 300 albums,
 * few enough to share (at most half the rows) yet over 256, so places take two bytes. The 3000
 * differing lists are given up on as a dictionary at row 2048.
 */
const kinds: [string, object[]][] = [
  ["nothing", []],
  ["one item with every kind of value", [{ id: "a", n: 0, t: "", l: [], b: true, z: null, o: { x: 1 } }]],
  ["a library's songs: shared folders, lists, few genres, wide texts, nulls", songs(60)],
  [
    "items that lack fields, which arrive as null",
    [{ id: "a", title: "One" }, { id: "b" }, { id: "c", plays: 3 }],
  ],
  [
    "numbers of every width, and those no integer holds",
    [-129, 127, 40_000, -2_147_483_648, 2_147_483_647, 2 ** 40, 0.5, -1e-9].map((v, i) => ({
      id: `n${i}`,
      v,
    })),
  ],
  [
    "a column of mixed kinds, and texts of one length beside one that is empty",
    Array.from({ length: 12 }, (_, i) => ({
      id: `m${i}`,
      mixed: [1, "one", true, null][i % 4],
      fixed: i === 3 ? "" : "abcd",
    })),
  ],
  [
    "texts holding half a surrogate pair, which UTF-8 cannot carry",
    ["\ud83c", "ok \udfb5 ok", "🎵"].map((t, i) => ({ id: `h${i}`, t })),
  ],
  [
    "more distinct values than one byte can place",
    Array.from({ length: 700 }, (_, i) => ({ id: `d${i}`, album: `Album ${i % 300}` })),
  ],
  [
    "a long column of lists that all differ, written a part at a time",
    Array.from({ length: 3000 }, (_, i) => ({ id: `l${i}`, artists: [`Ana ${i}`, "Bo"] })),
  ],
];

describe("a list as a binary frame", () => {
  it.each(kinds)("comes back as it went: %s", (_name, items) => {
    expect(decodeListBody(encodeListBody(items))).toEqual(filled(items));
  });

  it.each(kinds)(
    "makes the same bytes of its columns, and of parts of its fields joined: %s",
    async (_name, items) => {
      const fields = [...new Set(items.flatMap((i) => Object.keys(i)))];
      const whole = encodeListBody(items, fields);
      // A field an item lacks comes out undefined here, which encodeColumnsBody must turn into
      // null for the bytes to match.
      const columnOf = (f: string) => items.map((i) => (i as Record<string, unknown>)[f]);
      expect(encodeColumnsBody(fields, fields.map(columnOf))).toEqual(whole);
      // Every cut in two, and every field alone; a few bytes a turn, so sections span turns.
      const splits = [...fields.map((_, k) => [fields.slice(0, k), fields.slice(k)]), fields.map((f) => [f])];
      // The cut at 0 gives a first part with no fields, which still carries its row count. For the
      // empty list the only split has no parts at all, and joining none must equal the empty body.
      for (const split of splits) {
        const parts = split.map((part) => encodeListBody(items, part));
        expect(await joinListBodies(parts, async () => undefined, 16)).toEqual(whole);
      }
    },
  );

  it("joins no parts of different rows, and packs no columns of different lengths", async () => {
    const parts = [encodeListBody(songs(3), ["id"]), encodeListBody(songs(4), ["year"])];
    await expect(joinListBodies(parts, async () => undefined)).rejects.toThrow();
    // Two bytes cannot hold the four-byte directory length, so the part is refused rather than
    // read as empty.
    await expect(joinListBodies([new Uint8Array(2)], async () => undefined)).rejects.toThrow();
    expect(() => encodeColumnsBody(["id", "year"], [["a"], ["b", "c"]])).toThrow();
  });

  it("keeps the named fields, in their order, and hands them to a maker of exactly those", () => {
    const items = songs(20);
    const maker: RowMaker = {
      fields: ["id", "year"],
      make: (c, j) => ({ id: c[0]?.[j] as string, year: c[1]?.[j], made: true }) as { id: string },
    };
    const body = encodeListBody(items, ["id", "year"]);
    expect(decodeListBody(body, maker)).toEqual(items.map((s) => ({ id: s.id, year: s.year, made: true })));
    // The same fields in another order must not reach the maker, whose column indexes would then
    // swap id and year. Plain records come back instead, without the made mark; row 0 has a null
    // year because 0 % 4 is 0.
    expect(decodeListBody(body, { ...maker, fields: ["year", "id"] })[0]).toEqual({
      id: items[0]?.id,
      year: null,
    });
  });

  it("packed in steps, gives the loop back inside a long column and makes the same bytes", async () => {
    const items = songs(5000);
    // A pass over 5000 rows yields 4 times, after rows 1024, 2048, 3072 and 4096. More than 4
    // turns per column therefore needs yields in more than one pass; null stands for all 10 fields
    // of a song.
    for (const fields of [["path"], ["artists"], null]) {
      let turns = 0;
      const body = await encodeListBodyInSteps(
        items,
        fields,
        async () => {
          turns++;
        },
        0,
      );
      expect(body).toEqual(encodeListBody(items, fields));
      // A step for each column alone held the loop a whole column of a large library at a time.
      expect(turns).toBeGreaterThan(4 * (fields?.length ?? 10));
    }
  });

  it("comes back as it went where each column's values fill a list the one before used", async () => {
    // Long enough for a body's lists of every row to be kept for its next columns.
    const items = songs(20_000);
    const fields = Object.keys(items[0] as object);
    const body = encodeListBody(items, fields);
    expect(decodeListBody(body)).toEqual(filled(items));
    const columnOf = (f: string) => items.map((i) => (i as Record<string, unknown>)[f]);
    expect(encodeColumnsBody(fields, fields.map(columnOf))).toEqual(body);
    expect(await encodeListBodyInSteps(items, fields, async () => undefined, 0)).toEqual(body);
  });

  it("places the values of a column that shares more than two bytes can number", () => {
    // Every value twice: a dictionary, of more values than a 16-bit place tells apart.
    const items = Array.from({ length: 140_000 }, (_, i) => ({ id: `r${i}`, album: `A${i >> 1}` }));
    // The 70,000 distinct albums are exactly half the rows, and 1024 of the first 2048, so both
    // sharing limits are just met. One more distinct value at either check would drop the
    // dictionary.
    const body = encodeListBody(items, ["album"]);
    const length = new DataView(body.buffer).getUint32(0, true);
    const dir = JSON.parse(new TextDecoder().decode(body.subarray(4, 4 + length)));
    expect(dir.cols[0]).toMatchObject({ k: "dict", iw: 4 });
    const back = decodeListBody(body) as unknown as { album: string }[];
    // The last row's place is 69,999; cut to 16 bits it would be 4463 and read back as A4463.
    expect([back[0]?.album, back[69_999]?.album, back[139_999]?.album]).toEqual(["A0", "A34999", "A69999"]);
  });

  it("is smaller than the songs written out", () => {
    const items = songs(2000);
    // The JSON side counts UTF-16 units, fewer than its UTF-8 bytes for these accented texts, so
    // the bound is stricter than bytes against bytes.
    expect(encodeListBody(items).length).toBeLessThan(JSON.stringify(items).length / 2);
  });

  it("carries which list it is and its revision, and tells its bytes from a JSON message's", () => {
    const body = encodeListBody([{ id: "a" }]);
    const start = listFrameStart({ s: "library", n: "songs", rev: 7 });
    const frame = new Uint8Array(start.length + body.length);
    frame.set(start);
    frame.set(body, start.length);
    const read = readListFrame(frame);
    expect(read?.head).toEqual({ s: "library", n: "songs", rev: 7 });
    expect(decodeListBody(read?.body ?? new Uint8Array())).toEqual([{ id: "a" }]);
    expect(isListFrame(new TextEncoder().encode('{"t":"snap"}'))).toBe(false);
    // Twelve bytes keep the mark and the head's length but cut the head short, so the length check
    // must refuse them.
    expect(readListFrame(frame.subarray(0, 12))).toBeNull();
  });

  it("reads a malformed column as nulls and a body it cannot read as no items", () => {
    const items = Array.from({ length: 10 }, (_, i) => ({
      id: `s${i}`,
      title: `Song ${i * 7}`,
      year: 2000 + i,
    }));
    const body = encodeListBody(items);
    const length = new DataView(body.buffer).getUint32(0, true);
    const dir = JSON.parse(new TextDecoder().decode(body.subarray(4, 4 + length)));
    // The titles' ends point past the body; the years claim a width no integer has.
    dir.cols[1].e = [body.length, 40];
    dir.cols[2].w = 3;
    const text = new TextEncoder().encode(JSON.stringify(dir));
    // Section offsets count from the sections' own start, so the directory may change length as
    // long as the sections are moved to the next multiple of eight after it.
    const start = (4 + text.length + 7) & ~7;
    const bent = new Uint8Array(start + body.length - ((4 + length + 7) & ~7));
    new DataView(bent.buffer).setUint32(0, text.length, true);
    bent.set(text, 4);
    bent.set(body.subarray((4 + length + 7) & ~7), start);
    expect(decodeListBody(bent)).toEqual(items.map((s) => ({ id: s.id, title: null, year: null })));
    expect(decodeListBody(body.subarray(0, 3))).toEqual([]);
    // The length claims 200 directory bytes where one follows.
    expect(decodeListBody(new Uint8Array([200, 0, 0, 0, 123]))).toEqual([]);
  });
});
