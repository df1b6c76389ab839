/*
 * Shows the shell's current toast and sends it away by a button or a sideways fling. The slot
 * reads the shown toast from the shell; when that one is cleared or replaced, it keeps the old one
 * in its own state until the leave animation ends, so an outgoing and an incoming card can stand
 * together. A card holds only its drag, and a dismissal goes through the shell, whose new shown
 * value then starts the leave.
 */
import { Info, X } from "@phosphor-icons/react";
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  type ShownToast,
  swipeDismisses,
  swipeOpacity,
  swipeShift,
  swipeWidth,
  toastMaxWidth,
  useL10n,
  useShell,
} from "../../app-base/index.js";
import { useValue } from "../../design/index.js";
import styles from "./toast.module.css";

interface Drag {
  startX: number;
  startY: number;
  /** Decided once the pointer moved: only a sideways drag is taken. */
  sideways: boolean | null;
  /**
   * The last five points at most, with `t` in ms, so that the speed at release tells of the end of
   * the drag and not of its whole course.
   */
  samples: { x: number; t: number }[];
}

/** The toast body in a wrapper that follows a sideways drag and sends the toast away when flung. */
function ToastCard({ toast, leaving }: { toast: ShownToast; leaving: boolean }) {
  const shell = useShell();
  const texts = useL10n();
  const box = useRef<HTMLDivElement>(null);
  // A ref, since the next pointer event must see a change at once and none of it is drawn; null
  // means there is no drag to follow.
  const drag = useRef<Drag | null>(null);
  // Outlives a single press: each press works out the new width from the measured one and this
  // last one.
  const width = useRef(320);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press that starts on a button stays a plain click; as a drag it could capture the pointer
    // and move the card.
    if ((e.target as Element).closest("button")) return;
    drag.current = {
      startX: e.clientX,
      startY: e.clientY,
      sideways: null,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
    width.current = swipeWidth(
      Math.min(toastMaxWidth, box.current?.parentElement?.clientWidth ?? 0),
      width.current,
    );
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    // The direction is chosen once, after more than 6 px of travel: 5 across and 4 down is about
    // 6.4 px and counts as sideways, while equal parts count as vertical.
    if (d.sideways === null && Math.hypot(dx, dy) > 6) {
      d.sideways = Math.abs(dx) > Math.abs(dy);
      // A vertical move ends the drag for good, so the later moves of this press find null and do
      // nothing.
      if (!d.sideways) drag.current = null;
      else {
        // With the capture, moves and the release still arrive here when the pointer leaves the
        // card.
        e.currentTarget.setPointerCapture(e.pointerId);
        setDragging(true);
      }
    }
    if (!d.sideways) return;
    d.samples = [...d.samples.slice(-4), { x: e.clientX, t: e.timeStamp }];
    setOffset(dx);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.sideways) return;
    setDragging(false);
    const first = d.samples[0];
    const dt = first ? (e.timeStamp - first.t) / 1000 : 0;
    // Speed in px per second since the oldest kept sample: 60 px in 100 ms gives 600, with the
    // sign telling the side. When no time has passed it is 0, which avoids a division by zero.
    const speed = first && dt > 0 ? (e.clientX - first.x) / dt : 0;
    const dx = e.clientX - d.startX;
    // The offset stays where it is on a dismissal, so the card does not jump back first; a drag
    // that falls short returns to 0.
    if (swipeDismisses(dx, speed, width.current)) shell.toasts.dismiss();
    else setOffset(0);
  };
  const onCancel = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  return (
    <div
      ref={box}
      className={styles.toast}
      data-testid="toast"
      data-leaving={leaving || undefined}
      data-dragging={dragging || undefined}
      role="status"
      style={{
        translate: `${swipeShift(offset, width.current) * 100}% 0`,
        opacity: swipeOpacity(offset, width.current),
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      <span className={styles.badge} aria-hidden="true">
        <Info size={15} weight="fill" />
      </span>
      <span className={styles.text}>{toast.text}</span>
      {toast.actionLabel ? (
        <button type="button" className={styles.action} onClick={() => shell.toasts.runAction()}>
          {toast.actionLabel}
        </button>
      ) : null}
      <button
        type="button"
        className={styles.close}
        aria-label={texts.shellToastClose}
        title={texts.shellToastClose}
        onClick={() => shell.toasts.dismiss()}
      >
        <X size={15} weight="bold" />
      </button>
    </div>
  );
}

/** Where the toast sits: centred, its bottom edge where the layout says; it leaves in 180 ms. */
export function ToastSlot({ bottom }: { bottom: number }) {
  const shown = useValue(useShell().toasts.shown);
  const [leaving, setLeaving] = useState<ShownToast | null>(null);
  const last = useRef<ShownToast | null>(null);
  useEffect(() => {
    const before = last.current;
    last.current = shown;
    // Toasts are compared by key: a new object with the same key starts no leave, while a replaced
    // or cleared toast does.
    if (before && (!shown || shown.key !== before.key)) setLeaving(before);
  }, [shown]);
  const slot = useRef<HTMLDivElement>(null);
  const raisedFor = useRef<unknown>(undefined);
  const showing = shown !== null || leaving !== null;
  const shownKey = shown?.key ?? null;
  // Open dialogs sit in the browser's top layer, above the whole page: the slot joins that layer
  // while a toast shows, and each new toast raises it above whatever dialog opened before it.
  useLayoutEffect(() => {
    const el = slot.current;
    // Where the browser has no popover methods the toast is still rendered, just not raised into
    // the top layer.
    if (!el || typeof el.showPopover !== "function") return;
    const open = el.matches(":popover-open");
    if (!showing) {
      if (open) el.hidePopover();
      return;
    }
    if (open && raisedFor.current === shownKey) return;
    // Closing and reopening puts the slot last in the top layer; an open popover does not move up
    // by itself.
    if (open) el.hidePopover();
    el.showPopover();
    raisedFor.current = shownKey;
  }, [showing, shownKey]);
  return (
    <div ref={slot} popover="manual" className={styles.slot} style={{ bottom }}>
      {leaving && leaving.key !== shown?.key ? (
        <div key={`out-${leaving.key}`} className={styles.leave} onAnimationEnd={() => setLeaving(null)}>
          <ToastCard toast={leaving} leaving />
        </div>
      ) : null}
      {shown ? (
        <div key={shown.key} className={styles.enter}>
          <ToastCard toast={shown} leaving={false} />
        </div>
      ) : null}
    </div>
  );
}
