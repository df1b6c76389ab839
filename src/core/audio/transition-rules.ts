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

/** What decides whether a song waits behind the current one in the deck's playlist. */
export interface GaplessNextInput {
  gaplessEnabled: boolean;
  crossfadeSeconds: number;
  autoMixEnabled: boolean;
  repeatMode: RepeatMode;
  stopAfterCurrent: boolean;
  hasLoopEnd: boolean;
  length: number;
  currentIndex: number;
  /** The library's length of an entry, 0 when unknown. */
  durationMs: (index: number) => number;
}

/**
 * The queue index pre-queued to follow the current entry without a gap, or null: with gapless
 * playback, and under AutoMix where the fade does not fit (either song no longer than it), so a
 * song too short for the fade joins its neighbours as gapless songs do. Never under a stop or a loop.
 */
export function gaplessNextIndex(s: GaplessNextInput): number | null {
  if (s.repeatMode === "one" || s.stopAfterCurrent || s.hasLoopEnd) return null;
  const index = nextTrackIndex(s.length, s.currentIndex, s.repeatMode);
  if (index === null || index === s.currentIndex) return null;
  if (s.gaplessEnabled && s.crossfadeSeconds <= 0.01) return index;
  if (!s.autoMixEnabled || s.crossfadeSeconds <= 0.5) return null;
  const span = crossfadeSpanMs(s.crossfadeSeconds);
  const short = (ms: number) => ms > 0 && ms <= span;
  return short(s.durationMs(s.currentIndex)) || short(s.durationMs(index)) ? index : null;
}

export interface AutoMixInput {
  autoMixEnabled: boolean;
  crossfadeSeconds: number;
  crossfading: boolean;
  repeatMode: RepeatMode;
  stopAfterCurrent: boolean;
  hasLoopEnd: boolean;
  /** A seek waits for the deck to land. */
  seeking: boolean;
  isPlaying: boolean;
  /** A room host decides what comes next. */
  followsHost: boolean;
  length: number;
  currentIndex: number;
  positionMs: number;
  durationMs: number;
  /** The library's length of the entry after the current one, 0 when unknown. */
  nextDurationMs: (index: number) => number;
}

/** How long a crossfade of this length sounds: its 24 steps. */
export function crossfadeSpanMs(seconds: number): number {
  return crossfadeStepMs(seconds) * crossfadeSteps;
}

/**
 * The queue index to crossfade into now, or null: once the time left reaches the fade's length
 * (fades of 0.5 s or less are none), while playing, toward another song. A song that does not
 * outlast the fade, on either side, plays without it: it would end while the fade still runs.
 */
export function autoMixNextIndex(s: AutoMixInput): number | null {
  if (!s.autoMixEnabled || s.crossfadeSeconds <= 0.5 || s.crossfading) return null;
  if (s.repeatMode === "one" || s.stopAfterCurrent || s.hasLoopEnd) return null;
  if (s.seeking || !s.isPlaying || s.followsHost || s.length < 2) return null;
  const position = Math.round(s.positionMs);
  const duration = Math.round(s.durationMs);
  if (position >= duration) return null;
  if (duration - position > Math.round(s.crossfadeSeconds * 1000)) return null;
  const span = crossfadeSpanMs(s.crossfadeSeconds);
  if (duration <= span) return null;
  const index = nextTrackIndex(s.length, s.currentIndex, s.repeatMode);
  if (index === null || index === s.currentIndex) return null;
  const next = s.nextDurationMs(index);
  return next > 0 && next <= span ? null : index;
}

/**
 * The queue entry a deck moved on to by itself: the predicted next entry when it has the playing
 * path (two entries of one song), else the first entry with it, else null.
 */
export function movedToIndex(
  paths: readonly string[],
  predicted: number | null,
  playing: string,
): number | null {
  if (predicted !== null && paths[predicted] === playing) return predicted;
  const first = paths.indexOf(playing);
  return first >= 0 ? first : null;
}

/**
 * Where playback goes after a song could not play: the next index, or a reason to stop: every
 * song failed in a row, a stop after the current song was asked for, or the queue ended. Repeat
 * one counts as repeat all, which would retry the same broken song for ever.
 */
export function afterUnplayable(s: {
  length: number;
  failedInARow: number;
  stopAfterCurrent: boolean;
  repeatMode: RepeatMode;
  currentIndex: number;
}): number | "allFailed" | "stopAfterCurrent" | "end" {
  if (s.length === 0 || s.failedInARow >= s.length) return "allFailed";
  if (s.stopAfterCurrent) return "stopAfterCurrent";
  const mode: RepeatMode = s.repeatMode === "one" ? "all" : s.repeatMode;
  const index = nextTrackIndex(s.length, s.currentIndex, mode);
  return index === null || index === s.currentIndex ? "end" : index;
}

/** The A-B loop's points in ms. */
export interface AbLoop {
  readonly start: number | null;
  readonly end: number | null;
}

/** A at the position; then B more than 1 s after A; a third press clears both. */
export function nextAbLoop(loop: AbLoop, at: number): AbLoop {
  if (loop.start === null) return { start: at, end: null };
  if (loop.end === null && at > loop.start + 1000) return { start: loop.start, end: at };
  return { start: null, end: null };
}

/**
 * How far ahead, in the clock's ms, a loop point or a fade makes the deck report its position
 * closely: more than one steady report apart, so the close ones have begun before it is due.
 */
export const closePositionsAheadMs = 3000;

/**
 * Whether the deck must report every position it has: the view draws it, a seek waits to land, a
 * fade runs, or a loop end or a fade's start comes within `closePositionsAheadMs` at this speed.
 */
export function wantsClosePositions(s: {
  watched: boolean;
  seeking: boolean;
  crossfading: boolean;
  positionMs: number;
  speed: number;
  loopEndMs: number | null;
  /** A fade would start within the given span of the song. */
  fadeDueWithin(ms: number): boolean;
}): boolean {
  if (s.watched || s.seeking || s.crossfading) return true;
  const ahead = closePositionsAheadMs * (Number.isFinite(s.speed) && s.speed > 1 ? s.speed : 1);
  if (s.loopEndMs !== null && s.loopEndMs - s.positionMs <= ahead) return true;
  return s.fadeDueWithin(ahead);
}
