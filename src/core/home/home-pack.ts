import type { AppLocale } from "../../l10n/index.js";
import { Slices, takeTurn } from "../../platform/turns.js";
import type { ListenSegment, SegmentColumns } from "../stats/rules/index.js";
import type { PreparedHome } from "./home-compute.js";
import { type HomeSegments, isSegmentList, SegmentNumbers, segmentCountOf } from "./home-history.js";
import { emptyPlays, fillEngagement, fillPlays, type HomePlays } from "./home-plays.js";
import type { HomeEngagement, HomeRatings, HomeTrack } from "./home-records.js";
import { kFnvPrime } from "./mix-seeds.js";
import { kSongTextFields, offerSongTexts } from "./song-key-table.js";

/**
 * The home input as a few flat columns for the trip to a worker thread. Numbers sit in shared
 * memory, which a worker reads without a copy; so do the songs' texts, each distinct text once as
 * the code units of one long text, and every song's fields as numbers of those texts: a hundred
 * thousand songs by nine thousand artists carry each artist's name once, and the worker makes each
 * name's text once. Packing runs in slices with the event loop given back between them, so a
 * large library never holds the core up for long.
 */

/** The text fields `fields` holds of a song: all but its id and title, which its place numbers. */
const kFields = 6;
/** The first field held, numbered as `kSongTextFields` numbers them: the id is 0, the title 1. */
const kFirstHeld = 2;

export interface PackedLibrary {
  readonly count: number;
  /**
   * The texts the songs' artists, albums, genres, covers and formats are numbered among: the first
   * this many. The songs' ids follow in library order, then their titles.
   */
  readonly keyTexts: number;
  /**
   * The distinct texts as UTF-16 code units in shared memory, one byte each: every text whose units
   * are all below 256. One title in another script would otherwise double the whole buffer.
   */
  readonly text: Uint8Array;
  /** Where each distinct text ends in `text`; a text in `wideText` takes no room there. */
  readonly ends: Int32Array;
  /** The numbers of the texts with a unit of 256 or more, ascending... */
  readonly wide: Int32Array;
  /** ...their units two bytes each, and where each ends. */
  readonly wideText: Uint16Array;
  readonly wideEnds: Int32Array;
  /**
   * Per song the numbers of its raw artist, album, album artist, genre, cover and format; the
   * song's id is text `keyTexts` + its place, its title the `count` after.
   */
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

export const givesWayToTheLoop: Pause = takeTurn;

/** Items between two looks at a slice's clock (one less than a power of two, for a mask). */
const kCheckMask = 31;

/** Code units of one-byte texts written in one call. */
const kRunUnits = 1 << 14;

/** A code unit that does not fit in one byte. */
const kWideUnit = /[\u0100-\uffff]/;

function shared<T>(Kind: { new (buffer: SharedArrayBuffer): T; BYTES_PER_ELEMENT: number }, n: number): T {
  return new Kind(new SharedArrayBuffer(Math.max(1, n) * Kind.BYTES_PER_ELEMENT));
}

export async function packLibrary(tracks: readonly HomeTrack[], pause: Pause): Promise<PackedLibrary> {
  const turns = await Slices.begun(pause);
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
  // Songs come in library order, an album's in a run: most fields hold the text the song before
  // held, found without a look-up.
  const last: (string | null)[] = new Array<string | null>(kFields).fill(null);
  const lastNumber = new Array<number>(kFields).fill(0);
  const fieldNumber = (field: number, text: string) => {
    if (last[field] === text) return lastNumber[field]!;
    const n = numberOf(text);
    last[field] = text;
    lastNumber[field] = n;
    return n;
  };
  let lastArtists: readonly string[] | null = null;
  let lastArtistFrom = 0;
  for (let i = 0; i < count; i++) {
    const t = tracks[i]!;
    const at = i * kFields;
    fields[at] = fieldNumber(0, t.rawArtist);
    fields[at + 1] = fieldNumber(1, t.album);
    fields[at + 2] = fieldNumber(2, t.albumArtist);
    fields[at + 3] = fieldNumber(3, t.genre ?? "");
    fields[at + 4] = fieldNumber(4, t.coverCachePath ?? "");
    fields[at + 5] = fieldNumber(5, t.formatLabel);
    const from = artistList.length;
    artistFrom[i] = from;
    // Songs of one artists text share one list: the numbers the song before took.
    if (t.artists === lastArtists)
      for (let a = lastArtistFrom; a < from; a++) artistList.push(artistList[a]!);
    else for (const a of t.artists) artistList.push(numberOf(a));
    lastArtists = t.artists;
    lastArtistFrom = from;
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
  // Ids and titles are nearly all distinct and no key is made of them: they are not shared, and
  // come after the texts that are, so a thread's tables by text number span those alone.
  const keyTexts = texts.length;
  const textAt = (n: number) =>
    n < keyTexts
      ? texts[n]!
      : n < keyTexts + count
        ? tracks[n - keyTexts]!.id
        : tracks[n - keyTexts - count]!.title;
  const textCount = keyTexts + 2 * count;
  const ends = shared(Int32Array, textCount);
  const wideList: number[] = [];
  let length = 0;
  let wideLength = 0;
  for (let n = 0; n < textCount; n++) {
    const piece = textAt(n);
    if (kWideUnit.test(piece)) {
      wideList.push(n);
      wideLength += piece.length;
    } else length += piece.length;
    ends[n] = length;
    if ((n & kCheckMask) === kCheckMask) await turns.next();
  }
  const text = shared(Uint8Array, length);
  const wide = shared(Int32Array, wideList.length);
  wide.set(wideList);
  const wideText = shared(Uint16Array, wideLength);
  const wideEnds = shared(Int32Array, wideList.length);
  // Written by the runtime a text at a time: "latin1" keeps each unit's low byte, "utf16le" each
  // unit as it is, half surrogate pairs included.
  const bytes = Buffer.from(text.buffer, text.byteOffset, text.byteLength);
  const wideBytes = Buffer.from(wideText.buffer, wideText.byteOffset, wideText.byteLength);
  // One-byte texts go in runs joined first: a call of the runtime per text cost more than the copy.
  let to = 0;
  let run: string[] = [];
  let runUnits = 0;
  const writeRun = () => {
    to += bytes.write(run.join(""), to, "latin1");
    run = [];
    runUnits = 0;
  };
  let wideTo = 0;
  let k = 0;
  for (let n = 0; n < textCount; n++) {
    const piece = textAt(n);
    if (wideList[k] === n) {
      wideBytes.write(piece, wideTo * 2, "utf16le");
      wideTo += piece.length;
      wideEnds[k++] = wideTo;
    } else {
      run.push(piece);
      runUnits += piece.length;
      if (runUnits >= kRunUnits) writeRun();
    }
    if ((n & kCheckMask) === kCheckMask) await turns.next();
  }
  if (run.length > 0) writeRun();
  return {
    count,
    keyTexts,
    text,
    ends,
    wide,
    wideText,
    wideEnds,
    fields,
    artistFrom,
    artists,
    durations,
    flags,
  };
}

/** Each song id's place in the library (the last, should an id come twice) and whether every id is unique. */
export interface SongPlaces {
  readonly at: { get(id: string): number | undefined };
  readonly unique: boolean;
}

/**
 * Ids to places in one table of numbers, each slot a place found by a hash of the id and
 * checked against the song's own id: maps of 300,000 ids took 12 MB or more beside the library, and
 * one map held the loop some 16 ms each time it grew to a new size; the table takes 2 MB, at most
 * two thirds of its slots filled.
 */
class PlaceTable {
  /** Place + 1 of the song in each slot; 0 for an empty slot. */
  private readonly _slots: Int32Array;
  private readonly _mask: number;
  size = 0;

  constructor(private readonly _tracks: readonly { readonly id: string }[]) {
    let capacity = 16;
    while (capacity < _tracks.length * 1.5) capacity *= 2;
    this._slots = new Int32Array(capacity);
    this._mask = capacity - 1;
  }

  private _slot(id: string): number {
    let h = id.length;
    for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
    h ^= h >>> 15;
    h = Math.imul(h, 0x2c1b3c6d);
    h ^= h >>> 12;
    let slot = h & this._mask;
    for (;;) {
      const held = this._slots[slot]!;
      if (held === 0 || this._tracks[held - 1]!.id === id) return slot;
      slot = (slot + 1) & this._mask;
    }
  }

  get(id: string): number | undefined {
    const held = this._slots[this._slot(id)]!;
    return held === 0 ? undefined : held - 1;
  }

  /** Places the song at `place`; a song of the same id placed before gives way to it. */
  add(place: number): void {
    const slot = this._slot(this._tracks[place]!.id);
    if (this._slots[slot] === 0) this.size++;
    this._slots[slot] = place + 1;
  }
}

export async function placesOf(
  tracks: readonly { readonly id: string }[],
  pause: Pause,
): Promise<SongPlaces> {
  const turns = await Slices.begun(pause);
  const at = new PlaceTable(tracks);
  for (let i = 0; i < tracks.length; i++) {
    at.add(i);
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
  const turns = await Slices.begun(pause);
  const n = tracks.length;
  const out = emptyPlays(n, shared);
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
  const turns = await Slices.begun(pause);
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

/**
 * The texts of a packed library, each made from its code units when first read and kept: a
 * computation reads the songs' artists, albums and genres over and over, and only some songs' ids
 * and titles (the picks, the songs heard), so those are kept apart, only as they are made.
 */
class PackedTexts {
  private readonly _made: (string | undefined)[];
  private readonly _songTexts = new Map<number, string>();
  private readonly _bytes: Buffer;
  private readonly _wideBytes: Buffer;

  constructor(readonly lib: PackedLibrary) {
    const { text, wideText } = lib;
    this._made = new Array(lib.keyTexts);
    this._bytes = Buffer.from(text.buffer, text.byteOffset, text.byteLength);
    this._wideBytes = Buffer.from(wideText.buffer, wideText.byteOffset, wideText.byteLength);
  }

  get count(): number {
    return this.lib.ends.length;
  }

  text(n: number): string {
    if (n >= this.lib.keyTexts) {
      let made = this._songTexts.get(n);
      if (made === undefined) {
        made = this._textOf(n);
        this._songTexts.set(n, made);
      }
      return made;
    }
    let made = this._made[n];
    if (made === undefined) {
      made = this._textOf(n);
      this._made[n] = made;
    }
    return made;
  }

  /** FNV-1a of the text's code units from `basis`, as `fnv1a` gives, without making the text. */
  hash(n: number, basis: number): number {
    const { ends, text, wideEnds, wideText } = this.lib;
    let h = basis >>> 0;
    const w = this._wideAt(n);
    if (w < 0) {
      for (let i = n > 0 ? ends[n - 1]! : 0; i < ends[n]!; i++) h = Math.imul(h ^ text[i]!, kFnvPrime) >>> 0;
    } else {
      for (let i = w > 0 ? wideEnds[w - 1]! : 0; i < wideEnds[w]!; i++)
        h = Math.imul(h ^ wideText[i]!, kFnvPrime) >>> 0;
    }
    return h;
  }

  /** The text's place among the wide ones, or -1: only a text taking no room in `text` can be one. */
  private _wideAt(n: number): number {
    const { ends, wide } = this.lib;
    if ((n > 0 ? ends[n - 1]! : 0) !== ends[n]!) return -1;
    let lo = 0;
    let hi = wide.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      if (wide[mid]! < n) lo = mid + 1;
      else if (wide[mid]! > n) hi = mid - 1;
      else return mid;
    }
    return -1;
  }

  private _textOf(n: number): string {
    const w = this._wideAt(n);
    // unit for unit: a leading byte order mark and half a surrogate pair stay as they are; latin1
    // here is each byte as the code point of its value, unlike the decoder's windows-1252
    if (w >= 0) {
      const { wideEnds } = this.lib;
      return this._wideBytes.toString("utf16le", (w > 0 ? wideEnds[w - 1]! : 0) * 2, wideEnds[w]! * 2);
    }
    const { ends } = this.lib;
    return this._bytes.toString("latin1", n > 0 ? ends[n - 1]! : 0, ends[n]!);
  }
}

/** The number of the text of a song's field (numbered as `kSongTextFields` numbers them). */
function fieldOf(lib: PackedLibrary, t: number, k: number): number {
  if (k < kFirstHeld) return lib.keyTexts + k * lib.count + t;
  return lib.fields[t * kFields + k - kFirstHeld]!;
}

/** A song of a packed library: its place and its texts' numbers, each text made when read. */
class PackedSong implements HomeTrack {
  /** On the prototype of the library's own class (`songClassOf`): a song holds its place alone. */
  declare private readonly _texts: PackedTexts;

  constructor(private readonly _i: number) {}

  private _field(k: number): string {
    return this._texts.text(fieldOf(this._texts.lib, this._i, k));
  }

  private _flag(bit: number): boolean {
    return (this._texts.lib.flags[this._i]! & bit) !== 0;
  }

  get id(): string {
    return this._field(0);
  }
  get title(): string {
    return this._field(1);
  }
  get artists(): string[] {
    const { artistFrom, artists } = this._texts.lib;
    const out: string[] = [];
    for (let k = artistFrom[this._i]!; k < artistFrom[this._i + 1]!; k++)
      out.push(this._texts.text(artists[k]!));
    return out;
  }
  get rawArtist(): string {
    return this._field(2);
  }
  get album(): string {
    return this._field(3);
  }
  get albumArtist(): string {
    return this._field(4);
  }
  get genre(): string | null {
    return this._flag(4) ? null : this._field(5);
  }
  get durationMs(): number {
    return this._texts.lib.durations[this._i]!;
  }
  get coverCachePath(): string | null {
    return this._flag(8) ? null : this._field(6);
  }
  get formatLabel(): string {
    return this._field(7);
  }
  get isLossless(): boolean {
    return this._flag(1);
  }
  get isHiRes(): boolean {
    return this._flag(2);
  }
}

/** The class of a library's songs, its texts shared by all of them (some 2 MB less at 300,000 songs). */
function songClassOf(texts: PackedTexts): new (i: number) => PackedSong {
  class OfOneLibrary extends PackedSong {}
  Object.defineProperty(OfOneLibrary.prototype, "_texts", { value: texts });
  return OfOneLibrary;
}

/**
 * The library again, on the worker's side: songs that read their fields from the packed columns,
 * so a thread holds little more than the shared columns themselves; the key table, the albums and
 * the artists are made from the text numbers.
 */
export function unpackLibrary(lib: PackedLibrary): HomeTrack[] {
  const texts = new PackedTexts(lib);
  const tracks: HomeTrack[] = new Array(lib.count);
  const { artistFrom, artists, flags } = lib;
  const Song = songClassOf(texts);
  for (let i = 0; i < lib.count; i++) tracks[i] = new Song(i);
  offerSongTexts(tracks, {
    count: lib.keyTexts,
    text: (n) => texts.text(n),
    hash: (n, basis) => texts.hash(n, basis),
    field: (t, k) => (k === kSongTextFields.genre && flags[t]! & 4 ? -1 : fieldOf(lib, t, k)),
    artistCount: (t) => artistFrom[t + 1]! - artistFrom[t]!,
    artist: (t, k) => artists[artistFrom[t]! + k]!,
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
