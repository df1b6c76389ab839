/*
 * Pins the pure sizing rules of the wide player at their edges, often with a width on each side of
 * a breakpoint. Nothing is rendered; the cases compare plain numbers.
 */
import { expect, it, test } from "vitest";
import { wideBodyLayout, wideControlsScale, wideSongRow, wideVolumeSlider } from "./wide-player-model.js";

const panelWidth = 400;

test.each([
  [1199, 32],
  [1200, 56],
])("at %d the gap beside an open panel is %d", (width, gap) => {
  const l = wideBodyLayout({ width, height: 700, panelOpen: true, lyricsOn: false, panelWidth });
  expect(l.gap).toBe(gap);
  expect(l.contentWidth).toBe(width - panelWidth - gap);
});

// Without lyrics the row is the smaller of half the height, held to 150–380, and 0.42 of the
// content: 259 wide gives 108.78, not 380. With lyrics, 0.3 × 800 = 240 is capped at 230.
it("keeps the lyrics hidden and the row large when the content is narrower than 260", () => {
  const l = wideBodyLayout({ width: 259, height: 800, panelOpen: false, lyricsOn: true, panelWidth });
  expect(l.lyricsShown).toBe(false);
  expect(l.rowHeight).toBeCloseTo(0.42 * 259);
  const withLyrics = wideBodyLayout({
    width: 1200,
    height: 800,
    panelOpen: false,
    lyricsOn: true,
    panelWidth,
  });
  expect([withLyrics.lyricsShown, withLyrics.rowHeight]).toEqual([true, 230]);
});

// The header's 84 wins over the row's minimum of 150: a height of 200 leaves 116, and 50 would
// leave -34, which becomes 0.
it("cuts the row to leave the header its room", () => {
  expect(
    wideBodyLayout({ width: 1200, height: 200, panelOpen: false, lyricsOn: false, panelWidth }).rowHeight,
  ).toBe(116);
  expect(
    wideBodyLayout({ width: 1200, height: 50, panelOpen: false, lyricsOn: false, panelWidth }).rowHeight,
  ).toBe(0);
});

test.each([
  [1180, 120],
  [1179, 84],
  [900, 84],
  [899, 0],
])("at %d the volume slider is %d wide", (w, s) => {
  expect(wideVolumeSlider(w)).toBe(s);
});

// In the last case 0.45 × 100 = 45 is under 60, so the cover is 0.
test.each([
  [1000, 380, 380, 34],
  [500, 380, 225, 27],
  [640, 179, 179, 27],
  [100, 300, 0, 27],
])("a %d × %d song row has a %d cover and a %d title", (w, h, cover, title) => {
  expect(wideSongRow(w, h)).toEqual({ cover, title });
});

test.each([
  [760, 900, 1],
  [759, 900, 759 / 900],
  [600, 500, 1],
])("at %d a control row %d wide is drawn at scale %d", (w, natural, scale) => {
  expect(wideControlsScale(w, natural)).toBeCloseTo(scale);
});
