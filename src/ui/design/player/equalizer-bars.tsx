import { useCallback, useLayoutEffect, useRef } from "react";
import { monotonicClock } from "../../../base/index.js";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { browserAnimates, playOnBeat, smallMotionStepBeats } from "../motion/beat-steps.js";
import { steppedDrawing } from "../power/stepped-loop.js";
import { useInView } from "../power/use-in-view.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { equalizerHeights, equalizerPeriodMs, paintBarsStep } from "./equalizer-paint.js";
import { HandedBars, handsBarsOver } from "./handed-bars.js";
import styles from "./player.module.css";

export { equalizerHeights, equalizerPeriodMs } from "./equalizer-paint.js";

/** Beats between the bars' steps. */
export const equalizerStepBeats = smallMotionStepBeats;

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
  // On the real clock the canvas goes to the bars' worker: a step of its own then costs the page
  // no frame, and steps that fall with the page's others still reach the screen together.
  const handing = handsBarsOver && frameScheduler.clock === monotonicClock;
  const handed = useRef<HandedBars | null>(null);
  const sheetRef = useCallback(
    (el: HTMLCanvasElement | null) => {
      sheet.current = el;
      if (!el || !handing) return;
      const bars = new HandedBars(el, size, scale, {
        periodMs: equalizerPeriodMs,
        everyBeats: equalizerStepBeats,
        dilation: timeDilation.value,
        frames: frameScheduler,
      });
      handed.current = bars;
      return () => {
        bars.drop();
        if (handed.current === bars) handed.current = null;
        sheet.current = null;
      };
    },
    [handing, size, scale, frameScheduler, timeDilation],
  );

  useLayoutEffect(() => {
    // A new canvas handed over (by its ref) plays on from here.
    void [scheme, bounces, sheetRef];
    const bars = handed.current;
    if (!bars || !box.current) return;
    bars.ink = getComputedStyle(box.current).color;
    const follow = () => {
      if (loop.runs.value)
        playOnBeat(bars, frameScheduler.beat, frameScheduler.clock.now(), equalizerStepBeats);
      else bars.pause();
    };
    follow();
    const off = loop.runs.addListener(follow);
    const offBeat = frameScheduler.beat.onMove(follow);
    return () => {
      off();
      offBeat();
      bars.pause();
    };
  }, [loop, bounces, scheme, frameScheduler, sheetRef]);

  useLayoutEffect(() => {
    if (handing) return;
    const ctx = sheet.current?.getContext?.("2d");
    if (!ctx || !box.current) return;
    void [scheme, bounces];
    const ink = getComputedStyle(box.current).color;
    const moving = steppedDrawing((u) => paintBarsStep(ctx, u, size, scale, ink), {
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
  }, [handing, loop, bounces, size, scale, scheme, frameScheduler, timeDilation]);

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
          // A canvas is handed over once: another size is drawn on a new one.
          key={`${size} ${scale} ${handing}`}
          ref={sheetRef}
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
