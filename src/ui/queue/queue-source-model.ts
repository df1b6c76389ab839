/*
 * Turns a queue source into what its caption needs: a title, a name and a place to go.
 * shownQueueSource comes first and fills in absent fields, so the other functions work on plain
 * strings. Titles and names come from the texts the caller passes in, which keeps the language out
 * of this code. The target is plain data; going there is left to the caller.
 */
import type { QueueSourceJson } from "../../core/audio/index.js";
import { albumKeyOf } from "../../core/library/rules/index.js";
import type { Texts } from "../../l10n/index.js";

/** A queue source as the label reads it: every field present. */
export interface ShownSource {
  readonly kind: QueueSourceJson["kind"];
  /**
   * What this holds depends on the kind: an album's key, an artist's name, a folder's path, a
   * mix's number or the text of a search.
   */
  readonly id: string;
  readonly label: string;
}

/** The song a source falls back to: its album. */
export interface SourceSong {
  readonly album: string;
  readonly albumArtist: string;
}

/** The engine's source, or (none given, or a room guest's) the shown song's album. */
export function shownQueueSource(source: QueueSourceJson | null, song: SourceSong): ShownSource {
  // A given source is taken as it is, even without an id or label; the song's album does not fill
  // those gaps.
  if (source) return { kind: source.kind, id: source.id ?? "", label: source.label ?? "" };
  return { kind: "album", id: albumKeyOf(song), label: song.album };
}

/**
 * Just the texts read below, so a test or caller may pass a smaller object than the full Texts.
 */
type SourceTexts = Pick<
  Texts,
  | "queueFromAlbum"
  | "queueFromArtist"
  | "queueFromPlaylist"
  | "queueFromFolder"
  | "queueFrom"
  | "queueFromSearch"
  | "queueYourLikes"
  | "queueYourLibrary"
  | "queueDailyMix"
  | "queueDiscoveries"
  | "queueYourSearch"
  | "queueRatings"
  | "queueStats"
>;

export function queueSourceTitle(s: ShownSource, t: SourceTexts): string {
  switch (s.kind) {
    case "album":
      return t.queueFromAlbum;
    case "artist":
      return t.queueFromArtist;
    case "playlist":
    case "smartPlaylist":
    case "likes":
    case "homeShelf":
      return t.queueFromPlaylist;
    case "folder":
      return t.queueFromFolder;
    case "search":
      return t.queueFromSearch;
    // Kinds without a title of their own, such as library, dailyMix and catalog, share the general
    // one; a newly added kind would land here too.
    default:
      return t.queueFrom;
  }
}

export function queueSourceName(s: ShownSource, t: SourceTexts): string {
  switch (s.kind) {
    case "likes":
      return t.queueYourLikes;
    case "library":
      return t.queueYourLibrary;
    case "dailyMix":
      // Ids count from 0 but the shown number from 1: id "3" reads as mix 4.
      return t.queueDailyMix(mixNumberOf(s.id) + 1);
    case "discoveries":
      return t.queueDiscoveries;
    case "search":
      return s.label === "" ? t.queueYourSearch : s.label;
    case "ratings":
      return t.queueRatings;
    case "stats":
      return t.queueStats;
    // The remaining kinds, among them albums, artists, playlists and folders, are named by their
    // label, which is blank if the source gave none.
    default:
      return s.label;
  }
}

/** A daily mix's number from its id; anything that is not a whole number is mix 0. */
export function mixNumberOf(id: string): number {
  // parseInt reads the leading digits only, so "2.5" gives 2; "x" gives NaN and "-1" a negative
  // number, and both end as 0.
  const n = Number.parseInt(id, 10);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The upper form of the title: no trailing colon, upper-cased. */
export function upperSourceTitle(title: string): string {
  // The pattern is tied to the end, so a colon inside the title stays.
  return title.replace(/:\s*$/, "").toUpperCase();
}

/** Where a tap on the label goes; null when the label is no button. */
export type SourceTarget =
  | { readonly to: "album"; readonly albumKey: string }
  | { readonly to: "artist"; readonly name: string }
  | { readonly to: "likes" }
  | {
      readonly to: "librarySubTab";
      readonly tab: "tracks" | "playlists" | "folders";
      /**
       * The id of the playlist or folder to open within the tab; null for the tracks tab.
       */
      readonly open: string | null;
    }
  | { readonly to: "dailyMix"; readonly mix: number }
  | { readonly to: "destination"; readonly destination: "discover" | "ratings" | "stats" | "home" }
  | { readonly to: "search"; readonly text: string };

/**
 * There is no default case on purpose of the return type: under strict null checks, a new kind
 * without a case here fails to compile.
 */
export function queueSourceTarget(s: ShownSource): SourceTarget | null {
  switch (s.kind) {
    case "album":
      return { to: "album", albumKey: s.id };
    case "artist":
      return { to: "artist", name: s.id };
    case "likes":
      return { to: "likes" };
    case "playlist":
    case "smartPlaylist":
      return { to: "librarySubTab", tab: "playlists", open: s.id };
    case "folder":
      return { to: "librarySubTab", tab: "folders", open: s.id };
    case "library":
      return { to: "librarySubTab", tab: "tracks", open: null };
    case "dailyMix":
      return { to: "dailyMix", mix: mixNumberOf(s.id) };
    case "discoveries":
      return { to: "destination", destination: "discover" };
    case "ratings":
      return { to: "destination", destination: "ratings" };
    case "stats":
      return { to: "destination", destination: "stats" };
    case "homeShelf":
      return { to: "destination", destination: "home" };
    case "search":
      // The search runs on the id, not on the label, so without an id the caption is no button.
      return s.id === "" ? null : { to: "search", text: s.id };
    case "catalog":
      return null;
  }
}
