// How the synced lyrics list follows the song: which line lights, how each line looks, where the
// list scrolls to, how long a touch holds it, and how the lines glide into place.
import {
  estimateWordTimings,
  LrcParser,
  type LyricWordToken,
  type SyncedLyricLine,
} from "../../core/lyrics/rules/index.js";
import type { BackgroundSaving } from "../design/index.js";

export interface GlideProfile {
  readonly durationMs: number;
  readonly staggerMs: number;
  readonly staggerLines: number;
  /** The active line grows in size; otherwise its size jumps. */
  readonly growSizes: boolean;
}

const profiles: Record<BackgroundSaving, GlideProfile> = {
  off: { durationMs: 820, staggerMs: 50, staggerLines: 6, growSizes: true },
  medium: { durationMs: 720, staggerMs: 40, staggerLines: 4, growSizes: true },
  ultra: { durationMs: 420, staggerMs: 0, staggerLines: 0, growSizes: false },
};

export function glideProfile(mode: BackgroundSaving): GlideProfile {
  return profiles[mode];
}

/** A whole glide lasts long enough for the last staggered line to settle. */
export function glideDurationMs(p: GlideProfile): number {
  return p.durationMs + p.staggerMs * p.staggerLines;
}

/** A touch or a scroll holds following for this long. */
export const userScrollHoldMs = 4000;

export function followAllowed(nowMs: number, lastUserScrollMs: number): boolean {
  return nowMs - lastUserScrollMs >= userScrollHoldMs;
}

/** The line that lights at the reported position plus the sync offset; -1 for no lines. */
export function activeLineIndex(
  lines: readonly SyncedLyricLine[],
  positionMs: number,
  offsetMs: number,
): number {
  return LrcParser.activeIndexAt(lines, Math.round(positionMs), offsetMs);
}

/**
 * Where a tap on a line seeks: the position at which, with the sync offset, the line lights, so
 * the tapped line is the one that becomes active.
 */
export function seekTargetMs(lineTimeMs: number, offsetMs: number): number {
  return Math.max(0, lineTimeMs - offsetMs);
}

/** The active line sits at this share of the free height above it. */
export const followAlignment = 0.36;

/** The line the list follows: the active one, the first before any lights, the last past the end. */
export function followedIndex(activeIndex: number, count: number): number {
  return Math.min(Math.max(activeIndex, 0), count - 1);
}

/** The scroll offset that shows a line's box at the follow alignment, kept inside the scroll range. */
export function followTarget(
  box: { top: number; height: number },
  viewport: number,
  maxScroll: number,
): number {
  const target = box.top - (viewport - box.height) * followAlignment;
  return Math.min(Math.max(0, maxScroll), Math.max(0, target));
}

// The cubic (0.42, 0, 0.22, 1) the lines glide and grow along.
function cubicAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

export const glideCurve = (t: number) => cubicAt(0.42, 0, 0.22, 1, t);

export interface Glide {
  /** Each line's distance from its place when the glide began; empty when none runs. */
  readonly from: readonly number[];
  readonly anchor: number;
  readonly profile: GlideProfile;
}

/** How far line i is drawn from its place `elapsedMs` into a glide. */
export function glideOffset(glide: Glide | null, i: number, elapsedMs: number): number {
  if (!glide) return 0;
  const start = glide.from[i] ?? 0;
  const p = glide.profile;
  if (start === 0 || elapsedMs >= glideDurationMs(p)) return 0;
  const delay = p.staggerMs * Math.min(Math.max(i - glide.anchor, 0), p.staggerLines);
  const t = Math.min(Math.max((elapsedMs - delay) / p.durationMs, 0), 1);
  return start * (1 - glideCurve(t));
}

/**
 * A glide after the list jumped by `diff`: every line starts where it was drawn before the jump
 * (its running glide offset included), so an interrupted glide shows no jump.
 */
export function startGlide(
  diff: number,
  drawnOffsets: readonly number[],
  anchor: number,
  profile: GlideProfile,
): Glide {
  return { from: drawnOffsets.map((o) => diff + o), anchor, profile };
}

export type LinePlace = "past" | "active" | "coming";

export function linePlace(i: number, activeIndex: number): LinePlace {
  if (i === activeIndex) return "active";
  return i < activeIndex ? "past" : "coming";
}

export const lineOpacity: Record<LinePlace, number> = { past: 0.3, active: 1, coming: 0.42 };

/** The translation under a line: the active one's brighter, a sung one's dimmest. */
export const secondLook: Record<LinePlace, { readonly color: string; readonly opacity: number }> = {
  past: { color: "var(--dudar-on-surface-variant)", opacity: 0.5 },
  active: { color: "var(--dudar-on-surface)", opacity: 0.9 },
  coming: { color: "var(--dudar-on-surface-variant)", opacity: 0.7 },
};

/**
 * The words a karaoke line lights one by one: its own tagged words, else its text spread up to
 * the next line; none for a line without text.
 */
export function karaokeWords(
  line: SyncedLyricLine,
  nextTimeMs: number | null,
): readonly LyricWordToken[] | null {
  if (line.text.trim() === "") return null;
  return line.words.length > 0 ? line.words : estimateWordTimings(line.text, line.timeMs, nextTimeMs);
}

/** The active line grows in its size through the profile's glide, where the profile grows sizes. */
export function sizeTransition(profile: GlideProfile): string {
  return profile.growSizes
    ? `font-size calc(${profile.durationMs}ms * var(--dudar-time-dilation, 1)) cubic-bezier(0.42, 0, 0.22, 1)`
    : "none";
}

export interface LineType {
  readonly size: number;
  readonly letterSpacing: number;
  /** What the active line grows by. */
  readonly grow: number;
  readonly secondSize: number;
}

export function lineType(large: boolean): LineType {
  return large
    ? { size: 30, letterSpacing: -0.5, grow: 8, secondSize: 16 }
    : { size: 19, letterSpacing: -0.2, grow: 4, secondSize: 13 };
}

/** A line without text shows a note. */
export function lineText(line: SyncedLyricLine): string {
  return line.text === "" ? "♪" : line.text;
}

/**
 * The largest size up to `grown` at which the text keeps the number of visual lines it has at
 * `base`; `linesAt` lays the text out at a size and counts its lines.
 */
export function grownSize(base: number, grown: number, linesAt: (size: number) => number): number {
  if (!(grown > base)) return grown;
  const plain = linesAt(base);
  if (linesAt(grown) <= plain) return grown;
  let lo = base;
  let hi = grown;
  for (let i = 0; i < 6; i++) {
    const mid = (lo + hi) / 2;
    if (linesAt(mid) <= plain) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** "Sync +0.0 s", "Sync -0.3 s": the offset in seconds with one decimal and its sign. */
export function offsetLabel(offsetMs: number, sync: string): string {
  const seconds = (offsetMs / 1000).toFixed(1);
  return `${sync}${offsetMs >= 0 ? "+" : ""}${seconds === "-0.0" ? "0.0" : seconds} s`;
}

export const offsetStepMs = 100;

/**
 * The offset after one press: "earlier" lights the lines sooner, so it raises the offset that is
 * added to the position; "later" lowers it.
 */
export function steppedOffset(offsetMs: number, way: "earlier" | "later"): number {
  return offsetMs + (way === "earlier" ? offsetStepMs : -offsetStepMs);
}

export type LyricsPanelContent = "loading" | "empty" | "lines";

/** A running lookup shows its loading state even while old lines are still there. */
export function lyricsPanelContent(lines: readonly SyncedLyricLine[], loading: boolean): LyricsPanelContent {
  if (loading) return "loading";
  return lines.length === 0 ? "empty" : "lines";
}
