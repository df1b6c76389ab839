/*
 * Takes one measurement in a layout effect, then follows a ResizeObserver, with both feeding the
 * same state that the component re-renders from.
 */
import { type RefObject, useLayoutEffect, useState } from "react";

/** The size an element is given, followed as it changes; null before the first layout. */
export function useSize(ref: RefObject<Element | null>): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Keeping the previous object when both numbers match lets React skip a needless re-render.
    const set = (width: number, height: number) =>
      setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
    const rect = el.getBoundingClientRect();
    set(rect.width, rect.height);
    // Without ResizeObserver, the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) set(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
