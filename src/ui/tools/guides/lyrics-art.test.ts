/*
 * Samples single frames of the lyrics illustrations at chosen loop positions and checks the
 * recorded texts, colours and boxes. frameOf paints each frame on a new recording canvas of 480 by
 * 228, so no check depends on an earlier frame. Some expected positions repeat the painters' own
 * layout numbers and have to change together with them.
 */
import { expect, test } from "vitest";
import { AppLocalizationsEs } from "../../../l10n/index.js";
import { batchSearchArt, embedLrcArt, syncedLyricsArt } from "./lyrics-art.js";
import { frameOf } from "./recording-canvas.test-helper.js";

const primary = "rgba(0, 0, 255, 1)";

test.each([
  [0, "[00:12.40]"],
  [0.3, "[00:15.92]"],
  [0.6, "[00:19.30]"],
  [0.99, "[00:22.85]"],
])("at t = %s the synced line %s is the lit one", (t, time) => {
  // The bracket keeps the lyric words out, leaving the time stamps; exactly one of them may have
  // the primary colour.
  const lit = frameOf(syncedLyricsArt, t).texts.filter((x) => x.color === primary && x.text.startsWith("["));
  expect(lit.map((x) => x.text)).toEqual([time]);
});

test("the highlight glides past the fourth line at the loop's end, and starts on the first", () => {
  // The highlight is the first rounded rectangle painted, so a box added before it would break
  // this lookup. Index 1 is its y.
  const highlight = (t: number) => frameOf(syncedLyricsArt, t).boxes[0] as number[];
  const row = (i: number) => 0.12 * 228 + 40 * i - 4;
  expect(highlight(0)[1]).toBeCloseTo(row(0));
  // 4 * 0.999 is 3.996, close to the end of the last glide, so the box has moved nearly a whole 40
  // pixel row.
  expect(highlight(0.999)[1]).toBeGreaterThan(row(3) + 30);
});

test.each([
  ["the sheet on its way in", 0.2, ["FLAC"], ["Embedded", ".lrc"]],
  [
    "only the file and its label once the sheet is inside",
    0.45,
    ["FLAC", "Embedded"],
    [".lrc", "Separate file, same name"],
  ],
  ["the .lrc beside it", 0.9, ["FLAC", "Embedded", ".lrc", "Separate file, same name"], []],
] as const)("embedding: %s", (_, t, shown, absent) => {
  const got = frameOf(embedLrcArt, t).texts.map((x) => x.text);
  expect(got).toEqual(expect.arrayContaining([...shown]));
  for (const w of absent) expect(got).not.toContain(w);
});

test("the batch search finds three songs and never the third, and its scan line is gone once over", () => {
  const end = frameOf(batchSearchArt, 0.95);
  expect(end.texts.filter((x) => x.text === "LRC")).toHaveLength(3);
  const noResults = end.texts.find((x) => x.text === "No results");
  const third = end.texts.find((x) => x.text === "Tidal Hours.flac");
  // The painter puts the two texts 6.6 and 7.15 above the row's middle, hence the 0.55 between
  // them.
  expect(noResults?.y).toBeCloseTo((third?.y ?? 0) + 0.55, 0);
  for (const x of end.texts.filter((x) => x.text === "LRC"))
    expect(Math.abs(x.y - (third?.y ?? 0))).toBeGreaterThan(20);
  // In this painter only the scan line and its glow use plain rectangles; the rows are rounded
  // ones.
  expect(end.rects).toBe(0);
  expect(frameOf(batchSearchArt, 0.4).rects).toBeGreaterThan(0);
  expect(frameOf(batchSearchArt, 0).texts.map((x) => x.text)).not.toContain("No results");
});

test("the lines and words follow the app language", () => {
  const got = frameOf(syncedLyricsArt, 0, AppLocalizationsEs).texts.map((x) => x.text);
  expect(got).toContain("Bajo la luz de la ciudad");
  expect(frameOf(batchSearchArt, 1, AppLocalizationsEs).texts.map((x) => x.text)).toContain("Sin resultados");
});
