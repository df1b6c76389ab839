import {
  add,
  bezier,
  StageCurves as C,
  centreOf,
  clamp01,
  lerpPoint,
  motionOf,
  type Point,
  phase,
  type Rect,
  type StageGeometry,
  sub,
  times,
  zero,
} from "./stage-geometry-model.js";

/** How one ring record is drawn now: its centre, turn, scale, opacity, and its trail and sparkle. */
export interface RecordPose {
  readonly centre: Point;
  readonly angle: number;
  readonly scale: number;
  readonly opacity: number;
  /** The trail's points as offsets from the centre, the record's own first; empty when none shows. */
  readonly trail: readonly Point[];
  readonly trailOpacity: number;
  /** The arrival sparkle's progress; null when none shows. */
  readonly sparkle: number | null;
  /** The opacity of the badge of the discovery of the day. */
  readonly badge: number;
}

export interface FloatingInput {
  readonly index: number;
  /** The slot's appear value, 0..1. */
  readonly appear: number;
  readonly hover: number;
  readonly slideValue: number;
  readonly slide: Point;
  readonly spin: number;
  readonly home: Point;
  readonly float: number;
}

/** A ring record on its way in from the stage's edge and then drifting about its rest point. */
export function floatingPose(g: StageGeometry, s: FloatingInput): RecordPose {
  const a = s.appear;
  const h = C.standard.transform(s.hover);
  const c = C.standard.transform(s.slideValue);
  const d = C.arrival.transform(a);
  const gIn = C.easeOut.transform(clamp01((a - 0.55) / 0.45));
  const edge = g.edgeFor(s.home);
  const delta = sub(s.home, edge);
  const len = Math.hypot(delta.x, delta.y);
  const normal = len === 0 ? zero : { x: -delta.y / len, y: delta.x / len };
  const ctrl = add(lerpPoint(edge, s.home, 0.5), times(normal, 0.22 * len * (s.index % 2 === 0 ? 1 : -1)));
  const { offset, turn } = motionOf(s.index, s.float);
  const centre = add(add(bezier(edge, ctrl, s.home, d), times(offset, gIn)), times(s.slide, 1 - c));
  const wobble = a < 1 ? Math.sin(3 * Math.PI * a) * (1 - a) * 0.06 : 0;
  const trail =
    a > 0 && a < 0.92
      ? [
          zero,
          ...Array.from({ length: 8 }, (_, k) =>
            sub(bezier(edge, ctrl, s.home, C.arrival.transform(clamp01(a - 0.028 * (k + 1)))), centre),
          ),
        ]
      : [];
  return {
    centre,
    angle: turn + 7 * (1 - d) + s.spin * (1 - c * c),
    scale: (0.7 + 0.3 * d + wobble) * (1 + 0.14 * h) * (1 + 0.15 * (1 - c)),
    opacity: clamp01(6 * a),
    trail,
    trailOpacity: 1 - a / 0.92,
    sparkle: a > 0.68 && a < 1 ? (a - 0.68) / 0.32 : null,
    badge: gIn,
  };
}

/** A flying record: its centre, side, turn, trail and how much of its label side shows. */
export interface FlightPose {
  readonly centre: Point;
  readonly side: number;
  readonly angle: number;
  readonly trail: readonly Point[];
  readonly trailOpacity: number;
  /** The opacity of the label-side view over the vinyl (onto the player only). */
  readonly face: number;
}

/** A record flying from `from` onto the player's record square over 1300 ms; t is linear 0..1. */
export function flightOnto(g: StageGeometry, from: Point, t: number, height = g.height): FlightPose {
  const rw = g.record.width;
  const v = g.vinyl;
  const l = C.standard.transform(clamp01(t / 0.2));
  const m = C.easeInOutCubic.transform(clamp01((t - 0.2) / 0.6));
  const s = C.easeInOutQuad.transform(clamp01((t - 0.8) / 0.2));
  const start = { x: from.x, y: from.y - 18 * l };
  const rc = centreOf(g.record);
  const target = { x: rc.x, y: rc.y - 0.16 * g.record.height };
  const ctrl = { x: (start.x + target.x) / 2, y: Math.min(start.y, target.y) - 0.18 * height };
  const centre = lerpPoint(bezier(start, ctrl, target, m), rc, s);
  const side = v * (1 + 0.25 * l) + (1.06 * rw - 1.25 * v) * m - 0.06 * rw * s;
  const trail =
    t > 0.05 && t < 0.88
      ? [
          zero,
          ...Array.from({ length: 6 }, (_, k) =>
            sub(bezier(start, ctrl, target, clamp01(m - 0.055 * (k + 1))), centre),
          ),
        ]
      : [];
  return {
    centre,
    side,
    angle: 9 * t,
    trail,
    trailOpacity: 0.85 * (1 - s),
    face: C.easeIn.transform(clamp01((t - 0.6) / 0.4)),
  };
}

/** A record leaving the stage over 900 ms, away from the deck. */
export function flightOff(g: StageGeometry, from: Point, t: number): FlightPose {
  const e = C.emphasizedAccelerate.transform(t);
  return {
    centre: lerpPoint(from, g.edgeFor(from), e),
    side: g.vinyl * (1 - 0.2 * e),
    angle: 6 * e,
    trail: [],
    trailOpacity: 0,
    face: 0,
  };
}

/** The intro's moving parts for the intro value t. */
export interface IntroPose {
  /** The deck is drawn moved up by this much and squashed about its bottom centre; hidden while `shown` is false. */
  readonly deckLift: number;
  readonly deckScaleX: number;
  readonly deckScaleY: number;
  readonly deckShown: boolean;
  /** The impact sparkle's progress, null when none shows. */
  readonly impact: number | null;
  /** The intro record on the record square: moved up, turned and scaled; null before it shows. */
  readonly record: { readonly lift: number; readonly angle: number; readonly scale: number } | null;
  /** The backdrop's appear value. */
  readonly appear: number;
}

export function introPose(deck: Rect, record: Rect, t: number, started: boolean): IntroPose {
  const p = phase(t, 0.04, 0.22, C.emphasizedAccelerate);
  const q = phase(t, 0.22, 0.36, { transform: (x) => x });
  const b = q > 0 && q < 1 ? Math.sin(2.4 * Math.PI * q) * Math.exp(-4.5 * q) : 0;
  const r = phase(t, 0.4, 0.57, C.emphasizedAccelerate);
  return {
    deckLift: (1 - p) * (deck.top + deck.height + 80),
    deckScaleX: 1 + 0.05 * b,
    deckScaleY: 1 - 0.07 * b,
    deckShown: p > 0,
    impact: q > 0 && q < 1 ? q : null,
    record:
      t >= 0.4 && !started
        ? { lift: (1 - r) * (record.top + record.height + 80), angle: 5 * (1 - r), scale: 1.25 - 0.25 * r }
        : null,
    appear: C.easeOut.transform(clamp01(t / 0.36)),
  };
}
