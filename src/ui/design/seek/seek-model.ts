import { slowMotionStepBeats } from "../motion/beat-steps.js";
import { beatsFor, frameBeatMs } from "../motion/frame-beat.js";
import { frameIntervalMs } from "../motion/frame-rate.js";

/** A position report of the player: where it was, when (ms on the slider's clock), and how it moves. */
export interface SeekPosition {
  readonly positionMs: number;
  /** When the position was read, on the same clock as the slider's `now`. */
  readonly at: number;
  readonly playing: boolean;
  /** Playback speed; 1 is normal. */
  readonly rate: number;
}

/** The shown position is never run on more than this past the last anchor. */
export const maxExtrapolationMs = 1000;
/** A report at most this far behind the shown position moves the thumb back only half-way. */
export const halfwayLeadMs = 300;
/** A report this close to a pending seek means the player has arrived. */
export const arrivalGapMs = 1500;
/** A pending seek is given up at the first report after this long. */
export const pendingGiveUpMs = 3000;

interface Anchor {
  ms: number;
  at: number;
}

/**
 * What the seek slider shows between the player's reports: it runs the last report on by the
 * clock (at most a second), holds a chosen position until the player reports one near it, and
 * follows the finger while dragging.
 */
export class SeekFollower {
  private _position: SeekPosition;
  private _durationMs: number;
  private _anchor: Anchor;
  private _pending: { ms: number; since: number } | null = null;
  private _drag: number | null = null;

  constructor(position: SeekPosition, durationMs: number) {
    this._position = position;
    this._durationMs = durationMs;
    this._anchor = { ms: position.positionMs, at: position.at };
  }

  get durationMs(): number {
    return this._durationMs;
  }

  get dragging(): boolean {
    return this._drag !== null;
  }

  get pendingMs(): number | null {
    return this._pending?.ms ?? null;
  }

  get playing(): boolean {
    return this._position.playing;
  }

  /** The player's next report. */
  report(position: SeekPosition, durationMs: number, now: number): void {
    const previous = this._position;
    this._durationMs = durationMs;
    if (this._pending) {
      const gap = durationMs < 1 ? 0 : Math.abs(position.positionMs - this._pending.ms);
      if (gap < arrivalGapMs || now - this._pending.since > pendingGiveUpMs) this._pending = null;
    }
    const moved = position.positionMs !== previous.positionMs || position.at !== previous.at;
    const shown = this._extrapolated(previous, now);
    this._position = position;
    // Resumed with no new report: the song goes on from where it stood, not from the old report's time.
    if (!moved && position.playing && !previous.playing) this._anchor = { ms: position.positionMs, at: now };
    if (!moved) return;
    const reported = this._extrapolated(position, now, { ms: position.positionMs, at: position.at });
    const lead = durationMs < 1 ? 0 : shown - reported;
    if (position.playing && lead > 0 && lead < halfwayLeadMs) {
      this._anchor = { ms: reported + lead / 2, at: now };
    } else {
      this._anchor = { ms: position.positionMs, at: position.at };
    }
  }

  /** The position to draw at `now`, in ms within the song. */
  shownMs(now: number): number {
    if (this._drag !== null) return this._drag;
    if (this._pending) return this._pending.ms;
    return this._clamp(this._extrapolated(this._position, now));
  }

  /** The shown position as a fraction of the song; 0 for a song without length. */
  shownFraction(now: number): number {
    return this._durationMs < 1 ? 0 : this.shownMs(now) / this._durationMs;
  }

  /** A drag starts at a fraction, or where the thumb is when there is none. */
  startDrag(fraction: number | null, now: number): void {
    this._drag = fraction === null ? this.shownMs(now) : this._atFraction(fraction);
  }

  dragTo(fraction: number): void {
    if (this._drag !== null) this._drag = this._atFraction(fraction);
  }

  /** Ends the drag with a seek to where the finger let go; answers that position, if dragging. */
  endDrag(now: number): number | null {
    if (this._drag === null) return null;
    return this.commit(this._drag, now);
  }

  cancelDrag(): void {
    this._drag = null;
  }

  /** A seek to `ms`: the thumb holds there until the player reports a position near it. */
  commit(ms: number, now: number): number {
    const to = this._clamp(ms);
    this._drag = null;
    this._pending = { ms: to, since: now };
    this._anchor = { ms: to, at: now };
    return to;
  }

  /** Position in ms of a fraction of the song. */
  private _atFraction(fraction: number): number {
    return this._clamp(Math.round(Math.min(1, Math.max(0, fraction)) * this._durationMs));
  }

  private _extrapolated(position: SeekPosition, now: number, anchor: Anchor = this._anchor): number {
    if (!position.playing || this._durationMs < 1) return position.positionMs;
    const elapsed = Math.min(Math.max(0, now - anchor.at), maxExtrapolationMs);
    return anchor.ms + elapsed * position.rate;
  }

  private _clamp(ms: number): number {
    return Math.min(Math.max(0, ms), Math.max(0, this._durationMs));
  }
}

/** Whole minutes, a colon and two-digit seconds; no hours (4503 s reads 75:03). */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

const keyStepMs = 5000;

/** Where a key sends the thumb from `shownMs`, or null for a key the slider leaves alone. */
export function keySeekMs(key: string, shownMs: number, durationMs: number): number | null {
  if (key === "ArrowRight" || key === "ArrowUp") return shownMs + keyStepMs;
  if (key === "ArrowLeft" || key === "ArrowDown") return shownMs - keyStepMs;
  if (key === "Home") return 0;
  if (key === "End") return durationMs;
  return null;
}

/** Where the parts of the wavy track go on a canvas W × H. */
export interface WavyTrackGeometry {
  cy: number;
  stroke: number;
  thumbX: number;
  /** The played part from 6 to `playedEnd`, drawn when `playedEnd` > 7. */
  playedEnd: number;
  drawPlayed: boolean;
  /** The unplayed part from `unplayedStart` to W − 6, with the stop dot, drawn when W − 7 > start. */
  unplayedStart: number;
  drawUnplayed: boolean;
  stopDot: { x: number; radius: number };
  thumb: { width: number; height: number };
  wavelength: number;
}

export function wavyTrackGeometry(
  width: number,
  height: number,
  progress: number,
  compact: boolean,
  thumbActive: boolean,
): WavyTrackGeometry {
  const usable = Math.max(width - 12, 1);
  const x = 6 + usable * progress;
  const end = width - 6;
  const clamp = (v: number) => Math.min(Math.max(v, 6), end);
  const unplayedStart = clamp(x + 6.5);
  const playedEnd = clamp(x - 6.5);
  return {
    cy: height / 2,
    stroke: compact ? 3.5 : 4.2,
    thumbX: x,
    playedEnd,
    drawPlayed: playedEnd > 7,
    unplayedStart,
    drawUnplayed: width - 7 > unplayedStart,
    stopDot: { x: end, radius: compact ? 2.0 : 2.6 },
    thumb: thumbActive ? { width: 5.2, height: compact ? 20 : 24 } : { width: 4, height: compact ? 16 : 20 },
    wavelength: compact ? 29 : 34,
  };
}

/**
 * The played part's points: a sine measured back from its end (so it stays attached to the
 * thumb) that grows from nothing over the first half wavelength; straight when flat.
 */
export function wavePoints(
  g: Pick<WavyTrackGeometry, "cy" | "playedEnd" | "wavelength">,
  amplitude: number,
  phase: number,
): [number, number][] {
  const { cy, playedEnd: e, wavelength: l } = g;
  if (amplitude <= 0.05) {
    return [
      [6, cy],
      [e, cy],
    ];
  }
  const y = (x: number) => {
    const u = Math.min(Math.max((x - 6) / (l / 2), 0), 1);
    return cy + amplitude * u * u * (3 - 2 * u) * Math.sin((2 * Math.PI * (x - e)) / l - phase);
  };
  const points: [number, number][] = [[6, y(6)]];
  for (let x = 10; x < e; x += 4) points.push([x, y(x)]);
  points.push([e, y(e)]);
  return points;
}

/** One wave period: the wave travels one wavelength in this long. */
export const wavePeriodMs = 2400;

export interface TrackMotion {
  /** CSS pixels. */
  width: number;
  durationMs: number;
  /** Playback speed; 0 while paused. */
  rate: number;
  compact: boolean;
  /** The wave's height in CSS pixels as it travels; 0 when flat. */
  amplitude: number;
  /** The played share, 0..1: the wave lives on the played part only. */
  progress: number;
}

/**
 * How long the track can wait between frames. The wave travels along itself, so what shows is
 * each point of it rising and falling: at most its height there × 2π a period, and it grows
 * from nothing over the played part's first half wavelength. The thumb crosses the usable
 * width once per song. A device pixel of either is a frame.
 */
export function trackFrameMs(m: TrackMotion, scale: number): number {
  const usable = Math.max(m.width - 12, 1);
  const g = wavyTrackGeometry(m.width, 0, Math.min(1, Math.max(0, m.progress)), m.compact, false);
  const u = g.drawPlayed ? Math.min(1, Math.max(0, (g.playedEnd - 6) / (g.wavelength / 2))) : 0;
  const height = Math.max(0, m.amplitude) * u * u * (3 - 2 * u);
  const wave = (height * 2 * Math.PI) / wavePeriodMs;
  const thumb = m.durationMs >= 1 ? (usable * Math.max(0, m.rate)) / m.durationMs : 0;
  return frameIntervalMs(wave + thumb, scale);
}

/** The most device pixels a wave sheet may hold: 16 MB of drawing. */
export const waveSheetMaxPixels = 4_000_000;

export interface WaveSheet {
  /** Beats between the sheet's steps. */
  everyBeats: number;
  /** Drawings of the wave in one period, one a step. */
  frames: number;
}

/**
 * The steps the sheet shows the travelling wave in: as far apart as the wave moves a device
 * pixel and no oftener than the page's slow motions step (a slow travel reads as well at that
 * pace, in the frames they draw anyway), at most eight beats, a whole number of them a period,
 * and no more drawings than fit the sheet's budget. Null where none fits, or for a flat track.
 */
export function waveSheet(width: number, height: number, amplitude: number, scale: number): WaveSheet | null {
  if (!(amplitude > 0 && width > 0 && height > 0)) return null;
  const beats = Math.round(wavePeriodMs / frameBeatMs);
  const s = Math.max(1, scale);
  for (
    let every = Math.max(
      slowMotionStepBeats,
      beatsFor(frameIntervalMs((amplitude * 2 * Math.PI) / wavePeriodMs, s)),
    );
    every <= 8;
    every *= 2
  ) {
    if (beats % every !== 0) continue;
    const frames = beats / every;
    if (width * s * height * s * frames <= waveSheetMaxPixels) return { everyBeats: every, frames };
  }
  return null;
}
