import { type RefObject, useLayoutEffect, useState } from "react";
import { offsetWithin, scrollParent } from "./scroll-parent.js";

export interface ScrollPlace {
  /** The page that scrolls the list; none until the list is laid out. */
  readonly scroller: HTMLElement | null;
  /** How far below the top of the page's content the list starts. */
  readonly margin: number;
}

/**
 * Where a virtual list sits in the page that scrolls it. Measured when the list's element appears
 * or changes and when anything laid out above the list changes size, never per render: reading a
 * position right after the rows change forces a layout in the middle of every scrolled frame.
 */
export function useScrollMargin(ref: RefObject<HTMLElement | null>): ScrollPlace {
  const [place, setPlace] = useState<ScrollPlace>({ scroller: null, margin: 0 });
  // A list shown only with rows comes and goes with them; comparing the element reads no layout.
  const [el, setEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (ref.current !== el) setEl(ref.current);
  });
  useLayoutEffect(() => {
    const scroller = scrollParent(el);
    if (!el || !scroller) {
      setPlace((p) => (p.scroller === null ? p : { scroller: null, margin: 0 }));
      return;
    }
    const measure = () => {
      const margin = offsetWithin(el, scroller);
      setPlace((p) =>
        p.scroller === scroller && Math.abs(p.margin - margin) <= 0.5 ? p : { scroller, margin },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // What moves the list is what stands before it, at every level up to the page.
    const observer = new ResizeObserver(measure);
    for (let node: HTMLElement | null = el; node && node !== scroller; node = node.parentElement) {
      observer.observe(node);
      for (let s = node.previousElementSibling; s; s = s.previousElementSibling) observer.observe(s);
    }
    return () => observer.disconnect();
  }, [el]);
  return place;
}
