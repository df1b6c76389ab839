import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { collapseOffset, headerGeometry, phoneArtSide, photoCredit } from "./detail-header-model.js";

describe("the wide detail header as the page scrolls", () => {
  it.each([
    // shrink offset, height, art, title size, title lines, centred text, fold, buttons top, scale
    [0, 284, 196, 36, 2, false, 1, 136, 1],
    [80, 204, 126, 28, 2, false, 0, null, null],
    [81, null, null, null, 1, true, 0, null, null],
    [160, 124, 56, 20, 1, true, 0, -2, 0.78],
    [400, 124, 56, 20, 1, true, 0, -2, 0.78],
  ] as const)("at %d", (d, height, art, title, lines, centred, fold, top, scale) => {
    const g = headerGeometry(d, 0);
    const near = (v: number, want: number | null) =>
      want === null ? undefined : expect(v).toBeCloseTo(want, 1);
    near(g.height, height);
    near(g.art, art);
    near(g.titleSize, title);
    near(g.buttonsTop, top);
    near(g.buttonsScale, scale);
    expect([g.titleLines, g.textCentred, g.fold]).toEqual([lines, centred, fold]);
  });

  it.each([
    // shrink offset, room given, how the eased content fits the linear room
    [0, 284, "fits"],
    [40, 244, "overhangs"],
    [120, 164, "sits low"],
    [160, 124, "fits"],
    [500, 124, "fits"],
  ] as const)("at %d is given %d of room and %s", (d, space, fit) => {
    const g = headerGeometry(d, 0);
    expect(g.space).toBeCloseTo(space);
    if (fit === "fits") expect([g.height, g.bodyTop]).toEqual([g.space, 0]);
    // Taller content starts at the top and hangs over the songs; shorter content stays by them.
    if (fit === "overhangs") expect([g.height > g.space, g.bodyTop]).toEqual([true, 0]);
    if (fit === "sits low") expect(g.bodyTop + g.height).toBeCloseTo(g.space);
    if (fit === "sits low") expect(g.bodyTop).toBeGreaterThan(0);
  });

  it.each([
    // scrolled, reduced motion, offset used
    [-30, false, 0],
    [70, false, 70],
    [70, true, 0],
    [159, true, 0],
    [160, true, 160],
    [900, true, 160],
    [900, false, 900],
  ])("scrolled %d with reduced motion %s shapes as %d", (scrolled, reduced, offset) => {
    expect(collapseOffset(scrolled, reduced)).toBe(offset);
  });

  it("keeps the collapsed text clear of the buttons and the extra actions", () => {
    expect(headerGeometry(160, 3).textEndInset).toBeCloseTo(392);
    expect(headerGeometry(0, 3).textEndInset).toBe(0);
  });

  // A card of 560 (a medium window) and a row of Play, Shuffle and one action.
  const room = { card: 560, row: 236 };
  it.each([
    // shrink offset, text end inset without and with the measured room
    [0, 0, 0],
    [80, 142, 142],
    [160, 284, 284],
  ])("at %d leaves the buttons the fixed room where it suffices", (d, plain, measured) => {
    expect(headerGeometry(d, 1).textEndInset).toBeCloseTo(plain, 0);
    expect(headerGeometry(d, 1, room).textEndInset).toBeCloseTo(measured, 0);
  });

  it.each([
    // shrink offset, whether the text gives up more than the fixed room
    [90, true],
    [100, true],
    [120, false],
    [140, false],
  ])("at %d ends the text before the travelling buttons (more room: %s)", (d, more) => {
    const g = headerGeometry(d, 1, room);
    const area = room.card - g.pad - 2 * g.padRight - g.art;
    const buttonsLeft = g.t * (area - room.row * g.buttonsScale);
    expect(area - g.textEndInset).toBeLessThanOrEqual(buttonsLeft - 12 + 1e-9);
    expect(g.textEndInset > headerGeometry(d, 1).textEndInset).toBe(more);
  });
});

describe("the phone detail header", () => {
  it.each([
    [200, 160],
    [300, 186],
    [420, 260],
    [800, 260],
  ])("at %d wide shows a picture of %d", (width, side) => {
    expect(phoneArtSide(width)).toBeCloseTo(side, 0);
  });

  it.each([
    [{ source: "commons", credit: "Jo Doe" }, "Photo: Jo Doe · Wikimedia Commons"],
    [{ source: "commons", credit: " " }, "Photo: Wikimedia Commons"],
    [{ source: "deezer", credit: "Jo Doe" }, "Photo: Deezer"],
  ])("credits %o", (photo, line) => {
    expect(photoCredit(photo, en)).toBe(line);
  });
});
