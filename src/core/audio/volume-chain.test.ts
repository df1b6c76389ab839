/*
 * Checks the arithmetic that turns a song's loudness values, the listener's volume and the
 * equaliser's boost into one deck volume. Gains stay in dB through replayGainDb, become a linear
 * factor in gainFactor or songGainFactor, and end in effectiveVolume as a percentage where 100 is
 * unity. The tables spread small patches over neutral base objects, so a row names just the values
 * that matter to it.
 */
import { describe, expect, it } from "vitest";
import { EqualizerPreset } from "./equalizer-preset.js";
import {
  effectiveVolume,
  eqHeadroomDb,
  gainFactor,
  type ReplayGainFields,
  type ReplayGainSettings,
  replayGainDb,
  songGainFactor,
} from "./volume-chain.js";

/**
 * With all gains null replayGainDb returns 0 before it adds preamp or offset, so a row has to set
 * a gain to see either.
 */
const none: ReplayGainFields = {
  replaygainTrackDb: null,
  replaygainAlbumDb: null,
  replaygainTrackPeakDb: null,
  replaygainAlbumPeakDb: null,
  rgTrackDb: null,
  rgAlbumDb: null,
  rgPeakDb: null,
};
/**
 * The offset counts from -18 LUFS, so 4 means a target of -14 and 7 a target of -11. The overrides
 * are spread last and win over the defaults.
 */
const on = (offsetDb: number, more: Partial<ReplayGainSettings> = {}): ReplayGainSettings => ({
  enabled: true,
  albumMode: false,
  preampDb: 0,
  offsetDb,
  ...more,
});

/** The deck volume for a song, with the equaliser off and no preview, at fade 1. */
function volume(userVolume: number, song: ReplayGainFields | null, s: ReplayGainSettings): number {
  return effectiveVolume({
    userVolume,
    muted: false,
    silentHere: false,
    gainDb: replayGainDb(song, s),
    fade: 1,
    duckFactor: 1,
  });
}

describe("ReplayGain and the loudness target", () => {
  it("turns the worked example into a volume of 56.8", () => {
    // 4 - 7.5 gives -3.5 dB, and the peak lands at -4.5, so no cap applies. The factor is about
    // 0.668, and 0.85 * 0.668 * 100 is 56.8.
    const song = { ...none, replaygainTrackDb: -7.5, rgPeakDb: -1 };
    expect(replayGainDb(song, on(4))).toBeCloseTo(-3.5, 10);
    expect(volume(0.85, song, on(4))).toBeCloseTo(56.8, 1);
  });

  // Expected values are preamp + offset + chosen gain, capped at the negated peak. With offset 7,
  // gain -2 and peak -3 the sum is 5, which would lift the peak to +2, so the result is 3. In the
  // album peak row the candidates are -12 and -6; the higher one limits 9 dB to 6.
  it.each([
    ["a song without any gain: the target has no effect", none, on(4), 0],
    ["album mode with only a track gain", { ...none, rgTrackDb: -6 }, on(4, { albumMode: true }), -2],
    [
      "album mode with an album gain",
      { ...none, rgTrackDb: -6, rgAlbumDb: -8 },
      on(4, { albumMode: true }),
      -4,
    ],
    ["the tag gain before the measured one", { ...none, replaygainTrackDb: -9, rgTrackDb: -6 }, on(4), -5],
    [
      "the album tag before the measured album gain",
      { ...none, replaygainAlbumDb: -10, rgAlbumDb: -6, rgTrackDb: -1 },
      on(4, { albumMode: true }),
      -6,
    ],
    ["target -11, track gain -2, no peak: the whole boost", { ...none, replaygainTrackDb: -2 }, on(7), 5],
    ["a quiet song's tag, no peak: the whole boost", { ...none, replaygainTrackDb: 11.2 }, on(0), 11.2],
    [
      "target -11, track gain -2, peak -3: up to the peak",
      { ...none, replaygainTrackDb: -2, rgPeakDb: -3 },
      on(7),
      3,
    ],
    [
      "a quiet song's tag, up to its tagged peak",
      { ...none, replaygainTrackDb: 11.2, replaygainTrackPeakDb: -8 },
      on(0),
      8,
    ],
    [
      "album mode: up to the album's tagged peak",
      { ...none, replaygainAlbumDb: 9, replaygainTrackPeakDb: -12, replaygainAlbumPeakDb: -6 },
      on(0, { albumMode: true }),
      6,
    ],
    [
      "the higher of the measured and the tagged peak",
      { ...none, replaygainTrackDb: 9, replaygainTrackPeakDb: -8, rgPeakDb: -5 },
      on(0),
      5,
    ],
    ["a preamp on top", { ...none, rgTrackDb: -10, rgPeakDb: -20 }, on(4, { preampDb: 2 }), -4],
    ["ReplayGain off", { ...none, rgTrackDb: -10 }, on(4, { enabled: false }), 0],
  ])("%s", (_, song, settings, expectedDb) => {
    expect(replayGainDb(song, settings)).toBeCloseTo(expectedDb, 10);
  });

  it("gives a known peak room up to 0 dBFS: factor 1.413 for +3 dB", () => {
    expect(gainFactor(3)).toBeCloseTo(1.413, 3);
  });

  // 6 dB would be a factor of about 2 and -30 dB about 0.03, so both meet the bounds. The dead
  // band includes 0.05 itself. Exact comparison works because these rows return constants.
  it.each([
    [6, 1.5],
    [-30, 0.08],
    [0.04, 1],
    [-0.05, 1],
    [Number.NaN, 1],
  ])("a gain of %s dB gives the factor %s", (db, factor) => {
    expect(gainFactor(db)).toBe(factor);
  });

  // 60 and -80 dB are first limited to 49 and -60, which gives 281.8 and 0.001.
  it.each([
    [15.2, 5.754],
    [-10, 0.316],
    [27.8, 24.55],
    [-45, 0.005623],
    [60, 281.8],
    [-80, 0.001],
    [0.04, 1],
    [Number.NaN, 1],
  ])("a song's own gain of %s dB is the factor %s, beyond the deck's cap", (db, factor) => {
    // Dividing by the expected factor makes the tolerance relative; an absolute one of 0.005 would
    // accept 0 for the 0.001 row.
    expect(songGainFactor(db) / factor).toBeCloseTo(1, 2);
  });
});

describe("the deck volume", () => {
  const base = { userVolume: 0.85, muted: false, silentHere: false, gainDb: 0, fade: 1, duckFactor: 1 };

  // In the top row 6 dB is held to 1.5, so 1 * 1.5 * 2 * 100 = 300 is cut to 130. A NaN fade needs
  // its own check in effectiveVolume, since Math.min and Math.max pass NaN through.
  it.each([
    ["mute", { muted: true, gainDb: 3 }, 0],
    ["silent here", { silentHere: true }, 0],
    ["a ducking preview", { duckFactor: 0.22 }, 0.85 * 0.22 * 100],
    ["half way through a fade", { fade: 0.5 }, 42.5],
    ["the top, kept at 130", { userVolume: 1, gainDb: 6, duckFactor: 2 }, 130],
    ["a fade that is not a number", { fade: Number.NaN }, 0],
  ])("with %s", (_, patch, expected) => {
    expect(effectiveVolume({ ...base, ...patch })).toBeCloseTo(expected, 6);
  });
});

describe("the equaliser's headroom", () => {
  const bass = EqualizerPreset.byId("bass_punch")?.gains ?? [];
  const eq = {
    eqEnabled: true,
    autoHeadroom: false,
    brickwallLimiter: false,
    bandsDb: bass,
    bassDb: 0,
    midDb: 0,
    trebleDb: 0,
  };

  // The limiter's 6.13 is the curve's peak boost of about 6.03 plus 0.1. With both switches on the
  // two needs are not added: the larger of 1.4 and 6.13 counts.
  it.each([
    ["neither switch", {}, 0],
    ["the equaliser off", { eqEnabled: false, autoHeadroom: true }, 0],
    ["auto headroom: the average boost", { autoHeadroom: true }, 1.4],
    ["the limiter: the peak boost and 0.1 dB", { brickwallLimiter: true }, 6.13],
    ["both: the larger", { autoHeadroom: true, brickwallLimiter: true }, 6.13],
  ])("with %s", (_, patch, expected) => {
    expect(eqHeadroomDb({ ...eq, ...patch })).toBeCloseTo(expected, 2);
  });

  it("never takes more than 20 dB", () => {
    expect(
      eqHeadroomDb({
        ...eq,
        bandsDb: new Array<number>(12).fill(12),
        bassDb: 12,
        trebleDb: 12,
        midDb: 12,
        brickwallLimiter: true,
      }),
    ).toBe(20);
  });
});
