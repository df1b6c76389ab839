import type { RepeatMode } from "./queue-source.js";

/** Rules of moving between songs and of the position, as plain functions. */

/** 240 s stands in for the length of a song whose length is not known. */
export const unknownDurationMs = 240_000;
/** A start position is clamped to one day. */
export const maxStartMs = 86_400_000;
/** A crossfade runs in this many steps. */
export const crossfadeSteps = 24;

/** The entry after the current one: wraps to 0 under repeat all; null at the end otherwise. */
export function nextTrackIndex(length: number, currentIndex: number, repeat: RepeatMode): number | null {
  if (length === 0) return null;
  if (currentIndex + 1 < length) return currentIndex + 1;
  return repeat === "all" ? 0 : null;
}

/**
 * The start of a load: 0 under 1 ms or within the last second of a known length, clamped to one day.
 */
export function startPositionFor(initialPositionMs: number, songDurationMs: number): number {
  if (!(initialPositionMs >= 1)) return 0;
  if (songDurationMs > 0 && initialPositionMs >= songDurationMs - 1000) return 0;
  return Math.min(Math.round(initialPositionMs), maxStartMs);
}

/** A position more than 2 s beyond a known length belongs to a song that was replaced. */
export function isStalePosition(positionMs: number, durationMs: number): boolean {
  if (durationMs < 0.001) return false;
  return positionMs > durationMs + 2000;
}

/** Steps of a crossfade: its length over 24, in whole ms, kept within 40..500 ms. */
export function crossfadeStepMs(seconds: number): number {
  return Math.min(Math.max(Math.round((seconds * 1000) / crossfadeSteps), 40), 500);
}

/** The equal-power fade after `step` of 24 steps: the outgoing and the incoming deck's factor. */
export function crossfadeFactors(step: number): { out: number; in: number } {
  const t = Math.min(Math.max(step / crossfadeSteps, 0), 1);
  return { out: Math.cos((t * Math.PI) / 2), in: Math.sin((t * Math.PI) / 2) };
}

/** The state that decides which item waits behind the current one in the deck's playlist. */
export interface GaplessSignatureInput {
  queueRevision: number;
  currentIndex: number;
  repeatMode: RepeatMode;
  shuffleEnabled: boolean;
  stopAfterCurrent: boolean;
  hasLoopEnd: boolean;
  crossfadeSeconds: number;
}

export function gaplessSignature(s: GaplessSignatureInput): string {
  return [
    s.queueRevision,
    s.currentIndex,
    s.repeatMode,
    s.shuffleEnabled,
    s.stopAfterCurrent,
    s.hasLoopEnd,
    s.crossfadeSeconds,
  ].join("|");
}

/** The fallback clock's step at a playback speed, in whole ms. */
export function fallbackStepMs(speed: number): number {
  return Math.round(speed * 200);
}

export function clampSpeed(speed: number): number {
  if (!Number.isFinite(speed)) return 1;
  return Math.min(Math.max(speed, 0.5), 2);
}
