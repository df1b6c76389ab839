/*
 * Checks the equaliser's arithmetic from band settings to the filter string for mpv, mostly
 * against fixed numbers. Targets from `effectiveEqGains` go through `matchedEqGains`, and the
 * resulting filters are summed again with `Biquad` to see that they meet those targets. Band width
 * is measured twice, in the model and on an impulse sent through a real ffmpeg, which that test
 * needs installed. The rest covers migrating stored bands, labels and preset lookup.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { Biquad } from "./biquad.js";
import { eqBandLabel, migrateEqBands } from "./eq-bands.js";
import {
  _solve,
  effectiveEqGains,
  eqBandCentersHz,
  eqLoudnessChangeDb,
  eqPeakBoostDb,
  matchedEqGains,
} from "./eq-curve.js";
import { EqualizerPreset } from "./equalizer-preset.js";
import { boostLimiter, buildMpvAudioFilter } from "./mpv-audio-filter.js";

/**
 * A new array per call, because the FFmpeg width test writes a band into its copy.
 */
const zeros = () => new Array<number>(12).fill(0);
const bassPunch = EqualizerPreset.byId("bass_punch")?.gains ?? [];

describe("buildMpvAudioFilter", () => {
  // The gains are lower than the preset's because neighbouring filters overlap: 32 Hz needs only
  // 5.09 dB of its own to reach 6. The balance of 0.3 leaves the left channel a factor of 0.7, and
  // 20·log10(0.7) is -3.10 dB.
  it("writes the bass punch preset with a balance of 0.3 as the matched bands and a lowered left channel", () => {
    expect(buildMpvAudioFilter(bassPunch, true, 0.3, 0, 0, 0)).toBe(
      "format=format=doublep,lavfi=[equalizer=f=32:t=o:w=0.9448:g=5.09,equalizer=f=56:t=o:w=0.9448:g=3.05," +
        "equalizer=f=100:t=o:w=0.9448:g=2.76,equalizer=f=180:t=o:w=0.9448:g=1.14,equalizer=f=320:t=o:w=0.9448:g=0.06," +
        "equalizer=f=1000:t=o:w=0.9448:g=-0.68,equalizer=f=1800:t=o:w=0.9448:g=0.41,equalizer=f=3200:t=o:w=0.9448:g=0.58," +
        "equalizer=f=5600:t=o:w=0.9448:g=0.85,equalizer=f=10000:t=o:w=0.9448:g=1.22,equalizer=f=16000:t=o:w=0.9448:g=1.22," +
        `equalizer=f=1000:t=q:w=0.0001:g=-3.10:c=FL,${boostLimiter}]`,
    );
  });

  // At a balance of -1 the right channel's factor is 0, whose logarithm is minus infinity, so -60
  // dB stands in as a finite floor. The +3 bass tone weighs 0.969 at 32 Hz, a target of 2.91 dB,
  // which the overlapping filters reach with 2.38 there.
  it.each([
    [
      "the equaliser off and the balance at -1",
      bassPunch,
      false,
      -1,
      0,
      "format=format=doublep,lavfi=[equalizer=f=1000:t=q:w=0.0001:g=-60.00:c=FR]",
    ],
    ["flat bands, no tones, centred", zeros(), true, 0, 0, ""],
    ["the equaliser off and a balance under 0.02", bassPunch, false, 0.01, 0, ""],
    ["a balance that is not a number", zeros(), false, Number.NaN, 0, ""],
    ["a band that is not a number", [Number.NaN, ...zeros().slice(1)], true, 0, 0, ""],
    [
      "a bass tone of +3 on flat bands",
      zeros(),
      true,
      0,
      3,
      "format=format=doublep,lavfi=[equalizer=f=32:t=o:w=0.9448:g=2.38,equalizer=f=56:t=o:w=0.9448:g=1.75," +
        "equalizer=f=100:t=o:w=0.9448:g=1.53,equalizer=f=180:t=o:w=0.9448:g=0.94,equalizer=f=320:t=o:w=0.9448:g=0.36," +
        `equalizer=f=560:t=o:w=0.9448:g=0.10,${boostLimiter}]`,
    ],
    ["a bass tone with the equaliser off", zeros(), false, 0, 6, ""],
  ])("with %s", (_, bands, on, balance, bass, expected) => {
    expect(buildMpvAudioFilter(bands, on, balance, bass, 0, 0)).toBe(expected);
  });

  it("never writes a negative zero", () => {
    // A balance so close to centre that its gain rounds to -0.00.
    expect(buildMpvAudioFilter(zeros(), false, 0.02, 0, 0, 0)).toContain("g=-0.18:c=FL");
    // -0.004 is under the 0.05 dB threshold, so the solver is skipped and new zeros come back.
    // `toEqual` tells -0 from 0, so a negative zero would fail here.
    const tiny = matchedEqGains([-0.004, ...zeros().slice(1)]);
    expect(tiny).toEqual(zeros());
  });
});

describe("the response model", () => {
  it("gives a peaking filter its gain at its centre and none far away", () => {
    const b = Biquad.peaking(1000, 6);
    expect(b.magnitudeDb(1000)).toBeCloseTo(6, 6);
    expect(Math.abs(b.magnitudeDb(20))).toBeLessThan(0.01);
  });

  it("weighs the tones at the band centres as the table says", () => {
    const table = {
      bass: [0.969, 0.912, 0.764, 0.5, 0.24, 0.094, 0.031, 0.01, 0.003, 0.001, 0, 0],
      mid: [0.001, 0.006, 0.038, 0.164, 0.45, 0.813, 1, 0.808, 0.435, 0.161, 0.038, 0.009],
      treble: [0, 0, 0, 0.001, 0.004, 0.012, 0.039, 0.115, 0.291, 0.556, 0.8, 0.911],
    };
    // With flat bands and one tone at 1 dB, each target is that tone's bare weight. Bass at 180
    // Hz, for example, is 1 / (1 + 1) = 0.5.
    const got = {
      bass: effectiveEqGains(zeros(), 1, 0, 0),
      mid: effectiveEqGains(zeros(), 0, 1, 0),
      treble: effectiveEqGains(zeros(), 0, 0, 1),
    };
    for (const k of ["bass", "mid", "treble"] as const) {
      got[k].forEach((w, i) => {
        expect(Math.abs(w - (table[k][i] as number))).toBeLessThanOrEqual(0.0011);
      });
    }
    // 20 + 12 × 0.969 is about 31.6, past the ±24 dB limit on targets.
    expect(effectiveEqGains([20, ...zeros().slice(1)], 12, 0, 0)[0]).toBe(24);
  });

  it("matches the summed response to the targets at the band centres", () => {
    const targets = effectiveEqGains(bassPunch, 0, 0, 0);
    const gains = matchedEqGains(targets);
    // Summed by hand rather than with `eqCurveDb`, which skips gains under 0.05 dB while the
    // solver counts every non-zero one.
    eqBandCentersHz.forEach((fc, i) => {
      let sum = 0;
      gains.forEach((g, k) => {
        sum += Biquad.peaking(eqBandCentersHz[k] as number, g).magnitudeDb(fc);
      });
      expect(sum).toBeCloseTo(targets[i] as number, 2);
    });
    // The mean and the peak of the whole curve, not just of the centres; the peak may lie between
    // centres and so pass the highest target of 6 dB.
    expect(eqLoudnessChangeDb(gains)).toBeCloseTo(1.4, 2);
    expect(eqPeakBoostDb(gains)).toBeCloseTo(6.03, 2);
  });

  it("gives no boost for a cut and twelve zeros for flat targets", () => {
    // The curve's mean is negative here, and both results stop at 0 instead of reporting a cut.
    const cut = matchedEqGains(new Array<number>(12).fill(-6));
    expect(eqLoudnessChangeDb(cut)).toBe(0);
    expect(eqPeakBoostDb(cut)).toBe(0);
    expect(matchedEqGains(zeros())).toEqual(zeros());
  });

  it("answers none for a singular system and solves a plain one", () => {
    // The second row is twice the first, so elimination leaves a pivot of 0, below the 1e-12
    // limit.
    expect(
      _solve(
        [
          [1, 2],
          [2, 4],
        ],
        [1, 2],
      ),
    ).toBeNull();
    // The 0 at the top left forces a row swap before dividing. Then 2y = 4 gives y = 2, and 3x + 2
    // = 5 gives x = 1.
    const x = _solve(
      [
        [0, 2],
        [3, 1],
      ],
      [4, 5],
    );
    expect(x?.[0]).toBeCloseTo(1, 12);
    expect(x?.[1]).toBeCloseTo(2, 12);
  });
});

/** The octaves between the frequencies where a 12 dB band is up 6 dB, given its response in dB. */
function halfGainOctaves(fc: number, nyquist: number, responseDb: (f: number) => number): number {
  // Scans two octaves to each side in steps of 0.005 octave, below `nyquist` only. If nothing
  // reaches 6 dB the list stays empty and the width is NaN, which fails the comparisons.
  const heard: number[] = [];
  for (let x = -2; x <= 2; x += 0.005) {
    const f = fc * 2 ** x;
    if (f < nyquist && responseDb(f) >= 6) heard.push(f);
  }
  return Math.log2((heard.at(-1) as number) / (heard[0] as number));
}

/** The response in dB of an FFmpeg filter at `rate`, from its impulse response. */
function ffmpegResponse(filter: string, rate: number): (f: number) => number {
  // The source is 1 at sample 0 and 0 after it for 0.1 s, so the raw 64-bit floats on stdout are
  // the filter's impulse response.
  const r = spawnSync("ffmpeg", [
    "-v",
    "error",
    "-f",
    "lavfi",
    "-i",
    `aevalsrc='if(eq(n,0),1,0)':s=${rate}:d=0.1`,
    "-af",
    filter,
    "-f",
    "f64le",
    "-",
  ]);
  if (r.status !== 0) throw new Error(r.stderr.toString());
  // A view on the output's bytes, not a copy: 8 bytes a sample, read in the machine's own byte
  // order, which has to be little-endian to match `f64le`.
  const h = new Float64Array(r.stdout.buffer, r.stdout.byteOffset, r.stdout.length / 8);
  // One Fourier sum over the impulse response per frequency asked for; 10·log10 because re² + im²
  // is already a power.
  return (f) => {
    let re = 0;
    let im = 0;
    h.forEach((x, n) => {
      re += x * Math.cos((2 * Math.PI * f * n) / rate);
      im -= x * Math.sin((2 * Math.PI * f * n) / rate);
    });
    return 10 * Math.log10(re * re + im * im);
  };
}

describe("the bands' width", () => {
  it("is the same for the 16 kHz band as for the 1 kHz one, in the model", () => {
    const width = (fc: number) => halfGainOctaves(fc, 24_000, (f) => Biquad.peaking(fc, 12).magnitudeDb(f));
    // One decimal means within 0.05 octave.
    expect(width(16_000)).toBeCloseTo(width(1000), 1);
  });

  it("is the same for the 16 kHz band as for the 1 kHz one on a 44.1 kHz song, in FFmpeg", () => {
    const width = (fc: number) => {
      const bands = zeros();
      bands[eqBandCentersHz.indexOf(fc)] = 12;
      // Built only to take the band's frequency and width as the app writes them; the gain in this
      // string is dropped.
      const af = buildMpvAudioFilter(bands, true, 0, 0, 0, 0);
      // The one band alone, at its full gain: the matched gains would spread it.
      const band = new RegExp(`equalizer=f=${fc}:t=o:w=[\\d.]+`).exec(af)?.[0];
      return halfGainOctaves(fc, 22_050, ffmpegResponse(`${band}:g=12`, 44_100));
    };
    expect(Math.abs(width(16_000) - width(1000))).toBeLessThan(0.15);
  });
});

describe("stored bands", () => {
  // Worked example: 560 Hz lies log2(560/500) = 0.16 octave above the old 500 Hz band, so it gets
  // 0.16 × 6 = 0.98, rounded to 1. At 10 kHz, 0.32 × 9 = 2.9 becomes 3. Twelve values are only
  // clamped, never rounded, so 1.25 survives.
  it.each([
    ["ten bands of the earlier set", [0, 0, 0, 0, 0, 6, 0, 0, 0, 0], [0, 0, 0, 0, 0, 1, 6, 1, 0, 0, 0, 0]],
    ["ten bands at their ends", [-4, 0, 0, 0, 0, 0, 0, 0, 0, 9], [-4, -0.5, 0, 0, 0, 0, 0, 0, 0, 0, 3, 9]],
    [
      "twelve bands with values out of range or not numbers",
      [13, -20, Number.NaN, Number.POSITIVE_INFINITY, 1.25, 0, 0, 0, 0, 0, 0, 0],
      [12, -12, 0, 0, 1.25, 0, 0, 0, 0, 0, 0, 0],
    ],
    ["another length", [1, 2, 3], zeros()],
  ])("migrates %s", (_, stored, expected) => {
    expect(migrateEqBands(stored)).toEqual(expected);
  });

  it.each([
    [320, "320"],
    [32, "32"],
    [1000, "1k"],
    [1800, "1.8k"],
    [5600, "5.6k"],
    [10000, "10k"],
    [16000, "16k"],
  ])("labels %s Hz as %s", (hz, label) => {
    expect(eqBandLabel(hz)).toBe(label);
  });

  it("knows its presets by id, flat first", () => {
    expect(EqualizerPreset.all.map((p) => p.id)).toEqual([
      "flat",
      "hifi_warm",
      "bass_punch",
      "vocal_clarity",
      "electronic_v",
    ]);
    expect(EqualizerPreset.byId("vocal_clarity")?.label).toBe("Vocal & Acoustic Clarity");
    expect(EqualizerPreset.byId("custom")).toBeNull();
  });
});
