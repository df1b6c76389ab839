// Pasted lyrics: whether the text holds timed lines, and what the clipboard may put in the box.
import { LrcParser } from "../../core/lyrics/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** The core takes no longer text for one song. */
export const kPastedLrcMaxLength = 512_000;

/** The timed lines of a pasted text, as the lyrics views would show them. */
export function pastedLineCount(text: string): number {
  return text.length > kPastedLrcMaxLength ? 0 : LrcParser.parse(text).length;
}

/** The line under the box: how many timed lines there are, or why there are none. */
export function pasteStatus(text: string, t: AppLocalizations): { usable: boolean; text: string } {
  const n = pastedLineCount(text);
  return n > 0
    ? { usable: true, text: t.lyricsPasteLines(n) }
    : { usable: false, text: t.lyricsPasteNoLines };
}

/**
 * What the box starts with: the clipboard's text when it is lyrics with times, so "Paste" pastes;
 * anything else stays out of a box the user has not typed into.
 */
export function clipboardStart(clip: string | null): string {
  return clip !== null && pastedLineCount(clip) > 0 ? clip : "";
}
