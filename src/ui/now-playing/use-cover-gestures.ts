import { type PointerEvent, useEffect, useRef, useState } from "react";
import {
  identityTransform,
  panBy,
  pinchStep,
  type ViewerPoint,
  type ViewerTransform,
  wheelFactor,
  zoomAbout,
} from "./cover-viewer-model.js";

/** A point of the window as the picture's box sees it (the box may be scaled), from its centre. */
function centredIn(
  el: HTMLElement | null,
  p: ViewerPoint,
  box: { width: number; height: number },
): ViewerPoint {
  const r = el?.getBoundingClientRect();
  if (!r) return { x: 0, y: 0 };
  const k = r.width > 0 ? box.width / r.width : 1;
  return { x: (p.x - r.left) * k - box.width / 2, y: (p.y - r.top) * k - box.height / 2 };
}

/** The cover viewer's zoom and move: the wheel and a pinch zoom about their point, a drag moves the picture. */
export function useCoverGestures() {
  const frame = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<ViewerTransform>(identityTransform);
  const fingers = useRef(new Map<number, ViewerPoint>());

  // The wheel's default (scrolling the page) must be refused, which a passive listener cannot.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const box = { width: el.offsetWidth, height: el.offsetHeight };
      const point = centredIn(el, { x: e.clientX, y: e.clientY }, box);
      setTransform((tr) => zoomAbout(tr, wheelFactor(e.deltaY), point, box));
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, []);

  const boxOf = () => ({ width: frame.current?.offsetWidth ?? 0, height: frame.current?.offsetHeight ?? 0 });
  const fromCentre = (p: ViewerPoint, box: { width: number; height: number }) =>
    centredIn(frame.current, p, box);
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const held = fingers.current;
      const was = held.get(e.pointerId);
      if (!was) return;
      const now = { x: e.clientX, y: e.clientY };
      const [a, b] = [...held.entries()];
      if (a && b && (a[0] === e.pointerId || b[0] === e.pointerId)) {
        // Two fingers: the pinch zooms about them and the pair moves the picture.
        const from = [a[1], b[1]] as const;
        const to = (a[0] === e.pointerId ? [now, b[1]] : [a[1], now]) as [ViewerPoint, ViewerPoint];
        const box = boxOf();
        const centred = (p: ViewerPoint) => fromCentre(p, box);
        setTransform((tr) =>
          pinchStep(tr, [centred(from[0]), centred(from[1])], [centred(to[0]), centred(to[1])], box),
        );
      } else if (held.size === 1) {
        setTransform((tr) => panBy(tr, now.x - was.x, now.y - was.y, boxOf()));
      }
      held.set(e.pointerId, now);
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      fingers.current.delete(e.pointerId);
    },
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => {
      fingers.current.delete(e.pointerId);
    },
  };
  return { frame, transform, reset: () => setTransform(identityTransform), handlers };
}
