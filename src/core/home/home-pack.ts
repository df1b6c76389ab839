import type { AppLocale } from "../../l10n/index.js";
import type { ListenSegment, SegmentColumns } from "../stats/rules/index.js";
import type { PreparedHome } from "./home-compute.js";
import { type HomeSegments, isSegmentList, SegmentNumbers, segmentCountOf } from "./home-history.js";
import { emptyPlays, fillEngagement, fillPlays, type HomePlays } from "./home-plays.js";
import type { HomeEngagement, HomeRatings, HomeTrack } from "./home-records.js";
import { offerSongTexts } from "./song-key-table.js";

/**
 * The home input as a few flat columns for the trip to a worker thread. Numbers sit in shared
 * memory, which a worker reads without a copy; so do the songs' texts, each distinct text once as
 * the code units of one long text, and every song's fields as numbers of those texts: a hundred
 * thousand songs by nine thousand artists carry each artist's name once, and the worker makes each
 * name's text once. Packing runs in slices with the event loop given back between them, so a
 * large library never holds the core up for long.
 */

/** The fixed text fields of a song, in the order `fields` holds them. */
const kFields = 8;

export interface PackedLibrary {
  readonly count: number;
  /**
   * The distinct texts as UTF-16 code units in shared memory; one byte each when every unit is
   * below 256, as in most libraries, which halves the buffer and the texts the worker makes.
   */
  readonly text: Uint16Array | Uint8Array;
  /** No half of a surrogate pair stands alone in `text`, so a decoder may read it. */
  readonly wellFormed: boolean;
  /** Where each distinct text ends in `text`. */
  readonly ends: Int32Array;
  /** Per song the numbers of its id, title, raw artist, album, album artist, genre, cover and format. */
  readonly fields: Int32Array;
  /** The song's artists are the texts `artists[artistFrom[i]]` up to `artists[artistFrom[i + 1]]`. */
  readonly artistFrom: Int32Array;
  readonly artists: Int32Array;
  readonly durations: Float64Array;
  /** Bit 1 lossless, 2 hi-res, 4 no genre, 8 no cover. */
  readonly flags: Uint8Array;
}

/** Engagement and ratings, one slot per library song. */
export type PackedPlays = HomePlays;

export interface PackedHistory {
  readonly count: number;
  /**
   * The song's place in the library, or past its end for a song the library lacks; with
   * `songPlaces`, the song's number in the history, whose place `songPlaces` gives.
   */
  readonly tracks: Int32Array;
  readonly songPlaces: Int32Array | null;
  readonly otherIds: readonly string[];
  readonly plays: Int32Array;
  readonly starts: Float64Array;
  readonly ends: Float64Array;
}

export interface PackedHome {
  readonly library: PackedLibrary;
  readonly plays: PackedPlays;
  readonly history: PackedHistory;
  readonly now: number;
  readonly seed: number;
  readonly size: number;
  readonly needDaily: boolean;
  readonly locale: AppLocale;
}

/** Gives the event loop back between slices. */
export type Pause = () => Promise<void>;

export const givesWayToTheLoop: Pause = () => new Promise((resolve) => setImmediate(resolve));

/** A turn of packing runs this long before the loop gets its turn back... */
const kTurnMs = 3;
/** ...checked every this many items (one less than a power of two, for a mask). */
const kCheckMask = 31;

/** Packing in turns of a few milliseconds, all of one packing sharing one clock. */
class Turns {
  private _began = performance.now();

  constructor(private readonly _pause: Pause) {}

  /** Gives the loop back once this turn has run its time. */
  async next(): Promise<void> {
    if (performance.now() - this._began < kTurnMs) return;
    await this._pause();
    this._began = performance.now();
  }
}
/** A code unit that does not fit in one byte. */
const kWideUnit = /[\u0100-\uffff]/;
/** Code units turned back into text per call: well under the engine's limit on a call's arguments. */
const kTextBlock = 8_192;

function shared<T>(Kind: { new (buffer: SharedArrayBuffer): T; BYTES_PER_ELEMENT: number }, n: number): T {
  return new Kind(new SharedArrayBuffer(Math.max(1, n) * Kind.BYTES_PER_ELEMENT));
}

export async function packLibrary(tracks: readonly HomeTrack[], pause: Pause): Promise<PackedLibrary> {
  const count = tracks.length;
  const fields = shared(Int32Array, count * kFields);
  const artistFrom = shared(Int32Array, count + 1);
  const durations = shared(Float64Array, count);
  const flags = shared(Uint8Array, count);
  const numbers = new Map<string, number>();
  const texts: string[] = [];
  const artistList: number[] = [];
  const numberOf = (text: string) => {
    let n = numbers.get(text);
    if (n === undefined) {
      n = texts.length;
      texts.push(text);
      numbers.set(text, n);
    }
    return n;
  };
  const turns = new Turns(pause);
  for (let i = 0; i < count; i++) {
    const t = tracks[i]!;
    const at = i * kFields;
    // Ids and titles are nearly all distinct and no key is made of them: they are not shared.
    fields[at] = texts.push(t.id) - 1;
    fields[at + 1] = texts.push(t.title) - 1;
    fields[at + 2] = numberOf(t.rawArtist);
    fields[at + 3] = numberOf(t.album);
    fields[at + 4] = numberOf(t.albumArtist);
    fields[at + 5] = numberOf(t.genre ?? "");
    fields[at + 6] = numberOf(t.coverCachePath ?? "");
    fields[at + 7] = numberOf(t.formatLabel);
    artistFrom[i] = artistList.length;
    for (const a of t.artists) artistList.push(numberOf(a));
    durations[i] = t.durationMs;
    flags[i] =
      (t.isLossless ? 1 : 0) |
      (t.isHiRes ? 2 : 0) |
      (t.genre == null ? 4 : 0) |
      (t.coverCachePath == null ? 8 : 0);
    if ((i & kCheckMask) === kCheckMask) await turns.next();
  }
  artistFrom[count] = artistList.length;
  const artists = shared(Int32Array, artistList.length);
  artists.set(artistList);
  const ends = shared(Int32Array, texts.length);
  let length = 0;
  let oneByte = true;
  for (let n = 0; n < texts.length; n++) {
    length += texts[n]!.length;
    ends[n] = length;
    oneByte &&= !kWideUnit.test(texts[n]!);
    if ((n & kCheckMask) === kCheckMask) await turns.next();
  }
  const text = oneByte ? shared(Uint8Array, length) : shared(Uint16Array, length);
  // Written by the runtime a text at a time: "latin1" keeps each unit's low byte, "utf16le" each
  // unit as it is, half surrogate pairs included.
  const bytes = Buffer.from(text.buffer, text.byteOffset, text.byteLength);
  const encoding = oneByte ? "latin1" : "utf16le";
  let to = 0;
  let wellFormed = true;
  for (let n = 0; n < texts.length; n++) {
    const piece = texts[n]!;
    if (!oneByte) wellFormed &&= (piece as string & { isWellFormed(): boolean }).isWellFormed();
    bytes.write(piece, to * text.BYTES_PER_ELEMENT, encoding);
    to += piece.length;
    if ((n & kCheckMask) === kCheckMask) await turns.next();
  }
  return { count, text, wellFormed, ends, fields, artistFrom, artists, durations, flags };
}

/** Each song id's place in the library (the last, should an id come twice) and whether every id is unique. */
export interface SongPlaces {
  readonly at: ReadonlyMap<string, number>;
  readonly unique: boolean;
}

export async function placesOf(tracks: readonly HomeTrack[], pause: Pause): Promise<SongPlaces> {
  const at = new Map<string, number>();
  const turns = new Turns(pause);
  for (let i = 0; i < tracks.length; i++) {
    at.set(tracks[i]!.id, i);
    if ((i & kCheckMask) === kCheckMask) await turns.next();
  }
  return { at, unique: at.size === tracks.length };
}

/**
 * With the places at hand only the songs with counters or a rating are visited, a third of a large
 * library or less; without them, or with an id twice, every song is looked up.
 */
export async function packPlays(
  tracks: readonly HomeTrack[],
  engagement: ReadonlyMap<string, HomeEngagement>,
  ratings: HomeRatings,
  pause: Pause,
  places?: SongPlaces,
): Promise<PackedPlays> {
  const n = tracks.length;
  const out = emptyPlays(n, shared);
  const turns = new Turns(pause);
  if (!places?.unique) {
    for (let from = 0; from < n; from += kCheckMask + 1) {
      fillPlays(out, tracks, engagement, ratings, from, Math.min(n, from + kCheckMask + 1));
      await turns.next();
    }
    return out;
  }
  out.ratings.fill(Number.NaN);
  let k = 0;
  for (const [id, e] of engagement) {
    const i = places.at.get(id);
    if (i !== undefined && e) fillEngagement(out, i, e);
    if ((++k & kCheckMask) === 0) await turns.next();
  }
  for (const [id, r] of ratings) {
    const i = places.at.get(id);
    if (i !== undefined) out.ratings[i] = r ?? Number.NaN;
    if ((++k & kCheckMask) === 0) await turns.next();
  }
  return out;
}

function inSharedMemory(c: SegmentColumns): boolean {
  return [c.track, c.play, c.start, c.end].every((a) => a.buffer instanceof SharedArrayBuffer);
}

/**
 * `columns`, when given, are the columns the list was made from: their plays and songs are
 * numbered already, so only each distinct song is placed, not each segment's texts looked up.
 */
export async function packHistory(
  segments: HomeSegments,
  tracks: readonly HomeTrack[],
  pause: Pause,
  places?: SongPlaces,
  columns?: SegmentColumns | null,
): Promise<PackedHistory> {
  const history = isSegmentList(segments) ? segments : [];
  if (!isSegmentList(segments)) columns = segments;
  const count = segmentCountOf(segments);
  const at = (places ?? (await placesOf(tracks, pause))).at;
  const others = new Map<string, number>();
  const sharedColumns = columns?.count === count && inSharedMemory(columns);
  const made = (n: number) => (sharedColumns ? 0 : n);
  const out = {
    count,
    tracks: shared(Int32Array, made(count)),
    songPlaces: null,
    otherIds: [] as string[],
    plays: shared(Int32Array, made(count)),
    starts: shared(Float64Array, made(count)),
    ends: shared(Float64Array, made(count)),
  };
  const placeOf = (id: string) => {
    let t = at.get(id) ?? others.get(id);
    if (t === undefined) {
      t = tracks.length + out.otherIds.length;
      out.otherIds.push(id);
      others.set(id, t);
    }
    return t;
  };
  const turns = new Turns(pause);
  if (columns?.count === count && inSharedMemory(columns)) {
    // Columns a thread can read as they are go as they are: only their songs are placed.
    const songPlaces = shared(Int32Array, columns.trackIds.length);
    for (let k = 0; k < columns.trackIds.length; k++) {
      songPlaces[k] = placeOf(columns.trackIds[k]!);
      if ((k & kCheckMask) === kCheckMask) await turns.next();
    }
    return {
      ...out,
      tracks: columns.track.subarray(0, count),
      songPlaces,
      plays: columns.play.subarray(0, count),
      starts: columns.start.subarray(0, count),
      ends: columns.end.subarray(0, count),
    };
  }
  if (columns?.count === count) {
    const songPlace = new Int32Array(columns.trackIds.length).fill(-1);
    const { play, start, end, track } = columns;
    // copied item by item, so that no one step copies the whole of a column
    for (let i = 0; i < count; i++) {
      const k = track[i]!;
      let t = songPlace[k]!;
      if (t < 0) {
        t = placeOf(columns.trackIds[k]!);
        songPlace[k] = t;
      }
      out.tracks[i] = t;
      out.plays[i] = play[i]!;
      out.starts[i] = start[i]!;
      out.ends[i] = end[i]!;
      if ((i & kCheckMask) === kCheckMask) await turns.next();
    }
    return out;
  }
  const numbers = new SegmentNumbers(placeOf);
  for (let i = 0; i < count; i++) {
    const s = history[i]!;
    numbers.next(s);
    out.plays[i] = numbers.play;
    out.tracks[i] = numbers.track;
    out.starts[i] = s.startMs;
    out.ends[i] = s.endMs;
    if ((i & kCheckMask) === kCheckMask) await turns.next();
  }
  return out;
}

/** The code units as a text again: decoded at once when well formed, else a block at a time. */
function textOf({ text: units, wellFormed }: PackedLibrary, length: number): string {
  // latin1 here is each byte as the code point of its value, unlike the decoder's windows-1252
  if (units instanceof Uint8Array)
    return Buffer.from(units.buffer, units.byteOffset, length).toString("latin1");
  // a leading byte order mark is part of the first song's id, not a mark to drop
  if (wellFormed) return new TextDecoder("utf-16le", { ignoreBOM: true }).decode(units.subarray(0, length));
  const parts: string[] = [];
  for (let from = 0; from < length; from += kTextBlock)
    parts.push(
      String.fromCharCode.apply(null, units.subarray(from, Math.min(length, from + kTextBlock)) as never),
    );
  return parts.join("");
}

/** The library again, on the worker's side; its key table is made from the text numbers when first asked. */
export function unpackLibrary(lib: PackedLibrary): HomeTrack[] {
  const tracks: HomeTrack[] = new Array(lib.count);
  const { ends, fields, artistFrom, durations, flags } = lib;
  const whole = textOf(lib, ends.length > 0 ? ends[ends.length - 1]! : 0);
  const texts: string[] = new Array(ends.length);
  for (let n = 0, from = 0; n < ends.length; n++) {
    texts[n] = whole.slice(from, ends[n]!);
    from = ends[n]!;
  }
  for (let i = 0; i < lib.count; i++) {
    const at = i * kFields;
    const artists: string[] = [];
    for (let k = artistFrom[i]!; k < artistFrom[i + 1]!; k++) artists.push(texts[lib.artists[k]!]!);
    const f = flags[i]!;
    tracks[i] = {
      id: texts[fields[at]!]!,
      title: texts[fields[at + 1]!]!,
      artists,
      rawArtist: texts[fields[at + 2]!]!,
      album: texts[fields[at + 3]!]!,
      albumArtist: texts[fields[at + 4]!]!,
      genre: f & 4 ? null : texts[fields[at + 5]!]!,
      durationMs: durations[i]!,
      coverCachePath: f & 8 ? null : texts[fields[at + 6]!]!,
      formatLabel: texts[fields[at + 7]!]!,
      isLossless: (f & 1) !== 0,
      isHiRes: (f & 2) !== 0,
    };
  }
  // each distinct name is keyed once, not once per song; only the mixes need the keys
  offerSongTexts(tracks, {
    count: texts.length,
    field: (t, k) => fields[t * kFields + k]!,
    artist: (t, k) => lib.artists[artistFrom[t]! + k]!,
  });
  return tracks;
}

/** The history again, over the unpacked library. */
export function unpackHistory(
  h: PackedHistory,
  tracks: readonly HomeTrack[],
): Pick<PreparedHome, "history" | "segmentAt"> {
  const songCount = tracks.length;
  const track = new Int32Array(h.count);
  const places = h.songPlaces;
  const placeAt = places ? (i: number) => places[h.tracks[i]!]! : (i: number) => h.tracks[i]!;
  let playCount = 0;
  for (let i = 0; i < h.count; i++) {
    const t = placeAt(i);
    track[i] = t < songCount ? t : -1;
    if (h.plays[i]! >= playCount) playCount = h.plays[i]! + 1;
  }
  const idOf = (t: number) => (t < songCount ? tracks[t]!.id : h.otherIds[t - songCount]!);
  const segmentAt = (i: number): ListenSegment => ({
    playId: `p${h.plays[i]}`,
    trackId: idOf(placeAt(i)),
    startMs: h.starts[i]!,
    endMs: h.ends[i]!,
    spot: null,
    spotHost: null,
  });
  return {
    // the packed history carries no listening rooms
    history: {
      count: h.count,
      track,
      play: h.plays,
      plays: playCount,
      start: h.starts,
      end: h.ends,
      spotted: false,
    },
    segmentAt,
  };
}

/** The play counters and ratings again, by song id. */
export function unpackPlays(
  plays: PackedPlays,
  tracks: readonly HomeTrack[],
): Pick<PreparedHome, "engagement" | "ratings"> {
  const engagement = new Map<string, HomeEngagement>();
  const ratings = new Map<string, number>();
  for (let i = 0; i < tracks.length; i++) {
    const f = plays.flags[i]!;
    if (f & 1) {
      engagement.set(tracks[i]!.id, {
        playCount: plays.playCounts[i]!,
        totalListenMs: plays.listenMs[i]!,
        lastPlayedSec: plays.lastPlayedSec[i]!,
        isFavorite: (f & 2) !== 0,
      });
    }
    if (!Number.isNaN(plays.ratings[i]!)) ratings.set(tracks[i]!.id, plays.ratings[i]!);
  }
  return { engagement, ratings };
}

/** The input again, on the worker's side; `unpacked` gives the library and history unpacked before. */
export function unpackHome(
  p: PackedHome,
  unpacked?: Pick<PreparedHome, "tracks" | "history" | "segmentAt">,
): PreparedHome {
  const tracks = unpacked?.tracks ?? unpackLibrary(p.library);
  const { history, segmentAt } = unpacked ?? unpackHistory(p.history, tracks);
  // The parts read the counters by song place; the maps by id are made only if asked for.
  let byId: Pick<PreparedHome, "engagement" | "ratings"> | null = null;
  const maps = () => (byId ??= unpackPlays(p.plays, tracks));
  return {
    tracks,
    history,
    segmentAt,
    plays: p.plays,
    get engagement() {
      return maps().engagement;
    },
    get ratings() {
      return maps().ratings;
    },
    now: p.now,
    seed: p.seed,
    size: p.size,
    needDaily: p.needDaily,
  };
}
