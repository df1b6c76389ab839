import type { StageDirector } from "./stage-director.js";
import { centreOf, homeOf, type Point, type StageGeometry } from "./stage-geometry-model.js";
import { floatingPose } from "./stage-motion-model.js";

/** A press that moves further than this is a drag of the record, not a tap on it. */
export const kDragSlopPx = 6;
/** The release velocity is read over this last stretch of the drag. */
export const kVelocityWindowMs = 100;

export interface PointerSample {
  readonly p: Point;
  readonly t: number;
}

export function sameSongs(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** The shown record under a point, the topmost first; null over none or before the layout. */
export function recordAt(director: StageDirector, p: Point, now: number): number | null {
  const g = director.geometry;
  if (!g) return null;
  for (let i = director.slots.length - 1; i >= 0; i--) {
    const slot = director.slots[i];
    if (!slot || slot.trackId === null || slot.hidden) continue;
    const pose = floatingPose(g, {
      index: slot.index,
      appear: director.appearOf(slot, now),
      hover: director.hoverOf(slot, now),
      slideValue: director.slideOf(slot, now),
      slide: slot.slide,
      spin: slot.spin,
      home: homeOf(slot.index, slot.placed, g),
      float: director.float,
    });
    if (
      pose.opacity > 0 &&
      Math.hypot(p.x - pose.centre.x, p.y - pose.centre.y) <= (g.vinyl * pose.scale) / 2
    )
      return slot.index;
  }
  return null;
}

/** Whether a point lies on the record on the player's platter. */
export function onDeckRecord(g: StageGeometry | null, p: Point): boolean {
  if (!g) return false;
  const c = centreOf(g.record);
  return Math.hypot(p.x - c.x, p.y - c.y) <= g.record.width / 2;
}

/** Whether a press from `start` has moved far enough to be a drag. */
export function dragStarts(start: Point, at: Point): boolean {
  return Math.hypot(at.x - start.x, at.y - start.y) > kDragSlopPx;
}

/** The samples kept for the velocity: the last stretch, and the new one. */
export function keptSamples(samples: readonly PointerSample[], next: PointerSample): PointerSample[] {
  return [...samples.filter((s) => next.t - s.t < kVelocityWindowMs), next];
}

/** Pixels a second from the oldest kept sample to the release; still without one or without time. */
export function releaseVelocity(samples: readonly PointerSample[], release: Point, t: number): Point {
  const first = samples[0];
  const dt = first ? (t - first.t) / 1000 : 0;
  return first && dt > 0
    ? { x: (release.x - first.p.x) / dt, y: (release.y - first.p.y) / dt }
    : { x: 0, y: 0 };
}
