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

export type SplashPhase = "playing" | "played" | "fading" | "gone";

/**
 * The splash leaves once its animation has played and the app is ready. An app ready before then
 * starts the fade at once, held back until the animation ends: the fade then runs on time even
 * while the page is busy taking in the library. The answer is that hold in ms, or null to stay.
 */
export function splashFadeDelay(phase: SplashPhase, ready: boolean, playLeftMs: number): number | null {
  if (!ready) return null;
  if (phase === "played") return 0;
  if (phase === "playing") return Math.max(0, playLeftMs);
  return null;
}
