import { ChangeNotifier } from "../../base/index.js";
import { type Curve, DudarCurves } from "../design/index.js";
import {
  dragCloseCloses,
  dragOpenOpens,
  dragStep,
  flingVelocity,
  releaseAt,
  releaseSettled,
  type SheetTimings,
  sheetTimings,
} from "./sheet-model.js";

type Motion =
  | { kind: "tween"; from: number; to: number; start: number; ms: number }
  | { kind: "spring"; x0: number; v0: number; to: number; start: number };

export interface SheetControllerOptions {
  readonly compact: boolean;
  readonly open: boolean;
  /** Animation time in ms. */
  readonly now: () => number;
  /** The platform asks for no animations: every move ends at once. */
  readonly reducedMotion: () => boolean;
}

/**
 * The openness of the full player's layer (0 closed, 1 open) and how it moves: timed slides and
 * growths when the shell opens or closes it, the finger while it drags, a spring when it is let go.
 * The layer's owner calls `tick` on every frame while `animating`.
 */
export class SheetController extends ChangeNotifier {
  readonly timings: SheetTimings;
  private _c: number;
  private _motion: Motion | null = null;
  private _dragging = false;
  private _warming = false;
  private _forward = true;
  private _settle: (() => void) | null = null;

  constructor(private readonly _o: SheetControllerOptions) {
    super();
    // Durations and curves stay those of the layout the layer was made in.
    this.timings = sheetTimings(_o.compact);
    this._c = _o.open ? 1 : 0;
  }

  get c(): number {
    return this._c;
  }

  get dragging(): boolean {
    return this._dragging;
  }

  get warming(): boolean {
    return this._warming;
  }

  get animating(): boolean {
    return this._motion !== null;
  }

  get fullyOpen(): boolean {
    return this._c >= 1;
  }

  /** Closed, at rest and not warming: nothing of the full player needs to exist. */
  get atRestClosed(): boolean {
    return this._c <= 0 && this._motion === null && !this._warming && !this._dragging;
  }

  /** What the views following the layer see: the raw openness while dragging, else the eased one. */
  get progress(): number {
    if (this._dragging || this._motion?.kind === "spring") return this._c;
    return this.eased;
  }

  get eased(): number {
    const curve = (name: SheetTimings["openCurve"]): Curve => DudarCurves[name];
    return this._forward
      ? curve(this.timings.openCurve).transform(this._c)
      : 1 - curve(this.timings.closeCurve).transform(1 - this._c);
  }

  /** Runs to open or closed over the layout's duration. */
  animateTo(open: boolean): void {
    const to = open ? 1 : 0;
    this._endMotion();
    this._forward = open;
    if (this._c === to || this._o.reducedMotion()) {
      this._c = to;
      this._changed();
      return;
    }
    const full = open ? this.timings.openMs : this.timings.closeMs;
    this._motion = {
      kind: "tween",
      from: this._c,
      to,
      start: this._o.now(),
      ms: full * Math.abs(to - this._c),
    };
    this._changed();
  }

  setWarming(warming: boolean): void {
    if (this._warming === warming) return;
    this._warming = warming;
    this._changed();
  }

  /** A vertical finger movement (positive downward) over a layer `height` tall. */
  dragBy(delta: number, height: number): void {
    if (!this._dragging) {
      this._endMotion();
      this._dragging = true;
    }
    this._c = dragStep(this._c, delta, height);
    this._changed();
  }

  /** Ends a drag out of the closed player; resolves with whether it opened, once settled. */
  dragOpenEnd(velocity: number, height: number): Promise<boolean> {
    const opens = dragOpenOpens(velocity, this._c);
    if (!this._dragging && !opens) return Promise.resolve(false);
    return this._release(opens ? 1 : 0, velocity, height).then(() => opens);
  }

  /** Ends a drag on the open player; resolves with whether it closed, once settled. */
  dragCloseEnd(velocity: number, height: number): Promise<boolean> {
    const closes = dragCloseCloses(velocity, this._c);
    return this._release(closes ? 0 : 1, velocity, height).then(() => closes);
  }

  private _release(to: number, velocity: number, height: number): Promise<void> {
    this._endMotion();
    this._dragging = true;
    this._forward = to === 1;
    return new Promise<void>((resolve) => {
      const done = () => {
        this._dragging = false;
        this._changed();
        resolve();
      };
      if (this._o.reducedMotion()) {
        this._c = to;
        done();
        return;
      }
      this._motion = {
        kind: "spring",
        x0: this._c,
        v0: flingVelocity(velocity, height),
        to,
        start: this._o.now(),
      };
      this._settle = done;
      this._changed();
    });
  }

  /** One frame: moves the openness along the running motion. */
  tick(): void {
    const m = this._motion;
    if (!m) return;
    const now = this._o.now();
    if (m.kind === "tween") {
      const t = m.ms <= 0 ? 1 : Math.min(1, (now - m.start) / m.ms);
      this._c = m.from + (m.to - m.from) * t;
      if (t >= 1) this._finish(m.to);
    } else {
      const s = Math.max(0, now - m.start) / 1000;
      if (releaseSettled(m.x0, m.v0, m.to, s)) this._finish(m.to);
      else this._c = Math.min(1, Math.max(0, releaseAt(m.x0, m.v0, m.to, s).x));
    }
    this._changed();
  }

  private _finish(to: number): void {
    this._c = to;
    this._motion = null;
    const settle = this._settle;
    this._settle = null;
    settle?.();
  }

  /** An interrupted motion counts as finished for whoever waits on it. */
  private _endMotion(): void {
    if (!this._motion) return;
    this._motion = null;
    const settle = this._settle;
    this._settle = null;
    if (settle) {
      this._dragging = false;
      settle();
    }
  }

  dispose(): void {
    this._endMotion();
  }

  private _changed(): void {
    this.notifyListeners();
  }
}

/** The finger's vertical speed from its last moves (px/s, positive downward); 0 when unknown. */
export class VerticalVelocity {
  private _samples: { y: number; at: number }[] = [];

  add(y: number, at: number): void {
    this._samples.push({ y, at });
    // Only the last tenth of a second tells the speed at release.
    this._samples = this._samples.filter((s) => at - s.at <= 100);
  }

  get velocity(): number {
    const first = this._samples[0];
    const last = this._samples[this._samples.length - 1];
    if (!first || !last || last.at <= first.at) return 0;
    return ((last.y - first.y) / (last.at - first.at)) * 1000;
  }

  reset(): void {
    this._samples = [];
  }
}
