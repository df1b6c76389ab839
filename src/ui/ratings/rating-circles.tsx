import { type KeyboardEvent, type PointerEvent, useId, useRef, useState } from "react";
import {
  arrowResult,
  circleFill,
  circlesWidth,
  ratingLabel,
  ringStroke,
  shownSteps,
  stepsAt,
  tapResult,
} from "../../core/ratings/rules/index.js";
import { useL10n } from "../app-base/index.js";
import styles from "./rating-circles.module.css";

export interface RatingCirclesProps {
  /** 0..10; an average is shown at its nearest whole step. */
  readonly value: number;
  /** Absent: a display only. A promise answering false takes back what the circles went on to show. */
  readonly onChanged?: (score: number) => unknown;
  readonly size: number;
  readonly gap: number;
  /** A colour token; the theme's primary colour when absent. */
  readonly color?: string;
  readonly ringColor?: string;
  readonly tooltip?: string;
}

/** Five circles, half a circle a step; with `onChanged`, also the control that sets a score. */
export function RatingCircles(p: RatingCirclesProps) {
  return p.onChanged === undefined ? <ShownRating {...p} /> : <RatingControl {...p} />;
}

/**
 * A score shown, not set: five plain boxes painted by CSS, since a page of rated albums shows
 * thousands and each SVG circle with its clip path costs several nodes of layout and paint.
 */
function ShownRating(p: RatingCirclesProps) {
  const t = useL10n();
  const steps = shownSteps(p.value);
  const fill = p.color ?? "var(--dudar-primary)";
  const ring = p.ringColor ?? fill;
  const stroke = ringStroke(p.size);
  return (
    <span
      className={styles.display}
      role="img"
      aria-label={t.rateReadOnly(ratingLabel(p.value))}
      title={p.tooltip}
      style={{ gap: p.gap, height: p.size }}
    >
      {[0, 1, 2, 3, 4].map((i) => {
        const part = circleFill(steps, i);
        return (
          <span
            key={i}
            className={styles.dot}
            data-fill={part}
            style={{
              width: p.size,
              height: p.size,
              boxShadow: `inset 0 0 0 ${stroke}px ${ring}`,
              background: `linear-gradient(90deg, ${fill} ${part * 100}%, transparent ${part * 100}%)`,
            }}
          />
        );
      })}
    </span>
  );
}

function RatingControl(p: RatingCirclesProps) {
  const t = useL10n();
  const clip = useId();
  const row = useRef<SVGSVGElement>(null);
  const [hover, setHover] = useState<number | null>(null);
  // What this control sent and the store has not shown yet: quick presses go on from there, so
  // key repeats are not lost to the round trip.
  const [sent, setSent] = useState<{ readonly base: number; readonly scores: readonly number[] } | null>(
    null,
  );
  const last = sent?.scores.at(-1);
  const inFlight =
    sent !== null && last !== p.value && (p.value === sent.base || sent.scores.includes(p.value));
  const value = inFlight && last !== undefined ? last : p.value;
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const steps = hover !== null ? hover : shownSteps(value);
  const fill = p.color ?? "var(--dudar-primary)";
  const ring = p.ringColor ?? fill;
  const stroke = ringStroke(p.size);
  const width = circlesWidth(p.size, p.gap);
  const stepAt = (clientX: number) => {
    const left = row.current?.getBoundingClientRect().left ?? 0;
    return stepsAt(clientX - left, p.size, p.gap);
  };
  const circles = (
    <svg ref={row} width={width} height={p.size} viewBox={`0 0 ${width} ${p.size}`} aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => {
        const x = i * (p.size + p.gap);
        const r = p.size / 2;
        return (
          <g key={i}>
            <clipPath id={`${clip}-${i}`}>
              <circle cx={x + r} cy={r} r={r} />
            </clipPath>
            <rect
              className={styles.fill}
              x={x}
              y={0}
              width={p.size}
              height={p.size}
              fill={fill}
              opacity={hover !== null ? 0.55 : 1}
              clipPath={`url(#${clip}-${i})`}
              style={{ transform: `scaleX(${circleFill(steps, i)})` }}
              data-fill={circleFill(steps, i)}
            />
            <circle cx={x + r} cy={r} r={r - stroke / 2} fill="none" stroke={ring} strokeWidth={stroke} />
          </g>
        );
      })}
    </svg>
  );
  const label = ratingLabel(value);
  const change = (score: number) => {
    setSent((s) =>
      inFlight && s ? { base: s.base, scores: [...s.scores, score] } : { base: p.value, scores: [score] },
    );
    const stored = p.onChanged?.(score);
    if (stored instanceof Promise) void stored.then((ok) => ok === false && setSent(null));
  };
  return (
    <span
      className={styles.control}
      role="slider"
      tabIndex={0}
      aria-label={t.rateSlider}
      aria-valuemin={0}
      aria-valuemax={10}
      aria-valuenow={shownSteps(value)}
      aria-valuetext={t.rateOutOf(label)}
      title={p.tooltip}
      data-testid="rating-circles"
      data-value={shownSteps(value)}
      onKeyDown={(e: KeyboardEvent) => {
        const next = arrowResult(e.key, value);
        if (next === null) return;
        e.preventDefault();
        e.stopPropagation();
        change(next);
      }}
      onPointerDown={(e: PointerEvent) => {
        drag.current = { x: e.clientX, moved: false };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e: PointerEvent) => {
        const d = drag.current;
        if (d && Math.abs(e.clientX - d.x) > 4) d.moved = true;
        // A mouse previews by hovering; a finger only while it drags.
        if (d || e.pointerType === "mouse") setHover(stepAt(e.clientX));
      }}
      onPointerUp={(e: PointerEvent) => {
        const d = drag.current;
        drag.current = null;
        const step = stepAt(e.clientX);
        if (e.pointerType !== "mouse") setHover(null);
        // A drag ends on what it shows; only a tap on the shown score clears it.
        change(d?.moved ? step : tapResult(step, value));
      }}
      onPointerCancel={() => {
        drag.current = null;
        setHover(null);
      }}
      onPointerLeave={() => {
        if (!drag.current) setHover(null);
      }}
    >
      {circles}
    </span>
  );
}
