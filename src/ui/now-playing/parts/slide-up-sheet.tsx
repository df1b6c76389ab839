import { type CSSProperties, type ReactNode, useRef } from "react";
import type { FullPlayerSheetDrag } from "../../app-base/index.js";
import styles from "../now-playing.module.css";
import { growFrame, growStart, type Rect } from "../sheet-model.js";
import { useSheetController } from "../use-sheet-controller.js";
import { useSheetDrag } from "../use-sheet-drag.js";
import { SheetGrow } from "./sheet-grow.js";

export interface SlideUpSheetProps {
  readonly open: boolean;
  /** Phone layout: the player slides up; wider windows grow it out of the bar. */
  readonly compact: boolean;
  readonly width: number;
  readonly height: number;
  /** The full player; built only while the layer is not closed at rest. */
  readonly children: (progress: number) => ReactNode;
  /** A drag from the mini player opened the player. */
  readonly onOpen: () => void;
  /** Hands out the layer's drag for the mini player; answers how to take it back. */
  readonly register?: (drag: FullPlayerSheetDrag) => () => void;
  /** A drag closed the player (below 840 only). */
  readonly onClose?: () => void;
  /** The player bar's place in the layer, or null when it cannot be measured. */
  readonly barRect: () => Rect | null;
  /** Drawn over the sliding player in the layer's own coordinates (the phone's flying cover). */
  readonly overlay?: (progress: number) => ReactNode;
  /** Loads what the first frames of the growth draw. */
  readonly prepare: () => Promise<void>;
}

/** The layer's box over the whole shell, with the scrim over the page; `data-covers` hides the page. */
function Layer(props: {
  form: "slide" | "grow";
  open: boolean;
  covered: boolean;
  scrim: number;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.layer}
      data-testid="full-player"
      data-covers={props.covered ? "" : undefined}
      data-form={props.form}
      data-open={props.open ? "" : undefined}
    >
      <div
        className={styles.scrim}
        style={{ opacity: props.scrim, pointerEvents: props.open ? "auto" : "none" }}
      />
      {props.children}
    </div>
  );
}

/**
 * The layer the full player lives in, over the whole shell: on a phone it slides up from the
 * bottom edge; on wider windows it grows out of the player bar behind a lifting veil. The shell
 * owns the open state; the layer follows it and, after a drag, asks to change it.
 */
export function SlideUpSheet({
  overlay,
  onOpen,
  register,
  open,
  compact,
  width,
  height,
  children,
  onClose,
  barRect,
  prepare,
}: SlideUpSheetProps) {
  const { controller, alive } = useSheetController({ open, compact, height, prepare, onOpen, register });
  const lastBar = useRef<Rect | null>(null);
  const covered = compact ? controller.fullyOpen && !controller.dragging : controller.c >= 1;
  const dragHandlers = useSheetDrag({ controller, open, height, onClose, alive });

  if (!open && controller.atRestClosed) return null;
  const v = controller.progress;

  if (compact) {
    const style: CSSProperties = {
      transform: v < 1 ? `translateY(${(1 - v) * 100}%)` : undefined,
      clipPath: v < 1 ? `inset(0 round ${(1 - v) * 36}px ${(1 - v) * 36}px 0 0)` : undefined,
      pointerEvents: open ? "auto" : "none",
    };
    return (
      <Layer form="slide" open={open} covered={covered} scrim={0.5 * v}>
        <div
          className={styles.slide}
          style={style}
          aria-hidden={open ? undefined : true}
          inert={!open}
          {...dragHandlers}
        >
          {children(v)}
        </div>
        {overlay?.(v)}
      </Layer>
    );
  }

  const area = { width, height };
  // The bar is measured on every frame of the travel, never while the player covers it.
  if (!controller.fullyOpen || lastBar.current === null)
    lastBar.current = growStart(barRect(), lastBar.current, area);
  const from = lastBar.current;
  const f = growFrame(from, area, controller.warming ? 0 : v);
  const interactive = open && (f.reveal >= 1 || controller.dragging);
  return (
    <Layer form="grow" open={open} covered={covered} scrim={0.3 * v}>
      <SheetGrow
        frame={f}
        from={from}
        width={width}
        height={height}
        open={open}
        interactive={interactive}
        drag={dragHandlers}
      >
        {children(v)}
      </SheetGrow>
    </Layer>
  );
}
