import {
  type LyricWordToken,
  lyricWord,
  type SyncedLyricLine,
  syncedLyricLine,
} from "./synced-lyric-line.js";

// Compiled once for the process; both are only ever used through matchAll, which copies lastIndex.
const lineTagPattern = /\[(\d{1,3}):(\d{2})(?:[.:](\d{1,3}))?\]/g;
const wordTagPattern = /<(\d{1,3}):(\d{2})(?:[.:](\d{1,3}))?>([^<]*)/g;
const translationSeparator = " || ";
const lastWordMs = 600;

function toMillis(minutes: string, seconds: string, fraction: string | undefined): number {
  let ms = Number(minutes) * 60_000 + Number(seconds) * 1000;
  if (fraction) ms += Number(fraction) * (fraction.length === 1 ? 100 : fraction.length === 2 ? 10 : 1);
  return ms;
}

interface ReadWords {
  text: string;
  words: readonly LyricWordToken[];
}

function readWords(text: string, lineStartMs: number): ReadWords | null {
  const tags = [...text.matchAll(wordTagPattern)];
  const first = tags[0];
  if (!first) return null;
  const times = tags.map((m) => toMillis(m[1]!, m[2]!, m[3]));
  const words: LyricWordToken[] = [];
  const prefix = text.slice(0, first.index);
  if (prefix.trim() !== "") words.push(lyricWord(prefix, lineStartMs, times[0]!));
  tags.forEach((m, i) => {
    const start = times[i]!;
    const next = times[i + 1];
    words.push(lyricWord(m[4] ?? "", start, next ?? start + lastWordMs));
  });
  return {
    text: words
      .map((w) => w.text)
      .join("")
      .trim(),
    words: Object.freeze(words),
  };
}

/** Reads LRC text: the one place where that format is understood. Pure; no file access. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers everywhere reach the reader by this one name
export class LrcParser {
  /** Timed lines, sorted by time, same-time translation pairs merged. Never fails. */
  static parse(lrc: string): SyncedLyricLine[] {
    const lines: SyncedLyricLine[] = [];
    for (const raw of lrc.replaceAll("\r\n", "\n").split("\n")) {
      const trimmed = raw.trim();
      if (trimmed === "") continue;
      const tags = [...trimmed.matchAll(lineTagPattern)];
      const last = tags.at(-1);
      if (!last) continue;
      let text = trimmed.slice(last.index + last[0].length).trim();
      if (text === "") continue;
      let translation: string | null = null;
      if (text.includes(translationSeparator)) {
        const parts = text.split(translationSeparator);
        text = parts[0]!.trim();
        translation = parts.slice(1).join(" ").trim() || null;
      }
      const times = tags.map((m) => toMillis(m[1]!, m[2]!, m[3]));
      const read = readWords(text, times[0]!);
      const words = read?.words ?? [];
      if (read) text = read.text;
      for (const t of times) lines.push(syncedLyricLine(t, text, translation, words));
    }
    // Array sort is stable, which the same-time pairing below relies on.
    lines.sort((a, b) => a.timeMs - b.timeMs);
    return LrcParser.mergeSameTimeTranslations(lines);
  }

  /** Joins a line and the untimed-word line of the same time after it as text and translation. */
  static mergeSameTimeTranslations(lines: readonly SyncedLyricLine[]): SyncedLyricLine[] {
    const out: SyncedLyricLine[] = [];
    let i = 0;
    while (i < lines.length) {
      const a = lines[i]!;
      const b = lines[i + 1];
      if (
        b &&
        b.timeMs === a.timeMs &&
        a.translation === null &&
        b.translation === null &&
        b.words.length === 0 &&
        b.text !== a.text
      ) {
        out.push(syncedLyricLine(a.timeMs, a.text, b.text, a.words));
        i += 2;
      } else {
        out.push(a);
        i += 1;
      }
    }
    return out;
  }

  /** A new list whose second texts are `texts`; a text equal to its line, or blank, shows nothing. */
  static withTranslations(lines: readonly SyncedLyricLine[], texts: readonly string[]): SyncedLyricLine[] {
    return lines.map((line, i) => {
      const candidate = (texts[i] ?? "").trim();
      const translation = candidate !== "" && candidate !== line.text.trim() ? candidate : null;
      return syncedLyricLine(line.timeMs, line.text, translation, line.words);
    });
  }

  /** The line that plays at `positionMs + offsetMs`; before the first line the first one counts. */
  static activeIndexAt(lines: readonly SyncedLyricLine[], positionMs: number, offsetMs: number): number {
    if (lines.length === 0) return -1;
    const t = positionMs + offsetMs;
    let index = 0;
    for (let i = 0; i < lines.length; i++) {
      if (lines[i]!.timeMs > t) break;
      index = i;
    }
    return index;
  }

  static loadEmbedded(text: string | null | undefined): SyncedLyricLine[] {
    if (!text || text.trim() === "") return [];
    return LrcParser.parse(text);
  }
}
