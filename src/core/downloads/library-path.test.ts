/*
 * Pins down how names are cleaned, where a song is filed and how a taken path gets a number, using
 * plain strings and a set instead of real files.
 */
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { freePath, libraryPath, safeName } from "./library-path.js";

describe("library paths", () => {
  // "???..." keeps its underscores, so only "..." cleans to nothing and takes the fallback. In
  // bytes, 66 × 3 = 198 and 50 × 4 = 200 fit, while a 67th three-byte letter would make 201.
  test.each([
    ["AC/DC", "AC_DC"],
    ['a<b>c:d"e|f?g*h', "a_b_c_d_e_f_g_h"],
    ["  Title... ", "Title"],
    ["???...", "___"],
    ["...", "FALLBACK"],
    ["x".repeat(150), "x".repeat(120)],
    // Counted in bytes too: 100 three-byte letters would not fit a file system's name.
    ["長".repeat(100), "長".repeat(66)],
    ["🎵".repeat(60), "🎵".repeat(50)],
  ])("%j is named %j", (text, named) => {
    expect(safeName(text, "FALLBACK")).toBe(named);
  });

  test.each([
    [
      { trackNumber: 3, artist: "Paper Comets", album: "Night Signals" },
      "Paper Comets/Night Signals/03 - Slow Satellite.flac",
    ],
    [{ trackNumber: 112, artist: "A", album: "B" }, "A/B/112 - Slow Satellite.flac"],
    [{ trackNumber: 0, artist: "", album: "" }, "Unknown artist/Sencillos/Slow Satellite.flac"],
  ])("%j files as %s", (place, path) => {
    // The row is spread last, over the shared defaults.
    const p = { extension: ".flac", fallbackTitle: "Pista 1", title: "Slow Satellite", ...place };
    expect(libraryPath("/music", p, "Unknown artist")).toBe(join("/music", path));
  });

  // Numbering starts at 2.
  test("a taken name gets the first free number, the lyrics file too", () => {
    const taken = new Set(["/m/a.flac", "/m/a (2).flac", "/m/a.lrc"]);
    expect(freePath("/m/a.flac", (p) => taken.has(p))).toBe("/m/a (3).flac");
    expect(freePath("/m/a.lrc", (p) => taken.has(p))).toBe("/m/a (2).lrc");
    expect(freePath("/m/b.flac", (p) => taken.has(p))).toBe("/m/b.flac");
  });
});
