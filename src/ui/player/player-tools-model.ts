// The player menu's tools: the sleep timer's texts and re-arming, the A-B loop's entry and AutoMix.
import type { Texts } from "../../l10n/index.js";
import { fmtDuration } from "./player-model.js";

export interface PlayerToolsState {
  /** When the timed sleep pauses playback, ms since the epoch. */
  readonly sleepAt: number | null;
  readonly stopAfterCurrent: boolean;
  readonly loopStart: number | null;
  readonly loopEnd: number | null;
}

/** Any sleep or loop setting is set: the menu's badge and the options glyph's colour. */
export function toolsActive(s: PlayerToolsState): boolean {
  return s.sleepAt !== null || s.stopAfterCurrent || s.loopStart !== null || s.loopEnd !== null;
}

/** Ms left of the timed sleep at `now`, never below 0; null without one. */
export function sleepRemaining(sleepAt: number | null, now: number): number | null {
  return sleepAt === null ? null : Math.max(0, sleepAt - now);
}

/** The sleep timer entry's trailing text, or null. */
export function sleepTrailing(s: PlayerToolsState, remainingMs: number | null, t: Texts): string | null {
  if (s.sleepAt === null && !s.stopAfterCurrent) return null;
  if (remainingMs === null || remainingMs < 1000) return t.playerAtTheEnd;
  return fmtDuration(remainingMs);
}

/** The dialog's status line while a timed sleep is set. */
export function sleepStatus(remainingMs: number, t: Texts): string {
  return remainingMs < 1000 ? t.sleepWaiting : t.sleepTimeLeft(fmtDuration(remainingMs));
}

/**
 * The minutes a timed sleep is armed again with when the end-of-song switch changes: none
 * without one, else the whole seconds left over 60, rounded up, within 1..240.
 */
export function rearmMinutes(remainingMs: number | null): number | null {
  if (remainingMs === null) return null;
  const seconds = Math.floor(Math.max(0, remainingMs) / 1000);
  return Math.min(240, Math.max(1, Math.ceil(seconds / 60)));
}

export const sleepPresets = [10, 15, 30, 45, 60, 90] as const;

/** The A-B entry's label and trailing text for the loop's points. */
export function abLoopEntry(s: PlayerToolsState, t: Texts): { label: string; trailing: string | null } {
  if (s.loopStart === null) return { label: t.playerAbLoop, trailing: null };
  if (s.loopEnd === null) return { label: t.playerMarkB, trailing: t.playerAbTrailing };
  return { label: t.playerRemoveAbLoop, trailing: t.playerAbTrailing };
}

/** The AutoMix entry's trailing text. */
export function autoMixTrailing(on: boolean, crossfadeSeconds: number, t: Texts): string {
  return on ? t.playerSeconds(Math.round(crossfadeSeconds)) : t.playerOff;
}
