/*
 * Looks up the nearest scrolling ancestor once on mount, falling back to the window, then
 * re-measures the bar as that scrolls and mirrors the result into a data attribute.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./headers.module.css";

/**
 * A tab bar pinned at the top of its scrolling page, with a hairline once content scrolls under it.
 */
export function DudarPinnedTabs({ tabBar, height = 64 }: { tabBar: ReactNode; height?: number }) {
  const bar = useRef<HTMLDivElement>(null);
  const [under, setUnder] = useState(false);
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    let scroller: HTMLElement | null = el.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const target: HTMLElement | Window = scroller ?? window;
    const update = () => {
      const top = scroller ? scroller.getBoundingClientRect().top : 0;
      // The half pixel allows for fractional layout: with the scroller's top at 100, a bar at
      // 100.4 counts as stuck and one at 101 does not.
      const stuck = el.getBoundingClientRect().top <= top + 0.5;
      // Position alone is not enough: a bar that starts at the very top is level with it before
      // anything has scrolled.
      setUnder((scroller ? scroller.scrollTop : window.scrollY) > 0 && stuck);
    };
    update();
    target.addEventListener("scroll", update, { passive: true });
    return () => target.removeEventListener("scroll", update);
  }, []);
  return (
    <div ref={bar} className={styles.pinned} style={{ height }} data-under={under ? "" : undefined}>
      {tabBar}
    </div>
  );
}
