// The word-by-word line: its clock between position reports, when it wants frames, how its words
// split into pieces, and how each piece fills, rises and glows at a moment.
import type { LyricWordToken } from "../../core/lyrics/rules/index.js";
import type { BackgroundSaving } from "../design/index.js";

export type KaraokeDetail = "simple" | "standard" | "full";

export function karaokeDetail(mode: BackgroundSaving): KaraokeDetail {
  if (mode === "ultra") return "simple";
  return mode === "off" ? "full" : "standard";
}

/** Between two reports the line runs on by itself, for at most this long. */
export const maxRunOnMs = 400;

/** The line's "now": the last report, run on by the frame time since it, plus the sync offset. */
export function karaokeNow(reportedMs: number, sinceReportMs: number, offsetMs: number): number {
  return reportedMs + Math.min(Math.max(sinceReportMs, 0), maxRunOnMs) + offsetMs;
}

/** Frames only while the line is being sung and reports keep coming. */
export function wantsFrames(words: readonly LyricWordToken[], sinceReportMs: number, nowMs: number): boolean {
  const first = words[0];
  const last = words[words.length - 1];
  if (!first || !last) return false;
  return sinceReportMs <= maxRunOnMs && nowMs >= first.startMs - 250 && nowMs <= last.endMs + 300;
}

export interface KaraokePiece {
  readonly text: string;
  readonly word: number;
  /** The share of the word's time this piece covers. */
  readonly from: number;
  readonly to: number;
}

// Leading white space the pieces skip: the Unicode spaces, line breaks and the byte-order mark.
const space = "[\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]";
const edges = new RegExp(`^${space}+|${space}+$`, "g");

/**
 * A word's drawn pieces: one per character when it wraps over visual lines or lasts 900 ms or
 * more with 2 to 16 characters, else the whole trimmed word; a blank word draws nothing.
 */
export function piecesOf(word: LyricWordToken, index: number, wraps: boolean): KaraokePiece[] {
  const core = word.text.replace(edges, "");
  if (core === "") return [];
  const chars = Array.from(
    new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(core),
    (s) => s.segment,
  );
  const long = word.endMs - word.startMs >= 900 && chars.length >= 2 && chars.length <= 16;
  if (!(wraps || long) || chars.length < 2) return [{ text: core, word: index, from: 0, to: 1 }];
  const n = chars.length;
  return chars.map((text, k) => ({ text, word: index, from: k / n, to: (k + 1) / n }));
}

/** How far a piece is lit, from its word's progress. */
export function pieceFill(piece: KaraokePiece, wordProgress: number): number {
  return Math.min(Math.max((wordProgress - piece.from) / (piece.to - piece.from), 0), 1);
}

/** The soft fill edge is this many font sizes wide. */
export const fillEdgeWidth = 0.55;

/**
 * Where the soft edge's centre stands inside a piece of `width` (from its leading edge): from
 * half an edge before the piece to half an edge past it.
 */
export function fillEdgeCentre(fill: number, width: number, fontSize: number): number {
  const half = (fillEdgeWidth * fontSize) / 2;
  return -half + fill * (width + 2 * half);
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** How far a piece is raised: it rises over 460 ms from 90 ms before its own start, and stays up. */
export function pieceLift(
  piece: KaraokePiece,
  word: LyricWordToken,
  nowMs: number,
  fontSize: number,
  detail: KaraokeDetail,
): number {
  if (detail === "simple") return 0;
  const start = Math.round(word.startMs + piece.from * (word.endMs - word.startMs));
  const r = (nowMs - start + 90) / 460;
  if (r <= 0) return 0;
  return 0.075 * fontSize * easeInOutCubic(Math.min(r, 1));
}

export interface GlowTrack {
  readonly intensity: number;
  readonly lastMs: number | null;
}

export const glowAtRest: GlowTrack = { intensity: 0, lastMs: null };

/** The glow fades in over 160 ms of song time while a piece fills, and out over 260 ms. */
export function stepGlow(glow: GlowTrack, nowMs: number, filling: boolean): GlowTrack {
  const dt = glow.lastMs === null ? 0 : Math.min(Math.max(nowMs - glow.lastMs, 0), 120);
  const next = filling ? glow.intensity + dt / 160 : glow.intensity - dt / 260;
  return { intensity: Math.min(Math.max(next, 0), 1), lastMs: nowMs };
}

export interface GlowLook {
  /** Reach either side of the edge, in font sizes. */
  readonly reach: number;
  readonly blur: number;
  readonly opacity: number;
}

/** No glow at the simple level or while it has faded out. */
export function glowLook(detail: KaraokeDetail, intensity: number): GlowLook | null {
  if (detail === "simple" || intensity <= 0.01) return null;
  return detail === "full"
    ? { reach: 1.15, blur: 0.2, opacity: 0.75 * intensity }
    : { reach: 0.85, blur: 0.14, opacity: 0.55 * intensity };
}
