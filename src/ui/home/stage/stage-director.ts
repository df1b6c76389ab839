import {
  clamp01,
  homeOf,
  kSlotCount,
  motionOf,
  type Point,
  putDown,
  StageGeometry,
} from "./stage-geometry-model.js";
import { appearValue, type Random, syncRing } from "./stage-ring-model.js";

/** A value running from `from` to `to` over `ms` from `start` (ms on the stage's clock). */
interface Tween {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly ms: number;
}

const held = (v: number): Tween => ({ from: v, to: v, start: 0, ms: 0 });

function tweenAt(t: Tween, now: number): number {
  if (t.ms <= 0 || now >= t.start + t.ms) return t.to;
  if (now <= t.start) return t.from;
  return t.from + (t.to - t.from) * ((now - t.start) / t.ms);
}

const tweenDone = (t: Tween, now: number) => t.ms <= 0 || now >= t.start + t.ms;

export interface StageSlot {
  readonly index: number;
  trackId: string | null;
  /** The arrival: started at, lasting, and the share of it spent waiting; null once none runs. */
  appear: { start: number; ms: number; delay: number } | null;
  placed: Point | null;
  slide: Point;
  spin: number;
  hidden: boolean;
  hover: Tween;
  slideT: Tween;
}

export interface StageFlight {
  readonly trackId: string;
  readonly from: Point;
  readonly toNow: boolean;
  readonly start: number;
  readonly ms: number;
}

export const kIntroMs = 4200;

/**
 * What the stage shows and how it moves, apart from drawing: the intro, the twelve record places,
 * the records in flight and the sparkles. The view hands it the engine's songs and the pointer's
 * doings, and it answers what to ask of the engine.
 */
export class StageDirector {
  readonly slots: StageSlot[] = Array.from({ length: kSlotCount }, (_, index) => ({
    index,
    trackId: null,
    appear: null,
    placed: null,
    slide: { x: 0, y: 0 },
    spin: 0,
    hidden: false,
    hover: held(0),
    slideT: held(1),
  }));
  flights: StageFlight[] = [];
  started = false;
  ringLive = false;
  carriedId: string | null = null;
  firstPick: string | null = null;
  geometry: StageGeometry | null = null;
  /** The float cycle's value, 0..1 over 24 s; moved by the decorative ticker. */
  float = 0;
  private _introStart: number | null = null;
  private _introValue = 0;
  private _landing: Tween = held(1);
  private _current: string | null = null;
  private _ring: readonly string[] = [];

  constructor(
    private readonly _random: Random,
    public still: boolean,
    /** Runs once when the intro reaches the start, given the intro record's song. */
    private readonly _onStart: (firstPick: string | null) => void,
  ) {}

  layout(width: number, height: number): StageGeometry | null {
    if (width <= 0 || height <= 0) return this.geometry;
    if (!this.geometry || this.geometry.width !== width || this.geometry.height !== height)
      this.geometry = new StageGeometry(width, height);
    return this.geometry;
  }

  /** The first record's song, drawn once from the picks. */
  upcomingFirst(picks: readonly string[]): string | null {
    if (this.firstPick === null && picks.length > 0)
      this.firstPick = picks[Math.floor(this._random() * picks.length)] ?? null;
    return this.firstPick;
  }

  /** After the first frame: the intro runs, or under reduced motion jumps to its end. */
  begin(now: number): void {
    if (this._introStart !== null) return;
    this._introStart = this.still ? now - kIntroMs : now;
    this.advance(now);
  }

  intro(now: number): number {
    if (this._introStart === null) return 0;
    return clamp01((now - this._introStart) / kIntroMs);
  }

  /** Moves the intro on: at 0.57 the mix starts, at 0.6 the ring comes alive. */
  advance(now: number): void {
    const t = this.intro(now);
    this._introValue = t;
    if (t >= 0.57 && !this.started) {
      this.started = true;
      this._onStart(this.firstPick);
      if (!this.still) this._landing = { from: 0, to: 1, start: now, ms: 1000 };
    }
    if (t >= 0.6 && !this.ringLive) {
      this.ringLive = true;
      this._sync(now, true);
    }
    this.flights = this.flights.filter((f) => {
      if (now < f.start + f.ms) return true;
      if (f.toNow && !this.still) this._landing = { from: 0, to: 1, start: now, ms: 1000 };
      return false;
    });
  }

  get introValue(): number {
    return this._introValue;
  }

  landing(now: number): number {
    return tweenAt(this._landing, now);
  }

  /** The engine changed: the current song and the ring's songs in queue order. */
  follow(now: number, currentId: string | null, ring: readonly string[]): void {
    this._current = currentId;
    this._ring = ring;
    if (this.ringLive) this._sync(now, false);
  }

  appearOf(slot: StageSlot, now: number): number {
    if (!slot.appear) return 1;
    const v = slot.appear.ms <= 0 ? 1 : clamp01((now - slot.appear.start) / slot.appear.ms);
    return appearValue(v, slot.appear.delay);
  }

  /** The slot's drift offset now. */
  driftOf(slot: StageSlot): Point {
    return motionOf(slot.index, this.float).offset;
  }

  private _sync(now: number, stagger: boolean): void {
    const g = this.geometry;
    const update = syncRing({
      slots: this.slots.map((s) => ({ index: s.index, trackId: s.trackId, appear: this.appearOf(s, now) })),
      currentId: this._current,
      ring: this._ring,
      carriedId: this.carriedId,
      still: this.still,
      hasGeometry: g !== null,
      stagger,
      random: this._random,
    });
    for (const l of update.leaving) {
      const slot = this.slots[l.index] as StageSlot;
      if (l.flies && g) {
        const a = this.appearOf(slot, now);
        const from = this._restCentre(slot, g, a);
        this.flights.push({ trackId: l.trackId, from, toNow: l.toNow, start: now, ms: l.toNow ? 1300 : 900 });
      }
      slot.trackId = null;
      slot.appear = null;
      slot.spin = 0;
      slot.hidden = false;
      slot.hover = held(0);
      slot.slideT = held(1);
    }
    if (update.carriedDone) this.carriedId = null;
    for (const f of update.fills) {
      const slot = this.slots[f.index] as StageSlot;
      const ms = f.delayMs + (this.still ? 1 : 1500);
      slot.trackId = f.trackId;
      slot.spin = 0;
      slot.hidden = false;
      slot.appear = { start: now, ms, delay: f.delayMs / ms };
    }
  }

  private _restCentre(slot: StageSlot, g: StageGeometry, appear: number): Point {
    const home = homeOf(slot.index, slot.placed, g);
    const drift = this.driftOf(slot);
    return appear >= 1 ? { x: home.x + drift.x, y: home.y + drift.y } : home;
  }

  hover(slot: StageSlot, on: boolean, now: number): void {
    const v = tweenAt(slot.hover, now);
    const target = on ? 1 : 0;
    if (slot.hover.to === target) return;
    slot.hover = { from: v, to: target, start: now, ms: (on ? 250 : 350) * Math.abs(target - v) };
  }

  hoverOf(slot: StageSlot, now: number): number {
    return tweenAt(slot.hover, now);
  }

  slideOf(slot: StageSlot, now: number): number {
    return tweenAt(slot.slideT, now);
  }

  /** A dragged record let go away from the player: it settles where it was thrown. */
  putDown(slot: StageSlot, release: Point, velocity: Point, now: number): void {
    const g = this.geometry;
    if (!g || g.width <= 0 || g.height <= 0) return;
    const r = putDown(g, release, velocity, this.driftOf(slot));
    slot.placed = r.placed;
    slot.slide = r.slide;
    slot.spin = r.spin;
    slot.slideT = this.still ? held(1) : { from: 0, to: 1, start: now, ms: 700 };
  }

  /** A record carried onto the player vanishes from the ring at once. */
  carry(trackId: string): void {
    this.carriedId = trackId;
    for (const s of this.slots) if (s.trackId === trackId) s.hidden = true;
  }

  /** Some flight onto the player is under way. */
  get incoming(): boolean {
    return this.flights.some((f) => f.toNow);
  }

  /** Anything moves that needs every frame (the float cycle aside). */
  animating(now: number): boolean {
    if (this._introStart === null || this.intro(now) < 1) return true;
    if (this.flights.length > 0 || !tweenDone(this._landing, now)) return true;
    return this.slots.some(
      (s) =>
        (s.appear !== null && now < s.appear.start + s.appear.ms) ||
        !tweenDone(s.hover, now) ||
        !tweenDone(s.slideT, now),
    );
  }
}
