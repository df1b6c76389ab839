/*
 * Checks the frame model's pure rules with tables of inputs and expected results. The layout cases
 * probe the width limits, the moves start from one shared place with a search typed, and the
 * geometry cases compare exact pixels. The hits come from a real search over the English texts, so
 * these tests also depend on the settings catalogue and on the order of its results.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../l10n/index.js";
import {
  chooseCategory,
  hitSelected,
  initialSettingsPlace,
  openCategory,
  pageShadeOpacity,
  pickHit,
  resultRowRadii,
  searchChanged,
  settingsBottomInset,
  settingsHits,
  settingsLayoutOf,
  settingsPanelRect,
  widePageWidth,
} from "./settings-frame-model.js";

const en = AppLocalizationsEn;
// What the search finds over the features' real pages is the app's test; here two rows will do.
const shown = new Set(["playback.crossfade", "playback.gapless"]);

describe("settings layout by window width", () => {
  // The widths sit on both sides of each limit: 600 is already compact and 760 already wide.
  it.each([
    [390, "phone"],
    [599, "phone"],
    [600, "compact"],
    [759, "compact"],
    [760, "wide"],
    [1440, "wide"],
  ])("%i wide is %s", (w, layout) => expect(settingsLayoutOf(w)).toBe(layout));
});

describe("settings frame moves", () => {
  const crossfade = settingsHits(en, "crossfade", false, shown);
  // The category hit is expected before the option hit. The cast checks nothing at run time; with
  // fewer hits, `pickHit` would throw while the table below is being built.
  const [playbackHit, crossfadeHit] = crossfade as [(typeof crossfade)[0], (typeof crossfade)[0]];
  // Starts from an anchor so that the case for typing can show it being dropped.
  const typed = searchChanged({ ...initialSettingsPlace, anchor: "x" }, "crossfade");

  // Opening sets `phonePage` and choosing leaves it as it was; a pick sets it only on a phone.
  it.each([
    [
      "open",
      openCategory(typed, "eq"),
      { category: "eq", anchor: null, phonePage: true, search: "crossfade" },
    ],
    [
      "choose",
      chooseCategory(typed, "eq"),
      { category: "eq", anchor: null, phonePage: false, search: "crossfade" },
    ],
    ["typing drops the anchor", typed, { ...initialSettingsPlace, search: "crossfade" }],
    [
      "option pick keeps the search",
      pickHit(typed, crossfadeHit, { closeSearch: false, phone: false }),
      { category: "playback", anchor: "playback.crossfade", phonePage: false, search: "crossfade" },
    ],
    [
      "compact pick clears it",
      pickHit(typed, crossfadeHit, { closeSearch: true, phone: false }),
      { category: "playback", anchor: "playback.crossfade", phonePage: false, search: "" },
    ],
    [
      "phone pick opens the page",
      pickHit(typed, playbackHit, { closeSearch: false, phone: true }),
      { category: "playback", anchor: null, phonePage: true, search: "crossfade" },
    ],
  ])("%s", (_, place, expected) => expect(place).toEqual(expected));

  // The last case has the matching page open, yet the anchor wins, so an option and its category
  // are not both marked.
  it.each([
    ["option hit by the anchor", crossfadeHit, "playback.crossfade", "appearance", true],
    ["option hit of another anchor", crossfadeHit, "playback.gapless", "playback", false],
    ["category hit while nothing is anchored", playbackHit, null, "playback", true],
    ["category hit while an option is anchored", playbackHit, "playback.crossfade", "playback", false],
  ])("%s", (_, hit, anchor, category, selected) => expect(hitSelected(hit, anchor, category)).toBe(selected));
});

describe("settings geometry", () => {
  // Radii run clockwise from the top left. A lone full row is first and last at once, hence 26 all
  // round, and selection changes compact rows only.
  it.each([
    [0, 1, false, false, [26, 26, 26, 26]],
    [0, 3, false, false, [26, 26, 6, 6]],
    [1, 3, false, true, [6, 6, 6, 6]],
    [2, 3, false, false, [6, 6, 26, 26]],
    [1, 3, true, false, [28, 28, 28, 28]],
    [1, 3, true, true, [20, 20, 20, 20]],
  ])("result row %i of %i (compact %s, selected %s)", (i, n, compact, selected, radii) =>
    expect(resultRowRadii(i, n, compact, selected)).toEqual(radii),
  );

  // For 1400 by 1000 the margins of 32 and the inset of 96 leave 1336 by 840. The size is capped
  // at 1180 by 820, and half the spare room gives left 32 + 78 = 110 and top 32 + 10 = 42. An open
  // full player removes the inset, so the 1200 by 700 panel grows from 540 to 636 high.
  it.each([
    [700, 500, false, { left: 10, top: 10, width: 680, height: 480 }],
    [1400, 1000, false, { left: 110, top: 42, width: 1180, height: 820 }],
    [1200, 700, false, { left: 32, top: 32, width: 1136, height: 540 }],
    [1200, 700, true, { left: 32, top: 32, width: 1136, height: 636 }],
  ])("a %i by %i window (full player %s) gives the panel %j", (w, h, fullPlayer, rect) => {
    const inset = settingsBottomInset(w, fullPlayer);
    expect(settingsPanelRect(w, h, inset)).toEqual(rect);
  });

  // A negative offset, as when a page is pulled past its top, is held at 0.
  it.each([
    [-10, 0],
    [0, 0],
    [24, 0.5],
    [48, 1],
    [400, 1],
  ])("shade at scroll %i is %d", (offset, opacity) => expect(pageShadeOpacity(offset)).toBe(opacity));

  it("keeps the wide page at most 820 wide with room for the shade's edge", () => {
    // The pane loses 72 first: 928 is capped at 820, 528 stays, and -32 is raised to 0.
    expect([widePageWidth(1000), widePageWidth(600), widePageWidth(40)]).toEqual([820, 528, 0]);
  });
});
