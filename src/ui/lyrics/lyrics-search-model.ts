// The manual lyrics search: its first query, how a result is described, and which answer counts.
import type { LrclibResultJson, LyricsSaveOutcome } from "../../core/lyrics/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** The song's title, a space and its first artist (its raw artist text without an artist list). */
export function initialQuery(song: { title: string; artists: readonly string[]; rawArtist: string }): string {
  return `${song.title} ${song.artists[0] ?? song.rawArtist}`;
}

/** Minutes, a colon and two-digit seconds, from a length in seconds rounded to whole seconds. */
export function resultDuration(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

export function resultSynced(r: LrclibResultJson): boolean {
  return (r.syncedLyrics ?? "").trim() !== "";
}

export function resultTitle(r: LrclibResultJson): string {
  return `${r.trackName} — ${r.artistName}`;
}

export function resultSubtitle(r: LrclibResultJson, t: AppLocalizations): string {
  const kind = resultSynced(r) ? t.lyricsSearchSynced : r.instrumental ? "Instrumental" : t.lyricsSearchPlain;
  return `${r.albumName} • ${resultDuration(r.duration)} • ${kind}`;
}

/**
 * Numbers the searches so that only the newest one's answer is taken: an older search that ends
 * later never shows its stale rows.
 */
export class SearchGenerations {
  private _latest = 0;

  start(): number {
    return ++this._latest;
  }

  isLatest(generation: number): boolean {
    return generation === this._latest;
  }

  /** A closed dialog takes no answer at all. */
  close(): void {
    this._latest = Number.NaN;
  }
}

/**
 * What the user hears after picking a result: that it was saved, or nothing more when the core has
 * already said why it could not be (or the song is gone).
 */
export function pickedMessage(
  outcome: LyricsSaveOutcome | "not_found" | "empty",
  title: string,
  t: AppLocalizations,
): string | null {
  if (outcome === "failed") return null;
  if (outcome === "not_found" || outcome === "empty") return t.lyricsSearchPickFailed;
  return t.lyricsSearchSaved(title);
}
