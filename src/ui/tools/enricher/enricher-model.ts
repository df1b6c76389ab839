import { joinShown } from "../../../base/index.js";
import type { EnrichCandidate, EnrichRow, EnrichSong } from "../../../core/tools/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import type { ToolTone } from "../blocks/tool-tone.js";

type EnrichSongState = EnrichSong["state"];

const stateTone: Readonly<Record<EnrichSongState, ToolTone>> = {
  reading: "muted",
  ready: "muted",
  searching: "primary",
  found: "normal",
  notFound: "tertiary",
  applying: "primary",
  applied: "primary",
  failed: "error",
};

export const statusTone = (state: EnrichSongState): ToolTone => stateTone[state];

export const levelTone = (level: EnrichCandidate["level"]): ToolTone =>
  level === "high" ? "primary" : level === "medium" ? "tertiary" : "error";

/** The song shown in the review: the one chosen while it stays in the list, else the first. */
export function selectedPath(chosen: string | null, songs: readonly EnrichSong[]): string | null {
  if (chosen !== null && songs.some((s) => s.path === chosen)) return chosen;
  return songs[0]?.path ?? null;
}

export interface BatchButton {
  readonly label: string;
  readonly enabled: boolean;
}

export const findButton = (ready: number, t: AppLocalizations): BatchButton =>
  ready > 0
    ? { label: t.enrichFindMatches(ready), enabled: true }
    : { label: t.enrichAllSearched, enabled: false };

export const saveButton = (applicable: number, t: AppLocalizations): BatchButton =>
  applicable > 0
    ? { label: t.enrichSaveChanges(applicable), enabled: true }
    : { label: t.enrichNothingToSave, enabled: false };

export const chosenOf = (song: EnrichSong): EnrichCandidate | null => song.candidates[song.chosen] ?? null;

/** The match panel's heading for the song's state. */
export function matchTitle(song: EnrichSong, t: AppLocalizations): string {
  switch (song.state) {
    case "searching":
      return t.enrichSearchingTitle;
    case "notFound":
      return t.enrichNoMatches;
    case "ready":
    case "reading":
      return t.enrichNotSearched;
    default:
      return chosenOf(song) ? t.enrichMatchFound : t.enrichNoMatch;
  }
}

/** What the panel says while there is no match, and whether the search button goes with it. */
export interface MatchHint {
  readonly text: string;
  readonly warning: boolean;
  readonly searchButton: boolean;
}

/** A failed search has no button of its own: it is tried again from the search by hand, so the hint leads there. */
export function matchHint(song: EnrichSong, t: AppLocalizations): MatchHint {
  switch (song.state) {
    case "notFound":
      return { text: t.enrichNotFoundText, warning: true, searchButton: false };
    case "failed":
      return { text: t.enrichSearchFailedText, warning: true, searchButton: false };
    case "ready":
      return { text: t.enrichSearchPrompt, warning: false, searchButton: true };
    default:
      return { text: t.enrichSearchPrompt, warning: false, searchButton: false };
  }
}

/** The match card's second line: artist, date, country and type, the empty ones left out. */
export const candidateLine = (c: EnrichCandidate): string =>
  joinShown([c.artist, c.date, c.country, c.releaseType]);

/** One edition of the drop-down. */
export const editionLabel = (c: EnrichCandidate): string =>
  joinShown([joinShown([c.releaseTitle, c.artist], " — "), c.date, c.country, c.releaseType]);

/** How full the confidence bar is: a tenth of the score, never quite empty. */
export const confidenceFill = (score: number): number =>
  Math.min(1, Math.max(0.05, Number.isFinite(score) ? score / 10 : 0));

/** The changes panel's subtitle. */
export function changesSubtitle(song: EnrichSong, t: AppLocalizations): string {
  if (!chosenOf(song)) return t.enrichChangesNoMatch;
  if (song.changeCount === 0 && !song.wantsCover) return t.enrichNothingChanges;
  return t.enrichChangesFields(song.changeCount, song.wantsCover);
}

export const includeSubtitle = (score: number, t: AppLocalizations): string =>
  score < 7 ? t.enrichLowConfidence : t.enrichWillInclude;

/** The rows the change table lists: what changes, or every field that has a value now or after. */
export const shownRows = (song: EnrichSong, showAll: boolean): readonly EnrichRow[] =>
  showAll ? song.rows : song.rows.filter((r) => r.changed);

/** The artwork row, always last: what the file has now and whether the release's cover comes in. */
export function artworkRow(song: EnrichSong, t: AppLocalizations): EnrichRow {
  const now = song.probe?.hasCover ? t.enrichHasCover : "";
  return {
    key: "artwork",
    label: t.enrichArtwork,
    now,
    after: song.wantsCover ? t.enrichCoverSource : now,
    changed: song.wantsCover,
  };
}

export type CoverMode = 0 | 1 | 2;

/** Leave (0), add if missing (1) or replace (2), as the options page shows it. */
export const coverMode = (o: { addCover: boolean; replaceCover: boolean }): CoverMode =>
  o.replaceCover ? 2 : o.addCover ? 1 : 0;

export const coverOptions = (mode: CoverMode) => ({ addCover: mode === 1, replaceCover: mode === 2 });
