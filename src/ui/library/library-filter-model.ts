import type { LibrarySong, TrackSortField } from "../../core/library/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { emptyKeys, type OrderedSong, orderOf, putNumbers, textKey } from "./song-order-model.js";

/** The library filter of the Tracks view. */
export type LibraryFilter = "all" | "favorites" | "hires" | "recent" | "unplayed";
export const libraryFilters: readonly LibraryFilter[] = ["all", "favorites", "hires", "recent", "unplayed"];

/** Which songs to show while another own device's library is linked. */
export type LibraryOriginChoice = "all" | "here" | "other";

/** Where a song lives while another own device's library is linked. */
export type LibraryOrigin = "local" | "remote" | "both";

/** What the view lists of a song: the record the link sends. */
export type ListedSong = OrderedSong & Pick<LibrarySong, "path" | "isLossless" | "isHiRes">;

export interface ListedEngagement {
  readonly id: string;
  readonly playCount: number;
  readonly isFavorite: boolean;
}

/** The other device's library as the core merged it with the own one. */
export interface LinkedLibrary {
  /** The source device's name; empty when it has none. */
  readonly sourceName: string;
  /** Its songs with no copy here. */
  readonly remoteOnlyIds: ReadonlySet<string>;
  /** Own songs that it also holds. */
  readonly bothIds: ReadonlySet<string>;
}

export interface OriginTag {
  readonly icon: "computer" | "devices";
  readonly label: string;
}

/**
 * The other device's library beside the own one, as the core merged it: none while its catalog
 * has no song here, so every song is then only here.
 */
export function linkedLibraryOf(
  sourceName: string,
  trackCount: number,
  remoteOnly: readonly { readonly id: string }[],
  both: readonly { readonly id: string }[],
): LinkedLibrary | null {
  if (trackCount === 0) return null;
  return {
    sourceName,
    remoteOnlyIds: new Set(remoteOnly.map((s) => s.id)),
    bothIds: new Set(both.map((s) => s.id)),
  };
}

/** The songs the library lists: the own ones, then those only on the linked device; showcase songs step aside for them. */
export function withLinkedSongs<S extends { readonly id: string }>(
  own: readonly S[],
  linked: LinkedLibrary | null,
  remoteOnly: readonly S[],
): readonly S[] {
  if (!linked) return own;
  return [...own.filter((s) => !s.id.startsWith("demo_")), ...remoteOnly];
}

/** A recent song was added at most this long ago. */
export const kRecentSec = 2_592_000;

export function originOf(song: { readonly id: string }, linked: LinkedLibrary | null): LibraryOrigin {
  if (!linked) return "local";
  if (linked.remoteOnlyIds.has(song.id)) return "remote";
  return linked.bothIds.has(song.id) ? "both" : "local";
}

/** The origin mark of a row: none while no other library is linked or for a song only here. */
export function originTag(
  song: { readonly id: string },
  linked: LinkedLibrary | null,
  l10n: AppLocalizations,
): OriginTag | null {
  const origin = originOf(song, linked);
  if (!linked || origin === "local") return null;
  return origin === "remote"
    ? { icon: "computer", label: l10n.originOn(linked.sourceName) }
    : { icon: "devices", label: l10n.originAlsoOn(linked.sourceName) };
}

// The link replaces a list rather than changing it, so a map made of one stays right for it: every
// screen listing the library shares it instead of making its own of 100,000 entries.
const byList = new WeakMap<object, ReadonlyMap<string, unknown>>();
// A map still being made in runs: a reader that cannot wait finishes it rather than starting over.
const partByList = new WeakMap<object, { made: Map<string, unknown>; at: number }>();

/** Adds the list's entries to its map from where the last run stopped, while `more()` says so. */
function extendMap<E extends { readonly id: string }>(
  list: readonly E[],
  value: (e: E) => unknown,
  more: () => boolean,
): ReadonlyMap<string, unknown> | null {
  const made = byList.get(list);
  if (made) return made;
  let part = partByList.get(list);
  if (!part) {
    part = { made: new Map(), at: 0 };
    partByList.set(list, part);
  }
  do {
    const end = Math.min(list.length, part.at + 1000);
    for (; part.at < end; part.at++) {
      const e = list[part.at] as E;
      part.made.set(e.id, value(e));
    }
  } while (part.at < list.length && more());
  if (part.at < list.length) return null;
  partByList.delete(list);
  byList.set(list, part.made);
  return part.made;
}

const always = () => true;
const engagementValue = <E>(e: E) => e;
const addedValue = (a: { readonly addedSec: number }) => a.addedSec;

/** The engagements by song id, from the list the link sends; one map per list. */
export function engagementsById<E extends { readonly id: string }>(
  list: readonly E[],
): ReadonlyMap<string, E> {
  return extendMap(list, engagementValue, always) as ReadonlyMap<string, E>;
}

/** Each own song's added date by id, from the list the link sends; one map per list. */
export function addedDatesById(
  list: readonly { readonly id: string; readonly addedSec: number }[],
): ReadonlyMap<string, number> {
  return extendMap(list, addedValue, always) as ReadonlyMap<string, number>;
}

/** A map made on its first read, so that what only passes it along never waits for it. */
class MapOnRead<V> implements ReadonlyMap<string, V> {
  private _made: ReadonlyMap<string, V> | null = null;

  constructor(private readonly _make: () => ReadonlyMap<string, V>) {}

  private get _map(): ReadonlyMap<string, V> {
    this._made ??= this._make();
    return this._made;
  }

  get size(): number {
    return this._map.size;
  }
  get(id: string): V | undefined {
    return this._map.get(id);
  }
  has(id: string): boolean {
    return this._map.has(id);
  }
  forEach(fn: (value: V, id: string, map: ReadonlyMap<string, V>) => void): void {
    for (const [id, value] of this._map) fn(value, id, this);
  }
  entries(): MapIterator<[string, V]> {
    return this._map.entries();
  }
  keys(): MapIterator<string> {
    return this._map.keys();
  }
  values(): MapIterator<V> {
    return this._map.values();
  }
  [Symbol.iterator](): MapIterator<[string, V]> {
    return this._map[Symbol.iterator]();
  }
}

const onReadByList = new WeakMap<object, ReadonlyMap<string, number>>();

/**
 * `addedDatesById`, made when first read: the Tracks view's first showing passes the dates along
 * and reads none, and would otherwise finish the map the page was still making in runs.
 */
export function addedDatesOnRead(
  list: readonly { readonly id: string; readonly addedSec: number }[],
): ReadonlyMap<string, number> {
  let dates = onReadByList.get(list);
  if (!dates) {
    dates = new MapOnRead(() => addedDatesById(list));
    onReadByList.set(list, dates);
  }
  return dates;
}

const ownByList = new WeakMap<object, { ids: OwnIds; songs: readonly unknown[] }>();

/** The songs of the list that are the own library's, as their ids tell; one list per pair of lists. */
export function ownSongsOf<S extends { readonly id: string }>(
  songs: readonly S[],
  ownIds: OwnIds,
): readonly S[] {
  const kept = ownByList.get(songs);
  if (kept && kept.ids === ownIds) return kept.songs as readonly S[];
  const own = songs.filter((s) => ownIds.has(s.id));
  ownByList.set(songs, { ids: ownIds, songs: own });
  return own;
}

/** Makes one of the shared maps or lists a run at a time, for a caller that keeps frames short. */
export interface SharedMaker {
  /** Goes on while `more()` says so; true once made and shared. */
  step(more: () => boolean): boolean;
}

function maker(count: number, add: (i: number) => void, share: () => void): SharedMaker {
  let at = 0;
  return {
    step(more) {
      do {
        const end = Math.min(count, at + 1000);
        for (; at < end; at++) add(at);
      } while (at < count && more());
      if (at < count) return false;
      share();
      return true;
    },
  };
}

/** The added-dates map of a list, made in runs; null when it is made already. */
export function addedDatesMaker(
  list: readonly { readonly id: string; readonly addedSec: number }[],
): SharedMaker | null {
  if (byList.has(list)) return null;
  return { step: (more) => extendMap(list, addedValue, more) !== null };
}

/** The engagements map of a list, made in runs; null when it is made already. */
export function engagementsMaker<E extends { readonly id: string }>(list: readonly E[]): SharedMaker | null {
  if (byList.has(list)) return null;
  return { step: (more) => extendMap(list, engagementValue, more) !== null };
}

/** The own songs of a list, picked in runs; null when they are picked already. */
export function ownSongsMaker<S extends { readonly id: string }>(
  songs: readonly S[],
  ownIds: OwnIds,
): SharedMaker | null {
  if (ownByList.get(songs)?.ids === ownIds) return null;
  const own: S[] = [];
  return maker(
    songs.length,
    (i) => {
      const s = songs[i]!;
      if (ownIds.has(s.id)) own.push(s);
    },
    () => {
      if (ownByList.get(songs)?.ids !== ownIds) ownByList.set(songs, { ids: ownIds, songs: own });
    },
  );
}

/** The own songs' ids: what `isOwnLibraryFile` asks of them. */
export interface OwnIds {
  has(id: string): boolean;
}

const heldPrefixes = ["guest:", "spot:", "recast:", "discover:"];

/** A real file of the own library, whose file may be written (lyrics, tags). */
export function isOwnLibraryFile(song: ListedSong, ownIds: OwnIds): boolean {
  if (!song.path || song.path.startsWith("http://") || song.path.startsWith("https://")) return false;
  if (heldPrefixes.some((p) => song.id.startsWith(p))) return false;
  return ownIds.has(song.id);
}

export interface FilterAndSortInputs<S extends ListedSong> {
  /** Every song the library lists, own and of a linked device. */
  readonly songs: readonly S[];
  /** Liked or rated songs that are on no device, as far as the library does not hold them. */
  readonly extras: readonly S[];
  readonly engagements: ReadonlyMap<string, ListedEngagement>;
  /** Seconds since the epoch each own song was added. */
  readonly addedDates: ReadonlyMap<string, number>;
  readonly linked: LinkedLibrary | null;
  readonly filter: LibraryFilter;
  readonly origin: LibraryOriginChoice;
  readonly sortField: TrackSortField;
  readonly ascending: boolean;
  readonly nowSec: number;
  /** The id a song's plays and like are kept under; its own id when not given. */
  readonly statsIdOf?: (song: S) => string;
}

export function isFav<S extends ListedSong>(
  song: S,
  engagements: ReadonlyMap<string, ListedEngagement>,
  statsIdOf?: (song: S) => string,
): boolean {
  return engagements.get(statsIdOf ? statsIdOf(song) : song.id)?.isFavorite === true;
}

interface TextKeys {
  readonly title: string;
  readonly album: string;
  readonly artist: string;
}

// A listed song stays the same object until it changes, so its lower-cased texts are made once.
const textKeys = new WeakMap<object, TextKeys>();

function textKeysOf(s: ListedSong): TextKeys {
  let k = textKeys.get(s);
  if (!k) {
    k = { title: textKey(s.title), album: textKey(s.album), artist: textKey(s.rawArtist) };
    textKeys.set(s, k);
  }
  return k;
}

/** The songs in the Tracks view's order; a new list. */
export function sortSongs<S extends ListedSong>(
  songs: readonly S[],
  field: TrackSortField,
  ascending: boolean,
  addedDates: ReadonlyMap<string, number>,
  engagements: ReadonlyMap<string, Pick<ListedEngagement, "playCount">>,
): S[] {
  const keys = emptyKeys(songs.length);
  songs.forEach((s, i) => {
    const t = textKeysOf(s);
    keys.title[i] = t.title;
    keys.album[i] = t.album;
    keys.artist[i] = t.artist;
    putNumbers(keys, i, s, addedDates.get(s.id) ?? 0, engagements.get(s.id)?.playCount ?? 0);
  });
  return Array.from(orderOf(keys, field, ascending), (i) => songs[i]!);
}

/** The origin choice and the filter over a list; the liked songs of `extras` join the favourites when asked. */
function filterSongs<S extends ListedSong>(
  songs: readonly S[],
  i: FilterAndSortInputs<S>,
  withExtras: boolean,
): readonly S[] {
  let list: readonly S[] = songs;
  if (i.linked && i.origin !== "all") {
    const keep: LibraryOrigin = i.origin === "here" ? "local" : "remote";
    list = list.filter((s) => {
      const o = originOf(s, i.linked);
      return o === keep || o === "both";
    });
  }
  switch (i.filter) {
    case "favorites": {
      const liked = list.filter((s) => isFav(s, i.engagements, i.statsIdOf));
      return withExtras ? [...liked, ...i.extras.filter((s) => isFav(s, i.engagements, i.statsIdOf))] : liked;
    }
    case "hires":
      return list.filter((s) => s.isHiRes || s.isLossless);
    case "recent": {
      const since = i.nowSec - kRecentSec;
      return list.filter((s) => (i.addedDates.get(s.id) ?? 0) >= since);
    }
    case "unplayed":
      return list.filter((s) => (i.engagements.get(s.id)?.playCount ?? 0) === 0);
    default:
      return list;
  }
}

/** What the Tracks view lists: the origin choice, the filter, then the sort. */
export function filterAndSort<S extends ListedSong>(i: FilterAndSortInputs<S>): S[] {
  return sortSongs(filterSongs(i.songs, i, true), i.sortField, i.ascending, i.addedDates, i.engagements);
}

/**
 * `filterAndSort` over `ordered`, the songs already in the asked order: the sort keeps equal songs
 * in list order, so filtering the ordered list lists what sorting the filtered one would. Only
 * liked songs on no device need a sort of their own, among the other liked ones (they are few).
 */
export function filterOrdered<S extends ListedSong>(
  ordered: readonly S[],
  i: FilterAndSortInputs<S>,
): readonly S[] {
  if (i.filter === "favorites" && i.extras.some((s) => isFav(s, i.engagements, i.statsIdOf)))
    return filterAndSort(i);
  return filterSongs(ordered, i, false);
}

/**
 * `filterAndSort` that answers the same list while every input is the same object (or value):
 * the library's lists are replaced, never changed in place, so identity tells a change.
 */
export function memoFilterAndSort<S extends ListedSong>(): (inputs: FilterAndSortInputs<S>) => S[] {
  let last: FilterAndSortInputs<S> | null = null;
  let result: S[] = [];
  return (inputs) => {
    const before = last;
    const keys = new Set([...Object.keys(inputs), ...Object.keys(before ?? {})]) as Set<
      keyof FilterAndSortInputs<S>
    >;
    const same = before !== null && [...keys].every((k) => Object.is(before[k], inputs[k]));
    if (!same) {
      result = filterAndSort(inputs);
      last = inputs;
    }
    return result;
  };
}
