// The day's choices: every mix hashes a song's id with its seed, and the shelves hash the date with a
// key, so the same day gives the same picks across restarts and the next day other ones.

import type { HomeTrack } from "./home-records.js";
import { kSongTextFields, songTextsOf } from "./song-key-table.js";

const kOffsetBasis = 2166136261;
export const kFnvPrime = 16777619;

/** The plain 32-bit FNV-1a hash of a text's UTF-16 code units. */
export function fnv1a(text: string, basis = kOffsetBasis): number {
  let h = basis >>> 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), kFnvPrime) >>> 0;
  return h;
}

/**
 * A song's weight for one seed, in [0, 1): FNV-1a with the seed mixed into its offset basis, then a
 * final bit mix so that neighbouring seeds give unrelated values. Allocates nothing.
 */
export function jitter(seed: number, text: string): number {
  return jitterOfHash(fnv1a(text, jitterBasis(seed)));
}

function jitterBasis(seed: number): number {
  return (kOffsetBasis ^ seed) >>> 0;
}

function jitterOfHash(hash: number): number {
  let h = (hash ^ (hash >>> 15)) >>> 0;
  h = Math.imul(h, 739982445) >>> 0;
  h = (h ^ (h >>> 12)) >>> 0;
  return (h % 16_777_216) / 16_777_216;
}

/**
 * The jitter of each song's id by its place: a list that came packed hashes the id's packed units,
 * so a thread makes no text of the ids of songs it only weighs.
 */
export function songJitter(tracks: readonly HomeTrack[]): (seed: number, t: number) => number {
  const texts = songTextsOf(tracks);
  if (!texts) return (seed, t) => jitter(seed, tracks[t]!.id);
  return (seed, t) => jitterOfHash(texts.hash(texts.field(t, kSongTextFields.id), jitterBasis(seed)));
}

/** The local day of an instant as yyyymmdd. */
export function dayNumber(now: number): number {
  const d = new Date(now);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** The local date written year-month-day without leading zeros (2026-3-5). */
export function dayKeyText(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The shelves' hash of a key for the day of `now`. */
export function dayHash(now: number, key: string): number {
  return dayHasher(now)(key);
}

/** `dayHash` for one day and many keys: the day's part of the text is hashed once. */
export function dayHasher(now: number): (key: string) => number {
  const basis = fnv1a(`${dayKeyText(now)}|`);
  return (key) => fnv1a(key, basis);
}

/** A stable hash code of a text, for varying a seed by a name: the same text gives the same value on every run. */
export function stableHashCode(text: string): number {
  return fnv1a(text) & 0x3fff_ffff;
}
