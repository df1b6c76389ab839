/*
 * Checks the file manager drawings through the words they paint at chosen moments: some must be
 * present, others absent. The moments lie before, between or after the animation windows, so
 * retiming a drawing can require new values of t here.
 */
import { expect, test } from "vitest";
import { AppLocalizationsEs } from "../../../l10n/index.js";
import { previewUndoArt, templateNameArt, templateTreeArt } from "./files-art.js";
import { frameOf } from "./recording-canvas.test-helper.js";

const words = (art: Parameters<typeof frameOf>[0], t: number) => frameOf(art, t).texts.map((x) => x.text);

test.each([
  [
    "the name template as written",
    templateNameArt,
    0,
    ["{track}", " - ", "{artist}", "{title}", ".flac"],
    ["03"],
  ],
  [
    "the name template filled in, with the resulting name",
    templateNameArt,
    0.6,
    ["03", "Paper Comets", "Slow Satellite", "03 - Paper Comets - Slow Satellite.flac"],
    ["{title}"],
  ],
  ["the tree template's separators", templateTreeArt, 0, [" / ", "{album}"], ["Night Signals"]],
  ["the tree once its rows popped", templateTreeArt, 0.95, ["Night Signals", "03 - Slow Satellite.flac"], []],
  [
    "the renames applied",
    previewUndoArt,
    0.5,
    ["01 - Intro.flac", "03 - Slow Satellite.flac", "Applied"],
    ["Undo"],
  ],
  ["the renames undone", previewUndoArt, 0.9, ["track01.flac", "Undo"], ["Applied"]],
] as const)("%s", (_, art, t, shown, absent) => {
  // Presence doesn't mean visibility: text painted at opacity 0 is recorded too, so absent suits
  // only words that aren't drawn at all.
  const got = words(art, t);
  expect(got).toEqual(expect.arrayContaining([...shown]));
  for (const w of absent) expect(got).not.toContain(w);
});

// Both names are painted throughout, so the change can be seen only in the alpha at the end of the
// recorded colour.
test("the undone names come back faded in and the new ones out", () => {
  const row = (t: number, name: string) =>
    frameOf(previewUndoArt, t).texts.find((x) => x.text === name)?.color;
  expect(row(0.9, "01 - Intro.flac")).toMatch(/, 0\)$/);
  expect(row(0.5, "01 - Intro.flac")).toMatch(/, 1\)$/);
});

test("its sample names follow the app language where they have a Spanish form", () => {
  expect(frameOf(previewUndoArt, 0, AppLocalizationsEs).texts.map((x) => x.text)).toContain("nuevo (3).flac");
});
