import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import type { FullPlayerSheetDrag } from "../../app-base/index.js";
import { useAmbientTicker, useDesignServices } from "../../design/index.js";
import styles from "../now-playing.module.css";
import { SheetController, VerticalVelocity } from "../sheet-controller.js";
import { growFrame, growStart, type Rect, veilStops } from "../sheet-model.js";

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

const warmBudgetMs = 250;
// A press moves this far up or down before it counts as a drag of the sheet.
const dragSlop = 10;

function nextFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Presses that belong to a control of their own: sliders, fields, lists that scroll. */
function ownsDrag(target: EventTarget | null): boolean {
  return (
    target instanceof Element && target.closest('[role="slider"], input, textarea, [data-own-drag]') !== null
  );
}

const barFill =
  "color-mix(in srgb, var(--dudar-primary) 9%, var(--dudar-surface-container-high, var(--dudar-surface)))";
const barFillAt = (alpha: number) =>
  `color-mix(in srgb, ${barFill} ${Math.round(alpha * 1000) / 10}%, transparent)`;

/** The rounded rectangle path of a rect, for the growing shape. */
function roundedRect(r: Rect, radius: number): string {
  const k = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
  const { left: x, top: y, width: w, height: h } = r;
  return `M${x + k},${y}H${x + w - k}A${k},${k} 0 0 1 ${x + w},${y + k}V${y + h - k}A${k},${k} 0 0 1 ${x + w - k},${y + h}H${x + k}A${k},${k} 0 0 1 ${x},${y + h - k}V${y + k}A${k},${k} 0 0 1 ${x + k},${y}Z`;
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
  const { frameScheduler, timeDilation, reducedMotion } = useDesignServices();
  const [controller] = useState(
    () =>
      new SheetController({
        compact,
        open,
        now: () => frameScheduler.clock.now() / timeDilation.value,
        reducedMotion: () => reducedMotion.value,
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // Every move of the layer redraws it; the controller says when.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);
  useAmbientTicker(() => controller.tick(), { running: controller.animating });

  const lastBar = useRef<Rect | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The shell's open flag drives every timed move; a drag has already moved the layer.
  const openRef = useRef(open);
  openRef.current = open;
  const prepareRef = useRef(prepare);
  prepareRef.current = prepare;
  const compactRef = useRef(compact);
  compactRef.current = compact;
  useEffect(() => {
    if (open && controller.c >= 1) return;
    if (open && !compactRef.current && controller.c <= 0) {
      controller.setWarming(true);
      const budget = new Promise<void>((r) => setTimeout(r, warmBudgetMs));
      const ready = Promise.all([nextFrames(), prepareRef.current().catch(() => undefined)]).then(
        () => undefined,
      );
      void Promise.race([ready, budget]).then(() => {
        if (!alive.current) return;
        controller.setWarming(false);
        if (openRef.current) controller.animateTo(true);
      });
      return;
    }
    controller.animateTo(open);
  }, [open, controller]);

  // The mini player drags the closed layer open; a drag that arrives before the layer has a
  // height, or while it is open, is ignored.
  const heightRef = useRef(height);
  heightRef.current = height;
  const onOpenRef = useRef(onOpen);
  onOpenRef.current = onOpen;
  useEffect(
    () =>
      register?.({
        dragOpenBy: (delta) => {
          if (openRef.current || heightRef.current <= 0) return;
          controller.dragBy(delta, heightRef.current);
        },
        dragOpenEnd: async (velocity) => {
          if (openRef.current) return;
          const opened = await controller.dragOpenEnd(velocity, heightRef.current);
          if (opened && alive.current) onOpenRef.current();
        },
      }),
    [register, controller],
  );

  const covered = compact ? controller.fullyOpen && !controller.dragging : controller.c >= 1;

  // Drag to close: a vertical press on the open player, below 840.
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean; lastY: number } | null>(null);
  const velocity = useRef(new VerticalVelocity());
  const swallowClick = useRef(false);
  const canDrag = open && onClose !== undefined;
  const onPointerDown = (e: ReactPointerEvent) => {
    if (!canDrag || e.button !== 0 || ownsDrag(e.target)) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, lastY: e.clientY };
    velocity.current.reset();
    velocity.current.add(e.clientY, e.timeStamp);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    velocity.current.add(e.clientY, e.timeStamp);
    if (!p.dragging) {
      const dy = e.clientY - p.y;
      if (Math.abs(dy) < dragSlop || Math.abs(dy) < Math.abs(e.clientX - p.x)) return;
      p.dragging = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    controller.dragBy(e.clientY - p.lastY, height);
    p.lastY = e.clientY;
  };
  const endPress = (e: ReactPointerEvent, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    swallowClick.current = true;
    const v = cancelled ? 0 : velocity.current.velocity;
    void controller.dragCloseEnd(v, height).then((closed) => {
      if (closed && alive.current) onClose?.();
    });
  };
  const dragHandlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: ReactPointerEvent) => endPress(e, false),
    onPointerCancel: (e: ReactPointerEvent) => endPress(e, true),
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };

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
  const veil = veilStops(f.reveal);
  const interactive = open && (f.reveal >= 1 || controller.dragging);
  return (
    <Layer form="grow" open={open} covered={covered} scrim={0.3 * v}>
      {f.reveal < 1 ? (
        <svg className={styles.growShape} width={width} height={height} aria-hidden="true">
          <path
            d={`${roundedRect(f.rect, f.radius)}${roundedRect(from, 30)}`}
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
        {...dragHandlers}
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
          {children(v)}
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
    </Layer>
  );
}
