import { closeSync, openSync, writeSync } from "node:fs";
import { logger } from "../base/index.js";

const log = logger("FrameLog");

/** One frame of the view, in ms: its vsync on the epoch's clock, then build, raster, total, wait, queue. */
export type FrameTiming = readonly [number, number, number, number, number, number];

/** The running log: the view's frames are written beside the core's lag lines. */
export interface FrameLog {
  writeFrames(frames: readonly FrameTiming[]): void;
  stop(): void;
}

const ms = (n: number) => (Number.isFinite(n) ? Math.trunc(n) : 0);

/** A frame line; the vsync moves from the epoch onto the core's monotonic clock, as lag lines use. */
export function frameLine(frame: FrameTiming, timeOrigin: number): string {
  const [vsync, build, raster, total, wait, queue] = frame;
  return `${ms(vsync - timeOrigin)} build=${ms(build)} raster=${ms(raster)} total=${ms(total)} wait=${ms(wait)} queue=${ms(queue)}\n`;
}

/** The lag line for two ticks `gap` ms apart, or null when the loop kept up. */
export function lagLine(previousMicros: number, gapMs: number): string | null {
  return gapMs > 18 ? `${Math.trunc(previousMicros / 1000)} LAG ${gapMs - 4}ms\n` : null;
}

/**
 * DUDAR_FRAME_LOG: the file is emptied at start; a 4 ms tick then writes a " LAG " line
 * whenever more than 18 ms passed between two ticks, so stalls of the core's event loop
 * can be placed in time, and every frame the view reports adds its line. Answers null when
 * the log is off.
 */
export function startFrameLog(path: string | undefined): FrameLog | null {
  if (!path) return null;
  let fd: number;
  try {
    fd = openSync(path, "w");
  } catch (e) {
    log(`cannot open ${path}: ${String(e)}`);
    return null;
  }
  let open = true;
  const write = (text: string) => {
    if (!open) return;
    try {
      writeSync(fd, text);
    } catch {
      // a full disk must not stop the player
    }
  };
  const micros = () => Math.trunc(performance.now() * 1000);
  let previous = micros();
  const timer = setInterval(() => {
    const now = micros();
    const line = lagLine(previous, Math.trunc((now - previous) / 1000));
    if (line) write(line);
    previous = now;
  }, 4);
  timer.unref();
  return {
    writeFrames: (frames) => {
      if (frames.length > 0) write(frames.map((f) => frameLine(f, performance.timeOrigin)).join(""));
    },
    stop: () => {
      clearInterval(timer);
      open = false;
      closeSync(fd);
    },
  };
}

/** DUDAR_SLOW_MOTION: a number above 0 slows (or, below 1, speeds up) every animation. */
export function timeDilationOf(text: string | undefined): number {
  const trimmed = (text ?? "").trim();
  const n = trimmed === "" ? Number.NaN : Number(trimmed);
  return Number.isFinite(n) && n > 0 ? n : 1;
}
