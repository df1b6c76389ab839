import { joinShown } from "../../base/index.js";
import { isElsewhere } from "../../core/audio/rules/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import { albumKeyOf } from "../../core/library/rules/index.js";
import { ratingLabel } from "../../core/ratings/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** What the song menu reads of a song. */
export type MenuSong = Pick<
  LibrarySong,
  "id" | "path" | "title" | "artists" | "rawArtist" | "album" | "albumArtist"
>;

/** The app's state at the moment a menu opens; nothing of it is kept. */
export interface SongMenuContext {
  readonly liked: boolean;
  /** The own library's song ids: only their files may be changed from a menu. */
  readonly ownIds: { has(id: string): boolean };
  /** The album keys of the own songs. */
  readonly albumKeys: { has(key: string): boolean };
  readonly score: number;
  readonly currentId: string | null;
  /** Null while no track information panel is built; else whether it is open. */
  readonly infoOpen: boolean | null;
  /** Whether a song on no device can be fetched (a download source is installed). */
  readonly canDownload: boolean;
  /** Whether a tool takes songs ("Tools…" hands the own files to the Tools hub). */
  readonly toTools: boolean;
}

/** Which optional entries the caller asks for, as the places that show the menu decide. */
export interface SongMenuCallers {
  readonly header?: boolean;
  readonly select?: boolean;
  readonly removeFromPlaylist?: boolean;
  readonly removeFromQueue?: boolean;
}

export type SongMenuEntryId =
  | "header"
  | "download"
  | "playNext"
  | "addToQueue"
  | "select"
  | "addToPlaylist"
  | "like"
  | "rate"
  | "goToAlbum"
  | "goToArtist"
  | "editTags"
  | "tools"
  | "trackInfo"
  | "removeFromQueue"
  | "removeFromPlaylist"
  | "deleteFromDisk";

export type SongMenuRow =
  | { readonly kind: "divider" }
  | {
      readonly kind: "entry";
      readonly id: SongMenuEntryId;
      readonly label: string;
      /** Shown at the end of the entry: the score's label, or a marker when "on". */
      readonly trailing?: string;
      readonly marker?: boolean;
      readonly filled?: boolean;
      readonly danger?: boolean;
    };

const heldPrefixes = ["guest:", "spot:", "recast:", "discover:"];

/** A file on this device: a path that is not a stream, and not a discovery preview. */
export function onDisk(song: Pick<MenuSong, "id" | "path">): boolean {
  return song.path !== "" && !song.path.startsWith("http") && !song.id.startsWith("discover:");
}

/**
 * A file of the app's own library. A room's, a guest's or another device's song may have a
 * path here too, but it is a cache copy: writing tags into it or deleting it is not the user's
 * library changing.
 */
export function ownLibraryFile(song: Pick<MenuSong, "id" | "path">, ownIds: { has(id: string): boolean }) {
  return onDisk(song) && !heldPrefixes.some((p) => song.id.startsWith(p)) && ownIds.has(song.id);
}

/** The shell's panel fields that say where the track information shows. */
export interface InfoPanelFields {
  /** The full player is open on a layout 600 wide or more: its own side panel takes the information. */
  readonly wideNowPlayingShown: boolean;
  readonly playerPanel: string;
  readonly sidePanel: string;
}

/** Whether the track information panel is the open one, for the marker of "Track info". */
export function infoPanelOpen(s: InfoPanelFields): boolean {
  return s.wideNowPlayingShown ? s.playerPanel === "info" : s.sidePanel === "info";
}

/** The first artist: the first of the artists, else the album artist. */
export function firstArtist(song: Pick<MenuSong, "artists" | "albumArtist">): string {
  return song.artists[0] ?? song.albumArtist;
}

/** The sheet header's second line: the artists (else the raw text), then the album when not blank. */
export function songSubtitle(song: Pick<MenuSong, "artists" | "rawArtist" | "album">): string {
  const named = song.artists.filter((a) => a.trim() !== "");
  const artist = named.length > 0 ? joinShown(named, ", ") : song.rawArtist;
  return joinShown([artist, song.album.trim() !== "" ? song.album : ""]);
}

/**
 * The one list of song actions behind every song menu, in order; dividers stand only between
 * groups that have entries, so a group left empty leaves no line behind.
 */
export function songMenuRows(
  song: MenuSong,
  ctx: SongMenuContext,
  callers: SongMenuCallers,
  t: AppLocalizations,
): SongMenuRow[] {
  const disk = onDisk(song);
  // Not on this device at all: it can only be fetched.
  const away = isElsewhere(song);
  const own = ownLibraryFile(song, ctx.ownIds);
  const albumHere = song.album.trim() !== "" && ctx.albumKeys.has(albumKeyOf(song));
  const artist = firstArtist(song);
  const canOpenArtist = artist.trim() !== "" && !song.id.startsWith("discover:");
  const entry = (id: SongMenuEntryId, label: string, more: Partial<SongMenuRow> = {}): SongMenuRow =>
    ({ kind: "entry", id, label, ...more }) as SongMenuRow;
  const groups: SongMenuRow[][] = [
    [
      ...(callers.header !== false ? [entry("header", song.title)] : []),
      ...(away && ctx.canDownload ? [entry("download", t.songMenuDownload)] : []),
      ...(!away ? [entry("playNext", t.songMenuPlayNext), entry("addToQueue", t.libAddToQueue)] : []),
      ...(callers.select ? [entry("select", t.libSelect)] : []),
    ],
    [
      ...(own ? [entry("addToPlaylist", t.libAddToPlaylist)] : []),
      ...(disk || away ? [entry("like", ctx.liked ? t.libUnlike : t.libLike, { filled: ctx.liked })] : []),
      entry("rate", t.songMenuRate, ctx.score > 0 ? { trailing: ratingLabel(ctx.score) } : {}),
    ],
    [
      ...(albumHere ? [entry("goToAlbum", t.searchGoToAlbum)] : []),
      ...(canOpenArtist ? [entry("goToArtist", t.songMenuGoToArtist)] : []),
    ],
    [
      ...(own ? [entry("editTags", t.songMenuEditTags)] : []),
      ...(own && ctx.toTools ? [entry("tools", t.toolsSongMenuEntry)] : []),
      ...(ctx.infoOpen !== null && ctx.currentId === song.id
        ? [entry("trackInfo", t.songMenuTrackInfo, { marker: ctx.infoOpen })]
        : []),
    ],
    [
      ...(callers.removeFromQueue
        ? [entry("removeFromQueue", t.songMenuRemoveFromQueue, { danger: true })]
        : []),
      ...(callers.removeFromPlaylist
        ? [entry("removeFromPlaylist", t.songMenuRemoveFromPlaylist, { danger: true })]
        : []),
      ...(own ? [entry("deleteFromDisk", t.libDeleteFromDisk, { danger: true })] : []),
    ],
  ];
  const rows: SongMenuRow[] = [];
  for (const group of groups) {
    if (group.length === 0) continue;
    if (rows.length > 0) rows.push({ kind: "divider" });
    rows.push(...group);
  }
  return rows;
}
