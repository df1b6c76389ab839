/** The rate the equaliser's response model works at, whatever the song's rate. */
export const eqModelRate = 48_000;
/** Every band is a peaking filter of this Q. */
export const eqBandQ = 1.5;

/**
 * That Q's bandwidth in octaves. A band is designed by its bandwidth, pre-warped for where it
 * sits (see `peaking`): designed by Q, the bilinear transform squeezes the top bands, and the
 * 16 kHz band came out three times as narrow as the others.
 */
export const eqBandOctaves = (2 / Math.LN2) * Math.asinh(1 / (2 * eqBandQ));

/** The normalised coefficients of one second-order filter (a0 divided out). */
export class Biquad {
  constructor(
    readonly b0: number,
    readonly b1: number,
    readonly b2: number,
    readonly a1: number,
    readonly a2: number,
  ) {}

  /**
   * The audio-EQ cookbook's peaking filter at `rate` (the model's 48 kHz unless told), `eqBandOctaves`
   * wide with the cookbook's pre-warp, as FFmpeg's equalizer designs one given its width in octaves.
   */
  static peaking(f0: number, gainDb: number, rate = eqModelRate): Biquad {
    const a = 10 ** (gainDb / 40);
    const w0 = (2 * Math.PI * f0) / rate;
    const alpha = Math.sin(w0) * Math.sinh((Math.LN2 / 2) * eqBandOctaves * (w0 / Math.sin(w0)));
    const d = 1 + alpha / a;
    const b1 = (-2 * Math.cos(w0)) / d;
    return new Biquad((1 + alpha * a) / d, b1, (1 - alpha * a) / d, b1, (1 - alpha / a) / d);
  }

  /** The filter's gain at a frequency, in dB. */
  magnitudeDb(f: number): number {
    const w = (2 * Math.PI * f) / eqModelRate;
    const c1 = Math.cos(w);
    const c2 = Math.cos(2 * w);
    const s1 = Math.sin(w);
    const s2 = Math.sin(2 * w);
    const nRe = this.b0 + this.b1 * c1 + this.b2 * c2;
    const nIm = -(this.b1 * s1 + this.b2 * s2);
    const dRe = 1 + this.a1 * c1 + this.a2 * c2;
    const dIm = -(this.a1 * s1 + this.a2 * s2);
    return 10 * Math.log10((nRe * nRe + nIm * nIm) / (dRe * dRe + dIm * dIm));
  }
}
