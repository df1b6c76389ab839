import { isolateShown, runWhole, type Steps } from "../../base/index.js";
import {
  folderOf,
  type GroupedSong,
  groupAlbumsInSteps,
  groupArtistsInSteps,
  songsInListOrder,
  sortInSteps,
} from "../../core/library/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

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

/** The user's playlists and smart playlists, as the phone list reads them. */
export interface PhoneLibPlaylists<S extends GroupedSong> {
  readonly playlists: readonly {
    readonly id: string;
    readonly name: string;
    readonly initialTrackIds: readonly string[];
    readonly createdUnixSec: number;
  }[];
  readonly smartPlaylists: readonly { readonly id: string; readonly name: string; readonly color: number }[];
  /** The songs of each smart playlist's last evaluation, by playlist id. */
  readonly smartSongIds: ReadonlyMap<string, readonly string[]>;
  readonly songsById: ReadonlyMap<string, S>;
  readonly engagements: ReadonlyMap<string, { readonly lastPlayedSec: number }>;
  /** The user's display name; empty when none is known. */
  readonly userName: string;
}

/** What the library's own entries are made from. */
export interface PhoneLibSongs<S extends GroupedSong> {
  /** The songs the albums and artists are grouped from. */
  readonly listed: readonly S[];
  /** Every song, for what playlists name; those with an added date are the own library's. */
  readonly songs: readonly S[];
  readonly engagements: ReadonlyMap<string, { readonly lastPlayedSec: number; readonly isFavorite: boolean }>;
  readonly addedDates: ReadonlyMap<string, number>;
}

/** The albums and artists as entries, and the counts the pinned entries show. */
export interface PhoneLibFacts<S extends GroupedSong> {
  /** Albums, then artists. */
  readonly groups: readonly PhoneLibItem[];
  readonly songsById: ReadonlyMap<string, S>;
  readonly liked: number;
  readonly folders: number;
}

// How many songs or entries a step reads between its yields.
const kPerStep = 2048;

/** The entries of the user's playlists, then the smart playlists. */
export function playlistItems<S extends GroupedSong>(
  src: PhoneLibPlaylists<S>,
  l10n: AppLocalizations,
): PhoneLibItem[] {
  const played = (ids: readonly string[]) => {
    let max = 0;
    for (const id of ids) max = Math.max(max, src.engagements.get(id)?.lastPlayedSec ?? 0);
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
  return items;
}

/**
 * The album and artist entries with the pinned entries' counts, yielding between short slices: a
 * library of 300,000 songs has tens of thousands of them, too many to make between two frames.
 */
export function* phoneLibFactsInSteps<S extends GroupedSong>(
  src: PhoneLibSongs<S>,
  l10n: AppLocalizations,
): Steps<PhoneLibFacts<S>> {
  let read = 0;
  // Yields once a slice has read its share of songs.
  const readSome = (n: number) => {
    read += n;
    if (read < kPerStep) return false;
    read = 0;
    return true;
  };
  // Played and added are maxima, so the songs are read as they came: an album's order is a sort.
  const latest = (songs: readonly S[]) => {
    let played = 0;
    let added = 0;
    for (const s of songs) {
      played = Math.max(played, src.engagements.get(s.id)?.lastPlayedSec ?? 0);
      added = Math.max(added, src.addedDates.get(s.id) ?? 0);
    }
    return { played, added };
  };
  const groups: PhoneLibItem[] = [];
  for (const a of yield* groupAlbumsInSteps(src.listed)) {
    const songs = songsInListOrder(a);
    const { played, added } = latest(songs);
    groups.push({
      ...plain,
      key: `al/${a.albumKey}`,
      kind: "albums",
      title: a.title,
      subtitle: a.artist.trim() ? `${l10n.libKindAlbum} · ${isolateShown(a.artist)}` : l10n.libKindAlbum,
      shape: "square",
      icon: "album",
      target: { kind: "album", albumKey: a.albumKey },
      cover: a.coverPath,
      lastPlayed: played,
      added,
      creator: a.artist,
    });
    if (readSome(songs.length)) yield;
  }
  for (const a of yield* groupArtistsInSteps(src.listed)) {
    const { played, added } = latest(a.songs);
    groups.push({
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
      lastPlayed: played,
      added,
      creator: a.name,
    });
    if (readSome(a.songs.length)) yield;
  }
  const songsById = new Map<string, S>();
  const folders = new Set<string>();
  for (const s of src.songs) {
    songsById.set(s.id, s);
    if (src.addedDates.has(s.id) && !isStream(s)) folders.add(folderOf(s));
    if (readSome(1)) yield;
  }
  let liked = 0;
  for (const e of src.engagements.values()) {
    if (e.isFavorite) liked++;
    if (readSome(1)) yield;
  }
  return { groups, songsById, liked, folders: folders.size };
}

const isStream = (s: GroupedSong) => s.path.startsWith("http://") || s.path.startsWith("https://");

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

interface KeyedEntry {
  readonly i: PhoneLibItem;
  readonly title: string;
  readonly creator: string;
}

const keyedEntry = (i: PhoneLibItem): KeyedEntry => ({
  i,
  title: i.title.toLowerCase(),
  creator: i.creator.toLowerCase(),
});

function entryOrder(sort: string): (a: KeyedEntry, b: KeyedEntry) => number {
  const byTitle = (a: KeyedEntry, b: KeyedEntry) => cmpText(a.title, b.title);
  switch (phoneLibSortOf(sort)) {
    case "added":
      return (a, b) => b.i.added - a.i.added || byTitle(a, b);
    case "alpha":
      return byTitle;
    case "creator":
      return (a, b) => cmpText(a.creator, b.creator) || byTitle(a, b);
    default:
      return (a, b) => b.i.lastPlayed - a.i.lastPlayed || byTitle(a, b);
  }
}

/**
 * Entries in the chosen order with a few more put in their places, each before the equal ones, as
 * one sort of `more` followed by `sorted` would place them: the many albums and artists are sorted
 * once, and the few playlists that change more often are placed among them.
 */
export function withEntriesInOrder(
  sorted: readonly PhoneLibItem[],
  more: readonly PhoneLibItem[],
  sort: string,
): readonly PhoneLibItem[] {
  if (more.length === 0) return sorted;
  const order = entryOrder(sort);
  const out: PhoneLibItem[] = [];
  let from = 0;
  for (const m of phoneLibShown(more, null, sort)) {
    const key = keyedEntry(m);
    let lo = from;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (order(key, keyedEntry(sorted[mid] as PhoneLibItem)) <= 0) hi = mid;
      else lo = mid + 1;
    }
    for (let i = from; i < lo; i++) out.push(sorted[i] as PhoneLibItem);
    out.push(m);
    from = lo;
  }
  for (let i = from; i < sorted.length; i++) out.push(sorted[i] as PhoneLibItem);
  return out;
}

/** The entries of the chosen kind (all without a filter), in the chosen order. */
export function phoneLibShown(
  items: readonly PhoneLibItem[],
  filter: string | null,
  sort: string,
): PhoneLibItem[] {
  return runWhole(phoneLibShownInSteps(items, filter, sort));
}

/** The same entries, yielding between slices: tens of thousands of names are more than a frame's sort. */
export function* phoneLibShownInSteps(
  items: readonly PhoneLibItem[],
  filter: string | null,
  sort: string,
): Steps<PhoneLibItem[]> {
  const keyed: KeyedEntry[] = [];
  for (let n = 0; n < items.length; n++) {
    const i = items[n] as PhoneLibItem;
    if (filter === null || i.kind === filter) keyed.push(keyedEntry(i));
    if (n % kPerStep === kPerStep - 1) yield;
  }
  const sorted = yield* sortInSteps(keyed, entryOrder(sort));
  return sorted.map((k) => k.i);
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
