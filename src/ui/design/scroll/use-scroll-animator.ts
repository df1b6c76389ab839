import { type RefObject, useEffect, useRef } from "react";
import { useDesignServices } from "../design-services.js";
import type { Curve } from "../motion/curve.js";

/**
 * Glides an element's horizontal scroll to a target on the display frames; a new glide starts
 * from where the last one stands, and reduced motion jumps.
 */
export function useScrollAnimator(ref: RefObject<HTMLElement | null>) {
  const { frameScheduler, timeDilation, reducedMotion } = useDesignServices();
  const run = useRef<((now: number) => void) | null>(null);
  useEffect(
    () => () => {
      if (run.current) frameScheduler.remove(run.current);
    },
    [frameScheduler],
  );
  return (target: number, ms: number, curve: Curve) => {
    const el = ref.current;
    if (!el) return;
    if (run.current) frameScheduler.remove(run.current);
    run.current = null;
    if (reducedMotion.value) {
      el.scrollLeft = target;
      return;
    }
    const from = el.scrollLeft;
    const start = frameScheduler.clock.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / (ms * timeDilation.value));
      el.scrollLeft = from + (target - from) * curve.transform(t);
      if (t >= 1 && run.current === step) {
        frameScheduler.remove(step);
        run.current = null;
      }
    };
    run.current = step;
    frameScheduler.add(step);
  };
}
