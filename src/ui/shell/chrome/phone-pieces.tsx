import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { DudarCurves, Glyph, useDesignServices } from "../../design/index.js";
import { chromeGlyphs } from "./chrome-glyphs.js";
import styles from "./phone-pieces.module.css";
import { ringFraction, riseTiming } from "./phone-pieces-model.js";

/**
 * Shrinks its child while a finger rests on it. Raw pointer events are watched, so the child's
 * own tap still works and scrolling is not blocked.
 */
export function PhonePressable({
  pressedScale,
  className,
  children,
}: {
  /** 0.94 for the dock's tabs, 0.985 for the mini player, 0.96 for browse tiles. */
  pressedScale: number;
  className?: string;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      className={`${styles.pressable} ${className ?? ""}`}
      data-pressed={pressed ? "" : undefined}
      style={{ transform: pressed ? `scale(${pressedScale})` : undefined }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      {children}
    </div>
  );
}

/** A 48-high bar under the status bar: a back button and an optional title. */
export function PhonePageBar({
  onBack,
  backTooltip,
  title,
}: {
  onBack: () => void;
  backTooltip: string;
  title?: string;
}) {
  return (
    <div className={styles.pageBar}>
      <button
        type="button"
        className={styles.iconButton}
        title={backTooltip}
        aria-label={backTooltip}
        onClick={onBack}
      >
        <Glyph glyph={chromeGlyphs.back.outline} size={22} />
      </button>
      {title !== undefined && <span className={styles.pageTitle}>{title}</span>}
    </div>
  );
}

/** A strip under a bar that fades from the colour to nothing, so content scrolling under it fades out. */
export function PhoneEdgeFade({ color, height }: { color: string; height: number }) {
  return (
    <div
      className={styles.edgeFade}
      aria-hidden="true"
      style={{ height, background: `linear-gradient(to bottom, ${color}, transparent)` }}
    />
  );
}

/** A list item that rises into place once, later items a little later. */
export function PhoneRise({ position, children }: { position: number; children: ReactNode }) {
  const { reducedMotion, timeDilation } = useDesignServices();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || reducedMotion.value || typeof el.animate !== "function") return;
    const { delayMs, totalMs } = riseTiming(position);
    const run = el.animate(
      [
        { opacity: 0, transform: "translateY(18px)", offset: 0 },
        {
          opacity: 0,
          transform: "translateY(18px)",
          offset: delayMs / totalMs,
          easing: DudarCurves.emphasizedDecelerate.css,
        },
        { opacity: 1, transform: "none", offset: 1 },
      ],
      { duration: totalMs * timeDilation.value },
    );
    return () => run.cancel();
  }, [position, reducedMotion, timeDilation]);
  return <div ref={box}>{children}</div>;
}

/** What the ring follows: the playback position in milliseconds. */
export interface PositionSource {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

const ringSize = 44;
const ringStroke = 3;
const ringRadius = ringSize / 2 - ringStroke / 2;
const ringLength = 2 * Math.PI * ringRadius;

/**
 * A 44-wide ring around the mini player's play button that fills as the song plays. Position
 * changes repaint the arc only; the button in the middle is not rebuilt.
 */
export function PhoneProgressRing({
  position,
  durationMs,
  progressColor,
  trackColor,
  children,
}: {
  position: PositionSource;
  durationMs: () => number;
  progressColor: string;
  trackColor: string;
  children: ReactNode;
}) {
  const arc = useRef<SVGCircleElement>(null);
  useEffect(() => {
    const paint = () => {
      const f = ringFraction(position.value, durationMs());
      const el = arc.current;
      if (!el) return;
      el.style.visibility = f > 0 ? "visible" : "hidden";
      el.style.strokeDashoffset = String(ringLength * (1 - f));
    };
    paint();
    return position.addListener(paint);
  }, [position, durationMs]);
  return (
    <div className={styles.ring} data-testid="progress-ring">
      <svg width={ringSize} height={ringSize} className={styles.ringPaint} aria-hidden="true">
        <circle cx={22} cy={22} r={ringRadius} fill="none" stroke={trackColor} strokeWidth={ringStroke} />
        <circle
          ref={arc}
          cx={22}
          cy={22}
          r={ringRadius}
          fill="none"
          stroke={progressColor}
          strokeWidth={ringStroke}
          strokeDasharray={ringLength}
          strokeDashoffset={ringLength}
          transform="rotate(-90 22 22)"
        />
      </svg>
      <div className={styles.ringMiddle}>{children}</div>
    </div>
  );
}
