/*
 * Pins down the pure functions behind the equaliser and the playback settings: the texts they
 * write, the geometry between pointer and gain, and the steps of wheel and keys. Most cases are
 * tables of input and expected output, chosen around rounding borders and range ends. Nothing is
 * rendered and no state passes between the tests.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import {
  balanceValueText,
  bandAfterWheel,
  bandWidth,
  gainAtY,
  knobCentreY,
  signedGain,
  toneAfterKey,
  toneAtX,
  toneValueText,
  wheelDelta,
} from "./eq-model.js";
import { loudnessChoices, preampText, selectedSpeed, speedLabel } from "./playback-settings-model.js";

const en = AppLocalizationsEn;
const es = AppLocalizationsEs;

describe("equaliser texts", () => {
  // Gains are shown in half-dB steps, and a tie rounds away from zero: 0.25 gives +0.5 and -0.25
  // gives -0.5. Math.round alone would turn the negative tie into zero. A value that rounds to
  // zero has no sign.
  it.each([
    [0.24, "0"],
    [0.25, "+0.5"],
    [0.26, "+0.5"],
    [-0.25, "-0.5"],
    [-1.74, "-1.5"],
    [3, "+3"],
    [-12, "-12"],
    [-0.1, "0"],
  ])("a band at %d dB reads %s", (db, text) => expect(signedGain(db)).toBe(text));

  it.each([
    [0, "+0.0 dB"],
    [-4.5, "-4.5 dB"],
    [12, "+12.0 dB"],
  ])("a tone of %d reads %s", (db, text) => expect(toneValueText(db)).toBe(text));

  // The percentage is rounded on the size of the shift, so -0.125 reads 13. The centre still
  // covers -0.015 but no longer -0.02.
  it.each([
    [-0.015, "Centre", "Centro"],
    [-0.02, "L 2%", "L 2 %"],
    [0.5, "R 50%", "R 50 %"],
    [-0.125, "L 13%", "L 13 %"],
    [1, "R 100%", "R 100 %"],
  ])("a balance of %d reads %s (%s)", (balance, english, spanish) => {
    expect(balanceValueText(balance, en)).toBe(english);
    expect(balanceValueText(balance, es)).toBe(spanish);
  });
});

describe("band and tone geometry", () => {
  // Twelve bands share the area less 66: 618 gives (618 - 66) / 12 = 46, which is also the cap. An
  // area of 40 would come out negative and gives 0.
  it.each([
    [400, (400 - 66) / 12],
    [618, 46],
    [1200, 46],
    [40, 0],
  ])("a band area %d wide gives bands %d wide", (area, width) => expect(bandWidth(area)).toBeCloseTo(width));

  it("follows the pointer unrounded and stops at the ends of the knob's travel", () => {
    // a track 240 high for a band 40 wide: the knob travels 200 from y = 20 (+12) to 220 (-12)
    expect(gainAtY(20, 240, 40)).toBe(12);
    expect(gainAtY(-50, 240, 40)).toBe(12);
    expect(gainAtY(400, 240, 40)).toBe(-12);
    expect(gainAtY(120, 240, 40)).toBeCloseTo(0);
    // The knob covers 24 dB over 200, or 0.12 dB per unit: 12 - 61.96 * 0.12 = 4.5648. Rounding to
    // half steps would give 4.5 and fail here.
    expect(gainAtY(81.96, 240, 40)).toBeCloseTo(4.5648);
    expect(knobCentreY(12, 240, 40)).toBe(20);
    expect(knobCentreY(-12, 240, 40)).toBe(220);
    // The two functions undo each other: 150 gives -3.6 dB, which leads back to 150.
    expect(knobCentreY(gainAtY(150, 240, 40), 240, 40)).toBeCloseTo(150);
  });

  // Only the direction of the scroll counts: -3 moves a band by the same half dB as a delta of 100
  // does, and the ends hold.
  it.each([
    [12, -100, 12],
    [0, 100, -0.5],
    [0, -3, 0.5],
    [-12, 50, -12],
  ])("a band at %d scrolled by %d goes to %d", (db, delta, after) =>
    expect(bandAfterWheel(db, delta)).toBe(after),
  );

  // An arrow key moves by a 48th of the range: 24 / 48 = 0.5 and 2 / 48 = 1 / 24. The step from
  // 11.8 stops at 12, and another key gives null.
  it.each([
    ["ArrowRight", 0, -12, 12, 0.5],
    ["ArrowUp", 11.8, -12, 12, 12],
    ["ArrowDown", 0, -12, 12, -0.5],
    ["ArrowLeft", 0, -1, 1, -1 / 24],
    ["Enter", 0, -12, 12, null],
  ])("%s on a bar at %d (%d..%d) gives %s", (key, value, min, max, after) => {
    const got = toneAfterKey(key, value, min, max);
    // Null is checked apart, since toBeCloseTo compares numbers only.
    if (after === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(after);
  });

  it("takes a tone from the pointer within the bar's range", () => {
    expect(toneAtX(150, 300, -12, 12)).toBe(0);
    expect(toneAtX(-20, 300, -1, 1)).toBe(-1);
    expect(toneAtX(900, 300, -1, 1)).toBe(1);
  });

  // A wheel without Ctrl or Shift gives null. The Shift case finds its movement in deltaX while
  // deltaY is 0.
  it.each([
    [{ ctrlKey: false, shiftKey: false, deltaX: 0, deltaY: 100 }, null],
    [{ ctrlKey: true, shiftKey: false, deltaX: 0, deltaY: 100 }, 100],
    [{ ctrlKey: false, shiftKey: true, deltaX: -40, deltaY: 0 }, -40],
  ])("a wheel %j counts as %s", (e, delta) => expect(wheelDelta(e)).toBe(delta));
});

describe("playback texts", () => {
  it.each([
    [0.75, "0.75x"],
    [0.9, "0.90x"],
    [1, "1.00x · normal"],
    [1.5, "1.50x"],
  ])("speed %d reads %s", (speed, text) => expect(speedLabel(speed, en.setSpeedNormal)).toBe(text));

  // A choice must lie within 0.02: 1.125 is 0.025 away from 1.1 and so selects nothing.
  it.each([
    [1.01, 1],
    [0.89, 0.9],
    [1.6, null],
    [1.125, null],
  ])("an engine speed of %d selects %s", (speed, choice) => expect(selectedSpeed(speed)).toBe(choice));

  it.each([
    [0, "+0.0 dB"],
    [-3.5, "-3.5 dB"],
    [6, "+6.0 dB"],
  ])("a pre-amp of %d reads %s", (db, text) => expect(preampText(db)).toBe(text));

  it.each([
    [en, ["Quiet -23", "Normal -14", "Loud -11"]],
    [es, ["Suave -23", "Normal -14", "Fuerte -11"]],
  ])("offers the three loudness levels, quiet to loud", (texts, shown) => {
    // Joining label and value into one string checks the wording, the level and the order
    // together.
    expect(loudnessChoices(texts).map((c) => `${c.label} ${c.value}`)).toEqual(shown);
  });

  it("writes the crossfade window with the language's decimal separator", () => {
    expect(en.setCrossfadeWindow(4.5)).toBe("Current window: 4.5 seconds");
    expect(es.setCrossfadeWindow(4.5)).toBe("Ventana actual: 4,5 segundos");
  });
});
