/** MPEG audio frame headers: what a frame's first four bytes say about it. */

const bitrates: Record<string, number[]> = {
  "1-1": [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  "1-2": [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  "1-3": [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  "2-1": [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  "2-2": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  "2-3": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the header's raw version bits: 3 is MPEG 1, 2 is MPEG 2 and 0 is MPEG 2.5.
 */
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export interface FrameHeader {
  version: number;
  layer: number;
  /**
   * In bits per second, where the table holds thousands.
   */
  bitrate: number;
  sampleRate: number;
  length: number;
  samples: number;
  mono: boolean;
}

export function frameHeader(b: Buffer, at: number): FrameHeader | null {
  if (at + 4 > b.length) return null;
  const b1 = b[at + 1] as number;
  const b2 = b[at + 2] as number;
  const b3 = b[at + 3] as number;
  if (b[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const rateIndex = b2 >> 4;
  const srIndex = (b2 >> 2) & 3;
  // Reserved values are refused, and so is rate index 0, the free format, because no frame length
  // can be worked out from it.
  if (versionBits === 1 || layerBits === 0 || rateIndex === 0 || rateIndex === 15 || srIndex === 3)
    return null;
  // The layer bits count down: 3 is Layer 1 and 1 is Layer 3.
  const layer = 4 - layerBits;
  const v1 = versionBits === 3;
  const bitrate = (bitrates[`${v1 ? 1 : 2}-${layer}`]?.[rateIndex] ?? 0) * 1000;
  const sampleRate = sampleRates[versionBits]?.[srIndex] ?? 0;
  const pad = (b2 >> 1) & 1;
  let length: number;
  let samples: number;
  if (layer === 1) {
    // Layer 1 is measured in slots of four bytes, so its padding adds four bytes instead of one.
    length = (Math.floor((12 * bitrate) / sampleRate) + pad) * 4;
    samples = 384;
  } else {
    const perFrame = layer === 3 && !v1 ? 72 : 144;
    // For FF FB 90 the rate is 128000 at 44100 Hz without padding: 144 * 128000 / 44100 rounds
    // down to 417 bytes, header included.
    length = Math.floor((perFrame * bitrate) / sampleRate) + pad;
    samples = layer === 3 && !v1 ? 576 : 1152;
  }
  return { version: versionBits, layer, bitrate, sampleRate, length, samples, mono: b3 >> 6 === 3 };
}
