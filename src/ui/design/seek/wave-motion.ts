import { M3ESpringCurve } from "../motion/spring-curve.js";
import { wavePeriodMs } from "./seek-model.js";

export const ampMs = 380;
export const driftMs = 420;

interface Ease {
  from: number;
  to: number;
  since: number;
}

/**
 * Where the seek bar's wave stands: its phase (0..1 of a period), its height easing towards a
 * target, and the short drift it takes while it flattens on a pause.
 */
export class WaveMotion {
  wave = 0;
  /** The time of the last step, or null when the next step starts the clock again. */
  last: number | null = null;
  private amp: Ease = { from: 0, to: 0, since: 0 };
  private drift: Ease | null = null;

  get targetAmplitude(): number {
    return this.amp.to;
  }

  amplitudeAt(now: number): number {
    const { from, to, since } = this.amp;
    const t = Math.min(1, Math.max(0, (now - since) / ampMs));
    return from + (to - from) * M3ESpringCurve.smoothEffects.transform(t);
  }

  /** A new target height eases from wherever the wave stands now. */
  aim(target: number, now: number): void {
    if (this.amp.to !== target) this.amp = { from: this.amplitudeAt(now), to: target, since: now };
  }

  /** Pausing lets the wave drift a little further while it flattens. */
  startDrift(now: number): void {
    this.drift = { from: this.wave, to: Math.min(this.wave + 0.18, 1), since: now };
  }

  stopDrift(): void {
    this.drift = null;
  }

  /** One frame at `now`; answers whether the height or the drift is still easing. */
  step(now: number, travelling: boolean): boolean {
    const dt = this.last === null ? 0 : now - this.last;
    this.last = now;
    if (travelling) this.wave = (this.wave + dt / wavePeriodMs) % 1;
    if (this.drift) {
      const t = Math.min(1, (now - this.drift.since) / driftMs);
      this.wave = this.drift.from + (this.drift.to - this.drift.from) * t;
      if (t >= 1) this.drift = null;
    }
    return this.drift !== null || now - this.amp.since < ampMs;
  }

  /** The page's wave goes on from the place a sheet's animation showed last (`at` ms into it). */
  resumeAt(at: number): void {
    this.wave = (((at % wavePeriodMs) + wavePeriodMs) % wavePeriodMs) / wavePeriodMs;
    this.last = null;
  }
}
