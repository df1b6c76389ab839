import { type ReactNode, useEffect, useRef, useState } from "react";
import { useDesignServices } from "../design-services.js";
import styles from "./focus-ring.module.css";
import { navKeys, type RingRect, ringGeometry, ringTarget, showsOwnFocus } from "./focus-ring-rules.js";

/** How long the ring keeps re-measuring after a focus change, for controls that move. */
const followMs = 700;

function sameRect(a: RingRect | null, b: RingRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * One ring around the control with keyboard focus, shown only while the user navigates with the
 * keyboard: it comes with the first Tab or arrow key and goes with the next pointer press or hover.
 */
export function DudarFocusRing({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const [rect, setRect] = useState<RingRect | null>(null);
  const scheduler = useDesignServices().frameScheduler;

  useEffect(() => {
    const wrapper = root.current;
    if (!wrapper) return;
    const doc = wrapper.ownerDocument;
    const win = doc.defaultView ?? window;
    let keyboard = false;
    let current: RingRect | null = null;
    let followUntil = 0;

    const put = (next: RingRect | null) => {
      if (sameRect(current, next)) return;
      current = next;
      setRect(next);
    };

    const measure = () => {
      const focused = doc.activeElement;
      if (!keyboard || !focused || focused === doc.body || !wrapper.contains(focused)) return put(null);
      if (showsOwnFocus(focused)) return put(null);
      const box = wrapper.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return put(null);
      // Inside a zoomed app the page measures in screen pixels; the ring is placed in the app's own.
      const scale = wrapper.offsetWidth > 0 ? box.width / wrapper.offsetWidth : 1;
      const r = focused.getBoundingClientRect();
      const target = ringTarget(
        { x: r.x / scale, y: r.y / scale, width: r.width / scale, height: r.height / scale },
        { x: box.x / scale, y: box.y / scale, width: box.width / scale, height: box.height / scale },
      );
      put(target);
    };

    const follow = (now: number) => {
      measure();
      if (now >= followUntil) scheduler.remove(follow);
    };

    const update = () => {
      scheduler.remove(follow);
      if (keyboard && doc.activeElement && doc.activeElement !== doc.body) {
        followUntil = scheduler.clock.now() + followMs;
        scheduler.add(follow);
        measure();
      } else {
        put(null);
      }
    };

    const onKey = (e: KeyboardEvent) => {
      if (navKeys.has(e.key) && !keyboard) {
        keyboard = true;
        update();
      }
    };
    const onPointer = () => {
      if (!keyboard) return;
      keyboard = false;
      update();
    };
    const onFocus = () => update();
    const onScroll = () => {
      if (current) requestAnimationFrame(measure);
    };

    win.addEventListener("keydown", onKey, { capture: true });
    win.addEventListener("pointerdown", onPointer, { capture: true });
    win.addEventListener("pointermove", onPointer, { capture: true });
    doc.addEventListener("focusin", onFocus);
    doc.addEventListener("focusout", onFocus);
    wrapper.addEventListener("scroll", onScroll, { capture: true });
    update();
    return () => {
      scheduler.remove(follow);
      win.removeEventListener("keydown", onKey, { capture: true });
      win.removeEventListener("pointerdown", onPointer, { capture: true });
      win.removeEventListener("pointermove", onPointer, { capture: true });
      doc.removeEventListener("focusin", onFocus);
      doc.removeEventListener("focusout", onFocus);
      wrapper.removeEventListener("scroll", onScroll, { capture: true });
    };
  }, [scheduler]);

  const ring = rect ? ringGeometry(rect) : null;
  return (
    <div ref={root} className={styles.root}>
      {children}
      {ring ? (
        <div
          className={styles.ring}
          data-testid="focus-ring"
          style={{
            // The 2-pixel stroke is centred on the grown rectangle.
            left: ring.x - 1,
            top: ring.y - 1,
            width: ring.width + 2,
            height: ring.height + 2,
            borderRadius: ring.radius + 1,
          }}
        />
      ) : null}
    </div>
  );
}

/** Marks a row of a sheet: rows show focus their own way, so the ring leaves them alone. */
export function DudarSheetRowMark({ children }: { children: ReactNode }) {
  return (
    <div data-sheet-row="" style={{ display: "contents" }}>
      {children}
    </div>
  );
}
