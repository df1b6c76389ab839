import {
  shownName,
  UNKNOWN_ALBUM,
  UNKNOWN_ARTIST,
  UNKNOWN_TRACK,
  type UnknownNameTexts,
} from "../../core/ffi/rules/index.js";
import type { LibrarySong, TagEdits } from "../../core/library/index.js";

/** The editor's fields as the user types them. */
export interface TagFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly albumArtist: string;
  readonly trackNumber: string;
  readonly discNumber: string;
  readonly year: string;
  readonly genre: string;
  readonly lyrics: string;
  readonly coverImagePath: string;
}

export type TaggedSong = Pick<
  LibrarySong,
  "title" | "rawArtist" | "album" | "albumArtist" | "trackNumber" | "discNumber" | "year" | "genre"
>;

const numberText = (n: number | null) => (n === null || n <= 0 ? "" : String(n));

const placeholders: ReadonlySet<string> = new Set([UNKNOWN_TRACK, UNKNOWN_ARTIST, UNKNOWN_ALBUM]);
/** The library's name for a missing tag is no text of the file: saved, it would become one. */
const tagText = (name: string) => (placeholders.has(name) ? "" : name);

/** The fields a song opens the editor with; numbers and names it lacks are empty. */
export function tagFieldsOf(song: TaggedSong, lyrics: string | null): TagFields {
  return {
    title: tagText(song.title),
    artist: tagText(song.rawArtist),
    album: tagText(song.album),
    albumArtist: tagText(song.albumArtist),
    trackNumber: numberText(song.trackNumber),
    discNumber: numberText(song.discNumber),
    year: numberText(song.year),
    genre: song.genre ?? "",
    lyrics: lyrics ?? "",
    coverImagePath: "",
  };
}

/** A number field's value: a whole number, or null when empty or not a number. */
export function tagNumberOf(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,5}$/.test(t)) return null;
  return Number(t);
}

/** What "Save changes" hands on: every text trimmed, any text accepted. */
export function tagEditsOf(fields: TagFields, writeSidecarLrc: boolean): TagEdits {
  const cover = fields.coverImagePath.trim();
  return {
    title: fields.title.trim(),
    artist: fields.artist.trim(),
    album: fields.album.trim(),
    albumArtist: fields.albumArtist.trim(),
    genre: fields.genre.trim(),
    lyrics: fields.lyrics.trim(),
    writeSidecarLrc,
    trackNumber: tagNumberOf(fields.trackNumber),
    discNumber: tagNumberOf(fields.discNumber),
    year: tagNumberOf(fields.year),
    coverImagePath: cover === "" ? null : cover,
  };
}

/** The head's second line: the title and the artist text as the library shows them, the empty one left out. */
export function tagEditorSubtitle(title: string, rawArtist: string, t: UnknownNameTexts): string {
  return [title.trim(), rawArtist.trim()]
    .filter((p) => p !== "")
    .map((p) => shownName(p, t))
    .join(" · ");
}

/** Ctrl+S and Ctrl+Enter save from anywhere in the dialog. */
export function isSaveKey(e: {
  readonly ctrlKey: boolean;
  readonly metaKey?: boolean;
  readonly key: string;
}) {
  return (e.ctrlKey || e.metaKey === true) && (e.key === "s" || e.key === "S" || e.key === "Enter");
}

/** Tag cards beside the lyrics card from this content width; stacked below it. */
export const kSideBySideFrom = 760;

/**
 * The widths of a card's fields: in one row by weight from 400 wide, else a wrapping flow of
 * `columns` equal columns, 12 apart.
 */
export function fieldWidths(cardWidth: number, weights: readonly number[], columns = 1): number[] {
  const gap = 12;
  if (cardWidth >= 400) {
    const total = weights.reduce((a, b) => a + b, 0);
    const free = cardWidth - gap * (weights.length - 1);
    return weights.map((w) => (free * w) / total);
  }
  const column = (cardWidth - (columns - 1) * gap) / columns;
  return weights.map(() => column);
}

/** A song's file name and its folder; a file at the root, or with no folder, is in "/". */
export function songFile(path: string): { name: string; folder: string } {
  const cut = path.lastIndexOf("/");
  return { name: path.slice(cut + 1), folder: cut > 0 ? path.slice(0, cut) : "/" };
}

/** The lyrics box's height in rows: 13 beside the tags, else the text's lines between 6 and 10. */
export function lyricsRows(sideBySide: boolean, lyrics: string): number {
  return sideBySide ? 13 : Math.min(10, Math.max(6, lyrics.split("\n").length));
}
