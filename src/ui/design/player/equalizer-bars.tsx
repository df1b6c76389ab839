import { useLayoutEffect, useRef } from "react";
import { useInView } from "../power/use-in-view.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import styles from "./player.module.css";

export const equalizerPeriodMs = 2800;

/** Bar heights as fractions of the square: bouncing while playing, three equal bars at rest. */
export function equalizerHeights(phase: number, playing: boolean): [number, number, number] {
  if (!playing) return [0.3, 0.3, 0.3];
  const h = (i: number) => 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2 * Math.PI * phase * (i + 2) + 2.1 * i));
  return [h(0), h(1), h(2)];
}

/** Three bouncing bars that mark what is playing; they freeze while decorative motion is off. */
export function EqualizerBars({
  playing,
  color = "var(--dudar-primary)",
  size = 14,
}: {
  playing: boolean;
  /** CSS colour. */
  color?: string;
  size?: number;
}) {
  const box = useRef<SVGSVGElement>(null);
  // A playing row scrolled out of the window has nobody to bounce for.
  const inView = useInView(box);
  const loop = useLowRateLoop(equalizerPeriodMs, playing && inView);
  const bars = useRef<(SVGRectElement | null)[]>([]);
  const w = size / 5;

  useLayoutEffect(() => {
    const paint = () => {
      const heights = equalizerHeights(loop.phase.value, playing);
      heights.forEach((f, i) => {
        const bar = bars.current[i];
        if (!bar) return;
        bar.setAttribute("y", String(size - f * size));
        bar.setAttribute("height", String(f * size));
      });
    };
    paint();
    return loop.phase.addListener(paint);
  }, [loop, playing, size]);

  return (
    <svg
      ref={box}
      className={styles.bars}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-playing={playing ? "" : undefined}
    >
      {[0, 1, 2].map((i) => (
        <rect
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          x={2 * i * w}
          width={w}
          rx={w / 2}
          fill={color}
        />
      ))}
    </svg>
  );
}
