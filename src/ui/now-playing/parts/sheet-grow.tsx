import type { ReactNode } from "react";
import styles from "../now-playing.module.css";
import { type GrowFrame, type Rect, roundedRectPath, veilStops } from "../sheet-model.js";
import type { SheetDragHandlers } from "../use-sheet-drag.js";

const barFill =
  "color-mix(in srgb, var(--dudar-primary) 9%, var(--dudar-surface-container-high, var(--dudar-surface)))";
const barFillAt = (alpha: number) =>
  `color-mix(in srgb, ${barFill} ${Math.round(alpha * 1000) / 10}%, transparent)`;

/**
 * A frame of the growth out of the bar: the shape between the bar and the growing box, the box
 * with the player rising in it, and the veil that lifts off the player as it is revealed.
 */
export function SheetGrow({
  frame: f,
  from,
  width,
  height,
  open,
  interactive,
  drag,
  children,
}: {
  frame: GrowFrame;
  /** Where the growth started: the bar's place. */
  from: Rect;
  width: number;
  height: number;
  open: boolean;
  interactive: boolean;
  drag: SheetDragHandlers;
  children: ReactNode;
}) {
  const veil = veilStops(f.reveal);
  return (
    <>
      {f.reveal < 1 ? (
        <svg className={styles.growShape} width={width} height={height} aria-hidden="true">
          <path
            d={`${roundedRectPath(f.rect, f.radius)}${roundedRectPath(from, 30)}`}
            fillRule="evenodd"
            fill={barFill}
          />
        </svg>
      ) : null}
      <div
        className={styles.growBox}
        style={{
          left: f.rect.left,
          top: f.rect.top,
          width: f.rect.width,
          height: f.rect.height,
          borderRadius: f.radius,
          pointerEvents: interactive ? "auto" : "none",
        }}
        aria-hidden={open ? undefined : true}
        inert={!open}
        {...drag}
      >
        <div
          className={styles.growInner}
          style={{
            width,
            height,
            left: (f.rect.width - width) / 2,
            top: f.rect.height - height + (1 - f.reveal) * 40,
          }}
        >
          {children}
        </div>
        {f.reveal < 1 ? (
          <div
            className={styles.veil}
            style={{
              background: `linear-gradient(to top, ${barFillAt(veil.lowAlpha)} 0%, ${barFillAt(veil.lowAlpha)} ${veil.s1 * 100}%, ${barFill} ${veil.s2 * 100}%, ${barFill} 100%)`,
            }}
          />
        ) : null}
      </div>
    </>
  );
}
