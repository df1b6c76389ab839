/*
 * Pins the stage's geometry and motion formulas to numbers worked out by hand, mostly on a 1280 ×
 * 800 stage. The cases go from the resting layout, through a record thrown by the pointer, to
 * poses at chosen moments of drift, arrival, flight and intro. The functions are called directly
 * with plain values, so no rendering or clock is needed. Later cases build on the earlier
 * geometry, such as the record square and the ring spots.
 */
import { describe, expect, it } from "vitest";
import { homeOf, motionOf, putDown, StageGeometry } from "./stage-geometry-model.js";
import { flightOff, flightOnto, floatingPose, introPose } from "./stage-motion-model.js";

/**
 * The digits set the tolerance: 0 allows half a pixel, 1 allows 0.05 and 2 allows 0.005.
 */
const near = (p: { x: number; y: number }, x: number, y: number, digits = 1) => {
  expect(p.x).toBeCloseTo(x, digits);
  expect(p.y).toBeCloseTo(y, digits);
};

describe("the stage's layout", () => {
  it("lays out a 1280 × 800 stage as worked out by hand", () => {
    const g = new StageGeometry(1280, 800);
    expect(g.deck.width).toBeCloseTo(447.64, 2);
    near(g.deckCentre, 640, 417.34, 2);
    expect(g.vinyl).toBeCloseTo(108.3, 2);
    expect(g.rx).toBeCloseTo(524.8, 2);
    expect(g.ry).toBeCloseTo(288.8, 2);
    expect(g.spots).toHaveLength(12);
    near(g.spots[0] as never, 167.2, 642.1, 0);
    near(g.spots[5] as never, 556.2, 142.2, 0);
    near(g.spots[11] as never, 1090.0, 631.2, 0);
    // The record sits on the square deck's platter: a third of its side around its centre.
    expect(g.record.width).toBeCloseTo(0.66 * 447.64, 2);
    // The same centre as the deck's, which is where a flight onto the player must end.
    near({ x: g.record.left + g.record.width / 2, y: g.record.top + g.record.height / 2 }, 640, 417.34, 2);
  });

  it("still lays out a stage shorter than the top band", () => {
    // The sizes are exact here: a 160 px deck and 74 px records even though the stage is only 60
    // px high.
    const g = new StageGeometry(400, 60);
    expect(g.deck.width).toBe(160);
    expect(g.vinyl).toBe(74);
    expect(g.spots.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
  });

  it.each([
    [390, 620],
    [390, 760],
    [700, 600],
    [1280, 800],
    [1600, 860],
  ])("leaves the song's lines under a %i × %i deck clear of every resting record beside them", (w, h) => {
    const g = new StageGeometry(w, h);
    const band = g.infoBand;
    expect(band.top).toBeGreaterThan(g.deck.top + g.deck.height);
    expect(band.left + band.width / 2).toBeCloseTo(w / 2, 6);
    expect(band.width).toBeGreaterThanOrEqual(120);
    for (const p of g.spots) {
      // A record whose lower edge ends at or above the band cannot touch it. Any other must lie
      // wholly to its left or right.
      if (p.y + g.vinyl / 2 <= band.top) continue;
      const clear = p.x + g.vinyl / 2 <= band.left || p.x - g.vinyl / 2 >= band.left + band.width;
      expect(clear, `record at ${Math.round(p.x)},${Math.round(p.y)}`).toBe(true);
    }
  });

  it("keeps the lines a usable width on a stage too narrow for the records to leave a gap", () => {
    // The band is 120 px wide at least, but never wider than the stage: 90 px here takes the whole
    // width, while 200 px still gets 120.
    expect(new StageGeometry(90, 700).infoBand).toMatchObject({ left: 0, width: 90 });
    expect(new StageGeometry(200, 700).infoBand.width).toBe(120);
  });

  // Half of a 74 px record plus 10 makes 47. On a 90 px stage the right limit would be 90 − 47 =
  // 43, so the limits cross and the left one wins.
  it.each([
    [90, 47],
    [60, 47],
  ])("a stage %i wide keeps every record centre a record's half and 10 from the sides", (w, x) => {
    const g = new StageGeometry(w, 700);
    for (const p of g.spots) expect(p.x).toBeCloseTo(x, 6);
  });

  // The margin is half a record plus 10: 108.3 / 2 + 10 = 64.15, giving 1280 − 64.15 = 1215.85 on
  // the right. The top limit lies a further 78 px down, at 142.15.
  it.each([
    ["inside", { x: 500, y: 400 }, { x: 500, y: 400 }],
    ["left and above", { x: 0, y: 0 }, { x: 64.15, y: 142.15 }],
    ["right and below", { x: 2000, y: 2000 }, { x: 1215.85, y: 735.85 }],
  ])("clampIn keeps a point %s on the stage", (_, p, out) => {
    const g = new StageGeometry(1280, 800);
    near(g.clampIn(p), out.x, out.y, 2);
  });

  // The exit point lies 0.9 of a record past the edge, 0.9 × 108.3 = 97.47, so the whole record is
  // out of sight. The deck's centre has no direction of its own and goes upwards.
  it.each([
    ["the deck's centre, upwards", { x: 640, y: 417.34 }, { x: 640, y: -97.47 }],
    ["a point right of it, rightwards", { x: 1000, y: 417.34 }, { x: 1377.47, y: 417.34 }],
    ["a point below it, downwards", { x: 640, y: 700 }, { x: 640, y: 897.47 }],
  ])("edgeFor leaves from %s", (_, p, out) => {
    const g = new StageGeometry(1280, 800);
    near(g.edgeFor(p), out.x, out.y, 2);
  });
});

describe("a record put down", () => {
  const g = new StageGeometry(1280, 800);
  // At 760 px/s the record travels 136.8 px, 0.18 of its speed, and spins by 2. At 3,000 that
  // would be 540 px, so the 320 cap applies and it stops at 920.
  it.each([
    ["with no velocity rests under the pointer with no spin", { x: 0, y: 0 }, { x: 600, y: 300 }, 0],
    [
      "thrown at 3,000 px/s travels the 320 cap with the full spin",
      { x: 3000, y: 0 },
      { x: 920, y: 300 },
      4.5,
    ],
    ["thrown leftwards spins backwards", { x: -760, y: 0 }, { x: 463.2, y: 300 }, -2],
  ])("%s", (_, velocity, at, spin) => {
    const r = putDown(g, { x: 600, y: 300 }, velocity, { x: 0, y: 0 });
    near(homeOf(0, r.placed, g), at.x, at.y, 3);
    expect(r.spin).toBeCloseTo(spin, 6);
  });

  it("bounces 45 px inside an edge it is thrown 100 px past", () => {
    const right = 1280 - (g.vinyl / 2 + 10);
    // It starts 80 px inside the limit and a speed of 1,000 carries it 180 px, so 100 px too far.
    const r = putDown(g, { x: right - 80, y: 400 }, { x: 1000, y: 0 }, { x: 0, y: 0 });
    // A placed point is kept as a share of the stage's size, hence the factor 1280.
    expect(r.placed.x * 1280).toBeCloseTo(right - 45, 6);
  });

  it("starts under the pointer once the drift is added back, and slides home", () => {
    const drift = { x: 7, y: -3 };
    const r = putDown(g, { x: 600, y: 300 }, { x: 0, y: 0 }, drift);
    const home = homeOf(4, r.placed, g);
    // The resting place leaves the drift out: 593, 303 here, which the drift of 7, −3 brings back
    // under the pointer. Without this the record would jump on release.
    near({ x: home.x + r.slide.x + drift.x, y: home.y + r.slide.y + drift.y }, 600, 300, 6);
    expect(r.slide).toEqual({ x: 0, y: 0 });
  });
});

describe("the stage's motion", () => {
  const g = new StageGeometry(1280, 800);

  // Each slot shifts the phase by 1.37 across and 2.11 down, so the records do not drift in step.
  // At 0.25 slot 2 has turned by π, while slot 3 has turned half as far the other way.
  it.each([
    [0, 0, { x: 10, y: 0 }, 0],
    [1, 0, { x: 10 * Math.cos(1.37), y: 10 * Math.sin(2.11) }, -0],
    [2, 0.25, { x: 10 * Math.cos(Math.PI / 2 + 2.74), y: 10 * Math.sin(Math.PI + 4.22) }, Math.PI],
    [3, 0.25, { x: 10 * Math.cos(Math.PI + 4.11), y: 10 * Math.sin(Math.PI + 6.33) }, -Math.PI / 2],
  ])("slot %i drifts at float %f", (i, f, offset, turn) => {
    const m = motionOf(i, f);
    near(m.offset, offset.x, offset.y, 9);
    expect(m.turn).toBeCloseTo(turn, 9);
  });

  it("brings a record in from the stage's edge to rest, then shows the badge and no trail", () => {
    const input = {
      index: 3,
      hover: 0,
      slideValue: 1,
      slide: { x: 0, y: 0 },
      spin: 0,
      home: g.spots[3]!,
      float: 0,
    };
    // Drift is absent at the start and fully present at the end, as the two centre checks show.
    const start = floatingPose(g, { ...input, appear: 0 });
    near(start.centre, g.edgeFor(g.spots[3]!).x, g.edgeFor(g.spots[3]!).y, 6);
    expect(start.opacity).toBe(0);
    const end = floatingPose(g, { ...input, appear: 1 });
    const drift = motionOf(3, 0).offset;
    near(end.centre, g.spots[3]!.x + drift.x, g.spots[3]!.y + drift.y, 6);
    expect(end).toMatchObject({ scale: 1, opacity: 1, trail: [], sparkle: null });
    expect(end.badge).toBeCloseTo(1, 9);
    const mid = floatingPose(g, { ...input, appear: 0.5 });
    expect(mid.trail).toHaveLength(9);
    expect(floatingPose(g, { ...input, appear: 0.84 }).sparkle).toBeCloseTo(0.5, 6);
  });

  it("lands a flight exactly on the record square at its size, and sends another past the edge", () => {
    const from = g.spots[2]!;
    const land = flightOnto(g, from, 1);
    near(land.centre, g.record.left + g.record.width / 2, g.record.top + g.record.height / 2, 6);
    expect(land.side).toBeCloseTo(g.record.width, 6);
    expect(land.face).toBe(1);
    // A flight begins at the ring's record size, so the change from resting record to flying one
    // does not show as a jump.
    expect(flightOnto(g, from, 0).side).toBeCloseTo(g.vinyl, 6);
    const off = flightOff(g, from, 1);
    near(off.centre, g.edgeFor(from).x, g.edgeFor(from).y, 6);
    expect(off.side).toBeCloseTo(0.8 * g.vinyl, 6);
  });

  it.each([
    [0, false, false, null, false],
    [0.1, true, false, null, false],
    [0.29, true, true, null, false],
    [0.45, true, false, "record", false],
    [0.6, true, false, null, true],
  ])("the intro at %f: deck %s, impact %s, record %s", (t, deck, impact, record, started) => {
    const p = introPose(g.deck, g.record, t, started);
    expect(p.deckShown).toBe(deck);
    // Only whether there is an impact or a record is compared, not its values. The last row has
    // the mix started, and the intro's own record is gone.
    expect(p.impact !== null).toBe(impact);
    expect(p.record !== null).toBe(record !== null);
  });

  it("drops the deck from above the stage and lets it settle unsquashed", () => {
    // A lift of the deck's bottom plus 80 puts its lower edge 80 px above the stage: about 641.16
    // + 80 = 721.16 here.
    expect(introPose(g.deck, g.record, 0.04, false).deckLift).toBeCloseTo(g.deck.top + g.deck.height + 80, 6);
    // The values must be exact, not merely close: placeDeck drops the transform only at a lift of
    // 0 and scales of 1.
    expect(introPose(g.deck, g.record, 0.36, false)).toMatchObject({
      deckLift: 0,
      deckScaleX: 1,
      deckScaleY: 1,
    });
  });
});
