import { useEffect, useRef } from "react";
import { useShell } from "../app-base/index.js";

// A press moves this far up or down, more than sideways, before it drags the full player.
const slop = 12;

interface Press {
  id: number;
  x: number;
  y: number;
  lastY: number;
  lifting: boolean;
  samples: { y: number; at: number }[];
}

type PointerLike = Pick<PointerEvent, "pointerId" | "clientX" | "clientY" | "timeStamp">;

/**
 * A vertical drag on the phone's mini player pulls the full player up with the finger; on release
 * the layer opens or falls back (its own rule). Sideways swipes and taps are left to the mini player.
 * The finger soon leaves the small panel, so its moves are followed on the window.
 */
export function useLiftToOpen(enabled: boolean) {
  const shell = useShell();
  const press = useRef<Press | null>(null);
  const lifted = useRef(false);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);

  const velocity = (p: Press) => {
    const first = p.samples[0];
    const last = p.samples[p.samples.length - 1];
    return first && last && last.at > first.at ? ((last.y - first.y) / (last.at - first.at)) * 1000 : 0;
  };
  const move = (e: PointerLike) => {
    const p = press.current;
    const sheet = shell.fullPlayerSheet;
    if (!p || p.id !== e.pointerId || !sheet) return;
    p.samples = [...p.samples, { y: e.clientY, at: e.timeStamp }].filter((s) => e.timeStamp - s.at <= 100);
    if (!p.lifting) {
      const dy = e.clientY - p.y;
      if (Math.abs(dy) < slop || Math.abs(dy) < Math.abs(e.clientX - p.x)) return;
      p.lifting = true;
    }
    sheet.dragOpenBy(e.clientY - p.lastY);
    p.lastY = e.clientY;
  };
  /** True when the press was a lift, which the mini player then leaves alone. */
  const up = (e: PointerLike, cancelled = false): boolean => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return false;
    press.current = null;
    stop.current?.();
    if (!p.lifting) return false;
    lifted.current = true;
    void shell.fullPlayerSheet?.dragOpenEnd(cancelled ? 0 : velocity(p));
    return true;
  };

  return {
    down(e: PointerLike) {
      lifted.current = false;
      stop.current?.();
      if (!enabled) return;
      press.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        lastY: e.clientY,
        lifting: false,
        samples: [],
      };
      const onUp = (ev: PointerEvent) => up(ev);
      const onCancel = (ev: PointerEvent) => up(ev, true);
      window.addEventListener("pointermove", move);
      window.addEventListener("pointerup", onUp);
      window.addEventListener("pointercancel", onCancel);
      stop.current = () => {
        window.removeEventListener("pointermove", move);
        window.removeEventListener("pointerup", onUp);
        window.removeEventListener("pointercancel", onCancel);
        stop.current = null;
      };
    },
    up,
    /** The click that ends a lift opens nothing more. */
    takeClick(): boolean {
      const was = lifted.current;
      lifted.current = false;
      return was;
    },
  };
}
