import { useLayoutEffect, useRef } from "react";
import { useDesignServices } from "../design-services.js";
import {
  beatLoop,
  beatSteps,
  playOnBeat,
  sampledKeyframes,
  smallMotionStepBeats,
} from "../motion/beat-steps.js";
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

/** Bar `i` bounces `i + 2` times a loop: the whole loop of it, as its period and keyframes. */
export function equalizerBarLoop(i: number): { periodMs: number; keyframes: Keyframe[] } {
  const periodMs = equalizerPeriodMs;
  const keyframes = sampledKeyframes(beatSteps(periodMs, smallMotionStepBeats), (u) => ({
    transform: `scaleY(${equalizerHeights(u, true)[i]!.toFixed(4)})`,
  }));
  return { periodMs, keyframes };
}

/**
 * Three bouncing bars that mark what is playing; they freeze while decorative motion is off. The
 * compositor bounces them, so a playing row costs the page no drawing of its own.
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
  const box = useRef<HTMLSpanElement>(null);
  const { frameScheduler, timeDilation } = useDesignServices();
  // A playing row scrolled out of the window has nobody to bounce for.
  const inView = useInView(box);
  const loop = useLowRateLoop(equalizerPeriodMs, playing && inView, false);
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  const w = size / 5;

  useLayoutEffect(() => {
    const still = equalizerHeights(0, false);
    const moving = playing
      ? bars.current.map((bar, i) => {
          if (!bar) return null;
          const { periodMs, keyframes } = equalizerBarLoop(i);
          return beatLoop(bar, keyframes, {
            periodMs,
            everyBeats: smallMotionStepBeats,
            dilation: timeDilation.value,
          });
        })
      : [];
    bars.current.forEach((bar, i) => {
      if (bar) bar.style.transform = `scaleY(${moving[i] ? equalizerHeights(0, true)[i] : still[i]})`;
    });
    const follow = () => {
      for (const a of moving) {
        if (!a) continue;
        if (loop.runs.value)
          playOnBeat(a, frameScheduler.beat, frameScheduler.clock.now(), smallMotionStepBeats);
        else a.pause();
      }
    };
    follow();
    const off = loop.runs.addListener(follow);
    const offBeat = frameScheduler.beat.onMove(follow);
    return () => {
      off();
      offBeat();
      for (const a of moving) a?.cancel();
    };
  }, [loop, playing, frameScheduler, timeDilation]);

  return (
    <span
      ref={box}
      className={styles.bars}
      style={{ width: size, height: size, gap: w }}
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
          style={{ width: w, borderRadius: w / 2, background: color }}
        />
      ))}
    </span>
  );
}
