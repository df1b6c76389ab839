import type { LrclibCandidate } from "./lrclib-candidate.js";
import { similarity } from "./text-similarity.js";

const bracketNoise = /\s*[([](?:Remaster|Bonus|Live|Inst|feat\.|ft\.|Ver\.)[^)\]]*[)\]]/gi;

/** Drops edition notes such as "(Remastered 2011)" or "[feat. Someone]" from a title. */
export function stripBracketNoise(title: string): string {
  return title.replace(bracketNoise, "").trim();
}

/** Every code point below U+0250: Basic Latin through Latin Extended-B. */
export function isLatin(text: string): boolean {
  for (const ch of text) if (ch.codePointAt(0)! >= 0x250) return false;
  return true;
}

/** Whole seconds of a length in ms, halves away from zero. */
export function wholeSeconds(durationMs: number): number {
  return Math.sign(durationMs) * Math.round(Math.abs(durationMs) / 1000);
}

/**
 * Whether a candidate is the wanted song; the lookup must never pick another song's lyrics.
 * `title` is already stripped of bracket noise.
 */
export function isPlausible(c: LrclibCandidate, title: string, artist: string, seconds: number): boolean {
  if (similarity(title, stripBracketNoise(c.trackName)) < 0.7) return false;
  const comparable = seconds >= 1 && c.duration > 0;
  if (comparable && Math.abs(c.duration - seconds) > 8) return false;
  if (artist.trim() === "") return comparable;
  if (similarity(artist, c.artistName) >= 0.5) return true;
  if (!comparable) return false;
  // The same artist written in two scripts, such as a Japanese name and its transcription.
  return isLatin(artist) !== isLatin(c.artistName);
}

/** Timed lyrics first, then the closest length; ties keep the service's order. */
export function pickBestCandidate(
  candidates: readonly LrclibCandidate[],
  seconds: number,
): LrclibCandidate | null {
  const sorted = [...candidates].sort((a, b) => {
    if (a.hasSynced !== b.hasSynced) return a.hasSynced ? -1 : 1;
    if (seconds >= 1) return Math.abs(a.duration - seconds) - Math.abs(b.duration - seconds);
    return 0;
  });
  return sorted[0] ?? null;
}
