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
  readonly title: readonly string[];
  readonly album: readonly string[];
  readonly artist: readonly string[];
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
  const slice = {
    start,
    title: new Array<string>(n),
    album: new Array<string>(n),
    artist: new Array<string>(n),
  };
  const numbers = numberKeys(n);
  for (let i = 0; i < n; i++) {
    const s = songs[start + i]!;
    slice.title[i] = s.title;
    slice.album[i] = s.album;
    slice.artist[i] = s.rawArtist;
    putNumbers(numbers, i, s, addedOf(s.id) ?? 0, playsOf(s.id) ?? 0);
  }
  return { ...slice, ...numbers };
}

const numberNames = ["added", "plays", "disc", "track", "year", "duration", "quality"] as const;

/** Copies a slice into the keys, lower-casing its texts. */
export function putSlice(k: SongKeys, slice: SongKeySlice): void {
  const n = Math.max(0, Math.min(slice.title.length, k.count - slice.start));
  for (let i = 0; i < n; i++) {
    const at = slice.start + i;
    k.title[at] = textKey(slice.title[i]!);
    k.album[at] = textKey(slice.album[i]!);
    k.artist[at] = textKey(slice.artist[i]!);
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
 * New added dates and plays for the songs whose keys are in (`of`, their list's gen): the texts
 * and the songs' own numbers stay, only these two are sent again, slice by slice.
 */
export interface SongFactsSlice {
  readonly t: "facts";
  readonly gen: number;
  readonly of: number;
  readonly start: number;
  readonly added: Float64Array;
  readonly plays: Float64Array;
}

/** The added dates and plays of songs `start` to `end` (not included). */
export function factsSlice(
  songs: readonly OrderedSong[],
  start: number,
  end: number,
  addedOf: (id: string) => number | undefined,
  playsOf: (id: string) => number | undefined,
): Pick<SongFactsSlice, "start" | "added" | "plays"> {
  const n = Math.max(0, Math.min(end, songs.length) - start);
  const added = new Float64Array(n);
  const plays = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const id = songs[start + i]!.id;
    added[i] = addedOf(id) ?? 0;
    plays[i] = playsOf(id) ?? 0;
  }
  return { start, added, plays };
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
  let filled = 0;
  return (r) => {
    if (r.t === "keys") {
      if (r.gen !== gen || !keys) {
        gen = r.gen;
        keysGen = r.gen;
        keys = emptyKeys(r.total);
        filled = 0;
      }
      putSlice(keys, r.slice);
      filled += r.slice.title.length;
      return null;
    }
    if (r.t === "facts") {
      if (r.gen !== gen) {
        // Facts for keys this worker does not hold are of no use.
        if (!keys || r.of !== keysGen) return null;
        gen = r.gen;
        filled = 0;
      }
      if (!keys) return null;
      const n = Math.max(0, Math.min(r.added.length, keys.count - r.start));
      keys.added.set(r.added.subarray(0, n), r.start);
      keys.plays.set(r.plays.subarray(0, n), r.start);
      filled += n;
      return null;
    }
    if (r.gen !== gen || !keys || filled < keys.count) return null;
    return {
      t: "order",
      gen,
      field: r.field,
      ascending: r.ascending,
      order: orderOf(keys, r.field, r.ascending),
    };
  };
}
