/*
 * Turns pointer and key events on the seek bar into calls on the shared `SeekFollower`, and hands
 * back the hover fraction, the drag flag and the handlers for the box. A press is only remembered
 * until it has moved 3 px; from then on the follower holds the dragged position and each move
 * repaints. A release goes through `endDrag` or, for a tap, `commit`; either makes the position
 * pending in the follower before `onSeek` hears of it.
 */
import { type KeyboardEvent, type PointerEvent, type RefObject, useRef, useState } from "react";
import type { Clock } from "../../../base/index.js";
import { keySeekMs, type SeekFollower } from "./seek-model.js";

// A press that moves less than this is a tap, not a drag.
const dragSlop = 3;

export interface SeekPointerArgs {
  box: RefObject<HTMLDivElement | null>;
  follower: SeekFollower;
  clock: Clock;
  durationMs: number;
  onSeek: (ms: number) => void;
  /** Draws the thumb where a drag holds it. */
  repaint: () => void;
}

/** The seek bar's pointer and keys: a drag or a tap seeks once on release, a key at once. */
export function useSeekPointer({ box, follower, clock, durationMs, onSeek, repaint }: SeekPointerArgs) {
  const [hover, setHover] = useState<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const press = useRef<{ id: number; x: number; moved: boolean } | null>(null);

  // Null without an element or a width, which also keeps the division from running on 0. In a box
  // 200 px wide that starts at 50, a `clientX` of 100 gives 0.25; a captured pointer beyond the
  // edges stays at 0 or 1.
  const fractionAt = (clientX: number): number | null => {
    const el = box.current;
    if (!el) return null;
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0) return null;
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
  };

  const seek = (ms: number | null) => {
    if (ms === null) return;
    setDragging(false);
    onSeek(ms);
  };

  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (e.button !== 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      press.current = { id: e.pointerId, x: e.clientX, moved: false };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === "mouse") setHover(fractionAt(e.clientX));
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      if (!p.moved && Math.abs(e.clientX - p.x) >= dragSlop) {
        p.moved = true;
        // The drag begins where the press landed, not where it crossed the slop; `dragTo` below
        // brings it to the finger in the same event.
        follower.startDrag(fractionAt(p.x), clock.now());
        setDragging(true);
      }
      if (p.moved) {
        const f = fractionAt(e.clientX);
        if (f !== null) follower.dragTo(f);
        repaint();
      }
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      press.current = null;
      if (p.moved) {
        seek(follower.endDrag(clock.now()));
        return;
      }
      const f = fractionAt(e.clientX);
      if (f !== null) seek(follower.commit(Math.round(f * durationMs), clock.now()));
    },
    onPointerCancel: () => {
      press.current = null;
      follower.cancelDrag();
      setDragging(false);
    },
    onPointerLeave: () => setHover(null),
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      // Steps from the shown position, so quick presses add up: with a seek pending at 60000,
      // ArrowRight asks for 65000. `commit` keeps the result within the song.
      const to = keySeekMs(e.key, follower.shownMs(clock.now()), durationMs);
      if (to === null) return;
      e.preventDefault();
      seek(follower.commit(to, clock.now()));
    },
  };
  return { hover, dragging, handlers };
}
