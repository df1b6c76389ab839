/*
 * Checks the two pure functions behind the radar dialog, without drawing it: which face is shown
 * for each state, and how many columns fit a width.
 */
import { describe, expect, it } from "vitest";
import type { CatalogReleaseView } from "../../core/catalogue/rules/index.js";
import { AppLocalizationsEn as t } from "../../l10n/index.js";
import { radarColumns, radarFace } from "./radar-model.js";

const release: CatalogReleaseView = {
  id: "1",
  title: "New One",
  artist: "Ana",
  cover: "",
  date: "2026-12-01",
  kind: "single",
};

describe("the release radar dialog", () => {
  // The order matters here: looking wins over an earlier failure, and kept releases win over both.
  it.each([
    ["nobody followed, nothing listened", [], false, false, "Your artists haven't released anything"],
    ["looking with nothing yet", [], true, false, "Looking for releases…"],
    ["looking, offline before", [], true, true, "Looking for releases…"],
    ["offline with nothing kept", [], false, true, "The online catalogue can't be reached"],
    ["releases", [release], true, false, "grid"],
    ["offline, releases kept", [release], false, true, "grid: these are the releases found last time."],
  ])("%s", (_case, releases, busy, unavailable, shown) => {
    const face = radarFace({ releases, busy, unavailable }, t);
    // Folds either face into one string to compare. Of a note, only the part after its first ": "
    // is kept, so its opening words aren't pinned down.
    const text =
      face.kind === "grid" ? (face.note ? `grid: ${face.note.split(": ")[1]}` : "grid") : face.text;
    expect(text.startsWith(shown)).toBe(true);
  });

  // Widths on either side of a step: 314 is exactly two tiles of 150 and a gap of 14, so 315 needs
  // a third column. At 640, four columns leave (640 - 42) / 4 = 149.5 px each.
  it.each([
    [640, 4],
    [150, 1],
    [151, 2],
    [314, 2],
    [315, 3],
    [0, 1],
  ])("%i px holds %i columns of at most 150", (width, columns) => {
    expect(radarColumns(width)).toBe(columns);
    if (width > 0) expect((width - 14 * (columns - 1)) / columns).toBeLessThanOrEqual(150);
  });
});
