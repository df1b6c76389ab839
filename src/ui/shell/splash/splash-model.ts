/** The launch splash's timeline and the size of its logo. */

/** One run of the logo's animation. */
export const splashPlayMs = 800;
/** The splash leaves at the latest this long after it starts, ready or not. */
export const splashMaxWaitMs = 5000;

export interface SplashTiming {
  /** Extra time the last frame stays. */
  readonly holdMs: number;
  readonly fadeMs: number;
}

/** A phone (shortest side under 600) holds the last frame 1 s and fades slower, unless motion is reduced. */
export function splashTiming(shortestSide: number, reducedMotion: boolean): SplashTiming {
  const phone = shortestSide > 0 && shortestSide < 600;
  return phone && !reducedMotion ? { holdMs: 1000, fadeMs: 360 } : { holdMs: 0, fadeMs: 220 };
}

/** The logo box: 440 wide, on a phone the width less 96 within 200 … 340; 331 : 109. */
export function splashLogoBox(width: number, height: number): { width: number; height: number } {
  const phone = Math.min(width, height) < 600;
  const w = phone ? Math.min(340, Math.max(200, width - 96)) : 440;
  return { width: w, height: (w * 109) / 331 };
}

export type SplashPhase = "playing" | "played" | "fading" | "gone";

/** The splash leaves once its animation has played and the app is ready. */
export function splashLeaves(phase: SplashPhase, ready: boolean): boolean {
  return phase === "played" && ready;
}
