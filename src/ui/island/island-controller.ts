/*
 * Holds the island's state machine as one immutable snapshot that _set replaces and announces to
 * listeners. Pointer calls and host messages arm or cancel named timers; when a timer or message
 * calls for another stage, go() asks the bridge for a region, sets the stage at once and lets the
 * morph follow frame by frame. Controls travel the other way, through send() to the bridge.
 * start() must run before host messages can arrive, and dispose() ends timers, frames and
 * listeners for good.
 */
import {
  changeRegion,
  type IslandStage,
  islandStages,
  type MiniPlayerAction,
  type MiniPlayerState,
  seekTarget,
  shownPosition,
  stageRegion,
  wheelVolume,
} from "../../core/os/rules/index.js";
import { CubicCurve } from "../design/index.js";
import type { IslandBridge } from "./island-bridge.js";

/** Timers and frames, given so tests move time themselves. */
export interface IslandTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  now(): number;
  /** Calls back at the next display frame; answers how to cancel. */
  frame(fn: () => void): () => void;
}

export const browserTimers: IslandTimers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  now: () => performance.now(),
  frame: (fn) => {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  },
};

/**
 * Used when the morph rises; the 1.22 carries it slightly past its target before it settles, which
 * shrink doesn't do.
 */
const grow = new CubicCurve(0.3, 1.22, 0.48, 1.0);
const shrink = new CubicCurve(0.2, 0.0, 0.0, 1.0);
const kGrowMs = 420;
const kShrinkMs = 300;
const kOpenFromTuckedMs = 60;
const kOpenFromMiniMs = 160;
const kCollapseMs = 450;
const kTuckMs = 3000;
const kFirstTuckMs = 4000;
const kSeekHoldMs = 600;
const kPositionReadMs = 264;
/** In the mini stage the play and next buttons sit right of this, below the top sliver. */
const kButtonsCornerX = 256;
const kButtonsCornerY = 5;

/**
 * One slot per purpose: arming a name through _after replaces its earlier timer and leaves the
 * others running.
 */
type Timer = "open" | "leave" | "tuck" | "hold" | "clock";

/** What the view draws from. */
export interface IslandSnapshot {
  readonly stage: IslandStage;
  /** 0 tucked, 1 mini, 2 open, and between while it moves; may overshoot. */
  readonly morph: number;
  readonly state: MiniPlayerState | null;
  readonly visible: boolean;
  /** The shown position in ms. */
  readonly position: number;
}

/**
 * The island's behaviour: which stage it shows from the pointer, the host's messages, auto-hide
 * and song changes; the morph between stages; the shown position between states; and every
 * control turned into a command.
 */
export class IslandController {
  private _snap: IslandSnapshot = { stage: "tucked", morph: 0, state: null, visible: false, position: 0 };
  private _hovering = false;
  private _dragging = false;
  /**
   * When the last state arrived, on the timers' clock; the shown position is worked out from the
   * time passed since.
   */
  private _stateAt = 0;
  /**
   * The target of a recent seek, which overrides the host's position until the hold timer clears
   * it. Zero is a valid target, so test it against null.
   */
  private _seekHold: number | null = null;
  private _gone = false;
  private readonly _timers = new Map<Timer, number>();
  private _cancelFrame: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _bridge: IslandBridge,
    private readonly _t: IslandTimers = browserTimers,
  ) {}

  get snapshot(): IslandSnapshot {
    return this._snap;
  }

  /**
   * An arrow property, so it keeps its `this` when handed on as a bare function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  start(): void {
    // The slots are filled before ready(), because the answer to ready is delivered through them.
    this._bridge.onState = (s) => this._onState(s);
    this._bridge.onVisible = (v) => this._onVisible(v);
    this._bridge.onPointer = (inside) => {
      if (!inside && this._hovering) this.leave();
    };
    this._bridge.setRegion(stageRegion("mini"));
    this._bridge.ready().catch(() => {
      // The link answers instead of throwing; the island keeps its defaults until the host's next state.
    });
  }

  dispose(): void {
    // Host states, visibility changes, timer callbacks and frames check this flag, so those
    // arriving late do nothing.
    this._gone = true;
    for (const t of [...this._timers.keys()]) this._cancel(t);
    this._cancelFrame?.();
    this._listeners.clear();
  }

  go(target: IslandStage): void {
    if (this._gone) return;
    const index = islandStages.indexOf(target);
    // The morph equals the stage's index only at rest. The region is still sent again, but no
    // animation starts.
    if (this._snap.stage === target && this._snap.morph === index) {
      this._bridge.setRegion(stageRegion(target));
      return;
    }
    // Must come before the stage is set, since it needs both the old stage and the new one.
    this._bridge.setRegion(changeRegion(this._snap.stage, target));
    this._set({ stage: target });
    this._runClock();
    this._animate(target, index);
  }

  /** The pointer entered or moved over the island, at this place in its outer box. */
  hover(x: number, y: number): void {
    if (!this._hovering) this._enter();
    const { stage } = this._snap;
    if (stage === "tucked") this._armOpen(kOpenFromTuckedMs);
    else if (stage === "mini") {
      if (x > kButtonsCornerX && y > kButtonsCornerY) this._cancel("open");
      else this._armOpen(kOpenFromMiniMs);
    }
  }

  /**
   * Drops a pending opening and collapses after 450 ms. The tuck countdown starts only then, so
   * with auto-hide an open island tucks 3450 ms after the pointer left.
   */
  leave(): void {
    this._hovering = false;
    this._cancel("open");
    // No timer is armed while a slider is held; drag(false) calls leave() again if the pointer is
    // still away.
    if (this._dragging) return;
    this._after("leave", kCollapseMs, () => {
      if (this._snap.stage === "open") this.go("mini");
      this._armTuck(kTuckMs);
    });
  }

  /** A slider is held (true) or let go (false); the island neither collapses nor tucks meanwhile. */
  drag(held: boolean): void {
    this._dragging = held;
    if (!held && !this._hovering) this.leave();
  }

  wheel(deltaY: number): void {
    const state = this._snap.state;
    if (state) this.send("volume", wheelVolume(state.volume, deltaY));
  }

  seek(fraction: number): void {
    const state = this._snap.state;
    if (!state) return;
    const target = seekTarget(fraction, state.durationMs);
    if (target === null) return;
    // Set before the command goes out, so a state still carrying the old position can't pull the
    // slider back. Another seek within 600 ms restarts the hold.
    this._seekHold = target;
    this._set({ position: target });
    this._after("hold", kSeekHoldMs, () => {
      this._seekHold = null;
      this._readPosition();
    });
    this.send("seek", target);
  }

  send(action: MiniPlayerAction, value: number | null = null): void {
    this._bridge.send({ action, value });
  }

  private _enter(): void {
    this._hovering = true;
    this._cancel("leave");
    this._cancel("tuck");
  }

  private _armOpen(ms: number): void {
    // Keeps the first countdown: restarting it on each move would hold the island shut for as long
    // as the pointer moves.
    if (this._timers.has("open")) return;
    this._after("open", ms, () => this.go("open"));
  }

  private _armTuck(ms: number): void {
    this._cancel("tuck");
    if (!this._snap.state?.autoHide) return;
    this._after("tuck", ms, () => {
      // Checked again when the timer fires, as auto-hide, hover or a drag may have changed since
      // it was armed.
      if (this._snap.state?.autoHide && !this._hovering && !this._dragging) this.go("tucked");
    });
  }

  private _onState(state: MiniPlayerState): void {
    if (this._gone) return;
    const before = this._snap.state;
    this._stateAt = this._t.now();
    // The new state has to be in the snapshot before the steps below, because _armTuck reads
    // autoHide from there.
    this._set({ state, position: this._seekHold ?? state.positionMs });
    this._runClock();
    // On the first state there is nothing to compare. If the island is already visible, its tuck
    // countdown starts here, since _onVisible found no state to read auto-hide from.
    if (before) {
      if (before.autoHide !== state.autoHide) {
        if (state.autoHide) this._armTuck(kTuckMs);
        else if (this._snap.stage === "tucked") this.go("mini");
        else this._cancel("tuck");
      }
      if (before.trackId !== state.trackId && this._snap.visible && this._snap.stage === "tucked") {
        this.go("mini");
        this._armTuck(kTuckMs);
      }
    } else if (this._snap.visible) this._armTuck(kFirstTuckMs);
  }

  private _onVisible(visible: boolean): void {
    if (this._gone || visible === this._snap.visible) return;
    // Each showing starts afresh: pointer flags, stage timers and a running animation are dropped,
    // and go("mini") then grows from morph 0. The hold timer is left alone, so a recent seek still
    // counts.
    this._hovering = false;
    this._dragging = false;
    for (const t of ["open", "leave", "tuck"] as const) this._cancel(t);
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._set({ visible, morph: 0, stage: "tucked" });
    if (visible) {
      this.go("mini");
      this._armTuck(kFirstTuckMs);
    }
    this._runClock();
  }

  private _animate(target: IslandStage, index: number): void {
    this._cancelFrame?.();
    // Starts from wherever the morph is now, so a move interrupted halfway turns round without a
    // jump.
    const from = this._snap.morph;
    const up = index > from;
    const curve = up ? grow : shrink;
    const length = up ? kGrowMs : kShrinkMs;
    const startedAt = this._t.now();
    const step = () => {
      if (this._gone) return;
      const f = Math.min(1, (this._t.now() - startedAt) / length);
      // The last frame sets the index itself, which go() relies on for its equality check. Midway,
      // going from 2 to 1 with a curve value of 0.25 gives 1.75.
      this._set({ morph: f >= 1 ? index : from + (index - from) * curve.transform(f) });
      if (f < 1) {
        this._cancelFrame = this._t.frame(step);
        return;
      }
      this._cancelFrame = null;
      if (this._snap.stage === target) {
        // The region used during the move gives way to the settled one only after the last frame.
        this._bridge.setRegion(stageRegion(target));
        this._runClock();
      }
    };
    this._cancelFrame = this._t.frame(step);
  }

  /** Moves the shown position only while it shows: visible, playing and in the open stage. */
  private _runClock(): void {
    const s = this._snap;
    const runs = s.visible && s.state?.playing === true && s.stage === "open";
    if (!runs) {
      this._cancel("clock");
      return;
    }
    // One tick is already pending; a second would start a parallel chain of reads.
    if (this._timers.has("clock")) return;
    const tick = () => {
      // Its own entry goes first, or _runClock would take the clock as still pending and the chain
      // would stop.
      this._timers.delete("clock");
      this._readPosition();
      this._runClock();
    };
    this._timers.set("clock", this._t.setTimeout(tick, kPositionReadMs));
  }

  private _readPosition(): void {
    const state = this._snap.state;
    if (!state || this._seekHold !== null) return;
    this._set({ position: shownPosition(state, this._t.now() - this._stateAt) });
  }

  private _after(timer: Timer, ms: number, fn: () => void): void {
    this._cancel(timer);
    this._timers.set(
      timer,
      this._t.setTimeout(() => {
        // Removed before the callback runs, so the callback can arm the same timer again.
        this._timers.delete(timer);
        if (!this._gone) fn();
      }, ms),
    );
  }

  private _cancel(timer: Timer): void {
    const id = this._timers.get(timer);
    if (id === undefined) return;
    this._t.clearTimeout(id);
    this._timers.delete(timer);
  }

  private _set(patch: Partial<IslandSnapshot>): void {
    // A new object per change, so listeners can tell by identity that something changed.
    this._snap = { ...this._snap, ...patch };
    for (const l of [...this._listeners]) l();
  }
}
