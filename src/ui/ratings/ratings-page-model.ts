import { joinShown } from "../../base/index.js";
import type { AlbumSong, RatedAlbum } from "../../core/ratings/rules/index.js";
import { type AppLocalizations, hour12, monthShort, type Texts } from "../../l10n/index.js";

/** The page's side margin for a window width. */
export function pageMargin(width: number): number {
  return width < 600 ? 16 : 28;
}

/** A rated album's tile: its cover and the card's padding make its height; one column on any window. */
export const kTileHeight = 100;
export const kTileMaxWidth = Number.MAX_SAFE_INTEGER;

/** The now-playing rater puts its circles on a second row when the panel is narrower than this. */
export function raterOnTwoRows(panelWidth: number): boolean {
  return panelWidth < 520;
}

/** The editor's number cell: the track number, else the 1-based place in the list. */
export function rowNumber(song: Pick<AlbumSong, "trackNumber">, index: number): number {
  return song.trackNumber ?? index + 1;
}

/** The second line of a picker row: artist, songs, and how many are rated when any. */
export function pickerLine(
  album: Pick<RatedAlbum, "artist" | "tracks">,
  rated: number,
  t: Pick<Texts, "ratingsSongCount" | "ratingsRatedCount">,
): string {
  const parts = [album.artist, t.ratingsSongCount(album.tracks.length)];
  if (rated > 0) parts.push(t.ratingsRatedCount(rated));
  return parts.join(" · ");
}

/** The editor's artist line: the artist, then the first song's year when it has one. */
export function editorArtistLine(album: Pick<RatedAlbum, "artist" | "first">): string {
  const year = album.first.year;
  return joinShown([album.artist, year ? String(year) : ""]);
}

/** The sentence of the clearing question for n rated songs. */
export function clearQuestion(
  n: number,
  t: Pick<Texts, "ratingsClearOne" | "ratingsClearMany" | "ratingsClearTail">,
): string {
  return (n === 1 ? t.ratingsClearOne : t.ratingsClearMany(n)) + t.ratingsClearTail;
}

/** A poll's closing time in local time: "5 Mar 2025 · 9:07 PM". */
export function pollDate(ms: number, t: AppLocalizations): string {
  const d = new Date(ms);
  const minutes = String(d.getMinutes()).padStart(2, "0");
  const clock = hour12(d.getHours(), {}, t).replace(":00", `:${minutes}`);
  return `${d.getDate()} ${monthShort(d.getMonth() + 1, t)} ${d.getFullYear()} · ${clock}`;
}

/** The letter of a voter's avatar: the first character of the name, upper-cased, or "?". */
export function voterInitial(name: string): string {
  const first = [...new Intl.Segmenter().segment(name.trim())][0]?.segment ?? "";
  return first === "" ? "?" : first.toUpperCase();
}
