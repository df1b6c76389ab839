import { UNKNOWN_ALBUM, UNKNOWN_ARTIST } from "../../core/ffi/rules/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import { albumKeyOf, folderOf } from "../../core/library/rules/index.js";

/** Below this window width the phone forms hold. */
export const kPhoneWidth = 600;

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The side margin of a page. */
export function pageGutter(windowWidth: number): number {
  return windowWidth < kPhoneWidth ? 16 : 28;
}

/** The insets around a detail page's song list. */
export function trackListPadding(windowWidth: number, bottom: number): Insets {
  const side = windowWidth < kPhoneWidth ? 8 : 20;
  return { left: side, top: 0, right: side, bottom };
}

/** The insets of a page whose content starts below a header (the artist page). */
export function pageInset(windowWidth: number, top: number): Insets {
  const side = windowWidth < kPhoneWidth ? 16 : 24;
  return { left: side, top, right: side, bottom: 0 };
}

/** A page title's size for the window's width. */
export function titleSize(windowWidth: number, size: number): number {
  if (windowWidth < 520) return size * 0.72;
  if (windowWidth < 760) return size * 0.86;
  return size;
}

interface MemoEntry {
  a: unknown;
  b: unknown;
  value: unknown;
}

/**
 * Values derived from the library, kept per key with the two inputs they came from. A value is
 * computed again only when an input is another object (or another number or text); the compute
 * function is not part of the key, so the first caller's value serves every caller of that key.
 */
export class Memo {
  private readonly _entries = new Map<string, MemoEntry>();

  memoized<T>(key: string, a: unknown, b: unknown, compute: () => T): T {
    const e = this._entries.get(key);
    if (e && Object.is(e.a, a) && Object.is(e.b, b)) return e.value as T;
    const value = compute();
    this._entries.set(key, { a, b, value });
    return value;
  }
}

/** Where the library's detail pages stand: which album, artist, folder or playlist is open. */
export interface LibraryDetailState {
  readonly librarySubTab: "tracks" | "albums" | "artists" | "folders" | "playlists";
  readonly openAlbumKey: string | null;
  readonly openArtist: string | null;
  readonly openFolder: string | null;
  readonly openPlaylistId: string | null;
  readonly artistSection: string | null;
  /** An open catalogue release over the library's page. */
  readonly catalogRelease: string | null;
}

export const closedLibraryDetail: Omit<LibraryDetailState, "librarySubTab"> = {
  openAlbumKey: null,
  openArtist: null,
  openFolder: null,
  openPlaylistId: null,
  artistSection: null,
  catalogRelease: null,
};

/** What still exists, to test an open page's target against. */
export interface DetailTargets {
  hasAlbum(key: string): boolean;
  hasFolder(path: string): boolean;
  /** A regular ("pl_") or smart playlist. */
  hasPlaylist(id: string): boolean;
}

/** True when the current view shows a detail page whose target still exists. */
export function openLibraryDetail(state: LibraryDetailState, targets: DetailTargets): boolean {
  switch (state.librarySubTab) {
    case "albums":
      return state.openAlbumKey !== null && targets.hasAlbum(state.openAlbumKey);
    case "folders":
      return state.openFolder !== null && targets.hasFolder(state.openFolder);
    case "playlists":
      return state.openPlaylistId !== null && targets.hasPlaylist(state.openPlaylistId);
    default:
      // the artist page is a destination of its own
      return false;
  }
}

/** Every library detail page closed, the catalogue release dropped; the view stays. */
export function closeLibraryDetail<S extends LibraryDetailState>(state: S): S {
  return { ...state, ...closedLibraryDetail };
}

/** The open-detail test's targets from the library, each set computed once per song list. */
export function detailTargets(
  memo: Memo,
  allSongs: readonly Pick<LibrarySong, "album" | "path">[],
  ownSongs: () => readonly Pick<LibrarySong, "album" | "path">[],
  hasPlaylist: (id: string) => boolean,
): DetailTargets {
  return {
    hasAlbum: (key) =>
      memo.memoized("lib_album_keys_all", allSongs, null, () => new Set(allSongs.map(albumKeyOf))).has(key),
    hasFolder: (path) => {
      const own = ownSongs();
      return memo.memoized("lib_folder_paths_all", own, null, () => new Set(own.map(folderOf))).has(path);
    },
    hasPlaylist,
  };
}

export interface GroupCounts {
  readonly albums: number;
  readonly artists: number;
  readonly folders: number;
}

type CountedSong = Pick<LibrarySong, "album" | "artists" | "rawArtist" | "path">;

/** The sub-tab badges' counts of a list taken a run of songs at a time. */
export class GroupTally {
  // Songs share their texts, so the distinct ones are gathered first and tidied once each.
  private readonly _albums = new Set<string>();
  private readonly _artists = new Set<string>();
  private readonly _folders = new Set<string>();

  /** Counts songs `start` to `end` (not included). */
  add(songs: readonly CountedSong[], start = 0, end = songs.length): void {
    for (let i = start; i < Math.min(end, songs.length); i++) {
      const s = songs[i]!;
      this._albums.add(s.album);
      if (s.artists.length > 0) for (const a of s.artists) this._artists.add(a);
      else this._artists.add(s.rawArtist);
      if (!s.path.startsWith("http://") && !s.path.startsWith("https://")) this._folders.add(folderOf(s));
    }
  }

  counts(): GroupCounts {
    const tidy = (names: Set<string>, unknown: string) =>
      new Set([...names].map((n) => (n.trim() || unknown).toLowerCase())).size;
    return {
      albums: tidy(this._albums, UNKNOWN_ALBUM),
      artists: tidy(this._artists, UNKNOWN_ARTIST),
      folders: this._folders.size,
    };
  }
}

/** How many albums, artists and folders a list of songs makes, as the sub-tab badges count them. */
export function groupCounts(songs: readonly CountedSong[]): GroupCounts {
  const tally = new GroupTally();
  tally.add(songs);
  return tally.counts();
}
