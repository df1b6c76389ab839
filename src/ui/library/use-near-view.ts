import { type RefObject, useEffect, useState } from "react";

/**
 * Whether the element has come near the window yet (and stays so once it has): a long list that
 * builds every entry asks the core only for what someone may see. Without an observer, at once.
 */
export function useNearView(ref: RefObject<Element | null>, margin = "600px"): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: margin },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, near, margin]);
  return near;
}
