/*
 * Checks the known-files request by joining its pieces and parsing the text back: which stored
 * rows it keeps, how it writes them, and where it may cut between pieces.
 */
import { describe, expect, it } from "vitest";
import type { StoredScanRow } from "../database/index.js";
import { knownFilesRequest } from "./scan-run.js";

describe("the diff's request of the known files", () => {
  it("holds every stored file under the roots, in one byte per character", () => {
    const rows: StoredScanRow[] = [
      ["/m/plain.mp3", { size: 10, mtimeMs: 20, trackId: "a" }],
      ['/m/Café "live" \\ 夜.flac', { size: 1, mtimeMs: 2, trackId: "b" }],
      ["/m/no-song.ogg", { size: 3, mtimeMs: 4, trackId: null }],
      ["/m/uncached.wav", null],
      ["/elsewhere/x.mp3", { size: 5, mtimeMs: 6, trackId: "c" }],
    ];
    const text = knownFilesRequest(["/m"], rows).join("");
    expect(/^[\x20-\x7e]*$/.test(text)).toBe(true);
    // The row outside /m is dropped. A null track id adds the fourth value 1, and a null row
    // becomes size 0 and time -1.
    expect(JSON.parse(text)).toEqual({
      roots: ["/m"],
      known: [
        ["/m/plain.mp3", 10, 20],
        ['/m/Café "live" \\ 夜.flac', 1, 2],
        ["/m/no-song.ogg", 3, 4, 1],
        ["/m/uncached.wav", 0, -1],
      ],
    });
  });

  it("holds them whole in pieces that cut no path or number when the text runs to megabytes", () => {
    // The index modulo 9 gives zero to eight Ü, each six characters once escaped, so entries
    // differ in length.
    const rows: StoredScanRow[] = Array.from({ length: 30_000 }, (_, i) => [
      `/m/${"Ü".repeat(i % 9)}${String(i).padStart(40, "x")}.mp3`,
      { size: i, mtimeMs: 1_798_633_632_000 + i, trackId: `t${i}` },
    ]);
    const pieces = knownFilesRequest(["/m"], rows);
    const text = pieces.join("");
    expect(pieces.length).toBeGreaterThan(2);
    expect(text.length).toBeGreaterThan(2 << 20);
    expect(JSON.parse(text).known).toEqual(rows.map(([path, row]) => [path, row?.size, row?.mtimeMs]));
    // each piece after the first begins where an entry, its path or its numbers do
    for (const piece of pieces.slice(1)) expect(piece).toMatch(/^(,?\[|"|,\d)/);
  });

  it("is an empty list for no stored files", () => {
    expect(JSON.parse(knownFilesRequest(["/m"], []).join(""))).toEqual({ roots: ["/m"], known: [] });
  });
});
