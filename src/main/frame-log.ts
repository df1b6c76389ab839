import { closeSync, openSync, writeSync } from "node:fs";
import { logger } from "../base/index.js";

const log = logger("FrameLog");

/**
 * DUDAR_FRAME_LOG: the file is emptied at start; a 4 ms tick then writes a " LAG " line
 * whenever more than 18 ms passed between two ticks, so stalls of the core's event loop
 * can be placed in time. Answers the stop function, or null when the log is off.
 */
export function startFrameLog(path: string | undefined): (() => void) | null {
  if (!path) return null;
  let fd: number;
  try {
    fd = openSync(path, "w");
  } catch (e) {
    log(`cannot open ${path}: ${String(e)}`);
    return null;
  }
  const micros = () => Math.trunc(performance.now() * 1000);
  let previous = micros();
  const timer = setInterval(() => {
    const now = micros();
    const gap = Math.trunc((now - previous) / 1000);
    if (gap > 18) {
      try {
        writeSync(fd, `${Math.trunc(previous / 1000)} LAG ${gap - 4}ms\n`);
      } catch {
        // a full disk must not stop the player
      }
    }
    previous = now;
  }, 4);
  timer.unref();
  return () => {
    clearInterval(timer);
    closeSync(fd);
  };
}

/** DUDAR_SLOW_MOTION: a number above 0 slows (or, below 1, speeds up) every animation. */
export function timeDilationOf(text: string | undefined): number {
  const trimmed = (text ?? "").trim();
  const n = trimmed === "" ? Number.NaN : Number(trimmed);
  return Number.isFinite(n) && n > 0 ? n : 1;
}
