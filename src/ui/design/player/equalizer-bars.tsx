import { useLayoutEffect, useRef } from "react";
import { useDesignServices } from "../design-services.js";
import { frameBeatMs } from "../motion/frame-beat.js";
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

/** One bar's own loop: it rises and falls `i + 2` times a period, one height a beat of the page. */
export interface BarLoop {
  readonly periodMs: number;
  readonly steps: number;
  /** The bar's height at each step, and at the loop's end again. */
  readonly heights: readonly number[];
}

export function equalizerBarLoop(i: number): BarLoop {
  const periodMs = equalizerPeriodMs / (i + 2);
  const steps = Math.round(periodMs / frameBeatMs);
  const heights = Array.from(
    { length: steps + 1 },
    (_, k) => 0.35 + 0.65 * (0.5 + 0.5 * Math.sin((2 * Math.PI * k) / steps + 2.1 * i)),
  );
  return { periodMs, steps, heights };
}

// Where the page can run animations, the compositor moves the bars: the page draws nothing a beat.
const onCompositor =
  typeof document !== "undefined" && typeof document.documentElement.animate === "function";
const scale = (f: number) => `scaleY(${f})`;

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
  const { frameScheduler } = useDesignServices();
  const box = useRef<HTMLSpanElement>(null);
  // A playing row scrolled out of the window has nobody to bounce for.
  const inView = useInView(box);
  const loop = useLowRateLoop(equalizerPeriodMs, playing && inView, !onCompositor);
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  const w = size / 5;

  useLayoutEffect(() => {
    const show = (heights: readonly number[]) =>
      heights.forEach((f, i) => {
        const bar = bars.current[i];
        if (bar) bar.style.transform = scale(f);
      });
    if (!onCompositor || !playing) {
      const paint = () => show(equalizerHeights(loop.phase.value, playing));
      paint();
      return onCompositor ? undefined : loop.phase.addListener(paint);
    }
    const runs = bars.current.flatMap((el, i) => {
      if (!el) return [];
      const bar = equalizerBarLoop(i);
      const run = el.animate(
        bar.heights.map((f) => ({ transform: scale(f) })),
        { duration: bar.periodMs, iterations: Number.POSITIVE_INFINITY, easing: `steps(${bar.steps})` },
      );
      run.pause();
      return [{ run, bar }];
    });
    // The loop keeps the time it ran; each bar starts from it on a beat, so all step together.
    const sync = () => {
      const elapsed = loop.elapsedMs;
      const dilation = loop.dilation;
      for (const { run, bar } of runs) {
        const at = Math.floor((elapsed % bar.periodMs) / frameBeatMs) * frameBeatMs;
        run.playbackRate = 1 / dilation;
        run.currentTime = at;
        if (loop.active.value)
          run.startTime = frameScheduler.beat.nearest(frameScheduler.clock.now()) - at * dilation;
        else run.pause();
      }
    };
    sync();
    loop.active.addListener(sync);
    return () => {
      loop.active.removeListener(sync);
      for (const { run } of runs) run.cancel();
    };
  }, [loop, playing, frameScheduler]);

  return (
    <span
      ref={box}
      className={styles.bars}
      style={{ width: size, height: size }}
      aria-hidden="true"
      data-playing={playing ? "" : undefined}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          className={styles.bar}
          style={{ left: 2 * i * w, width: w, height: size, borderRadius: w / 2, background: color }}
        />
      ))}
    </span>
  );
}
