import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { fixedRange, nextRange, type RowRange, sameRange, scrollToShow } from "./fixed-rows-model.js";

/** How long after the last scroll event the list counts as at rest. */
const kRestMs = 150;

export interface FixedRowsOptions {
  readonly count: number;
  readonly pitch: number;
  readonly scroller: HTMLElement | null;
  readonly margin: number;
  readonly overscan: number;
  /** The height assumed before the scroller is known. */
  readonly initialHeight: number;
}

export interface FixedRow {
  readonly index: number;
  /** From the top of the scroller's content, margin included. */
  readonly start: number;
}

export interface FixedRows {
  readonly items: readonly FixedRow[];
  readonly totalSize: number;
  /** Scroll events came within the last moment. */
  readonly isScrolling: boolean;
  scrollToIndex(index: number): void;
}

interface Shown {
  readonly range: RowRange | null;
  readonly scrolling: boolean;
}

/**
 * The rows of a list at one pitch inside a page that scrolls it: only those in view and a few
 * around them. The window is worked out from the scroll offset alone, with no measurement per row,
 * so a list of any length costs the same; a scroll that moves it renders in the same event, before
 * the frame is drawn. While the list flies past, only the rows in view are built.
 */
export function useFixedRows(o: FixedRowsOptions): FixedRows {
  const { count, pitch, scroller, margin, overscan } = o;
  const height = useRef(o.initialHeight);
  const [shown, setShown] = useState<Shown>(() => ({
    range: fixedRange({ scrollTop: 0, height: o.initialHeight, margin, pitch, count, overscan }),
    scrolling: false,
  }));
  const latest = useRef(shown);
  latest.current = shown;

  useLayoutEffect(() => {
    const show = (scrolling: boolean, sync: boolean) => {
      const was = latest.current;
      const range = nextRange(
        { scrollTop: scroller?.scrollTop ?? 0, height: height.current, margin, pitch, count, overscan },
        was.range,
      );
      if (sameRange(was.range, range) && was.scrolling === scrolling) return;
      const next = { range, scrolling };
      latest.current = next;
      if (sync) flushSync(() => setShown(next));
      else setShown(next);
    };
    if (!scroller) {
      show(false, false);
      return;
    }
    height.current = scroller.clientHeight;
    show(latest.current.scrolling, false);
    let rest: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      if (rest !== null) clearTimeout(rest);
      rest = setTimeout(() => {
        rest = null;
        show(false, false);
      }, kRestMs);
      show(true, true);
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(([entry]) => {
            if (!entry) return;
            height.current = entry.contentRect.height;
            show(latest.current.scrolling, false);
          });
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer?.disconnect();
      if (rest !== null) clearTimeout(rest);
    };
  }, [scroller, margin, pitch, count, overscan]);

  const scrollToIndex = useCallback(
    (index: number) => {
      if (!scroller) return;
      const to = scrollToShow(index, {
        scrollTop: scroller.scrollTop,
        height: height.current,
        margin,
        pitch,
      });
      if (to !== null) scroller.scrollTop = to;
    },
    [scroller, margin, pitch],
  );

  const items: FixedRow[] = [];
  const range = shown.range;
  if (range)
    for (let i = range.first; i <= Math.min(range.last, count - 1); i++)
      items.push({ index: i, start: margin + i * pitch });
  return { items, totalSize: Math.max(0, count) * pitch, isScrolling: shown.scrolling, scrollToIndex };
}
