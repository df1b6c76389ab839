/*
 * Lets a row scroll sideways and derives from its scroll position which of two arrow buttons is
 * shown. Scroll events and size changes both end in one measuring step that stores a pair of
 * flags. A click takes the opposite way: it works out a target from the same measures and glides
 * there, and that scrolling refreshes the flags again.
 */
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { useDudarTexts } from "../design-texts.js";
import { Glyph, Glyphs } from "../glyphs/glyphs.js";
import { DudarCurves } from "../motion/cubic-curve.js";
import { pageTarget, scrollReach } from "../player/carousel-model.js";
import { useScrollAnimator } from "../scroll/use-scroll-animator.js";
import styles from "./links.module.css";

/** A row wider than its place scrolls sideways, with arrows that fade in only where there is more. */
export function ScrollArrows({
  children,
  pageFraction = 0.7,
}: {
  children: ReactNode;
  pageFraction?: number;
}) {
  const texts = useDudarTexts();
  const scroller = useRef<HTMLDivElement>(null);
  const glide = useScrollAnimator(scroller);
  const [reach, setReach] = useState({ canBack: false, canForward: false });

  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = scrollReach(el.scrollLeft, el.scrollWidth - el.clientWidth, 2);
    // Handing back the previous object lets React skip the render, which matters because one glide
    // fires many scroll events.
    setReach((prev) => (prev.canBack === next.canBack && prev.canForward === next.canForward ? prev : next));
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Measured before the first paint, and also where ResizeObserver does not exist.
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    // Children can widen the content while the scroller keeps its own size, so watching the
    // scroller alone would miss it.
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [update]);

  const page = (direction: 1 | -1) => {
    const el = scroller.current;
    if (!el) return;
    // The largest scrollLeft: content 900 px wide in a 600 px box gives 300.
    const max = el.scrollWidth - el.clientWidth;
    glide(pageTarget(el.scrollLeft, el.clientWidth, max, direction, pageFraction), 300, DudarCurves.standard);
  };
  // A hidden arrow stays in the document so that it can fade, but leaves the tab order and the
  // accessibility tree.
  const arrow = (direction: 1 | -1, visible: boolean) => (
    <button
      type="button"
      className={styles.arrow}
      data-side={direction === 1 ? "end" : "start"}
      data-visible={visible ? "" : undefined}
      tabIndex={visible ? 0 : -1}
      aria-hidden={visible ? undefined : true}
      aria-label={direction === 1 ? texts.designNext : texts.designPrevious}
      onClick={() => page(direction)}
    >
      <Glyph glyph={direction === 1 ? Glyphs.arrowRightBold : Glyphs.arrowLeftBold} size={18} />
    </button>
  );
  return (
    <div className={styles.arrows}>
      <div ref={scroller} className={styles.arrowsScroller} onScroll={update}>
        <div className={styles.arrowsContent}>{children}</div>
      </div>
      {arrow(-1, reach.canBack)}
      {arrow(1, reach.canForward)}
    </div>
  );
}
