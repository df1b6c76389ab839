import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import {
  useAmbientAllowed,
  useAmbientTicker,
  useDesignServices,
  useSize,
  useValue,
} from "../../design/index.js";
import {
  focusStep,
  identity,
  isZoomed,
  type Matrix,
  pageInRange,
  scaleOf,
  type TapMemory,
  viewerKey,
  zoomGoal,
  zoomTarget,
} from "./published-model.js";
import { useViewerGestures } from "./use-viewer-gestures.js";

const kFadeMs = 220;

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

  const gestures = useViewerGestures({
    area,
    viewport,
    page,
    count,
    matrix,
    lastTap,
    set: { matrix: setMatrix, moving: setMoving, swipe: setSwipe },
    go,
    close,
    zoomTo,
  });
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Tab") {
      if (root.current) keepFocusIn(root.current, e.shiftKey);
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
    gestures,
    onKeyDown,
  };
}

/** The focus stays in the viewer while it covers the window: Tab steps round its controls. */
function keepFocusIn(root: HTMLElement, back: boolean): void {
  const stops = [...root.querySelectorAll<HTMLElement>("button:not(:disabled), a[href]")].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  const at = stops.indexOf(document.activeElement as HTMLElement);
  stops[focusStep(at, stops.length, back)]?.focus();
}
