import { type RefObject, useEffect, useState } from "react";

/**
 * Whether some of the element is inside the window's view now: a drawing scrolled out of it has
 * nobody to show its motion to. Without an observer, always. Until the observer has first said,
 * `before` (in view unless asked otherwise).
 */
export function useInView(ref: RefObject<Element | null>, before = true): boolean {
  const [inView, setInView] = useState(before);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof IntersectionObserver === "undefined") {
      setInView(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}
