import { type RefObject, useLayoutEffect, useRef } from "react";
import type { ScrollMemory } from "../../design/index.js";

/**
 * Remembers where a scrolling page was left for each scroll place it shows, and, when the
 * preference asks for it, comes back there when the place is shown again; otherwise another place
 * (an album page after the song list) opens at its top instead of at the offset the last one had.
 * The first place a page shows is left as it is.
 */
export function useScrollMemory(
  ref: RefObject<HTMLElement | null>,
  place: string,
  memory: ScrollMemory,
  keepScroll: boolean,
): void {
  const last = useRef<string | null>(null);
  const offset = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      offset.current = el.scrollTop;
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [ref]);
  useLayoutEffect(() => {
    const el = ref.current;
    const previous = last.current;
    if (!el || previous === place) return;
    last.current = place;
    if (previous === null) return;
    memory.save(previous, offset.current);
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    el.scrollTop = keepScroll ? Math.min(Math.max(0, memory.offsetOf(place)), max) : 0;
    offset.current = el.scrollTop;
  }, [ref, place, memory, keepScroll]);
}
