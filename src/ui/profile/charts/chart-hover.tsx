import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import styles from "./charts.module.css";
import { capitalized, type Tip, tipPlace } from "./charts-model.js";

export interface ChartHoverProps {
  /** The item under a point of the chart (local coordinates), or null. */
  hit(x: number, y: number, width: number, height: number): number | null;
  tip(item: number): Tip;
  /** How many items the arrow keys step through. */
  readonly count: number;
  readonly label: string;
  children(hovered: number | null): ReactNode;
}

/**
 * A chart's tip: a mouse shows it while hovering, a finger while touching (the page still
 * scrolls), and the arrow keys step through the items while the chart has the focus.
 */
export function ChartHover({ hit, tip, count, label, children }: ChartHoverProps) {
  const box = useRef<HTMLDivElement>(null);
  const [hovered, setHovered] = useState<number | null>(null);
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);

  const update = (e: PointerEvent) => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return;
    const item = hit(e.clientX - r.left, e.clientY - r.top, r.width, r.height);
    if (item === null) return clear();
    setHovered(item);
    setAt({ x: e.clientX, y: e.clientY });
  };
  const clear = () => {
    setHovered(null);
    setAt(null);
  };
  const touch = (e: PointerEvent) => e.pointerType !== "mouse";
  const onKey = (e: KeyboardEvent) => {
    if (count === 0) return;
    const step =
      e.key === "ArrowRight" || e.key === "ArrowDown"
        ? 1
        : e.key === "ArrowLeft" || e.key === "ArrowUp"
          ? -1
          : 0;
    if (e.key === "Escape" && hovered !== null) {
      e.preventDefault();
      clear();
      return;
    }
    if (step === 0) return;
    e.preventDefault();
    const next = hovered === null ? (step > 0 ? 0 : count - 1) : (hovered + step + count) % count;
    const r = box.current?.getBoundingClientRect();
    setHovered(next);
    if (r) setAt({ x: r.left + r.width / 2, y: r.top });
  };

  const shownTip = hovered === null ? null : tip(hovered);
  return (
    <div
      ref={box}
      className={styles.hover}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the chart's items are read out one by one with the arrow keys
      tabIndex={0}
      role="img"
      aria-label={shownTip ? `${label}: ${capitalized(shownTip.title)}, ${shownTip.detail}` : label}
      onPointerMove={update}
      onPointerDown={(e) => touch(e) && update(e)}
      onPointerUp={(e) => touch(e) && clear()}
      onPointerLeave={(e) => !touch(e) && clear()}
      onPointerCancel={clear}
      onKeyDown={onKey}
      onBlur={clear}
    >
      {children(hovered)}
      {shownTip && at ? <TipBubble tip={shownTip} at={at} /> : null}
    </div>
  );
}

function TipBubble({ tip, at }: { tip: Tip; at: { x: number; y: number } }) {
  const bubble = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number } | null>(null);
  // Placed again after every drawing: the pointer and the text both move it.
  useLayoutEffect(() => {
    const el = bubble.current;
    if (!el) return;
    const next = tipPlace(at.x, at.y, el.offsetWidth, el.offsetHeight, document.documentElement.clientWidth);
    setPlace((p) => (p && p.x === next.x && p.y === next.y ? p : next));
  });
  return createPortal(
    <div
      ref={bubble}
      className={styles.tip}
      data-testid="chart-tip"
      style={{ left: place?.x ?? at.x, top: place?.y ?? at.y, visibility: place ? "visible" : "hidden" }}
    >
      <div className={styles.tipTitle}>{capitalized(tip.title)}</div>
      <div className={styles.tipDetail}>{tip.detail}</div>
    </div>,
    document.body,
  );
}
