import { isolateShown } from "../../base/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

export type GroupSong = Pick<
  LibrarySong,
  "id" | "title" | "album" | "albumArtist" | "rawArtist" | "artists" | "coverCachePath"
>;

/** What the phone list reads of an album the library's grouping made. */
export interface AlbumEntryGroup<S extends GroupSong = GroupSong> {
  readonly albumKey: string;
  readonly title: string;
  readonly artist: string;
  readonly coverPath: string | null;
  readonly songs: readonly S[];
}

/** What the phone list reads of an artist the library's grouping made. */
export interface ArtistEntryGroup<S extends GroupSong = GroupSong> {
  readonly name: string;
  readonly coverPath: string | null;
  readonly songs: readonly S[];
}

const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export type PhoneLibKind = "pinned" | "playlists" | "albums" | "artists";
export type PhoneLibFilter = Exclude<PhoneLibKind, "pinned">;
export const phoneLibFilters: readonly PhoneLibFilter[] = ["playlists", "albums", "artists"];
export type PhoneLibSort = "recent" | "added" | "alpha" | "creator";
export const phoneLibSorts: readonly PhoneLibSort[] = ["recent", "added", "alpha", "creator"];

/** What tapping an entry opens. */
export type PhoneLibTarget =
  | { readonly kind: "likes" }
  | { readonly kind: "songs" }
  | { readonly kind: "folders" }
  | { readonly kind: "playlist"; readonly id: string }
  | { readonly kind: "album"; readonly albumKey: string }
  | { readonly kind: "artist"; readonly name: string };

export type PhoneLibIcon = "heart" | "notes" | "folder" | "playlist" | "smart" | "album" | "artist";

export interface PhoneLibItem {
  readonly key: string;
  readonly kind: PhoneLibKind;
  readonly title: string;
  readonly subtitle: string;
  readonly shape: "square" | "circle";
  readonly icon: PhoneLibIcon;
  readonly target: PhoneLibTarget;
  readonly cover: string | null;
  /** A user playlist's own cover, by its id. */
  readonly playlistCover: string | null;
  readonly artist: string | null;
  readonly colorIndex: number | null;
  readonly lastPlayed: number;
  readonly added: number;
  readonly creator: string;
  readonly pinned: boolean;
  readonly gradient: boolean;
  readonly muted: boolean;
}

const plain = {
  cover: null,
  playlistCover: null,
  artist: null,
  colorIndex: null,
  lastPlayed: 0,
  added: 0,
  creator: "",
  pinned: false,
  gradient: false,
  muted: false,
} as const;

export interface PhoneLibSources<S extends GroupSong> {
  readonly playlists: readonly {
    readonly id: string;
    readonly name: string;
    readonly initialTrackIds: readonly string[];
    readonly createdUnixSec: number;
  }[];
  readonly smartPlaylists: readonly { readonly id: string; readonly name: string; readonly color: number }[];
  /** The songs of each smart playlist's last evaluation, by playlist id. */
  readonly smartSongIds: ReadonlyMap<string, readonly string[]>;
  readonly albums: readonly AlbumEntryGroup<S>[];
  readonly artists: readonly ArtistEntryGroup<S>[];
  readonly songsById: ReadonlyMap<string, S>;
  readonly lastPlayedSec: ReadonlyMap<string, number>;
  readonly addedDates: ReadonlyMap<string, number>;
  /** The user's display name; empty when none is known. */
  readonly userName: string;
}

/** The entries of playlists, smart playlists, albums and artists, in that order. */
export function phoneLibItems<S extends GroupSong>(
  src: PhoneLibSources<S>,
  l10n: AppLocalizations,
): PhoneLibItem[] {
  const played = (ids: Iterable<string>) => {
    let max = 0;
    for (const id of ids) max = Math.max(max, src.lastPlayedSec.get(id) ?? 0);
    return max;
  };
  const latestAdded = (songs: readonly S[]) => {
    let max = 0;
    for (const s of songs) max = Math.max(max, src.addedDates.get(s.id) ?? 0);
    return max;
  };
  const found = (ids: readonly string[]) => ids.filter((id) => src.songsById.has(id));
  const items: PhoneLibItem[] = [];
  for (const p of src.playlists) {
    const inLibrary = found(p.initialTrackIds);
    const firstSong = inLibrary.length > 0 ? src.songsById.get(inLibrary[0] as string) : undefined;
    items.push({
      ...plain,
      key: `pl/${p.id}`,
      kind: "playlists",
      title: p.name,
      subtitle: src.userName
        ? `${l10n.libKindPlaylist} · ${isolateShown(src.userName)}`
        : l10n.libKindPlaylist,
      shape: "square",
      icon: "playlist",
      target: { kind: "playlist", id: p.id },
      playlistCover: p.id,
      cover: firstSong?.coverCachePath ?? null,
      lastPlayed: played(inLibrary),
      added: p.createdUnixSec,
      creator: src.userName,
    });
  }
  for (const p of src.smartPlaylists) {
    items.push({
      ...plain,
      key: `sp/${p.id}`,
      kind: "playlists",
      title: p.name,
      subtitle: `${l10n.libKindSmartPlaylist} · Dudar`,
      shape: "square",
      icon: "smart",
      target: { kind: "playlist", id: p.id },
      colorIndex: p.color,
      lastPlayed: played(found(src.smartSongIds.get(p.id) ?? [])),
      creator: "Dudar",
    });
  }
  for (const a of src.albums) {
    items.push({
      ...plain,
      key: `al/${a.albumKey}`,
      kind: "albums",
      title: a.title,
      subtitle: a.artist.trim() ? `${l10n.libKindAlbum} · ${isolateShown(a.artist)}` : l10n.libKindAlbum,
      shape: "square",
      icon: "album",
      target: { kind: "album", albumKey: a.albumKey },
      cover: a.coverPath,
      lastPlayed: played(a.songs.map((s) => s.id)),
      added: latestAdded(a.songs),
      creator: a.artist,
    });
  }
  for (const a of src.artists) {
    items.push({
      ...plain,
      key: `ar/${a.name}`,
      kind: "artists",
      title: a.name,
      subtitle: l10n.libKindArtist,
      shape: "circle",
      icon: "artist",
      target: { kind: "artist", name: a.name },
      cover: a.coverPath,
      artist: a.name,
      lastPlayed: played(a.songs.map((s) => s.id)),
      added: latestAdded(a.songs),
      creator: a.name,
    });
  }
  return items;
}

/** The three entries that head the unfiltered list. */
export function pinnedItems(
  counts: { readonly liked: number; readonly shown: number; readonly folders: number },
  l10n: AppLocalizations,
): PhoneLibItem[] {
  const pinned = { ...plain, kind: "pinned", shape: "square" } as const;
  return [
    {
      ...pinned,
      key: "pin/likes",
      title: l10n.libYourLikes,
      subtitle: l10n.songCount(counts.liked),
      icon: "heart",
      target: { kind: "likes" },
      pinned: true,
      gradient: true,
    },
    {
      ...pinned,
      key: "pin/songs",
      title: l10n.libAllYourSongs,
      subtitle: l10n.songCount(counts.shown),
      icon: "notes",
      target: { kind: "songs" },
      pinned: true,
    },
    {
      ...pinned,
      key: "pin/folders",
      title: l10n.libTabFolders,
      subtitle: l10n.libFolderCount(counts.folders),
      icon: "folder",
      target: { kind: "folders" },
      muted: true,
    },
  ];
}

/** A stored order that is none of the four sorts as "recent". */
export function phoneLibSortOf(value: unknown): PhoneLibSort {
  return phoneLibSorts.find((s) => s === value) ?? "recent";
}

export function phoneLibSortName(sort: string, l10n: AppLocalizations): string {
  switch (sort) {
    case "added":
      return l10n.libPhoneSortAdded;
    case "alpha":
      return l10n.libPhoneSortAlpha;
    case "creator":
      return l10n.libPhoneSortCreator;
    default:
      return l10n.libPhoneSortRecent;
  }
}

/** The entries of the chosen kind (all without a filter), in the chosen order. */
export function phoneLibShown(
  items: readonly PhoneLibItem[],
  filter: string | null,
  sort: string,
): PhoneLibItem[] {
  const kept = filter === null ? [...items] : items.filter((i) => i.kind === filter);
  const keyed = kept.map((i) => ({ i, title: i.title.toLowerCase(), creator: i.creator.toLowerCase() }));
  const byTitle = (a: (typeof keyed)[number], b: (typeof keyed)[number]) => cmpText(a.title, b.title);
  const order = phoneLibSortOf(sort);
  keyed.sort((a, b) => {
    switch (order) {
      case "added":
        return b.i.added - a.i.added || byTitle(a, b);
      case "alpha":
        return byTitle(a, b);
      case "creator":
        return cmpText(a.creator, b.creator) || byTitle(a, b);
      default:
        return b.i.lastPlayed - a.i.lastPlayed || byTitle(a, b);
    }
  });
  return keyed.map((k) => k.i);
}

/** Which chips show: all without a filter, only the chosen one with it. */
export function visibleChips(filter: string | null): PhoneLibFilter[] {
  return phoneLibFilters.filter((f) => filter === null || f === filter);
}

/** A kind chip's label. */
export function phoneLibChipName(chip: PhoneLibFilter, l10n: AppLocalizations): string {
  return chip === "playlists"
    ? l10n.libChipPlaylists
    : chip === "albums"
      ? l10n.libChipAlbums
      : l10n.libChipArtists;
}

/** A chip tapped: the chosen one clears the filter, another sets it. */
export function tapChip(filter: string | null, chip: PhoneLibFilter): PhoneLibFilter | null {
  return filter === chip ? null : chip;
}
