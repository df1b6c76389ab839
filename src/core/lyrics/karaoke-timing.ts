import { type LyricWordToken, lyricWord } from "./synced-lyric-line.js";

const unitPattern = /\S+\s*/g;
const splitByCharacter = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/;
const msPerWeight = 90;
const minTotalMs = 600;
const lastLineRoomMs = 6000;

function units(text: string): string[] {
  const out: string[] = [];
  for (const [unit] of text.matchAll(unitPattern)) {
    // Code points rather than code units, so a surrogate pair beside kana is never cut in half.
    if (splitByCharacter.test(unit)) out.push(...Array.from(unit));
    else out.push(unit);
  }
  return out;
}

function weight(unit: string): number {
  return Math.min(40, Math.max(1, unit.trim().length));
}

/** Spreads a line without word tags over its words, for the word-by-word display. */
export function estimateWordTimings(
  text: string,
  startMs: number,
  nextStartMs: number | null | undefined,
): LyricWordToken[] {
  if (text.trim() === "") return [];
  const pieces = units(text);
  const weights = pieces.map(weight);
  const count = weights.reduce((a, b) => a + b, 0);
  const endMs = nextStartMs ?? startMs + lastLineRoomMs;
  const available = Math.max(minTotalMs, Math.round((endMs - startMs) * 0.92));
  const total = Math.min(available, Math.max(minTotalMs, count * msPerWeight));
  const words: LyricWordToken[] = [];
  let t = startMs;
  pieces.forEach((piece, i) => {
    const start = Math.round(t);
    t += (total * weights[i]!) / count;
    words.push(lyricWord(piece, start, Math.round(t)));
  });
  return words;
}

/** How far each word is sung at `nowMs`, from 0 to 1. */
export function wordProgress(words: readonly LyricWordToken[], nowMs: number): number[] {
  return words.map((w) => {
    if (nowMs <= w.startMs) return 0;
    if (nowMs >= w.endMs) return 1;
    return (nowMs - w.startMs) / (w.endMs - w.startMs);
  });
}
