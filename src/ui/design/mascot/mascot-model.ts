import type { CursorPoint } from "./dudar-cursor.js";
import type { MascotMood } from "./mascot-controller.js";

/** The mascot's clock wraps once an hour. */
export const mascotPeriodMs = 3_600_000;

/** Where the eyes want to look: fully toward a pointer 220 px or more away, less when nearer. */
export function lookTarget(pointer: CursorPoint | null, centre: CursorPoint | null): CursorPoint {
  if (!pointer || !centre) return { x: 0, y: 0 };
  const dx = pointer.x - centre.x;
  const dy = pointer.y - centre.y;
  const distance = Math.hypot(dx, dy);
  if (distance < 1) return { x: 0, y: 0 };
  const k = Math.min(distance / 220, 1) / distance;
  return { x: dx * k, y: dy * k };
}

export interface MascotMotion {
  look: CursorPoint;
  target: CursorPoint;
  /** 1 = shut, falling back to 0. */
  blink: number;
  blinkCountdown: number;
  smileCountdown: number;
  /** Clock ms at the last step. */
  clock: number;
}

export function restingMotion(random: () => number): MascotMotion {
  return {
    look: { x: 0, y: 0 },
    target: { x: 0, y: 0 },
    blink: 0,
    blinkCountdown: 2400,
    smileCountdown: 6000 + Math.floor(random() * 9000),
    clock: 0,
  };
}

/**
 * One step at a loop phase: the eyes ease toward their target, blinks come every 2.2 to 6 s
 * and open in 130 ms, and an idle mascot smiles by itself now and then (`smile`). A step after
 * a pause counts as 33 ms.
 */
export function stepMascot(
  m: MascotMotion,
  phase: number,
  mood: MascotMood,
  random: () => number,
): { motion: MascotMotion; smile: boolean } {
  const now = Math.floor(phase * mascotPeriodMs);
  let dt = now - m.clock;
  if (dt < 0) dt += mascotPeriodMs;
  if (dt < 1 || dt > 500) dt = 33;
  const f = 1 - 0.0015 ** (dt / 1000);
  const look = { x: m.look.x + (m.target.x - m.look.x) * f, y: m.look.y + (m.target.y - m.look.y) * f };
  let blinkCountdown = m.blinkCountdown - dt;
  let blink: number;
  if (blinkCountdown > 0) {
    blink = Math.max(0, m.blink - dt / 130);
  } else {
    blink = 1;
    blinkCountdown = 2200 + Math.floor(random() * 3800);
  }
  let smileCountdown = m.smileCountdown;
  let smile = false;
  if (mood === "idle") {
    smileCountdown -= dt;
    if (smileCountdown < 1) {
      smileCountdown = 12_000 + Math.floor(random() * 16_000);
      smile = true;
    }
  }
  return { motion: { look, target: m.target, blink, blinkCountdown, smileCountdown, clock: now }, smile };
}

/** Seconds since the mood began, 0 to 60 (an hour's wrap in between counts as the most). */
export function moodSeconds(clock: number, moodStart: number): number {
  return Math.min(Math.max(Math.abs(clock - moodStart) / 1000, 0), 60);
}

/** The pointer's reactions, in turn. */
export const hoverReactions: readonly { mood: MascotMood; ms: number }[] = [
  { mood: "happy", ms: 1900 },
  { mood: "done", ms: 1700 },
  { mood: "loading", ms: 2400 },
  { mood: "error", ms: 1900 },
];

/** After a reaction, the pointer is ignored this long more. */
export const hoverCoolDownMs = 350;
