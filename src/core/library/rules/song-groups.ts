// How the library groups and orders songs into albums, artists and folders: the core's search
// and the view's pages group alike.
import { runWhole, type Steps } from "../../../base/index.js";
import { UNKNOWN_ALBUM, UNKNOWN_ARTIST } from "../../ffi/rules/index.js";
import type { LibrarySong } from "../library-song.js";
import { sortInSteps } from "./sort-in-steps.js";
import type { TrackSortField } from "./track-sort-fields.js";

/** What grouping reads of a song. */
export type GroupedSong = Pick<
  LibrarySong,
  | "id"
  | "path"
  | "title"
  | "artists"
  | "rawArtist"
  | "album"
  | "albumArtist"
  | "trackNumber"
  | "discNumber"
  | "year"
  | "durationMs"
  | "sampleRate"
  | "bitDepth"
  | "isHiRes"
  | "coverCachePath"
>;

/** One album: songs grouped by album title alone. */
export interface AlbumGroupView<S extends GroupedSong = GroupedSong> {
  readonly albumKey: string;
  readonly title: string;
  /** The album artist, else the first song's raw artist. */
  readonly artist: string;
  readonly year: number | null;
  readonly coverPath: string | null;
  /** By disc, track number, title. */
  readonly songs: readonly S[];
  readonly totalMs: number;
}

/** One artist with every song credited to them, in the order of the input list. */
export interface ArtistGroupView<S extends GroupedSong = GroupedSong> {
  readonly name: string;
  readonly songs: readonly S[];
  readonly albumCount: number;
  readonly coverPath: string | null;
}

/** One folder of song files. */
export interface FolderGroupView<S extends GroupedSong = GroupedSong> {
  readonly path: string;
  /** The last part of the path. */
  readonly name: string;
  /** By album, track number, title. */
  readonly songs: readonly S[];
  readonly hiResCount: number;
  readonly coverPath: string | null;
}

/** The folder built-in songs are listed under; they are no files on disk. */
export const kBuiltInFolder = "Vudovizi Built-in Audio";

/** A song's album key: its trimmed album title in lower case. */
export function albumKeyOf(song: Pick<LibrarySong, "album">): string {
  return (song.album.trim() || UNKNOWN_ALBUM).toLowerCase();
}

/** The folder a song's file sits in, as the folders view groups it. */
export function folderOf(song: Pick<LibrarySong, "path">): string {
  const { path } = song;
  if (path.startsWith("showcase://")) return kBuiltInFolder;
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  if (cut < 0) return ".";
  if (cut === 0) return path.slice(0, 1);
  return path.slice(0, cut);
}

const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const disc = (s: GroupedSong) => s.discNumber ?? 1;
const trackNo = (s: GroupedSong) => s.trackNumber ?? 999;

function firstCover(songs: readonly GroupedSong[]): string | null {
  for (const s of songs) if (s.coverCachePath) return s.coverCachePath;
  return null;
}

// Each group sorts its own songs; lower-cased titles are made once per group, not per comparison.
function sortedBy<S extends GroupedSong>(
  list: readonly S[],
  cmp: (a: Keyed<S>, b: Keyed<S>) => number,
  byAlbum: boolean,
): S[] {
  return list
    .map((s) => ({ s, title: s.title.toLowerCase(), album: byAlbum ? s.album.toLowerCase() : "" }))
    .sort(cmp)
    .map((k) => k.s);
}

interface Keyed<S> {
  s: S;
  title: string;
  album: string;
}

const byDiscTrackTitle = <S extends GroupedSong>(a: Keyed<S>, b: Keyed<S>) =>
  disc(a.s) - disc(b.s) || trackNo(a.s) - trackNo(b.s) || cmpText(a.title, b.title);

const byAlbumTrackTitle = <S extends GroupedSong>(a: Keyed<S>, b: Keyed<S>) =>
  cmpText(a.album, b.album) || trackNo(a.s) - trackNo(b.s) || cmpText(a.title, b.title);

/** Whether `a` comes before `b` by disc, track number and title; the title is folded only on a tie. */
function beforeByDiscTrackTitle(a: GroupedSong, b: GroupedSong): boolean {
  const d = disc(a) - disc(b) || trackNo(a) - trackNo(b);
  if (d !== 0) return d < 0;
  return cmpText(a.title.toLowerCase(), b.title.toLowerCase()) < 0;
}

/**
 * The albums of the songs, by lower-cased title. An album's songs are put in order when they are
 * first read: a large library has thousands of albums and a screen shows a few, so its first look
 * finds each album's lead, year and cover in one pass instead of sorting them all.
 */
export function groupAlbums<S extends GroupedSong>(songs: readonly S[]): AlbumGroupView<S>[] {
  return runWhole(groupAlbumsInSteps(songs));
}

// How many songs, or groups, a slice of a grouping in steps reads between its yields.
const kSongsPerStep = 2048;
const kGroupsPerStep = 256;

/** Songs by album key; a list in file order holds an album's songs together, often with the very same title text. */
class AlbumBuckets<S extends GroupedSong> {
  readonly byKey = new Map<string, S[]>();
  private _lastAlbum: string | null = null;
  private _lastKey = "";

  add(songs: readonly S[], from: number, to: number): void {
    for (let i = from; i < to; i++) {
      const s = songs[i] as S;
      if (s.album !== this._lastAlbum) {
        this._lastAlbum = s.album;
        this._lastKey = albumKeyOf(s);
      }
      const list = this.byKey.get(this._lastKey);
      if (list) list.push(s);
      else this.byKey.set(this._lastKey, [s]);
    }
  }
}

// Each album's or folder's songs as they came, for readers that take them in any order and need no sort.
const listOfGroup = new WeakMap<object, readonly GroupedSong[]>();

/** An album's or folder's songs in the order of the list it was grouped from: for sums and maxima, which need no sort. */
export function songsInListOrder<S extends GroupedSong>(
  group: AlbumGroupView<S> | FolderGroupView<S>,
): readonly S[] {
  return (listOfGroup.get(group) as readonly S[] | undefined) ?? group.songs;
}

function albumGroupOf<S extends GroupedSong>(albumKey: string, list: S[]): AlbumGroupView<S> {
  // The first song in album order, the first with a year and the first with a cover: the sort is
  // stable, so among equals the earlier song of the list leads.
  let first = list[0] as S;
  let dated: S | null = null;
  let covered: S | null = null;
  let totalMs = 0;
  for (const s of list) {
    totalMs += s.durationMs;
    if (s !== first && beforeByDiscTrackTitle(s, first)) first = s;
    if (s.year != null && (dated === null || beforeByDiscTrackTitle(s, dated))) dated = s;
    if (s.coverCachePath && (covered === null || beforeByDiscTrackTitle(s, covered))) covered = s;
  }
  let sorted: S[] | null = list.length === 1 ? list : null;
  const group = {
    albumKey,
    title: first.album.trim() || UNKNOWN_ALBUM,
    artist: first.albumArtist.trim() || first.rawArtist,
    year: dated?.year ?? null,
    coverPath: covered?.coverCachePath || null,
    songs: list as readonly S[],
    totalMs,
  };
  // An own, enumerable getter: spreads and comparisons of a group still see its songs.
  Object.defineProperty(group, "songs", {
    enumerable: true,
    get: () => {
      sorted ??= sortedBy(list, byDiscTrackTitle, false);
      return sorted;
    },
  });
  listOfGroup.set(group, list);
  return group;
}

/** The same albums, yielding between slices of the songs and of the albums. */
export function* groupAlbumsInSteps<S extends GroupedSong>(songs: readonly S[]): Steps<AlbumGroupView<S>[]> {
  const buckets = new AlbumBuckets<S>();
  for (let from = 0; from < songs.length; from += kSongsPerStep) {
    buckets.add(songs, from, Math.min(songs.length, from + kSongsPerStep));
    yield;
  }
  const groups: AlbumGroupView<S>[] = [];
  for (const [albumKey, list] of buckets.byKey) {
    groups.push(albumGroupOf(albumKey, list));
    if (groups.length % kGroupsPerStep === 0) yield;
  }
  const keyed = groups.map((g) => ({ g, key: g.title.toLowerCase() }));
  return (yield* sortInSteps(keyed, (a, b) => cmpText(a.key, b.key))).map((k) => k.g);
}

/** The distinct disc numbers of an album's songs, ascending; a song without one is on disc 1. */
export function discNumbers(songs: readonly Pick<GroupedSong, "discNumber">[]): number[] {
  return [...new Set(songs.map((s) => s.discNumber ?? 1))].sort((a, b) => a - b);
}

/** Every credited artist (case folded), a song under each of its artists once, by name. */
export function groupArtists<S extends GroupedSong>(songs: readonly S[]): ArtistGroupView<S>[] {
  return runWhole(groupArtistsInSteps(songs));
}

/** A credited name as its artist group shows it: trimmed, an empty one the unknown artist. */
const artistNameOf = (raw: string) => raw.trim() || UNKNOWN_ARTIST;

/** Whether grouping puts the song under the artist of this key (a name as shown, lower-cased). */
export function creditsArtist(song: Pick<GroupedSong, "artists" | "rawArtist">, key: string): boolean {
  const names = song.artists.length > 0 ? song.artists : [song.rawArtist];
  return names.some((raw) => artistNameOf(raw).toLowerCase() === key);
}

/** Songs under each credited artist (case folded), a song under each of its artists once. */
function addArtists<S extends GroupedSong>(
  songs: readonly S[],
  from: number,
  to: number,
  byKey: Map<string, { name: string; songs: S[] }>,
): void {
  const seen = new Set<string>();
  // A list in file order credits the same artist song after song: their group is found again
  // without folding the name.
  let lastRaw: string | null = null;
  let lastGroup: { name: string; songs: S[] } | null = null;
  for (let i = from; i < to; i++) {
    const s = songs[i] as S;
    const names = s.artists.length > 0 ? s.artists : [s.rawArtist];
    if (names.length === 1 && names[0] === lastRaw && lastGroup) {
      lastGroup.songs.push(s);
      continue;
    }
    seen.clear();
    for (const raw of names) {
      const name = artistNameOf(raw);
      const key = name.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      let group = byKey.get(key);
      if (group) group.songs.push(s);
      else {
        group = { name, songs: [s] };
        byKey.set(key, group);
      }
      lastRaw = names.length === 1 ? raw : null;
      lastGroup = group;
    }
  }
}

/** The same artists, yielding between slices of the songs and of the artists. */
export function* groupArtistsInSteps<S extends GroupedSong>(
  songs: readonly S[],
): Steps<ArtistGroupView<S>[]> {
  const byKey = new Map<string, { name: string; songs: S[] }>();
  for (let from = 0; from < songs.length; from += kSongsPerStep) {
    addArtists(songs, from, Math.min(songs.length, from + kSongsPerStep), byKey);
    yield;
  }
  // Sorted by the keys the groups were found by, each the name lower-cased once: lowering both
  // names in every comparison made a large library's sort one step of some 20 ms.
  const groups: { key: string; group: ArtistGroupView<S> }[] = [];
  let read = 0;
  for (const [key, g] of byKey) {
    groups.push({ key, group: artistGroupOf(g.name, g.songs) });
    read += g.songs.length;
    if (read >= kSongsPerStep) {
      read = 0;
      yield;
    }
  }
  return (yield* sortInSteps(groups, (a, b) => cmpText(a.key, b.key))).map((g) => g.group);
}

function artistGroupOf<S extends GroupedSong>(name: string, songs: S[]): ArtistGroupView<S> {
  let albums: number | null = null;
  const group = { name, songs, albumCount: 0, coverPath: firstCover(songs) };
  // Counted when first read, as an album's order is: search groups artists and reads no counts.
  Object.defineProperty(group, "albumCount", {
    enumerable: true,
    get: () => {
      albums ??= new Set(songs.map(albumKeyOf)).size;
      return albums;
    },
  });
  return group;
}

function lastComponent(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] || path;
}

/**
 * The folders the song files lie in, by name; songs streamed from an address have none. A folder's
 * songs are put in order when first read, and its cover found in one pass: a folder view of a large
 * library shows a few of its thousands of folders.
 */
export function groupFolders<S extends GroupedSong>(songs: readonly S[]): FolderGroupView<S>[] {
  return runWhole(groupFoldersInSteps(songs));
}

/** The same folders, yielding between slices of the songs and of the folders. */
export function* groupFoldersInSteps<S extends GroupedSong>(
  songs: readonly S[],
): Steps<FolderGroupView<S>[]> {
  const buckets = new FolderBuckets<S>();
  for (let from = 0; from < songs.length; from += kSongsPerStep) {
    buckets.add(songs, from, Math.min(songs.length, from + kSongsPerStep));
    yield;
  }
  const groups: { key: string; group: FolderGroupView<S> }[] = [];
  let read = 0;
  for (const [path, list] of buckets.byFolder) {
    const name = lastComponent(path);
    groups.push({ key: name.toLowerCase(), group: folderGroupOf(path, name, list) });
    read += list.length;
    if (read >= kSongsPerStep) {
      read = 0;
      yield;
    }
  }
  return (yield* sortInSteps(groups, (a, b) => cmpText(a.key, b.key))).map((g) => g.group);
}

/** Song files by folder; a list in file order holds a folder's songs together, found again without cutting the path. */
class FolderBuckets<S extends GroupedSong> {
  readonly byFolder = new Map<string, S[]>();
  private _lastCut = -1;
  private _lastFolder = "";
  private _lastList: S[] | null = null;

  add(songs: readonly S[], from: number, to: number): void {
    for (let i = from; i < to; i++) this._addOne(songs[i] as S);
  }

  private _addOne(s: S): void {
    const byFolder = this.byFolder;
    const { path } = s;
    if (path.startsWith("http://") || path.startsWith("https://")) return;
    const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
    if (
      this._lastList &&
      cut === this._lastCut &&
      cut > 0 &&
      path.startsWith(this._lastFolder) &&
      !path.startsWith("showcase://")
    ) {
      this._lastList.push(s);
      return;
    }
    const folder = folderOf(s);
    let list = byFolder.get(folder);
    if (list) list.push(s);
    else {
      list = [s];
      byFolder.set(folder, list);
    }
    this._lastCut = cut;
    this._lastFolder = folder;
    this._lastList = list;
  }
}

/** Whether `a` comes before `b` by album, track number and title; the texts are folded only where they differ. */
function beforeByAlbumTrackTitle(a: GroupedSong, b: GroupedSong): boolean {
  if (a.album !== b.album) {
    const d = cmpText(a.album.toLowerCase(), b.album.toLowerCase());
    if (d !== 0) return d < 0;
  }
  const t = trackNo(a) - trackNo(b);
  if (t !== 0) return t < 0;
  return cmpText(a.title.toLowerCase(), b.title.toLowerCase()) < 0;
}

function folderGroupOf<S extends GroupedSong>(path: string, name: string, list: S[]): FolderGroupView<S> {
  // The first song with a cover in folder order: the sort is stable, so among equals the earlier song leads.
  let covered: S | null = null;
  let hiResCount = 0;
  for (const s of list) {
    if (s.isHiRes) hiResCount++;
    if (s.coverCachePath && (covered === null || beforeByAlbumTrackTitle(s, covered))) covered = s;
  }
  let sorted: S[] | null = list.length === 1 ? list : null;
  const group = {
    path,
    name,
    songs: list as readonly S[],
    hiResCount,
    coverPath: covered?.coverCachePath ?? null,
  };
  // An own, enumerable getter: spreads and comparisons of a group still see its songs.
  Object.defineProperty(group, "songs", {
    enumerable: true,
    get: () => {
      sorted ??= sortedBy(list, byAlbumTrackTitle, true);
      return sorted;
    },
  });
  listOfGroup.set(group, list);
  return group;
}

export interface GroupSortOptions<G> {
  readonly nameOf: (group: G) => string;
  /** When absent the name serves. */
  readonly artistOf?: (group: G) => string;
  readonly songsOf: (group: G) => readonly GroupedSong[];
  readonly field: TrackSortField;
  readonly ascending: boolean;
  /** Seconds since the epoch each song was added. */
  readonly addedDates: ReadonlyMap<string, number>;
  readonly engagements: ReadonlyMap<string, { readonly playCount: number }>;
}

/**
 * The groups in the library's sort: names for the title, album and artist fields, else a score
 * over the group's songs (latest added, latest year, total length, best quality, total plays);
 * ties by name.
 */
export function sortGroups<G>(groups: readonly G[], o: GroupSortOptions<G>): G[] {
  const score = (songs: readonly GroupedSong[]): number => {
    let acc = 0;
    for (const s of songs) {
      switch (o.field) {
        case "dateAdded":
          acc = Math.max(acc, o.addedDates.get(s.id) ?? 0);
          break;
        case "year":
          acc = Math.max(acc, s.year ?? 0);
          break;
        case "duration":
          acc += s.durationMs;
          break;
        case "sampleRate":
          acc = Math.max(acc, (s.sampleRate ?? 44100) * 100 + (s.bitDepth ?? 16));
          break;
        case "playCount":
          acc += o.engagements.get(s.id)?.playCount ?? 0;
          break;
        default:
          return 0;
      }
    }
    return acc;
  };
  const byName = o.field === "title" || o.field === "album" || o.field === "artist";
  const keyed = groups.map((g) => {
    const name = o.nameOf(g).toLowerCase();
    return {
      g,
      name,
      artist: o.artistOf ? o.artistOf(g).toLowerCase() : name,
      score: byName ? 0 : score(o.songsOf(g)),
    };
  });
  type K = (typeof keyed)[number];
  const byField = (a: K, b: K): number => {
    if (o.field === "title" || o.field === "album") return cmpText(a.name, b.name);
    if (o.field === "artist") return cmpText(a.artist, b.artist);
    return a.score - b.score;
  };
  keyed.sort((a, b) => (o.ascending ? byField(a, b) : -byField(a, b)) || cmpText(a.name, b.name));
  return keyed.map((k) => k.g);
}
