import { pulseRate } from "./pulse-server.test-helper.js";
import { samplesOf, toneAmplitude } from "./tones.test-helper.js";

/** One window of a recording: its start in seconds and each asked frequency's amplitude. */
export interface EnvelopeWindow {
  readonly t: number;
  readonly a: Record<number, number>;
}

/** Each `windowMs` window's amplitude of the given frequencies in a recording of the sound server. */
export function envelope(pcm: Buffer, freqs: readonly number[], windowMs = 20): EnvelopeWindow[] {
  const samples = samplesOf(pcm);
  const w = Math.round((pulseRate * windowMs) / 1000);
  const out: EnvelopeWindow[] = [];
  for (let from = 0; from + w <= samples.length; from += w) {
    const a: Record<number, number> = {};
    for (const f of freqs) a[f] = toneAmplitude(samples, from, w, f);
    out.push({ t: from / pulseRate, a });
  }
  return out;
}

/**
 * The stretches (in seconds) during which `test` holds for every window; blips shorter than
 * `minSeconds` (the click of a seek spreads over every frequency for a window or two) are left out.
 */
export function stretches(
  env: readonly EnvelopeWindow[],
  test: (a: Record<number, number>) => boolean,
  minSeconds = 0.06,
): { from: number; to: number }[] {
  const found: { from: number; to: number }[] = [];
  let open: number | null = null;
  const close = (to: number) => {
    if (open !== null && to - open >= minSeconds) found.push({ from: open, to });
    open = null;
  };
  for (const e of env) {
    if (test(e.a)) open ??= e.t;
    else close(e.t);
  }
  close(env.at(-1)?.t ?? 0);
  return found;
}

/**
 * Where a tone at `level` first sounds, in seconds, or null: the first window that holds it at
 * half its level, placed inside that window (or the one before) by the share of the level each
 * holds, as a window that holds the tone for part of its length holds that part of its level.
 */
export function onsetOf(
  env: readonly EnvelopeWindow[],
  hz: number,
  level: number,
  windowMs: number,
): number | null {
  const i = env.findIndex((e) => (e.a[hz] ?? 0) > level / 2);
  const w = env[i];
  if (!w) return null;
  const share = (e: EnvelopeWindow | undefined) => Math.min((e?.a[hz] ?? 0) / level, 1);
  const before = share(env[i - 1]);
  const seconds = windowMs / 1000;
  return before > 0.1 ? w.t - before * seconds : w.t + (1 - share(w)) * seconds;
}

/** The silent stretches (every sample zero) of at least `minMs` between a recording's first and last sound, in seconds. */
export function gaps(pcm: Buffer, minMs: number): { from: number; to: number }[] {
  const samples = samplesOf(pcm);
  const first = samples.findIndex((v) => v !== 0);
  let last = samples.length - 1;
  while (last > first && samples[last] === 0) last--;
  const found: { from: number; to: number }[] = [];
  let silentFrom = -1;
  for (let i = Math.max(0, first); i <= last; i++) {
    if (samples[i] === 0) {
      if (silentFrom < 0) silentFrom = i;
    } else if (silentFrom >= 0) {
      if (((i - silentFrom) * 1000) / pulseRate >= minMs)
        found.push({ from: silentFrom / pulseRate, to: i / pulseRate });
      silentFrom = -1;
    }
  }
  return found;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((p, q) => p - q);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/**
 * The loudest sound beside a steady tone of `hz`, in dBFS: the RMS of everything more than
 * `bandHz` from it, over 50 ms windows a quarter apart (so no click falls at a window's edge),
 * the loudest window between `fromSec` and `toSec`. A Blackman-Harris window keeps the tone's own
 * leakage past its band some 90 dB under it, so what is left is what a change added: a click, a
 * jump of the waveform, a filter ringing.
 */
export function loudestBesideTone(
  samples: Float64Array,
  hz: number,
  fromSec: number,
  toSec: number,
  bandHz = 150,
): number {
  const n = Math.round(pulseRate / 20);
  const win = Float64Array.from({ length: n }, (_, i) => {
    const p = (2 * Math.PI * i) / (n - 1);
    return 0.35875 - 0.48829 * Math.cos(p) + 0.14128 * Math.cos(2 * p) - 0.01168 * Math.cos(3 * p);
  });
  const winPower = win.reduce((s, w) => s + w * w, 0);
  const lowBin = Math.max(1, Math.floor(((hz - bandHz) * n) / pulseRate));
  const highBin = Math.ceil(((hz + bandHz) * n) / pulseRate);
  const end = Math.min(samples.length, Math.round(toSec * pulseRate));
  let worst = 0;
  for (let at = Math.round(fromSec * pulseRate); at + n <= end; at += Math.round(n / 4)) {
    let total = 0;
    for (let i = 0; i < n; i++) total += ((samples[at + i] ?? 0) * (win[i] ?? 0)) ** 2;
    // Parseval: the tone's band, both sides of the spectrum, taken out of the whole.
    let band = 0;
    for (let k = lowBin; k <= highBin; k++) {
      let re = 0;
      let im = 0;
      for (let i = 0; i < n; i++) {
        const x = (samples[at + i] ?? 0) * (win[i] ?? 0);
        const p = (2 * Math.PI * k * i) / n;
        re += x * Math.cos(p);
        im -= x * Math.sin(p);
      }
      band += (2 * (re * re + im * im)) / n;
    }
    worst = Math.max(worst, Math.sqrt(Math.max(total - band, 0) / winPower));
  }
  return 20 * Math.log10(Math.max(worst, 1e-12));
}
