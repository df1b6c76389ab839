import { useLayoutEffect, useMemo, useRef } from "react";
import { useInView } from "../power/use-in-view.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { equalizerHeights, equalizerPeriodMs, equalizerRowAt, equalizerSteps } from "./equalizer-model.js";
import styles from "./player.module.css";

/** The bars at `heights` (fractions of the square) as the picture at row `row` of a strip. */
function BarsAt({ heights, size, row }: { heights: readonly number[]; size: number; row: number }) {
  const w = size / 5;
  return (
    <g>
      {heights.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a picture's bars are fixed by their place
        <rect key={i} x={2 * i * w} y={row * size + size - f * size} width={w} height={f * size} rx={w / 2} />
      ))}
    </g>
  );
}

/**
 * Three bouncing bars that mark what is playing; they freeze while decorative motion is off.
 * Every picture of the bounce, and the resting one, stands in one strip, drawn once, that slides
 * past a window of one picture: the loop's tick moves the strip only when the picture changes, a
 * whole-pixel step on the page's beat, so the bars are one layer that is moved, never painted
 * again. The page moves it rather than a compositor animation: a page running an endless one
 * was seen to stick as its window was minimised.
 */
export function EqualizerBars({
  playing,
  color = "var(--dudar-primary)",
  size = 14,
}: {
  playing: boolean;
  color?: string;
  size?: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  // Scrolled out of the window, the bars have nobody to bounce for.
  const inView = useInView(box);
  const loop = useLowRateLoop(equalizerPeriodMs, playing && inView);
  const strip = useRef<SVGSVGElement>(null);
  const scale = globalThis.devicePixelRatio || 1;
  const steps = useMemo(() => equalizerSteps(size, scale), [size, scale]);
  const rows = steps.length + 1;

  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    let shown = -1;
    const show = () => {
      const row = playing ? equalizerRowAt(steps, loop.phase.value) : steps.length;
      if (row === shown) return;
      shown = row;
      el.style.transform = `translateY(${-row * size}px)`;
    };
    show();
    return loop.phase.addListener(show);
  }, [loop, playing, size, steps]);

  return (
    <span
      ref={box}
      className={styles.bars}
      style={{ width: size, height: size }}
      aria-hidden="true"
      data-playing={playing ? "" : undefined}
    >
      <svg
        ref={strip}
        className={styles.barStrip}
        width={size}
        height={size * rows}
        viewBox={`0 0 ${size} ${size * rows}`}
        fill={color}
        aria-hidden="true"
      >
        {steps.map((s, row) => (
          <BarsAt key={s.offset} heights={s.heights} size={size} row={row} />
        ))}
        <BarsAt heights={equalizerHeights(0, false)} size={size} row={steps.length} />
      </svg>
    </span>
  );
}
