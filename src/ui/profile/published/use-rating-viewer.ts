import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState, type WheelEvent } from "react";
import {
  useAmbientAllowed,
  useAmbientTicker,
  useDesignServices,
  useSize,
  useValue,
} from "../../design/index.js";
import {
  doubleTapTarget,
  dragMode,
  focusStep,
  identity,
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
  viewerKey,
  zoomGoal,
  zoomTarget,
} from "./published-model.js";

const kFadeMs = 220;

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly from: Matrix;
  /** Whether the press began on the image (a captured pointer's later events name the area). */
  readonly onImage: boolean;
  mode: "none" | "pan" | "swipe";
}

/**
 * The viewer's page, zoom and gestures: swipe, the arrow keys or `go` change page; `zoom`, the
 * keys and a double tap zoom; a drag pans a zoomed page; a pinch or a control-wheel zooms at its
 * point; Escape or a tap off the image closes, fading out where the page animates.
 */
export function useRatingViewer(count: number, onClose: () => void) {
  const reduced = useValue(useDesignServices().reducedMotion);
  const root = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const viewport = useSize(area) ?? { width: 0, height: 0 };
  const [page, setPage] = useState(0);
  const [matrix, setMatrix] = useState<Matrix>(identity);
  const [moving, setMoving] = useState(false);
  const [swipe, setSwipe] = useState(0);
  const [closing, setClosing] = useState(false);
  const drag = useRef<Drag | null>(null);
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ from: Matrix; a: number; b: number; at: Parameters<typeof pinched>[1] } | null>(
    null,
  );
  const lastTap = useRef<TapMemory | null>(null);
  const zoomed = isZoomed(matrix);
  const scale = scaleOf(matrix);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    root.current?.focus();
    return () => before?.focus?.();
  }, []);

  // The fade out ends on a ticker, not on the animation's end event, which a stopped page never sends.
  const fades = useAmbientAllowed("decorative") && !reduced;
  const close = () => {
    if (fades) setClosing(true);
    else onClose();
  };
  useAmbientTicker(
    (elapsed) => {
      if (elapsed >= kFadeMs) onClose();
    },
    { kind: "decorative", running: closing },
  );
  const centre = () => ({ x: viewport.width / 2, y: viewport.height / 2 });
  const zoomTo = (target: number, focal = centre()) => {
    setMoving(false);
    setMatrix((m) => zoomGoal(m, target, focal));
  };
  const zoom = (by: "in" | "out" | "reset") => zoomTo(zoomTarget(scale, by));
  const go = (to: number) => {
    if (!pageInRange(to, count)) return;
    setMoving(false);
    setMatrix(identity);
    setSwipe(0);
    setPage(to);
    lastTap.current = null;
  };

  const local = (e: PointerEvent) => {
    const r = area.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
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
      setSwipe(0);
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
      const a = fingers.current.get(p.a);
      const b = fingers.current.get(p.b);
      if (a && b) {
        setMoving(true);
        setMatrix(pinched(p.from, p.at, { a, b }));
      }
      return;
    }
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.mode === "none") d.mode = dragMode(dx, dy, isZoomed(d.from));
    if (d.mode === "pan") {
      setMoving(true);
      setMatrix(panned(d.from, dx, dy, { w: viewport.width, h: viewport.height }));
    } else if (d.mode === "swipe") {
      setMoving(true);
      setSwipe(swipeShift(dx, page, count));
    }
  };
  const lift = (e: PointerEvent) => {
    fingers.current.delete(e.pointerId);
    if (pinch.current && fingers.current.size < 2) {
      pinch.current = null;
      setMoving(false);
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    lift(e);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setMoving(false);
    const dx = e.clientX - d.x;
    if (d.mode === "swipe") {
      const to = swipeGoal(dx, page, viewport.width);
      if (pageInRange(to, count) && to !== page) go(to);
      else setSwipe(0);
    }
    const r = area.current?.getBoundingClientRect();
    const up = { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
    const down = { x: d.x - (r?.left ?? 0), y: d.y - (r?.top ?? 0) };
    if (!d.onImage) {
      if (d.mode === "none") close();
      return;
    }
    const next = tapped(down, up, performance.now(), lastTap.current);
    lastTap.current = next.last;
    if (next.zoomAt) zoomTo(doubleTapTarget(matrix), next.zoomAt);
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    lift(e);
    drag.current = null;
    setMoving(false);
    setSwipe(0);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // A pinch on a touchpad arrives as a wheel with the control key; never below the page's size.
    if (!e.ctrlKey) return;
    const r = area.current?.getBoundingClientRect();
    zoomTo(scale * Math.exp(-e.deltaY / 200), {
      x: e.clientX - (r?.left ?? 0),
      y: e.clientY - (r?.top ?? 0),
    });
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Tab") {
      // The focus stays in the viewer while it covers the window.
      const stops = [
        ...(root.current?.querySelectorAll<HTMLElement>("button:not(:disabled), a[href]") ?? []),
      ].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
      const at = stops.indexOf(document.activeElement as HTMLElement);
      stops[focusStep(at, stops.length, e.shiftKey)]?.focus();
      e.preventDefault();
      return;
    }
    const action = viewerKey(e.key, e.code, page);
    if (!action) return;
    e.preventDefault();
    e.stopPropagation();
    if (action.kind === "close") close();
    else if (action.kind === "page") go(action.to);
    else zoom(action.by);
  };

  return {
    root,
    area,
    page,
    matrix,
    moving,
    swipe,
    closing,
    zoomed,
    scale,
    close,
    zoom,
    go,
    gestures: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onWheel },
    onKeyDown,
  };
}
