import { type MouseEvent, type PointerEvent, type RefObject, useRef } from "react";
import type { DeckGeometry, Point } from "./deck-geometry.js";
import type { PositionSource } from "./turntable.js";
import { armProgress, pressIntent, scrubTargetMs, shownEngagement, type Tween } from "./turntable-model.js";

/**
 * The arm is grabbed by a horizontal drag that starts on it and seeks where it is let go;
 * vertical drags scroll the page, and the release of an arm drag is no tap on the record.
 */
export function useArmDrag(p: {
  box: RefObject<HTMLDivElement | null>;
  geometry: DeckGeometry;
  clock: { now(): number };
  arm: Tween;
  swap: Tween;
  scrub: RefObject<number | null>;
  paint: RefObject<() => void>;
  position: PositionSource;
  durationMs: number;
  onSeek: (positionMs: number) => void;
}) {
  const { box, geometry, clock, arm, swap, scrub, paint } = p;
  const press = useRef<{ id: number; start: Point; decided: boolean } | null>(null);
  const dragged = useRef(false);
  const local = (e: PointerEvent): Point => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The card around the deck would shrink under the press and move the arm away from the finger.
    e.stopPropagation();
    if (e.button !== 0) return;
    press.current = { id: e.pointerId, start: local(e), decided: false };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    const q = local(e);
    if (!pr.decided) {
      const intent = pressIntent(pr.start, q);
      if (intent === "undecided") return;
      pr.decided = true;
      dragged.current = true;
      if (intent === "scroll") {
        press.current = null;
        return;
      }
      const now = clock.now();
      const e0 = shownEngagement(false, arm.value(now), swap.value(now));
      const p0 = armProgress(null, p.position.value(), p.durationMs);
      if (!geometry.nearArm(pr.start, e0, p0)) {
        press.current = null;
        return;
      }
      box.current?.setPointerCapture(e.pointerId);
      scrub.current = geometry.progressAt(pr.start);
    }
    scrub.current = geometry.progressAt(q);
    paint.current();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    press.current = null;
    const s = scrub.current;
    if (s === null) return;
    scrub.current = null;
    if (e.type === "pointerup") p.onSeek(scrubTargetMs(s, p.durationMs));
    paint.current();
  };
  const onClickCapture = (e: MouseEvent) => {
    if (dragged.current) {
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };
  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
  };
}
