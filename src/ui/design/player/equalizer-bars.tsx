import { useLayoutEffect, useRef } from "react";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { browserAnimates, playOnBeat, smallMotionStepBeats } from "../motion/beat-steps.js";
import { steppedDrawing } from "../power/stepped-loop.js";
import { useInView } from "../power/use-in-view.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import styles from "./player.module.css";

export const equalizerPeriodMs = 2800;

/** Beats between the bars' steps. */
export const equalizerStepBeats = smallMotionStepBeats;

/** Bar heights as fractions of the square: bouncing while playing, three equal bars at rest. */
export function equalizerHeights(phase: number, playing: boolean): [number, number, number] {
  if (!playing) return [0.3, 0.3, 0.3];
  const h = (i: number) => 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2 * Math.PI * phase * (i + 2) + 2.1 * i));
  return [h(0), h(1), h(2)];
}

/**
 * Draws the bounce at a share `u` of its loop into the square: each bar grows from the bottom of
 * its square with its round ends, as a bar of the full square scaled to its height would.
 */
function paintStep(
  ctx: CanvasRenderingContext2D,
  u: number,
  size: number,
  scale: number,
  color: string,
): void {
  // In whole device pixels across, as the page lays out boxes: sharp sides.
  const w = Math.max(1, Math.round((size / 5) * scale));
  const side = size * scale;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.fillStyle = color;
  equalizerHeights(u, true).forEach((h, i) => {
    ctx.setTransform(1, 0, 0, h, 0, side);
    ctx.beginPath();
    ctx.roundRect(Math.round(((i * 2 * size) / 5) * scale), -side, w, side, w / 2);
    ctx.fill();
  });
}

/**
 * Three bouncing bars that mark what is playing; they freeze while decorative motion is off.
 * While they bounce, a small canvas is drawn a step at a time: new pixels of a canvas are the
 * cheapest change a frame can carry, and the steps land in the frames the page's other small
 * motions step in.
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
  const sheet = useRef<HTMLCanvasElement>(null);
  const { frameScheduler, timeDilation } = useDesignServices();
  // Read again when the theme changes: the sheet is drawn in the colour it resolves to.
  const scheme = useSchemeColors(box);
  // A playing row scrolled out of the window has nobody to bounce for.
  const inView = useInView(box);
  const loop = useLowRateLoop(equalizerPeriodMs, playing && inView, false);
  const w = size / 5;
  const bounces = playing && browserAnimates;
  const scale = globalThis.devicePixelRatio || 1;

  useLayoutEffect(() => {
    const ctx = sheet.current?.getContext?.("2d");
    if (!ctx || !box.current) return;
    void [scheme, bounces];
    const ink = getComputedStyle(box.current).color;
    const moving = steppedDrawing((u) => paintStep(ctx, u, size, scale, ink), {
      periodMs: equalizerPeriodMs,
      everyBeats: equalizerStepBeats,
      dilation: timeDilation.value,
      frames: frameScheduler,
    });
    const follow = () => {
      if (loop.runs.value)
        playOnBeat(moving, frameScheduler.beat, frameScheduler.clock.now(), equalizerStepBeats);
      else moving.pause();
    };
    follow();
    const off = loop.runs.addListener(follow);
    const offBeat = frameScheduler.beat.onMove(follow);
    return () => {
      off();
      offBeat();
      moving.cancel();
    };
  }, [loop, bounces, size, scale, scheme, frameScheduler, timeDilation]);

  const still = equalizerHeights(0, false);
  return (
    <span
      ref={box}
      className={styles.bars}
      style={{ width: size, height: size, gap: w, color }}
      aria-hidden="true"
      data-playing={playing ? "" : undefined}
    >
      {bounces ? (
        <canvas
          ref={sheet}
          className={styles.barSheet}
          width={Math.round(size * scale)}
          height={Math.round(size * scale)}
          style={{ width: size, height: size }}
        />
      ) : (
        [0, 1, 2].map((i) => (
          <span
            key={i}
            className={styles.bar}
            style={{
              width: w,
              borderRadius: w / 2,
              background: "currentColor",
              transform: `scaleY(${still[i]})`,
            }}
          />
        ))
      )}
    </span>
  );
}
