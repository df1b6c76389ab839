import { type RefObject, useLayoutEffect, useRef } from "react";
import type { SchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { playOnBeat, slowMotionStepBeats } from "../motion/beat-steps.js";
import { beatsFor } from "../motion/frame-beat.js";
import { steppedDrawing } from "../power/stepped-loop.js";
import { scallopLoopTurns, spinFrameMs, spinPeriodMs } from "./play-button-model.js";

export interface TurningScallopArgs {
  /** The scallop only turns now: the canvas carries it. */
  cruise: boolean;
  svg: RefObject<SVGSVGElement | null>;
  path: RefObject<SVGPathElement | null>;
  turning: RefObject<HTMLCanvasElement | null>;
  size: number;
  /** Device pixels per pixel. */
  scale: number;
  /** Read again when the theme changes: the canvas is drawn in the colour the outline resolves to. */
  scheme: SchemeColors;
  /** The turn the page's ticker stands at, in turns; `last` null restarts its clock. */
  spin: { turns: number; last: number | null };
  repaint: () => void;
}

/**
 * The turning scallop as new pixels of a canvas, a step every few beats on the page's beat,
 * where a turned outline would have the page sort its layers again every step.
 */
export function useTurningScallop(a: TurningScallopArgs): void {
  const { cruise, svg, path, turning, size, scale, scheme, spin } = a;
  const { frameScheduler, timeDilation } = useDesignServices();
  const clock = frameScheduler.clock;
  const repaint = useRef(a.repaint);
  repaint.current = a.repaint;
  useLayoutEffect(() => {
    const el = svg.current;
    const outline = path.current;
    const ctx = turning.current?.getContext?.("2d");
    if (!cruise || !el || !outline || !ctx) return;
    void scheme;
    // A slow turn: on a sharp screen too, a step on the beats the page's other slow motions step on.
    const every = Math.max(
      slowMotionStepBeats,
      beatsFor(spinFrameMs(size, globalThis.devicePixelRatio || 1)),
    );
    const shape = new Path2D(outline.getAttribute("d") ?? "");
    const ink = getComputedStyle(outline).fill;
    const anim = steppedDrawing(
      (u) => drawTurned(ctx, shape, ink, size, scale, u * scallopLoopTurns * 2 * Math.PI),
      {
        periodMs: spinPeriodMs * scallopLoopTurns,
        everyBeats: every,
        dilation: timeDilation.value,
        frames: frameScheduler,
      },
    );
    el.style.visibility = "hidden";
    const duration = anim.durationMs;
    const s = spin;
    playOnBeat(
      anim,
      frameScheduler.beat,
      clock.now(),
      every,
      ((s.turns % scallopLoopTurns) / scallopLoopTurns) * duration,
    );
    const offBeat = frameScheduler.beat.onMove(() =>
      playOnBeat(anim, frameScheduler.beat, clock.now(), every),
    );
    return () => {
      offBeat();
      // The ticker goes on from the turn the loop showed last.
      const at = Number(anim.currentTime ?? 0);
      s.turns = ((((at % duration) + duration) % duration) / duration) * scallopLoopTurns;
      s.last = null;
      anim.cancel();
      el.style.visibility = "";
      repaint.current();
    };
  }, [cruise, size, scale, scheme, frameScheduler, clock, timeDilation, svg, path, turning, spin]);
}

function drawTurned(
  ctx: CanvasRenderingContext2D,
  shape: Path2D,
  ink: string,
  size: number,
  scale: number,
  turn: number,
): void {
  const half = size / 2;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.translate(half, half);
  ctx.rotate(turn);
  ctx.translate(-half, -half);
  ctx.fillStyle = ink;
  ctx.fill(shape);
}
