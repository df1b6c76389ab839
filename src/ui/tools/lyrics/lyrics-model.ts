import { joinShown } from "../../../base/index.js";
import type { LyricsAction, LyricsManagerState, LyricsSong } from "../../../core/tools/index.js";
import { isSyncedLyrics } from "../../../core/tools/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

export type LyricsFilter = "all" | "missing" | "present";

const hasAny = (s: LyricsSong): boolean => s.embedded !== null || s.sidecar !== null;

/** Which songs a filter shows; a song still being read has no lyrics nor lacks them. */
const passes: Readonly<Record<LyricsFilter, (s: LyricsSong) => boolean>> = {
  all: () => true,
  missing: (s) => s.read && !hasAny(s),
  present: hasAny,
};

export const filteredSongs = (songs: readonly LyricsSong[], filter: LyricsFilter): readonly LyricsSong[] =>
  songs.filter(passes[filter]);

export interface FilterChip {
  readonly filter: LyricsFilter;
  readonly label: string;
}

export const filterChips = (songs: readonly LyricsSong[], t: AppLocalizations): readonly FilterChip[] => [
  { filter: "all", label: t.lyricsFilterAll(songs.length) },
  { filter: "missing", label: t.lyricsFilterMissing(filteredSongs(songs, "missing").length) },
  { filter: "present", label: t.lyricsFilterPresent(filteredSongs(songs, "present").length) },
];

export type RowTone = "error" | "primary" | "muted";

export const rowTone = (s: LyricsSong): RowTone => (s.error ? "error" : hasAny(s) ? "primary" : "muted");

export const rowHasLyrics = hasAny;

export interface ActionCard {
  readonly action: LyricsAction;
  readonly title: string;
  readonly text: string;
  readonly count: number;
  /** Takes a tap: enabled and with at least one song to work on. */
  readonly active: boolean;
  readonly highlighted: boolean;
  readonly destructive: boolean;
}

/** The four actions with how many songs each would work on. */
export function actionCards(state: LyricsManagerState, t: AppLocalizations): readonly ActionCard[] {
  const free = !state.running;
  const somewhere = state.options.embed || state.options.sidecar;
  const card = (
    action: LyricsAction,
    title: string,
    text: string,
    enabled: boolean,
    look: "highlighted" | "plain" | "destructive",
  ): ActionCard => ({
    action,
    title,
    text,
    count: state.targets[action],
    active: enabled && state.targets[action] > 0,
    highlighted: look === "highlighted",
    destructive: look === "destructive",
  });
  return [
    card("findMissing", t.lyricsFindMissing, t.lyricsFindMissingText, free && somewhere, "highlighted"),
    card("embedSidecars", t.lyricsEmbedSidecars, t.lyricsEmbedSidecarsText, free, "plain"),
    card("exportSidecars", t.lyricsExport, t.lyricsExportText, free, "plain"),
    card("removeEmbedded", t.lyricsRemoveInside, t.lyricsRemoveInsideText, free, "destructive"),
  ];
}

/** The editor's label over the text. */
export const editorKind = (text: string, t: AppLocalizations): string =>
  isSyncedLyrics(text) ? t.lyricsEditorSynced : t.lyricsEditorPlain;

/** "Save" needs some text and at least one place to put it. */
export const canSave = (text: string, embed: boolean, sidecar: boolean): boolean =>
  text.trim() !== "" && (embed || sidecar);

/** The editor's first search: the title and the artist, without a space left over. */
export const startQuery = (title: string, artist: string): string => `${title} ${artist}`.trim();

export interface LyricsCandidate {
  readonly trackName: string;
  readonly artistName: string;
  /** Seconds. */
  readonly duration: number;
  readonly instrumental: boolean;
  readonly syncedLyrics: string | null;
  readonly plainLyrics: string | null;
}

const hasText = (s: string | null): s is string => s !== null && s.trim() !== "";

/** A result's second line: "<artist> · m:ss · kind". */
export function resultLine(c: LyricsCandidate, t: AppLocalizations): string {
  const total = Math.max(0, Math.round(Number.isFinite(c.duration) ? c.duration : 0));
  const time = `${Math.floor(total / 60)}:${String(total % 60).padStart(2, "0")}`;
  const kind = hasText(c.syncedLyrics)
    ? t.lyricsKindSynced
    : c.instrumental
      ? t.lyricsKindInstrumental
      : t.lyricsKindPlain;
  return joinShown([c.artistName, time, kind]);
}

/** What picking a result puts in the editor: its synced lyrics, else its plain ones, trimmed. */
export const pickedText = (c: LyricsCandidate): string =>
  (hasText(c.syncedLyrics) ? c.syncedLyrics : (c.plainLyrics ?? "")).trim();
