// The record player's motion as plain rules: the platter's speed and angle per frame, the arm's
// engagement and progress, the record swap's layers, and the eased moves the deck runs.

import type { Curve } from "../../design/index.js";
import {
  beatSteps,
  beatsFor,
  frameIntervalMs,
  slowMotionStepBeats,
  smallMotionStepBeats,
} from "../../design/rules/index.js";

const turn = 2 * Math.PI;
/** Full speed: one turn in 6 s. */
export const fullSpeed = Math.PI / 3;
const spinUpSeconds = 0.55;
const coastSeconds = 1.4;
const stopBelow = 0.003;

export interface Platter {
  readonly speed: number;
  readonly angle: number;
  /** The ticker time of the last frame, 0 before the first. */
  readonly lastElapsedMs: number;
}

export const restingPlatter: Platter = { speed: 0, angle: 0, lastElapsedMs: 0 };

/**
 * One frame of the platter: the speed eases toward full speed while playing and toward rest
 * otherwise; `stop` says the ticker may stop. A long gap (a hidden window) only brings the speed
 * nearer its target and turns the record once by it.
 */
export function platterStep(p: Platter, elapsedMs: number, playing: boolean): Platter & { stop: boolean } {
  const dt = p.lastElapsedMs === 0 ? 0.016 : (elapsedMs - p.lastElapsedMs) / 1000;
  const target = playing ? fullSpeed : 0;
  const tau = playing ? spinUpSeconds : coastSeconds;
  let speed = p.speed + (target - p.speed) * (1 - Math.exp(-Math.max(0, dt) / tau));
  const angle = (((p.angle + speed * Math.max(0, dt)) % turn) + turn) % turn;
  const stop = !playing && speed < stopBelow;
  if (stop) speed = 0;
  return { speed, angle, lastElapsedMs: elapsedMs, stop };
}

/** One turn at full speed, in ms. */
export const turnMs = ((2 * Math.PI) / fullSpeed) * 1000;

/**
 * The record turning from `angle` at `startMs` (the page's clock) at `speed` (full speed when
 * left out), easing to full speed as a playing platter does: the compositor draws it in one step
 * a beat, with no frame of the page's own.
 */
export interface Cruise {
  readonly angle: number;
  readonly startMs: number;
  readonly speed?: number;
}

/** A playing platter eases to full speed along a known curve: the compositor can turn it. */
export function canCruise(_p: Platter, playing: boolean): boolean {
  return playing;
}

/** How long a platter turning at `speed` takes to come as near full speed as shows, in ms. */
export function spinUpMs(speed: number): number {
  const gap = Math.abs(fullSpeed - speed);
  const near = fullSpeed * 1e-3;
  return gap <= near ? 0 : spinUpSeconds * Math.log(gap / near) * 1000;
}

/** The cruise's speed `ms` of animation time after its start (rad/s). */
export function cruiseSpeedAfter(c: Cruise, ms: number): number {
  const s = c.speed ?? fullSpeed;
  return fullSpeed + (s - fullSpeed) * Math.exp(-Math.max(0, ms) / 1000 / spinUpSeconds);
}

/** The cruise's exact angle `ms` of animation time after its start, not wrapped. */
export function cruiseTurnAfter(c: Cruise, ms: number): number {
  const t = Math.max(0, ms) / 1000;
  const s = c.speed ?? fullSpeed;
  return c.angle + fullSpeed * t - (fullSpeed - s) * spinUpSeconds * (1 - Math.exp(-t / spinUpSeconds));
}

/** The cruising record's angle at `nowMs`, in the whole steps the compositor shows. */
export function cruiseAngle(c: Cruise, nowMs: number, dilation = 1): number {
  const beatMs = turnMs / beatSteps(turnMs);
  const beats = Math.floor(Math.max(0, nowMs - c.startMs) / dilation / beatMs + 1e-9);
  const a = cruiseTurnAfter(c, beats * beatMs);
  return ((a % turn) + turn) % turn;
}

/** The cruising record's speed at `nowMs` (rad/s). */
export function cruiseSpeed(c: Cruise, nowMs: number, dilation = 1): number {
  return cruiseSpeedAfter(c, (nowMs - c.startMs) / dilation);
}

/**
 * Beats between the cruising label's steps, no oftener than its edge moves a device pixel: a
 * picture steps with the page's small motions and shares their frames (a frame of its own on
 * every beat cost the window more than all else that moves); the plain label's mark, a few pixels
 * across inside a round rim that looks the same at any turn, turns slowly with the slow motions.
 */
export function labelTurnBeats(radiusPx: number, scale: number, picture: boolean): number {
  const every = beatsFor(frameIntervalMs((radiusPx * fullSpeed) / 1000, scale));
  return Math.max(every, picture ? smallMotionStepBeats : slowMotionStepBeats);
}

/**
 * Whole turns in one loop of the cruising label's steps of `everyBeats` beats: the fewest that
 * hold a whole number of steps, so the loop repeats without a jump and keeps the platter's pace.
 */
export function labelLoopTurns(everyBeats: number): number {
  const beatsATurn = beatSteps(turnMs);
  let turns = 1;
  while ((turns * beatsATurn) % everyBeats !== 0) turns++;
  return turns;
}

/** The largest turn between two drawn steps of the record that still looks like smooth turning. */
export const smoothTurnStep = (2 * Math.PI) / 180;

/**
 * How long the record can wait for its next step at `speed` (rad/s): one beat of the page where
 * a beat's turn still looks smooth, so the record shares its frames with the page's other
 * drawings; every display frame where it would not.
 */
export function platterWaitMs(speed: number, beatMs: number): number {
  return Math.abs(speed) * (beatMs / 1000) <= smoothTurnStep + 1e-9 ? beatMs : 0;
}

/** How far the arm is lifted off during a swap: up over the first 15 %, back over the last 18 %. */
export function swapLift(t: number): number {
  if (t >= 1) return 0;
  if (t < 0.15) return t / 0.15;
  if (t > 0.82) return (1 - t) / 0.18;
  return 1;
}

/** The arm's shown engagement: fully down under the finger, else its own value less the swap's lift. */
export function shownEngagement(dragging: boolean, arm: number, swapT: number): number {
  return dragging ? 1 : arm * (1 - swapLift(swapT));
}

/** The progress the arm shows: the finger's while dragging, else the position's share of the song. */
export function armProgress(scrub: number | null, positionMs: number, durationMs: number): number {
  if (scrub !== null) return scrub;
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs) / durationMs));
}

/** The seek that ends an arm drag, to the nearest whole millisecond. */
export function scrubTargetMs(scrub: number, durationMs: number): number {
  return Math.round(scrub * Math.max(0, durationMs));
}

export interface LeavingLayer {
  readonly dxOfRadius: number;
  readonly opacity: number;
}

export interface IncomingLayer {
  readonly scale: number;
  readonly dyOfRadius: number;
  readonly opacity: number;
}

export type SwapContent =
  | { readonly kind: "leaving"; readonly layer: LeavingLayer }
  | { readonly kind: "none" }
  | { readonly kind: "current"; readonly layer: IncomingLayer };

/**
 * What the record square shows at swap time t: the old record sliding left and fading over the
 * first 40 %, then the new one dropping in (or nothing while the stage holds it back).
 */
export function swapContent(
  t: number,
  swapping: boolean,
  holdIncoming: boolean,
  curves: { readonly accelerate: Curve; readonly standard: Curve },
): SwapContent {
  if (swapping && t < 0.4) {
    const e = curves.accelerate.transform(t / 0.4);
    return { kind: "leaving", layer: { dxOfRadius: -0.9 * e, opacity: 1 - e } };
  }
  if (swapping && holdIncoming) return { kind: "none" };
  const u = swapping ? Math.min(1, Math.max(0, (t - 0.4) / 0.6)) : 1;
  const s = u >= 1 ? 1 : curves.standard.transform(u);
  return { kind: "current", layer: { scale: 0.92 + 0.08 * s, dyOfRadius: 0.5 * (1 - s), opacity: s } };
}

/**
 * A value eased from where it stood toward a target; a move over part of the way takes that part
 * of the full time, so an interrupted move turns back without a jump.
 */
export class Tween {
  private _from: number;
  private _to: number;
  private _start = 0;
  private _ms = 0;
  private _curve: Curve | null = null;

  constructor(value: number) {
    this._from = value;
    this._to = value;
  }

  get target(): number {
    return this._to;
  }

  value(now: number): number {
    if (this._ms <= 0 || this._curve === null) return this._to;
    const t = (now - this._start) / this._ms;
    if (t >= 1) return this._to;
    return this._from + (this._to - this._from) * this._curve.transform(Math.max(0, t));
  }

  running(now: number): boolean {
    return this._ms > 0 && now - this._start < this._ms;
  }

  /** Moves to `to`; `fullMs` is the time of a whole unit of change. */
  animateTo(to: number, fullMs: number, curve: Curve, now: number): void {
    const from = this.value(now);
    this._from = from;
    this._to = to;
    this._start = now;
    this._ms = Math.abs(to - from) * fullMs;
    this._curve = curve;
  }

  /** Runs from `from` to `to` again from the start. */
  restart(from: number, to: number, ms: number, curve: Curve, now: number): void {
    this._from = from;
    this._to = to;
    this._start = now;
    this._ms = ms;
    this._curve = curve;
  }

  jumpTo(value: number): void {
    this._from = value;
    this._to = value;
    this._ms = 0;
  }
}

/** The arm's moves: down onto the record in 820 ms, back to rest in 600 ms. */
export const armDownMs = 820;
export const armUpMs = 600;

/**
 * The lyrics line to show at t: the last non-empty line already begun, else the first non-empty
 * line of the song (a preview before it starts); -1 when every line is blank.
 */
export function lyricIndex(
  lines: readonly { readonly timeMs: number; readonly text: string }[],
  t: number,
): number {
  let shown = -1;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.timeMs > t) break;
    if (line.text.trim() !== "") shown = i;
  }
  if (shown >= 0) return shown;
  return lines.findIndex((l) => l.text.trim() !== "");
}

/** The hero card's deck width for its content box; 0 (no deck, no gap) when 40 px or less. */
export function heroDeckWidth(contentWidth: number, contentHeight: number): number {
  const a = Math.min(contentHeight, 0.46 * contentWidth);
  return a > 40 ? a : 0;
}

/** A press that moves less than this is still a tap, not a drag. */
export const dragSlopPx = 4;

/**
 * What a press that moved from `start` to `at` has become: still a tap within the slop, a scroll
 * when it went more up or down than across, else a slide that may take the arm.
 */
export function pressIntent(
  start: { readonly x: number; readonly y: number },
  at: { readonly x: number; readonly y: number },
): "undecided" | "scroll" | "slide" {
  const dx = at.x - start.x;
  const dy = at.y - start.y;
  if (Math.hypot(dx, dy) < dragSlopPx) return "undecided";
  return Math.abs(dx) < Math.abs(dy) ? "scroll" : "slide";
}
