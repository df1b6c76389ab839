/*
 * Keeps a tall canvas off the page with the wave's steps stacked one under another, and runs a
 * stepped animation that copies one of them at a time into the visible canvas. The caller paints
 * into what `sheetOf` returns, then calls `showShownStep` so the new drawing shows without waiting
 * for the next step. The animation runs only while `frames` is not 0 and the visible canvas is
 * mounted.
 */
import { type RefObject, useLayoutEffect, useRef } from "react";
import { useDesignServices } from "../design-services.js";
import { playOnBeat } from "../motion/beat-steps.js";
import { steppedDrawing } from "../power/stepped-loop.js";
import { wavePeriodMs } from "./seek-model.js";
import type { WaveMotion } from "./wave-motion.js";

export interface WaveSheetArgs {
  /** The sheet's steps while it carries the wave, else 0. */
  frames: number;
  everyBeats: number;
  height: number;
  scale: number;
  motion: WaveMotion;
  /** What the page last drew over the sheet; forgotten when the sheet stops. */
  drawnKey: RefObject<string | null>;
  repaint: (force: boolean) => void;
}

/**
 * The wave's steps drawn once on a canvas off the page, and the step shown copied into the
 * page's wave canvas on the design system's beat.
 */
export function useWaveSheet({
  frames,
  everyBeats,
  height,
  scale,
  motion,
  drawnKey,
  repaint,
}: WaveSheetArgs) {
  const { frameScheduler } = useDesignServices();
  const sheetCanvas = useRef<HTMLCanvasElement | null>(null);
  const waveCanvas = useRef<HTMLCanvasElement>(null);
  const shownStep = useRef(0);

  const sheetOf = (w: number, h: number, steps: number): HTMLCanvasElement | null => {
    if (typeof document === "undefined") return null;
    const el = sheetCanvas.current ?? document.createElement("canvas");
    sheetCanvas.current = el;
    // The height is rounded for one step before it is multiplied, to match the offsets in
    // `showStep`: 34 at scale 1.25 gives 43 rows, so step 2 starts at row 86.
    const [pw, ph] = [Math.round(w * scale), Math.round(h * scale) * steps];
    // Setting a canvas's size clears it even when the value stays the same, so it is written only
    // on a change.
    if (el.width !== pw) el.width = pw;
    if (el.height !== ph) el.height = ph;
    return el;
  };
  const showStep = (k: number) => {
    shownStep.current = k;
    const from = sheetCanvas.current;
    const to = waveCanvas.current;
    const ctx = to?.getContext?.("2d");
    if (!from || !to || !ctx) return;
    const step = Math.round(height * scale);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, to.width, to.height);
    ctx.drawImage(from, 0, k * step, to.width, step, 0, 0, to.width, step);
  };
  // The refs let a running animation use the latest height, scale and paint without restarting the
  // effect.
  const showRef = useRef(showStep);
  showRef.current = showStep;
  const repaintRef = useRef(repaint);
  repaintRef.current = repaint;

  useLayoutEffect(() => {
    if (frames === 0 || !waveCanvas.current) return;
    // Rounding can reach `frames` itself, which wraps to the first step: with 20 frames, 0.98
    // gives 20, then 0.
    const anim = steppedDrawing((u) => showRef.current(Math.round(u * frames) % frames), {
      periodMs: wavePeriodMs,
      everyBeats,
      frames: frameScheduler,
    });
    repaintRef.current(true);
    const beat = frameScheduler.beat;
    // Starts at the phase the page's wave had, so the handover does not jump: 0.25 starts 600 ms
    // in.
    playOnBeat(anim, beat, frameScheduler.clock.now(), everyBeats, motion.wave * wavePeriodMs);
    const offBeat = beat.onMove(() => playOnBeat(anim, beat, frameScheduler.clock.now(), everyBeats));
    return () => {
      offBeat();
      // The time is read before `cancel`, since a cancelled web animation has none.
      motion.resumeAt(Number(anim.currentTime ?? 0));
      anim.cancel();
      drawnKey.current = null;
    };
  }, [frames, everyBeats, frameScheduler, motion, drawnKey]);

  return { waveCanvas, sheetOf, showShownStep: () => showStep(shownStep.current) };
}
