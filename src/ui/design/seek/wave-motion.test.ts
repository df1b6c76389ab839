/*
 * Checks `WaveMotion` with made-up times instead of a running clock: how the phase travels and
 * wraps, how the height eases, how a pause drifts and how a sheet's time is taken over. Each case
 * builds its own instance, because the phase and the easing live in it.
 */
import { describe, expect, it } from "vitest";
import { wavePeriodMs } from "./seek-model.js";
import { ampMs, driftMs, WaveMotion } from "./wave-motion.js";

describe("WaveMotion", () => {
  it.each([
    ["travels a quarter period", true, wavePeriodMs / 4, 0.25],
    ["stands still when not travelling", false, wavePeriodMs / 4, 0],
    ["wraps after a full period", true, wavePeriodMs * 1.5, 0.5],
  ])("%s", (_, travelling, dt, wave) => {
    const m = new WaveMotion();
    // The first step only starts the clock, so the large start time does not move the wave.
    expect(m.step(10_000, travelling)).toBe(false);
    m.step(10_000 + dt, travelling);
    expect(m.wave).toBeCloseTo(wave);
  });

  it("eases its height from where it stands when the target changes mid-way", () => {
    const m = new WaveMotion();
    m.aim(2, 0);
    expect(m.amplitudeAt(0)).toBe(0);
    expect(m.step(ampMs / 2, true)).toBe(true);
    const halfway = m.amplitudeAt(ampMs / 2);
    expect(halfway).toBeGreaterThan(0);
    m.aim(0, ampMs / 2);
    expect(m.amplitudeAt(ampMs / 2)).toBeCloseTo(halfway);
    expect(m.amplitudeAt(ampMs * 2)).toBe(0);
    expect(m.step(ampMs * 2, true)).toBe(false);
    // Aiming at the target already set keeps the old start time, so no new ease begins.
    m.aim(0, ampMs * 3);
    expect(m.step(ampMs * 3, true)).toBe(false);
  });

  // The drift adds 0.18 but ends at 1 without wrapping: 0.9 would give 1.08 and is held at 1.
  it.each([
    [0.5, 0.68],
    [0.9, 1],
  ])("drifts from %s to %s on a pause, then rests", (from, to) => {
    const m = new WaveMotion();
    m.resumeAt(from * wavePeriodMs);
    m.startDrift(1000);
    expect(m.step(1000 + driftMs / 2, false)).toBe(true);
    expect(m.wave).toBeCloseTo((from + to) / 2);
    expect(m.step(1000 + driftMs, false)).toBe(false);
    expect(m.wave).toBeCloseTo(to);
    m.stopDrift();
    m.step(1000 + driftMs * 3, false);
    expect(m.wave).toBeCloseTo(to);
  });

  it("resumes from a sheet's time, negative or past a period, with a fresh clock", () => {
    const m = new WaveMotion();
    m.step(5, true);
    // 600 ms before zero is 1800 ms into the period, hence 0.75.
    m.resumeAt(-wavePeriodMs / 4);
    expect(m.wave).toBeCloseTo(0.75);
    expect(m.last).toBeNull();
    m.resumeAt(wavePeriodMs * 2 + wavePeriodMs / 10);
    expect(m.wave).toBeCloseTo(0.1);
  });
});
