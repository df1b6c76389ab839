/*
 * Lays out the items in a horizontal scroller and pages through them with two arrows. `sync`
 * measures the scroller and turns the result into `reach`, on mount, on resize, on scroll and when
 * a pointer enters. An arrow shows while its direction is possible and a mouse is over the row;
 * pressing it sends the scroller gliding to the target worked out by `pageTarget`.
 */
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { ExpressiveToggle } from "../controls/expressive-toggle.js";
import { useDudarTexts } from "../design-texts.js";
import { Glyphs } from "../glyphs/glyphs.js";
import { DudarCurves } from "../motion/cubic-curve.js";
import { useScrollAnimator } from "../scroll/use-scroll-animator.js";
import { useZoomedViewport } from "../zoom/app-zoom-view.js";
import { carouselPadding, pageTarget, scrollReach } from "./carousel-model.js";
import styles from "./player.module.css";

export interface CarouselRowProps {
  height: number;
  itemCount: number;
  /**
   * Called for each index on every render; since items are keyed by index, state inside an item
   * stays with its place when the order changes.
   */
  itemBuilder: (index: number) => ReactNode;
  spacing?: number;
}

/** The home screen's horizontal shelf, with previous and next arrows that pop in under the pointer. */
export function CarouselRow({ height, itemCount, itemBuilder, spacing = 12 }: CarouselRowProps) {
  const texts = useDudarTexts();
  const { width: screen } = useZoomedViewport();
  const scroller = useRef<HTMLDivElement>(null);
  const glide = useScrollAnimator(scroller);
  // A guess for the first render; the layout effect replaces it with measured values before the
  // browser paints.
  const [reach, setReach] = useState({ canBack: false, canForward: true });
  const [hovered, setHovered] = useState(false);

  // Returning the previous object when nothing changed lets React skip the update, which matters
  // as this runs on every scroll event. The empty dependency list keeps it stable, so the observer
  // is not rebuilt on each render.
  const sync = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // `scrollLeft` can be fractional while the two widths are rounded, so one pixel from an end
    // counts as being there.
    const next = scrollReach(el.scrollLeft, el.scrollWidth - el.clientWidth, 1);
    setReach((prev) => (prev.canBack === next.canBack && prev.canForward === next.canForward ? prev : next));
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    sync();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(sync);
    observer.observe(el);
    // The scroller's own box can keep its size while its content grows, so the track is watched as
    // well.
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [sync]);

  const page = (direction: 1 | -1) => {
    const el = scroller.current;
    if (!el) return;
    // Read from the element at the press, not from state, so the step starts from where the row
    // stands now. In a view 1000 px wide, a step is 800 px.
    const max = el.scrollWidth - el.clientWidth;
    glide(
      pageTarget(el.scrollLeft, el.clientWidth, max, direction, 0.8),
      620,
      DudarCurves.emphasizedDecelerate,
    );
  };
  const pad = carouselPadding(screen);
  const arrow = (direction: 1 | -1) => {
    // Decides both the showing and the handler: at an end the arrow stays mounted, but hidden and
    // without an action.
    const possible = direction === 1 ? reach.canForward : reach.canBack;
    return (
      <div
        className={styles.carouselArrow}
        data-side={direction === 1 ? "end" : "start"}
        data-shown={possible && hovered ? "" : undefined}
      >
        <ExpressiveToggle
          icon={direction === 1 ? Glyphs.arrowRightBold : Glyphs.arrowLeftBold}
          size={44}
          iconSize={20}
          iconColor="var(--dudar-on-inverse-surface, var(--dudar-surface))"
          tooltip={direction === 1 ? texts.designNext : texts.designPrevious}
          onPressed={possible ? () => page(direction) : undefined}
        />
      </div>
    );
  };
  return (
    <div
      className={styles.carousel}
      style={{ height }}
      onPointerEnter={(e) => {
        sync();
        // Touch has no hover: its arrows stay hidden.
        if (e.pointerType === "mouse") setHovered(true);
      }}
      onPointerLeave={() => setHovered(false)}
    >
      <div ref={scroller} className={styles.carouselScroller} onScroll={sync}>
        <div className={styles.carouselTrack} style={{ gap: spacing, paddingInline: pad }}>
          {Array.from({ length: itemCount }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items are known only by their place
            <div key={i} className={styles.carouselItem}>
              {itemBuilder(i)}
            </div>
          ))}
        </div>
      </div>
      {arrow(-1)}
      {arrow(1)}
    </div>
  );
}
