/** A named set of the 12 band gains in dB. */
export class EqualizerPreset {
  /**
   * One gain per centre of `eqBandCentersHz`, in the same order: index 0 is 32 Hz, index 11 is 16
   * kHz.
   */
  readonly gains: readonly number[];

  constructor(
    readonly id: string,
    readonly label: string,
    gains: readonly number[],
  ) {
    // Copied before freezing, so the caller's own array stays writable and later changes to it
    // cannot reach the preset.
    this.gains = Object.freeze([...gains]);
    // Has to come last: a field assigned after the freeze would throw.
    Object.freeze(this);
  }

  /** The built-in presets, "flat" first. */
  static readonly all: readonly EqualizerPreset[] = Object.freeze([
    new EqualizerPreset("flat", "Flat (Bit-Perfect)", [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    new EqualizerPreset(
      "hifi_warm",
      "Hi-Fi Reference Warmth",
      [2.5, 2.0, 1.5, 0.5, 0.0, -0.5, 0.0, 1.0, 1.5, 2.0, 2.0, 2.0],
    ),
    new EqualizerPreset(
      "bass_punch",
      "Sub-Bass Punch",
      [6.0, 5.0, 4.0, 2.0, 0.5, 0.0, -0.5, 0.5, 1.0, 1.5, 2.0, 1.5],
    ),
    new EqualizerPreset(
      "vocal_clarity",
      "Vocal & Acoustic Clarity",
      [-1.5, -1.0, -0.5, 1.0, 2.0, 3.5, 4.0, 3.0, 2.0, 1.0, 0.5, 0.0],
    ),
    new EqualizerPreset(
      "electronic_v",
      "Electronic / Synthwave V",
      [4.5, 4.0, 2.0, 0.0, -1.5, -2.0, -1.0, 1.0, 2.5, 3.5, 4.0, 4.0],
    ),
  ]);

  /**
   * Matches the id exactly, case included; null for an unknown one, so the caller picks the
   * fallback.
   */
  static byId(id: string): EqualizerPreset | null {
    return EqualizerPreset.all.find((p) => p.id === id) ?? null;
  }
}
