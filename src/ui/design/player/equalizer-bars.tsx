import { useLayoutEffect, useRef } from "react";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import { animateOnBeat } from "../power/beat-animation.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { equalizerHeights, equalizerPeriodMs, equalizerSteps } from "./equalizer-model.js";
import styles from "./player.module.css";

/** Draws bar heights (fractions of the square) as the picture at row `row` of a strip. */
function drawBars(ctx: CanvasRenderingContext2D, heights: readonly number[], size: number, row: number) {
  const w = size / 5;
  heights.forEach((f, i) => {
    const h = f * size;
    ctx.beginPath();
    ctx.roundRect(2 * i * w, row * size + size - h, w, h, w / 2);
    ctx.fill();
  });
}

/**
 * Three bouncing bars that mark what is playing; they freeze while decorative motion is off.
 * Every picture of the bounce is drawn once into a strip that the compositor slides past a
 * window of one picture, a whole-pixel step on the page's shared beat: the bars cost the page no
 * script, one layer, and no frames of their own.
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
  const box = useRef<HTMLSpanElement>(null);
  const strip = useRef<HTMLCanvasElement>(null);
  const scheme = useSchemeColors(box);

  useLayoutEffect(() => {
    // The strip is drawn again when the colour or the scheme it names changes.
    void [scheme, color];
    const el = strip.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx) return;
    const scale = globalThis.devicePixelRatio || 1;
    const steps = equalizerSteps(size, scale);
    let turn: Animation | null = null;
    const draw = (pictures: readonly (readonly number[])[]) => {
      el.width = Math.round(size * scale);
      el.height = Math.round(size * scale * pictures.length);
      el.style.height = `${size * pictures.length}px`;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.fillStyle = getComputedStyle(el).color;
      pictures.forEach((p, row) => {
        drawBars(ctx, p, size, row);
      });
    };
    const sync = () => {
      turn?.cancel();
      turn = null;
      el.style.transform = "";
      const phase = (loop.elapsedMs % equalizerPeriodMs) / equalizerPeriodMs;
      if (!loop.running.value || !playing) {
        draw([equalizerHeights(phase, playing)]);
        return;
      }
      draw(steps.map((s) => s.heights));
      const frames: Keyframe[] = steps.map((s, row) => ({
        offset: s.offset,
        transform: `translateY(${-row * size}px)`,
        easing: "step-end",
      }));
      frames.push({ offset: 1, transform: `translateY(${-(steps.length - 1) * size}px)` });
      turn = animateOnBeat(el, frameScheduler.beat, frames, {
        periodMs: equalizerPeriodMs,
        phaseMs: phase * equalizerPeriodMs,
        stepMs: frameBeatMs,
        rate: 1 / timeDilation.value,
      });
      if (!turn) draw([equalizerHeights(phase, playing)]);
    };
    sync();
    loop.running.addListener(sync);
    return () => {
      loop.running.removeListener(sync);
      turn?.cancel();
    };
  }, [loop, playing, size, timeDilation, frameScheduler, scheme, color]);

  return (
    <span
      ref={box}
      className={styles.bars}
      style={{ width: size, height: size, color }}
      aria-hidden="true"
      data-playing={playing ? "" : undefined}
    >
      <canvas ref={strip} className={styles.barStrip} style={{ width: size, height: size }} />
    </span>
  );
}
