import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { SyncedLyricLine } from "../../core/lyrics/rules/index.js";
import { useAmbientTicker } from "../design/index.js";
import {
  followAllowed,
  followedIndex,
  followTarget,
  type Glide,
  type GlideProfile,
  glideDurationMs,
  glideOffset,
  startGlide,
} from "./lyrics-view-model.js";

/**
 * The lyrics list's scrolling: it follows the active line with a staggered glide, jumps into place
 * for a new list, and holds still for 4 s after a touch or a scroll (`markUserScroll`).
 */
export function useLyricsFollow(
  lines: readonly SyncedLyricLine[],
  activeIndex: number,
  reduced: boolean,
  profile: GlideProfile,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const lastUserScroll = useRef(0);
  const glide = useRef<{ glide: Glide; startedAt: number } | null>(null);
  const clock = useRef(0);
  const [gliding, setGliding] = useState(false);
  const [height, setHeight] = useState(0);
  const [width, setWidth] = useState(0);
  const shownLines = useRef<readonly SyncedLyricLine[] | null>(null);

  const offsets = useCallback(() => {
    const g = glide.current;
    const elapsed = g ? clock.current - g.startedAt : 0;
    return lines.map((_, i) => (g ? glideOffset(g.glide, i, elapsed) : 0));
  }, [lines]);

  const place = useCallback(() => {
    const drawn = offsets();
    items.current.forEach((el, i) => {
      if (el) el.style.transform = drawn[i] ? `translateY(${drawn[i]}px)` : "";
    });
    const g = glide.current;
    if (g && clock.current - g.startedAt >= glideDurationMs(g.glide.profile)) {
      glide.current = null;
      setGliding(false);
    }
  }, [offsets]);

  useAmbientTicker(
    (elapsed) => {
      clock.current = elapsed;
      place();
    },
    { running: gliding },
  );

  const endGlide = useCallback(() => {
    glide.current = null;
    setGliding(false);
    for (const el of items.current) if (el) el.style.transform = "";
  }, []);

  const follow = useCallback(
    (animate: boolean) => {
      const view = scroller.current;
      if (!view || !followAllowed(Date.now(), lastUserScroll.current)) return;
      const index = followedIndex(activeIndex, lines.length);
      const box = items.current[index];
      if (!box) return;
      const target = followTarget(
        { top: box.offsetTop, height: box.offsetHeight },
        view.clientHeight,
        view.scrollHeight - view.clientHeight,
      );
      const diff = target - view.scrollTop;
      const drawn = offsets();
      view.scrollTop = target;
      if (!animate || reduced || Math.abs(diff) < 0.5) {
        endGlide();
        return;
      }
      const startedAt = gliding ? clock.current : 0;
      if (!gliding) clock.current = 0;
      glide.current = { glide: startGlide(diff, drawn, index, profile), startedAt };
      place();
      setGliding(true);
    },
    [activeIndex, lines, offsets, reduced, profile, gliding, endGlide, place],
  );

  useLayoutEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const seen = new ResizeObserver(() => {
      setHeight(view.clientHeight);
      setWidth(view.clientWidth);
    });
    seen.observe(view);
    return () => seen.disconnect();
  }, []);

  // A new list, active line or view height asks for a follow; the rest of what following reads
  // (the motion profile, a glide under way) only shapes it.
  const followed = useMemo(() => ({ lines, activeIndex, height }), [lines, activeIndex, height]);
  const followNow = useRef(follow);
  followNow.current = follow;
  // A new list of lines jumps into place; a new active line in the same list glides.
  useLayoutEffect(() => {
    const same = shownLines.current === followed.lines;
    shownLines.current = followed.lines;
    followNow.current(same);
  }, [followed]);

  const markUserScroll = () => {
    lastUserScroll.current = Date.now();
    if (glide.current) endGlide();
  };

  return { scroller, items, height, width, markUserScroll };
}
