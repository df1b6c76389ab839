/*
 * Lists go through toRows, JSON text and fromRows and must come back equal, a missing field read
 * as null. Other tests look at the encoded columns themselves: runs for equal neighbours, shared
 * starts for paths, a dictionary for few values, packed bytes for hex ids. The last one hands
 * fromRows messages of the wrong shape.
 */
import { describe, expect, it } from "vitest";
import { fromRows, toRows } from "./link-protocol.js";

/**
 * Each item gets its own `artists` array, so equal lists must be matched by their elements, not by
 * identity.
 */
const album = (n: number, dir: string) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${dir}-${i}`,
    path: `/music/${dir}/${String(i + 1).padStart(2, "0")} Song.flac`,
    album: dir,
    artists: ["Ana", "Bo"],
    year: 1999,
    genre: i === 1 ? null : "Pop",
    isHiRes: false,
  }));

describe("a collection in columns", () => {
  // The last case crosses the piece limit on the way back: 1337 ids of 20 digits make 26740
  // digits, joined in pieces of 8192, which is no multiple of 20, so some ids straddle two pieces.
  it.each([
    ["nothing", []],
    ["one item with every kind of value", [{ id: "a", n: 0, t: "", l: [], b: true, z: null }]],
    ["albums whose neighbours share names, folders and lists", [...album(12, "Uno"), ...album(9, "Dos")]],
    [
      "items that lack fields, which arrive as null",
      [{ id: "a", title: "One" }, { id: "b" }, { id: "c", plays: 3 }],
    ],
    [
      "texts that differ only after a surrogate pair",
      [
        { id: "x", t: "🎵a/one" },
        { id: "y", t: "🎵b/one" },
        { id: "z", t: "🎶" },
      ],
    ],
    [
      "a column of few texts and lists, many times over, in no order",
      Array.from({ length: 40 }, (_, i) => ({
        id: `s${i}`,
        genre: ["Pop", "Rock", null][i % 3],
        artists: i % 2 ? ["Ana"] : ["Ana", "Bo"],
      })),
    ],
    [
      "equal-looking lists that are not the same",
      [
        { id: "a", l: ["x"] },
        { id: "b", l: ["x", "y"] },
        { id: "c", l: ["x"] },
      ],
    ],
    [
      "ids of hex digits, packed, beside texts that only look like them",
      Array.from({ length: 14 }, (_, i) => ({
        id: (0xfedcba9876543210n + BigInt(i * 977)).toString(16),
        near: i === 5 ? "ABCDEF0123456789" : `0123456789abcde${i % 10}`,
        odd: "0123456".repeat(1 + (i % 2)),
      })),
    ],
    [
      "texts whose shared starts reach into the one before, then fall back",
      [
        "/music/A long folder/1",
        "/music/A long folder/12",
        "/music/A long folder/123",
        "/music/A long folder/123",
        "/music/A long folder/2",
        "/music/A",
        null,
        "/music/A long folder/123x",
        "x",
      ].map((path, i) => ({ id: `p${i}`, path })),
    ],
    [
      "more hex ids than one piece of their digits holds",
      Array.from({ length: 1337 }, (_, i) => ({ id: (i * 2654435761).toString(16).padStart(20, "0") })),
    ],
  ])("comes back as it went, through JSON: %s", (_name, items) => {
    const sent = JSON.parse(JSON.stringify(toRows(items)));
    const back = fromRows(sent);
    // Each item comes back with the fields of all items, so the expected ones are widened the same
    // way.
    const fields = [...new Set(items.flatMap((i) => Object.keys(i)))];
    expect(back).toEqual(
      items.map((i) => Object.fromEntries(fields.map((f) => [f, (i as never)[f] ?? null]))),
    );
  });

  it("sends a value shared by neighbours once and a shared folder once", () => {
    const items = album(12, "A rather long album name");
    const rows = toRows(items);
    const col = (f: string) => rows.cols[rows.fields.indexOf(f)];
    expect(col("album")).toEqual({ v: ["A rather long album name"], r: [12] });
    expect(col("year")).toEqual({ v: [1999], r: [12] });
    const paths = col("path");
    // Track 02 shares all up to its "0" with 01 and sends "2 Song.flac"; 10 after 09 sends "10
    // Song.flac". The first path goes whole, so it is skipped.
    for (const end of paths?.v.slice(1) ?? []) expect(end).toMatch(/^\d* Song\.flac$/);
    expect(JSON.stringify(rows).length).toBeLessThan(JSON.stringify(items).length / 3);
  });

  it("sends each of a column's few values once when neighbours differ", () => {
    const items = Array.from({ length: 30 }, (_, i) => ({ id: `s${i}`, genre: ["Pop", "Rock"][i % 2] }));
    const col = toRows(items).cols[1];
    // No neighbours are equal, so 30 values remain, and 2 different ones are few enough for a
    // dictionary.
    expect(col?.d).toEqual(["Pop", "Rock"]);
    expect(col?.v.slice(0, 4)).toEqual([0, 1, 0, 1]);
  });

  it("sends hex ids of one length as bytes, in fewer characters than their digits", () => {
    const items = Array.from({ length: 300 }, (_, i) => ({
      id: (i * 2654435761).toString(16).padStart(16, "0"),
    }));
    const col = toRows(items).cols[0];
    expect(col?.x).toBe(16);
    // 300 ids of 8 bytes are 2400 bytes, so 3200 base64 characters, which leaves 100 for the JSON
    // around them.
    expect(JSON.stringify(col).length).toBeLessThan(items.length * 11);
  });

  it("reads a malformed message as nulls instead of failing", () => {
    // The second field has no column, so an empty one takes its place and is filled with nulls up
    // to `n`.
    expect(fromRows({ n: 2, fields: ["id", "t"], cols: [{ v: ["a", "b"] }] } as never)).toEqual([
      { id: "a", t: null },
      { id: "b", t: null },
    ]);
    expect(fromRows({} as never)).toEqual([]);
    expect(fromRows({ n: 2, fields: ["id"], cols: [{ v: [7], x: 16 }] } as never)).toEqual([
      { id: null },
      { id: null },
    ]);
  });
});
