// The lines the lyrics views show: the song's own, with a machine translation and rōmaji as
// second texts once the switches ask for them and the core has them for these very lines.
import type { PlayingLyricsState } from "../../core/lyrics/index.js";
import { LrcParser, type SyncedLyricLine } from "../../core/lyrics/rules/index.js";

type Lines = readonly SyncedLyricLine[];
export type SecondTexts = Pick<
  PlayingLyricsState,
  "translation" | "translatedLines" | "romanization" | "romaji" | "japanese"
>;
export interface SecondTextPrefs {
  readonly translate: boolean;
  readonly romanize: boolean;
}

// The two snapshots travel apart: a translation counts only for the lines it was made from.
function madeFor(other: Lines, lines: Lines): boolean {
  return (
    other.length === lines.length &&
    other.every((l, i) => l.timeMs === lines[i]!.timeMs && l.text === lines[i]!.text)
  );
}

const ownTranslation = (lines: Lines) => lines.some((l) => l.translation !== null);

export function wantsTranslation(lines: Lines, s: SecondTexts | undefined, p: SecondTextPrefs): boolean {
  return p.translate && lines.length > 0 && !ownTranslation(lines) && s?.translation === "idle";
}

export function wantsRomaji(lines: Lines, s: SecondTexts | undefined, p: SecondTextPrefs): boolean {
  return p.romanize && lines.length > 0 && s?.japanese === true && s.romanization === "idle";
}

/** Whether the rōmaji switch is offered: only for Japanese lyrics. */
export function romajiOffered(lines: Lines, s: SecondTexts | undefined): boolean {
  return lines.length > 0 && s?.japanese === true;
}

export function shownLyrics(lines: Lines, s: SecondTexts | undefined, p: SecondTextPrefs): Lines {
  let shown = lines;
  // A file's own translation always wins.
  if (p.translate && !ownTranslation(lines) && s?.translatedLines && madeFor(s.translatedLines, lines)) {
    shown = s.translatedLines;
  }
  if (!p.romanize || !romajiOffered(lines, s) || !s?.romaji || s.romaji.length !== lines.length) return shown;
  const romaji = s.romaji;
  const seconds = shown.map((line, i) =>
    [romaji[i] ?? "", line.translation ?? ""].filter((t) => t.trim() !== "").join("\n"),
  );
  return LrcParser.withTranslations(shown, seconds);
}
