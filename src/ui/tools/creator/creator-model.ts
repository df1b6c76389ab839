import type { CreatorEntry } from "../../../core/tools/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/** The release step's fields in their order, each with the example shown in it while empty. */
export const releaseHints: readonly (readonly [string, string | undefined])[] = [
  ["album", undefined],
  ["album_artist", undefined],
  ["label", undefined],
  ["barcode", "012345678905"],
  ["catalog", undefined],
  ["copyright", "© 2026 · ℗ 2026"],
  ["publisher", undefined],
  ["release_date", "2026-11-18"],
  ["genre", undefined],
];

/** The track step's text fields in their order; the content choice and the lyrics follow them. */
export const trackHints: readonly (readonly [string, string | undefined])[] = [
  ["title", undefined],
  ["artist", undefined],
  ["isrc", "XQAB12600731"],
  ["composer", undefined],
  ["lyricist", undefined],
  ["producer", undefined],
  ["arranger", undefined],
  ["mix_engineer", undefined],
  ["engineer", undefined],
  ["remixer", undefined],
  ["bpm", undefined],
];

const labelKeys: Readonly<Record<string, keyof AppLocalizations>> = {
  album: "creatorAlbum",
  album_artist: "creatorAlbumArtist",
  label: "creatorLabel",
  barcode: "creatorBarcode",
  catalog: "creatorCatalog",
  copyright: "creatorCopyright",
  publisher: "creatorPublisher",
  release_date: "creatorReleaseDate",
  genre: "creatorGenre",
  title: "creatorTitle",
  artist: "creatorArtist",
  isrc: "creatorIsrc",
  composer: "creatorComposer",
  lyricist: "creatorLyricist",
  producer: "creatorProducer",
  arranger: "creatorArranger",
  mix_engineer: "creatorMixEngineer",
  engineer: "creatorEngineer",
  remixer: "creatorRemixer",
  bpm: "creatorBpm",
  explicit: "creatorExplicit",
  lyrics: "creatorLyrics",
};

/** A field's label in the view's language; an unknown key shows itself. */
export function fieldLabel(t: AppLocalizations, key: string): string {
  const name = labelKeys[key];
  const text = name ? t[name] : undefined;
  return typeof text === "string" ? text : key;
}

/** The content choice: not set, explicit, clean version, as codes with their labels. */
export function contentChoices(t: AppLocalizations): readonly (readonly [string, string])[] {
  return [
    ["", t.creatorNotSet],
    ["1", t.creatorExplicitYes],
    ["2", t.creatorClean],
  ];
}

/** The current track's index for a list of n files: the chosen one, kept inside the list. */
export function currentIndex(selected: number, n: number): number {
  return n === 0 ? 0 : Math.max(0, Math.min(selected, n - 1));
}

/** The track made current once the file at `removed` left the list; `left` files remain. */
export function afterRemove(removed: number, left: number): number {
  return Math.max(0, Math.min(removed, left - 1));
}

/** Where a key pressed on a row's handle moves the row; null for a key that moves nothing. */
export function keyMove(index: number, key: string, n: number): number | null {
  const to =
    key === "ArrowUp"
      ? index - 1
      : key === "ArrowDown"
        ? index + 1
        : key === "Home"
          ? 0
          : key === "End"
            ? n - 1
            : null;
  return to === null || to < 0 || to >= n || to === index ? null : to;
}

/** A row's line under its file name: its reading failure, else its number (when numbered) and title. */
export function rowDetail(entry: CreatorEntry, numbering: boolean): { text: string; error: boolean } {
  if (entry.error !== null) return { text: entry.error, error: true };
  const numbered = numbering && entry.number !== null;
  return { text: numbered ? `${entry.number}. ${entry.title}` : entry.title, error: false };
}

/** The Track step's way between tracks: shown from two files on, each way open while there is a track there. */
export function trackNav(selected: number, n: number): { shown: boolean; previous: boolean; next: boolean } {
  return { shown: n >= 2, previous: selected >= 1, next: selected < n - 1 };
}

/** The name a new template is offered: the label, else the main artist. */
export function templateNameFor(release: Readonly<Record<string, string>>): string {
  const label = release.label ?? "";
  return label.trim() !== "" ? label : (release.album_artist ?? "");
}

/**
 * The path the sheet is written at: the chosen folder and the typed name, whose separators and
 * control characters become "_" so the sheet lands in that folder; null for a blank name.
 */
export function sheetPath(folder: string, name: string): string | null {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  const safe = name.trim().replace(/[/\\\u0000-\u001f\u007f]/g, "_");
  if (safe === "" || /^\.+$/.test(safe)) return null;
  const sep = folder.includes("\\") && !folder.includes("/") ? "\\" : "/";
  return folder.endsWith(sep) ? `${folder}${safe}` : `${folder}${sep}${safe}`;
}
