import type { LibrarySong, TrackSortField } from "../../core/library/index.js";

/** What a song is ordered by. */
export type OrderedSong = Pick<
  LibrarySong,
  | "id"
  | "title"
  | "rawArtist"
  | "album"
  | "trackNumber"
  | "discNumber"
  | "year"
  | "durationMs"
  | "sampleRate"
  | "bitDepth"
>;

interface NumberKeys {
  readonly added: Float64Array;
  readonly plays: Float64Array;
  readonly disc: Float64Array;
  readonly track: Float64Array;
  readonly year: Float64Array;
  readonly duration: Float64Array;
  readonly quality: Float64Array;
}

/**
 * A run of songs' sort facts, as the order worker is fed them: texts as the songs hold them,
 * numbers in typed arrays, so a slice is cheap to make and to send.
 */
export interface SongKeySlice extends NumberKeys {
  /** Where the slice starts in the songs list. */
  readonly start: number;
  readonly id: PackedTexts;
  readonly title: PackedTexts;
  readonly album: PackedTexts;
  readonly artist: PackedTexts;
}

/**
 * Texts run together, with where each one ends: one long string crosses to a worker in a copy,
 * where thousands of short ones are sent one by one.
 */
export interface PackedTexts {
  readonly text: string;
  readonly ends: Uint32Array;
}

/** The texts of `count` entries, `textOf(i)` for each, packed. */
export function packTexts(count: number, textOf: (i: number) => string): PackedTexts {
  const ends = new Uint32Array(count);
  const parts = new Array<string>(count);
  let length = 0;
  for (let i = 0; i < count; i++) {
    const text = textOf(i);
    parts[i] = text;
    length += text.length;
    ends[i] = length;
  }
  return { text: parts.join(""), ends };
}

/** The `i`-th text of a pack. */
export function packedText(p: PackedTexts, i: number): string {
  return p.text.slice(i === 0 ? 0 : p.ends[i - 1], p.ends[i]);
}

/** The typed arrays a slice can hand over instead of copying. */
export function sliceBuffers(slice: SongKeySlice): ArrayBuffer[] {
  return [
    slice.added,
    slice.plays,
    slice.disc,
    slice.track,
    slice.year,
    slice.duration,
    slice.quality,
    slice.id.ends,
    slice.title.ends,
    slice.album.ends,
    slice.artist.ends,
  ].map((a) => a.buffer as ArrayBuffer);
}

/** The songs list's sort keys by position: texts lower-cased, numbers with their defaults. */
export interface SongKeys extends NumberKeys {
  readonly count: number;
  readonly title: string[];
  readonly album: string[];
  readonly artist: string[];
}

export const textKey = (text: string): string => text.toLowerCase();

function numberKeys(count: number): NumberKeys {
  return {
    added: new Float64Array(count),
    plays: new Float64Array(count),
    disc: new Float64Array(count),
    track: new Float64Array(count),
    year: new Float64Array(count),
    duration: new Float64Array(count),
    quality: new Float64Array(count),
  };
}

export function emptyKeys(count: number): SongKeys {
  return {
    count,
    title: new Array(count),
    album: new Array(count),
    artist: new Array(count),
    ...numberKeys(count),
  };
}

/** Writes one song's number keys at `i`; a song without disc or track number goes after the numbered. */
export function putNumbers(k: NumberKeys, i: number, s: OrderedSong, added: number, plays: number): void {
  k.added[i] = added;
  k.plays[i] = plays;
  k.disc[i] = s.discNumber ?? 1;
  k.track[i] = s.trackNumber ?? 999;
  k.year[i] = s.year ?? 0;
  k.duration[i] = s.durationMs;
  k.quality[i] = (s.sampleRate ?? 44100) * 100 + (s.bitDepth ?? 16);
}

/** The slice of songs `start` to `end` (not included). */
export function keySlice(
  songs: readonly OrderedSong[],
  start: number,
  end: number,
  addedOf: (id: string) => number | undefined,
  playsOf: (id: string) => number | undefined,
): SongKeySlice {
  const n = Math.max(0, Math.min(end, songs.length) - start);
  const numbers = numberKeys(n);
  for (let i = 0; i < n; i++) {
    const s = songs[start + i]!;
    putNumbers(numbers, i, s, addedOf(s.id) ?? 0, playsOf(s.id) ?? 0);
  }
  return {
    start,
    id: packTexts(n, (i) => songs[start + i]!.id),
    title: packTexts(n, (i) => songs[start + i]!.title),
    album: packTexts(n, (i) => songs[start + i]!.album),
    artist: packTexts(n, (i) => songs[start + i]!.rawArtist),
    ...numbers,
  };
}

const numberNames = ["added", "plays", "disc", "track", "year", "duration", "quality"] as const;

/** Copies a slice into the keys, lower-casing its texts. */
export function putSlice(k: SongKeys, slice: SongKeySlice): void {
  const n = Math.max(0, Math.min(slice.title.ends.length, k.count - slice.start));
  for (let i = 0; i < n; i++) {
    const at = slice.start + i;
    k.title[at] = textKey(packedText(slice.title, i));
    k.album[at] = textKey(packedText(slice.album, i));
    k.artist[at] = textKey(packedText(slice.artist, i));
  }
  for (const name of numberNames) k[name].set(slice[name].subarray(0, n), slice.start);
}

const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function chain(field: TrackSortField, k: SongKeys): (a: number, b: number) => number {
  const { title, album, artist, added, plays, disc, track, year, duration, quality } = k;
  switch (field) {
    case "dateAdded":
      // Ties run the other way round, so songs added together keep album order newest first.
      return (a, b) =>
        added[a]! - added[b]! ||
        cmpText(album[b]!, album[a]!) ||
        disc[b]! - disc[a]! ||
        track[b]! - track[a]!;
    case "title":
      return (a, b) => cmpText(title[a]!, title[b]!);
    case "artist":
      return (a, b) =>
        cmpText(artist[a]!, artist[b]!) || cmpText(album[a]!, album[b]!) || track[a]! - track[b]!;
    case "album":
      return (a, b) =>
        cmpText(album[a]!, album[b]!) ||
        disc[a]! - disc[b]! ||
        track[a]! - track[b]! ||
        cmpText(title[a]!, title[b]!);
    case "year":
      return (a, b) => year[a]! - year[b]! || cmpText(album[a]!, album[b]!);
    case "duration":
      return (a, b) => duration[a]! - duration[b]!;
    case "sampleRate":
      return (a, b) => quality[a]! - quality[b]!;
    case "playCount":
      return (a, b) => plays[a]! - plays[b]!;
  }
}

/** The positions of the songs in the Tracks view's order; equal songs keep their list order either way. */
export function orderOf(k: SongKeys, field: TrackSortField, ascending: boolean): Int32Array {
  const c = chain(field, k);
  const order = new Int32Array(k.count);
  for (let i = 0; i < k.count; i++) order[i] = i;
  // The position breaks every tie, so the order is the stable sort's whatever the engine's sort is.
  order.sort(ascending ? (a, b) => c(a, b) || a - b : (a, b) => -c(a, b) || a - b);
  return order;
}

/** What the order worker is sent: the keys of one songs list slice by slice, then the orders wanted. */
export type SongOrderRequest =
  | { readonly t: "keys"; readonly gen: number; readonly total: number; readonly slice: SongKeySlice }
  | SongFactsSlice
  | {
      readonly t: "order";
      readonly gen: number;
      readonly field: TrackSortField;
      readonly ascending: boolean;
    };

/**
 * A run of the added dates or the plays by song id, for the songs whose keys are in (`of`, their
 * list's gen): a new list of one of them is sent alone, and the worker looks its songs up.
 */
export interface SongFactsSlice {
  readonly t: "facts";
  readonly gen: number;
  readonly of: number;
  readonly kind: "added" | "plays";
  readonly ids: PackedTexts;
  readonly values: Float64Array;
  /** The gen's last slice: its orders may be answered. */
  readonly done: boolean;
}

/** Entries `start` to `end` (not included) of a list of song facts, as ids and numbers. */
export function factsOf<E extends { readonly id: string }>(
  list: readonly E[],
  start: number,
  end: number,
  value: (entry: E) => number,
): Pick<SongFactsSlice, "ids" | "values"> {
  const n = Math.max(0, Math.min(end, list.length) - start);
  const values = new Float64Array(n);
  for (let i = 0; i < n; i++) values[i] = value(list[start + i]!);
  return { ids: packTexts(n, (i) => list[start + i]!.id), values };
}

export interface SongOrderAnswer {
  readonly t: "order";
  readonly gen: number;
  readonly field: TrackSortField;
  readonly ascending: boolean;
  readonly order: Int32Array;
}

/**
 * The order worker's work, apart from its messages: it keeps the keys of the newest songs list and
 * facts (`gen`) and answers an order only once every slice of them is in.
 */
export function songOrderHandler(): (request: SongOrderRequest) => SongOrderAnswer | null {
  let gen = -1;
  let keysGen = -1;
  let keys: SongKeys | null = null;
  let ids: string[] = [];
  let filled = 0;
  let factsDone = false;
  let cleared = new Set<SongFactsSlice["kind"]>();
  // The songs list is keyed by id, so an id is at one place in it.
  let indexOf: Map<string, number> | null = null;
  let cursor = 0;
  return (r) => {
    if (r.t === "keys") {
      if (r.gen !== gen || !keys) {
        gen = r.gen;
        keysGen = r.gen;
        keys = emptyKeys(r.total);
        ids = new Array(r.total);
        filled = 0;
        factsDone = false;
        cleared = new Set();
        indexOf = null;
      }
      putSlice(keys, r.slice);
      for (let i = 0; i < r.slice.id.ends.length && r.slice.start + i < keys.count; i++)
        ids[r.slice.start + i] = packedText(r.slice.id, i);
      filled += r.slice.title.ends.length;
      return null;
    }
    if (r.t === "facts") {
      if (r.gen !== gen) {
        // Facts for keys this worker does not hold are of no use.
        if (!keys || r.of !== keysGen || filled < keys.count) return null;
        gen = r.gen;
        factsDone = false;
        cleared = new Set();
      }
      if (!keys) return null;
      const column = r.kind === "added" ? keys.added : keys.plays;
      // A song the new list leaves out has no date or plays any more.
      if (!cleared.has(r.kind)) {
        column.fill(0);
        cursor = 0;
      }
      cleared.add(r.kind);
      // The lists mostly run in the songs' order, so the next place is tried before the lookup.
      for (let j = 0; j < r.ids.ends.length; j++) {
        const id = packedText(r.ids, j);
        let at = ids[cursor] === id ? cursor : -1;
        if (at < 0) {
          indexOf ??= new Map(ids.map((songId, i) => [songId, i]));
          at = indexOf.get(id) ?? -1;
        }
        if (at < 0) continue;
        column[at] = r.values[j]!;
        cursor = at + 1;
      }
      if (r.done) factsDone = true;
      return null;
    }
    if (r.gen !== gen || !keys || filled < keys.count || !factsDone) return null;
    return {
      t: "order",
      gen,
      field: r.field,
      ascending: r.ascending,
      order: orderOf(keys, r.field, r.ascending),
    };
  };
}
