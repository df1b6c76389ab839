/** Figures and spectrogram of decoded audio: interleaved 32-bit integer samples. */

export interface SampleFacts {
  readonly sampleRate: number;
  readonly channels: number;
  /** The source's declared depth; null for floating-point or lossy sources. */
  readonly bitDepth: number | null;
}

const fftSize = 1024;
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The first `bytes` of the buffer as little-endian 32-bit samples, viewed in place where it can be. */
function int32sOf(data: Buffer, bytes: number): Int32Array {
  if (littleEndian && data.byteOffset % 4 === 0)
    return new Int32Array(data.buffer, data.byteOffset, bytes / 4);
  const out = new Int32Array(bytes / 4);
  for (let i = 0; i < out.length; i++) out[i] = data.readInt32LE(4 * i);
  return out;
}
const full = 2 ** 31;

/** Collects the statistics as the samples stream in, and keeps a mono copy for the spectrogram. */
export class SampleAccumulator {
  private peak = 0;
  private sumSquares = 0;
  private sum = 0;
  private count = 0;
  private clipped = 0;
  private usedBits = 0;
  private frames = 0;
  private carry = Buffer.alloc(0);
  private readonly spectrum: StreamingSpectrogram;

  constructor(
    private readonly facts: SampleFacts,
    expectedFrames: number,
    columns: number,
    rows: number,
  ) {
    this.spectrum = new StreamingSpectrogram(expectedFrames, columns, rows);
  }

  get framesSeen(): number {
    return this.frames;
  }

  push(chunk: Buffer): void {
    const data = this.carry.length ? Buffer.concat([this.carry, chunk]) : chunk;
    const channels = Math.max(1, this.facts.channels);
    const whole = data.length - (data.length % (4 * channels));
    const samples = int32sOf(data, whole);
    // Locals, not fields, in the loop: a pipe read can hand over megabytes in one turn.
    let { peak, sumSquares, sum, clipped, usedBits } = this;
    const frames = samples.length / channels;
    for (let at = 0; at < samples.length; at += channels) {
      let mix = 0;
      for (let c = 0; c < channels; c++) {
        const raw = samples[at + c] as number;
        usedBits |= raw;
        const x = raw / full;
        const a = x < 0 ? -x : x;
        if (a > peak) peak = a;
        if (a >= 0.99997) clipped++;
        sumSquares += x * x;
        sum += x;
        mix += x;
      }
      this.spectrum.push(mix / channels);
    }
    Object.assign(this, { peak, sumSquares, sum, clipped, usedBits });
    this.count += samples.length;
    this.frames += frames;
    this.carry = Buffer.from(data.subarray(whole));
  }

  /** The analysis answer's figures, spectrogram and verdict. */
  finish(codec: string, lossless: boolean, durationMs: number): Record<string, unknown> {
    const { sampleRate, channels, bitDepth } = this.facts;
    const rms = this.count ? Math.sqrt(this.sumSquares / this.count) : 0;
    const db = (v: number) => (v > 0 ? 20 * Math.log10(v) : -120);
    const spectrum = this.spectrum.finish();
    const { columns, rows } = spectrum;
    const maxHz = sampleRate / 2;
    const cutoffHz = cutoffOf(spectrum.average, maxHz);
    const effectiveBits = lossless && bitDepth ? effectiveBitsOf(this.usedBits, bitDepth) : null;
    const flags: string[] = [];
    if (lossless && sampleRate >= 44_100 && cutoffHz < 19_500) flags.push("transcode");
    // A resampler's soft stopband lets a 44.1/48 kHz source reach a little past 24 kHz.
    if (lossless && sampleRate > 48_000 && cutoffHz <= 26_500) flags.push("upsampled");
    if (lossless && bitDepth && bitDepth > 16 && effectiveBits !== null && effectiveBits <= 16)
      flags.push("padded");
    const kind = !lossless ? "lossy" : sampleRate > 48_000 || (bitDepth ?? 16) > 16 ? "hires" : "lossless";
    return {
      ok: true,
      codec,
      lossless,
      bit_depth: bitDepth,
      sample_rate: sampleRate,
      channels,
      duration_ms: durationMs,
      cutoff_hz: cutoffHz,
      peak_dbfs: db(this.peak),
      rms_dbfs: db(rms),
      crest_db: db(this.peak) - db(rms),
      dc_offset: this.count ? this.sum / this.count : 0,
      clipped_samples: this.clipped,
      effective_bits: effectiveBits,
      spectrogram: {
        max_hz: maxHz,
        rows,
        columns,
        data: Buffer.from(spectrum.cells).toString("base64"),
      },
      verdict: { kind, flags },
    };
  }
}

/** The bits a source really uses: its samples arrive shifted to 32 bits, so unused low bits stay zero. */
function effectiveBitsOf(usedBits: number, bitDepth: number): number {
  if (usedBits === 0) return 0;
  let zeros = 0;
  while (zeros < 32 && ((usedBits >>> zeros) & 1) === 0) zeros++;
  return Math.min(bitDepth, 32 - zeros);
}

/** The highest frequency whose average level stays within 50 dB of the loudest band (the stopband of a resampler sits lower). */
function cutoffOf(averageDb: Float64Array, maxHz: number): number {
  let top = -Infinity;
  for (const v of averageDb) if (v > top) top = v;
  const floor = top - 50;
  for (let bin = averageDb.length - 1; bin > 0; bin--)
    if ((averageDb[bin] as number) > floor) return Math.round(((bin + 1) * maxHz) / averageDb.length);
  return 0;
}

/**
 * Rows by columns of bytes (row 0 the lowest band), 0 for -120 dB and below, 255 for full scale.
 * Columns are spread over the expected length and computed as their frames stream past, so a
 * long file never sits in memory whole.
 */
class StreamingSpectrogram {
  readonly cells: Uint8Array;
  private readonly power = new Float64Array(fftSize / 2);
  private readonly window = new Float64Array(fftSize);
  private readonly ring = new Float32Array(fftSize);
  private readonly re = new Float64Array(fftSize);
  private readonly im = new Float64Array(fftSize);
  private seen = 0;
  private done = 0;
  private readonly starts: number[];

  constructor(
    expectedFrames: number,
    readonly columns: number,
    readonly rows: number,
  ) {
    this.cells = new Uint8Array(rows * columns);
    for (let i = 0; i < fftSize; i++)
      this.window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (fftSize - 1));
    const span = Math.max(0, expectedFrames - fftSize);
    this.starts = Array.from({ length: columns }, (_, c) =>
      columns > 1 ? Math.round((c * span) / (columns - 1)) : 0,
    );
  }

  push(sample: number): void {
    this.ring[this.seen % fftSize] = sample;
    this.seen++;
    while (this.done < this.columns && this.seen === (this.starts[this.done] as number) + fftSize)
      this.column();
  }

  /** Columns the stream fell short of are taken from its last frames. */
  finish(): { cells: Uint8Array; average: Float64Array; columns: number; rows: number } {
    while (this.done < this.columns) this.column();
    const average = new Float64Array(fftSize / 2);
    for (let b = 0; b < average.length; b++) average[b] = 10 * Math.log10((this.power[b] as number) + 1e-30);
    return { cells: this.cells, average, columns: this.columns, rows: this.rows };
  }

  /** The last `fftSize` frames (zeros before the stream's start) make the next column. */
  private column(): void {
    const { re, im, rows, columns } = this;
    const half = fftSize / 2;
    for (let i = 0; i < fftSize; i++) {
      const at = this.seen - fftSize + i;
      re[i] = (at >= 0 ? (this.ring[at % fftSize] as number) : 0) * (this.window[i] as number);
      im[i] = 0;
    }
    fft(re, im);
    const col = this.done++;
    for (let row = 0; row < rows; row++) {
      const from = Math.floor((row * half) / rows);
      const to = Math.max(from + 1, Math.floor(((row + 1) * half) / rows));
      let best = 0;
      for (let b = from; b < to; b++) {
        const p = ((re[b] as number) ** 2 + (im[b] as number) ** 2) / (fftSize / 4) ** 2;
        if (p > best) best = p;
      }
      const level = best > 0 ? 10 * Math.log10(best) : -200;
      this.cells[row * columns + col] = Math.round(Math.min(255, Math.max(0, ((level + 120) / 120) * 255)));
    }
    for (let b = 0; b < half; b++)
      this.power[b] = (this.power[b] as number) + ((re[b] as number) ** 2 + (im[b] as number) ** 2) / columns;
  }
}

/** In-place radix-2 transform. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] as number, re[i] as number];
      [im[i], im[j]] = [im[j] as number, im[i] as number];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    const wr = Math.cos(angle);
    const wi = Math.sin(angle);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const tr = (re[b] as number) * cr - (im[b] as number) * ci;
        const ti = (re[b] as number) * ci + (im[b] as number) * cr;
        re[b] = (re[a] as number) - tr;
        im[b] = (im[a] as number) - ti;
        re[a] = (re[a] as number) + tr;
        im[a] = (im[a] as number) + ti;
        const next = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = next;
      }
    }
  }
}
