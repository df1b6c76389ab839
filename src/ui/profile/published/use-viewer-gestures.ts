import { type PointerEvent, type RefObject, useRef, type WheelEvent } from "react";
import {
  doubleTapTarget,
  dragMode,
  isZoomed,
  type Matrix,
  pageInRange,
  panned,
  pinched,
  scaleOf,
  swipeGoal,
  swipeShift,
  type TapMemory,
  tapped,
} from "./published-model.js";

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly from: Matrix;
  /** Whether the press began on the image (a captured pointer's later events name the area). */
  readonly onImage: boolean;
  mode: "none" | "pan" | "swipe";
}

export interface ViewerGestureArgs {
  area: RefObject<HTMLDivElement | null>;
  viewport: { width: number; height: number };
  page: number;
  count: number;
  matrix: Matrix;
  /** The last tap on the image, for a double tap; a new page forgets it. */
  lastTap: RefObject<TapMemory | null>;
  set: { matrix: (m: Matrix) => void; moving: (on: boolean) => void; swipe: (shift: number) => void };
  go: (to: number) => void;
  close: () => void;
  zoomTo: (target: number, focal?: { x: number; y: number }) => void;
}

/**
 * The viewer's pointer gestures: a swipe changes page, a drag pans a zoomed page, a pinch or a
 * control-wheel zooms at its point, a double tap on the image zooms there, a tap off it closes.
 */
export function useViewerGestures(a: ViewerGestureArgs) {
  const { area, viewport, page, count, matrix, lastTap, set } = a;
  const drag = useRef<Drag | null>(null);
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ from: Matrix; a: number; b: number; at: Parameters<typeof pinched>[1] } | null>(
    null,
  );
  const local = (e: { clientX: number; clientY: number }) => {
    const r = area.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const lift = (e: PointerEvent) => {
    fingers.current.delete(e.pointerId);
    if (pinch.current && fingers.current.size < 2) {
      pinch.current = null;
      set.moving(false);
    }
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    fingers.current.set(e.pointerId, local(e));
    if (fingers.current.size === 2) {
      // A second finger turns the drag into a pinch; neither finger is a tap any more.
      const [first, second] = [...fingers.current.entries()];
      if (first && second)
        pinch.current = { from: matrix, a: first[0], b: second[0], at: { a: first[1], b: second[1] } };
      drag.current = null;
      lastTap.current = null;
      set.swipe(0);
      e.currentTarget.setPointerCapture?.(e.pointerId);
      return;
    }
    const onImage = (e.target as HTMLElement).closest?.("[data-page-image]") != null;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: matrix, onImage, mode: "none" };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (fingers.current.has(e.pointerId)) fingers.current.set(e.pointerId, local(e));
    const p = pinch.current;
    if (p) {
      const pa = fingers.current.get(p.a);
      const pb = fingers.current.get(p.b);
      if (pa && pb) {
        set.moving(true);
        set.matrix(pinched(p.from, p.at, { a: pa, b: pb }));
      }
      return;
    }
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.mode === "none") d.mode = dragMode(dx, dy, isZoomed(d.from));
    if (d.mode === "pan") {
      set.moving(true);
      set.matrix(panned(d.from, dx, dy, { w: viewport.width, h: viewport.height }));
    } else if (d.mode === "swipe") {
      set.moving(true);
      set.swipe(swipeShift(dx, page, count));
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    lift(e);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    set.moving(false);
    if (d.mode === "swipe") {
      const to = swipeGoal(e.clientX - d.x, page, viewport.width);
      if (pageInRange(to, count) && to !== page) a.go(to);
      else set.swipe(0);
    }
    if (!d.onImage) {
      if (d.mode === "none") a.close();
      return;
    }
    const next = tapped(local({ clientX: d.x, clientY: d.y }), local(e), performance.now(), lastTap.current);
    lastTap.current = next.last;
    if (next.zoomAt) a.zoomTo(doubleTapTarget(matrix), next.zoomAt);
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    lift(e);
    drag.current = null;
    set.moving(false);
    set.swipe(0);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // A pinch on a touchpad arrives as a wheel with the control key; never below the page's size.
    if (!e.ctrlKey) return;
    a.zoomTo(scaleOf(matrix) * Math.exp(-e.deltaY / 200), local(e));
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onWheel };
}
