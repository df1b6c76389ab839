import { useLayoutEffect, useRef } from "react";
import { useDesignServices } from "../design-services.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import { animateOnBeat } from "../power/beat-animation.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { equalizerHeights, equalizerPeriodMs, equalizerSteps } from "./equalizer-model.js";
import styles from "./player.module.css";

/**
 * Three bouncing bars that mark what is playing; they freeze while decorative motion is off.
 * The bounce runs on the compositor in whole-pixel steps on the page's shared beat, so the bars
 * cost the page no script and add no frames of their own.
 */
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
  const { timeDilation, frameScheduler } = useDesignServices();
  const loop = useLowRateLoop(equalizerPeriodMs, playing, true);
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  const w = size / 5;

  useLayoutEffect(() => {
    let running: Animation[] = [];
    const still = () => {
      const phase = (loop.elapsedMs % equalizerPeriodMs) / equalizerPeriodMs;
      equalizerHeights(phase, playing).forEach((f, i) => {
        const bar = bars.current[i];
        if (bar) bar.style.transform = `scaleY(${f})`;
      });
    };
    const sync = () => {
      for (const a of running) a.cancel();
      running = [];
      still();
      if (!loop.running.value || !playing) return;
      const phaseMs = loop.elapsedMs % equalizerPeriodMs;
      equalizerSteps(size, globalThis.devicePixelRatio || 1).forEach((steps, i) => {
        const bar = bars.current[i];
        if (!bar) return;
        const frames: Keyframe[] = steps.map((s) => ({
          offset: s.offset,
          transform: `scaleY(${s.height})`,
          easing: "step-end",
        }));
        frames.push({ offset: 1, transform: `scaleY(${steps[steps.length - 1]?.height ?? 1})` });
        const a = animateOnBeat(bar, frameScheduler.beat, frames, {
          periodMs: equalizerPeriodMs,
          phaseMs,
          stepMs: frameBeatMs,
          rate: 1 / timeDilation.value,
        });
        if (a) running.push(a);
      });
    };
    sync();
    loop.running.addListener(sync);
    return () => {
      loop.running.removeListener(sync);
      for (const a of running) a.cancel();
    };
  }, [loop, playing, size, timeDilation, frameScheduler]);

  return (
    <span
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
          style={{ left: 2 * i * w, width: w, borderRadius: w / 2, background: color }}
        />
      ))}
    </span>
  );
}
