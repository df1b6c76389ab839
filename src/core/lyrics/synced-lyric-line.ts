/** One timed piece of a lyrics line; times are absolute ms from the start of the song. */
export interface LyricWordToken {
  /** The piece as written, surrounding spaces kept. */
  readonly text: string;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * One timed lyrics line. Plain frozen data so it crosses the view link as it is;
 * lists of lines are sorted by `timeMs` and replaced whole, never changed in place.
 */
export interface SyncedLyricLine {
  readonly timeMs: number;
  /** The line without any tags, trimmed. */
  readonly text: string;
  /** A second text under the line: a translation from the file, a machine translation or rōmaji. */
  readonly translation: string | null;
  /** Empty when the line has no word tags; several lines may share one list. */
  readonly words: readonly LyricWordToken[];
}

export function lyricWord(text: string, startMs: number, endMs: number): LyricWordToken {
  return Object.freeze({ text, startMs, endMs });
}

export function syncedLyricLine(
  timeMs: number,
  text: string,
  translation: string | null = null,
  words: readonly LyricWordToken[] = noWords,
): SyncedLyricLine {
  return Object.freeze({ timeMs, text, translation, words });
}

const noWords: readonly LyricWordToken[] = Object.freeze([]);
