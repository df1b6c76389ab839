/*
 * Paints a played share as a wavy track on a canvas and keeps the wave travelling unless reduced
 * motion is on. Renders supply the value, width and colours, while the ticker advances a phase
 * kept in a ref, so a frame repaints without rendering the component again. Both draw through
 * `paintRef`, which holds the latest render's closure.
 */
import { useLayoutEffect, useRef } from "react";
import { cssColorOf } from "../color/argb.js";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { useAmbientTicker } from "../power/use-ambient-ticker.js";
import { useValue } from "../use-value.js";
import { useWidth } from "../use-width.js";
import styles from "./seek.module.css";
import { trackFrameMs, wavePeriodMs } from "./seek-model.js";
import { paintWavyTrack } from "./wavy-track-painter.js";

/** The seek slider's track as a read-only bar: `value` × `reveal` of it is played. */
export function WavyProgressBar({ value, reveal = 1 }: { value: number; reveal?: number }) {
  const reduced = useValue(useDesignServices().reducedMotion);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useWidth(box);
  const scheme = useSchemeColors(box);
  const wave = useRef({ value: 0, last: null as number | null });

  const paint = () => {
    const ctx = canvas.current?.getContext?.("2d");
    if (!ctx || width === null) return;
    paintWavyTrack(ctx, width, 34, globalThis.devicePixelRatio || 1, {
      progress: Math.min(1, Math.max(0, value * reveal)),
      phase: wave.current.value * 2 * Math.PI,
      amplitude: 2.4,
      activeColor: cssColorOf(scheme.primary),
      inactiveColor: cssColorOf(((0x33 << 24) | (scheme.onSurface & 0xffffff)) >>> 0),
      thumbActive: false,
      compact: false,
    });
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;
  // Without a dependency list this runs after every render, so a new value or colour shows even
  // while reduced motion stops the ticker.
  useLayoutEffect(() => paintRef.current());

  useAmbientTicker(
    (elapsed) => {
      const w = wave.current;
      // The first frame, or an elapsed time smaller than the last, counts as no time, so the phase
      // cannot jump back. Otherwise 600 ms adds 600 / 2400, a quarter period.
      const dt = w.last === null || elapsed < w.last ? 0 : elapsed - w.last;
      w.last = elapsed;
      w.value = (w.value + dt / wavePeriodMs) % 1;
      paintRef.current();
      // A duration and rate of 0 leave the thumb out of the sum, so the wave alone sets how long
      // the next frame can wait.
      const still = {
        width: width ?? 0,
        durationMs: 0,
        rate: 0,
        compact: false,
        amplitude: 2.4,
        progress: value * reveal,
      };
      return trackFrameMs(still, globalThis.devicePixelRatio || 1);
    },
    { kind: "essential", running: !reduced },
  );

  // The canvas holds device pixels while its style stays in CSS pixels: a width of 300 at scale 2
  // gives 600.
  const pixels = (v: number) => Math.round(v * (globalThis.devicePixelRatio || 1));
  return (
    <div
      ref={box}
      className={styles.bar}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * reveal * 100)}
    >
      <canvas
        ref={canvas}
        width={pixels(width ?? 0)}
        height={pixels(34)}
        style={{ width: width ?? 0, height: 34 }}
      />
    </div>
  );
}
