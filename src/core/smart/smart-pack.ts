/*
 * Turns a library snapshot into typed arrays on shared memory, which another thread can read
 * without a copy, and turns the places it answers with back into ids. `needsOf` first gathers what
 * the definitions read, and `packSmart` then builds just those columns, where index i means song i
 * throughout. Texts are replaced by numbers into one common table, which `packTexts` writes out
 * last, once nothing can add to it. The long loops regularly await `Slices`, so the snapshot must
 * not change while packing is under way.
 */
import { Slices } from "../../platform/turns.js";
import { placesOf } from "../home/index.js";
import { fieldKind } from "./smart-enums.js";
import type { SmartLibrary, SmartTrack } from "./smart-library.js";
import type { SmartPlaylist } from "./smart-model.js";
import {
  kNumberFields,
  kTextFields,
  type PackedNumberField,
  type PackedSmart,
  type PackedTextField,
  type PackedTexts,
} from "./smart-unpack.js";

/** Gives the event loop back between slices. */
export type Pause = () => Promise<void>;

/** Items between two looks at a slice's clock (one less than a power of two, for a mask). */
const kCheckMask = 255;
/** Code units of one run of texts. */
const kRunUnits = 1 << 15;
/**
 * Distinct texts a field remembers to give the same number again; past it the field starts over,
 * so no table grows to a size whose growing holds the loop.
 */
const kRememberedTexts = 8192;

/** Half a surrogate pair, which UTF-8 cannot carry. */
const kLoneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Makes room for at least one element, so an empty column still has length 1. Readers must
 * therefore go by the stored counts, not by an array's length. Shared memory starts as zeros, and
 * the packing relies on that wherever it skips a missing value.
 */
function shared<T>(Kind: { new (buffer: SharedArrayBuffer): T; BYTES_PER_ELEMENT: number }, n: number): T {
  return new Kind(new SharedArrayBuffer(Math.max(1, n) * Kind.BYTES_PER_ELEMENT));
}

type Field = PackedTextField | PackedNumberField | "artists" | "isLossless" | "isHiRes";

/** What the definitions read, so that nothing else is packed. */
export interface SmartNeeds {
  readonly fields: ReadonlySet<Field>;
  /** The plays' counters and the history: a rule or an order of plays, listening or the last play. */
  readonly facts: boolean;
  /**
   * Set without `facts`, this still packs the play columns, since the favorite mark is stored
   * among them, but not the history.
   */
  readonly favorites: boolean;
  readonly ratings: boolean;
  readonly added: boolean;
  /**
   * The playlist ids that rules name in their text.
   */
  readonly lists: ReadonlySet<string>;
}

/**
 * Columns each rule field reads. Fields missing here need none of their own: the duration is
 * packed in any case, and plays, ratings and the like are asked for through the flags in
 * `needsOf`.
 */
const kRuleFields: { readonly [field: string]: readonly Field[] } = {
  title: ["title"],
  artist: ["rawArtist", "artists"],
  album: ["album"],
  albumArtist: ["albumArtist"],
  genre: ["genre"],
  folder: ["path"],
  format: ["formatLabel"],
  year: ["year"],
  bitDepth: ["bitDepth"],
  sampleRate: ["sampleRate"],
  bitrate: ["bitrateKbps"],
  loudness: ["loudnessLufs"],
  lossless: ["isLossless"],
  hiRes: ["isHiRes"],
};

/**
 * Orders missing here either use the title, which is always packed, or data requested through a
 * flag.
 */
const kSortFields: { readonly [sort: string]: readonly Field[] } = {
  artist: ["albumArtist", "album", "discNumber", "trackNumber"],
  album: ["album", "discNumber", "trackNumber"],
  year: ["year"],
};

export function needsOf(playlists: readonly SmartPlaylist[]): SmartNeeds {
  // Every order breaks ties by title; the plays' counting reads each song's length.
  const fields = new Set<Field>(["title", "durationMs"]);
  const lists = new Set<string>();
  let facts = false;
  let favorites = false;
  let ratings = false;
  let added = false;
  for (const p of playlists) {
    for (const f of kSortFields[p.sort] ?? []) fields.add(f);
    if (p.sort === "plays" || p.sort === "lastPlayed") facts = true;
    if (p.sort === "rating") ratings = true;
    if (p.sort === "added") added = true;
    // Rules of nested groups count too. Looking at the top group alone would leave a column out
    // that the evaluation then misses.
    for (const r of p.rules.allRules()) {
      for (const f of kRuleFields[r.field] ?? []) fields.add(f);
      if (r.field === "plays" || r.field === "listened" || r.field === "lastPlayed") facts = true;
      else if (r.field === "favorite") favorites = true;
      else if (r.field === "rating") ratings = true;
      else if (r.field === "added") added = true;
      else if (fieldKind(r.field) === "playlist") lists.add(r.text);
    }
  }
  return { fields, facts, favorites, ratings, added, lists };
}

/** Texts a block of `TextNumbers` holds. */
const kBlock = 1 << 14;

/**
 * Texts numbered as they come, a text a field held lately given its number again. They are kept in
 * blocks: one list of a million texts held the loop some 20 ms each time it grew.
 */
class TextNumbers {
  /**
   * A text's number gives its place: number 20,000 is in block 1 at index 3,616, since each full
   * block holds 16,384.
   */
  readonly blocks: string[][] = [[]];
  count = 0;
  private readonly _seen = new Map<string, number>();

  /**
   * Equal numbers mean equal texts, but not the reverse: once the table has been cleared, a text
   * seen before gets a second number. Comparing numbers alone therefore cannot prove that two
   * texts differ.
   */
  numberOf(text: string): number {
    let n = this._seen.get(text);
    if (n === undefined) {
      if (this._seen.size >= kRememberedTexts) this._seen.clear();
      n = this.add(text);
      this._seen.set(text, n);
    }
    return n;
  }

  /** For fields whose texts are all but all distinct: no table at all. */
  add(text: string): number {
    let block = this.blocks[this.blocks.length - 1]!;
    if (block.length === kBlock) {
      block = [];
      this.blocks.push(block);
    }
    block.push(text);
    // Returns the number before counting up, so numbers follow the order of the blocks.
    // `packTexts` walks the blocks in that same order.
    return this.count++;
  }
}

/** Whole numbers in blocks, for the same reason. */
class NumberBlocks {
  private readonly _blocks: Int32Array[] = [new Int32Array(kBlock)];
  count = 0;

  push(n: number): void {
    const at = this.count & (kBlock - 1);
    // The first block exists from the start, hence the test for a count above 0. The number after
    // the 16,384th lands at index 0 and opens the second block.
    if (at === 0 && this.count > 0) this._blocks.push(new Int32Array(kBlock));
    this._blocks[this._blocks.length - 1]![at] = n;
    this.count++;
  }

  async copyInto(out: Int32Array, slices: Slices): Promise<void> {
    for (let b = 0; b < this._blocks.length; b++) {
      const from = b * kBlock;
      // The last block is usually part full. With 20,000 numbers, block 1 starts at 16,384 and
      // only its first 3,616 are copied; without the bound, `set` would run past the end of `out`.
      out.set(this._blocks[b]!.subarray(0, Math.min(kBlock, this.count - from)), from);
      await slices.next();
    }
  }
}

/**
 * Joins the texts into runs and encodes each run as a whole, so a reader can decode a run once and
 * cut texts out of it. `ends` counts code units from the start of the text's own run: "ab" and "c"
 * at the start of a run end at 2 and 3. `runTexts` and `runBytes` hold running totals, so a run
 * begins where the one before it ended.
 */
async function packTexts(texts: TextNumbers, slices: Slices): Promise<PackedTexts> {
  const ends = shared(Int32Array, texts.count);
  const runs: string[] = [];
  const runTexts: number[] = [];
  const runWide: number[] = [];
  const runBytes: number[] = [];
  let run: string[] = [];
  let units = 0;
  let total = 0;
  const close = (end: number) => {
    const text = run.join("");
    // Tested on the joined text, because that is what gets encoded. Two halves that meet at the
    // border of two texts form a valid pair there, and cutting by code units after decoding
    // separates them again.
    const wide = kLoneSurrogate.test(text);
    runs.push(text);
    runTexts.push(end);
    runWide.push(wide ? 1 : 0);
    // A run with a lone half is stored as UTF-16, two bytes for each code unit, since UTF-8 would
    // replace the half with another character.
    total += wide ? text.length * 2 : Buffer.byteLength(text, "utf8");
    runBytes.push(total);
    run = [];
    units = 0;
  };
  let n = 0;
  for (const block of texts.blocks)
    for (const text of block) {
      run.push(text);
      units += text.length;
      ends[n++] = units;
      // Checked after adding, so a text is never split. One of 40,000 units closes its run at
      // once, beyond the usual 32,768. `n` has already moved on and is the end, exclusive.
      if (units >= kRunUnits) close(n);
      if ((n & kCheckMask) === 0) await slices.next();
    }
  // Closes the part-full last run. Without any texts it makes one empty run, so there is always a
  // run to read.
  if (run.length > 0 || runs.length === 0) close(texts.count);
  const bytes = shared(Uint8Array, total);
  // A view on the shared bytes, so the writes below land there directly.
  const into = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let r = 0; r < runs.length; r++) {
    // A UTF-16 run may start at an odd byte, after a UTF-8 run of odd length, so it cannot be
    // assumed to be aligned for a 16-bit array.
    into.write(runs[r]!, r > 0 ? runBytes[r - 1]! : 0, runWide[r] ? "utf16le" : "utf8");
    await slices.next();
  }
  const ints = (values: readonly number[]) => {
    const out = shared(Int32Array, values.length);
    out.set(values);
    return out;
  };
  const wide = shared(Uint8Array, runWide.length);
  wide.set(runWide);
  return {
    bytes,
    runBytes: ints(runBytes),
    runTexts: ints(runTexts),
    runWide: wide,
    ends,
  };
}

/**
 * The snapshot in shared columns, packed a few milliseconds at a time with the loop given back
 * between: copying a 300,000-song library into a thread held the loop some 300 ms.
 */
export async function packSmart(lib: SmartLibrary, needs: SmartNeeds, pause: Pause): Promise<PackedSmart> {
  const { tracks } = lib;
  const count = tracks.length;
  // Done before the slices begin, as it takes `pause` itself and works at its own pace.
  const places = await placesOf(tracks, pause);
  const slices = await Slices.begun(pause);
  const ids = shared(Int32Array, count);
  const numbers = new TextNumbers();
  const text = {} as { [K in PackedTextField]: Int32Array | null };
  // A null column tells that the field was not packed, as opposed to a song lacking the value.
  for (const f of kTextFields) text[f] = needs.fields.has(f) ? shared(Int32Array, count) : null;
  const number = {} as { [K in PackedNumberField]: Float64Array | null };
  for (const f of kNumberFields) number[f] = needs.fields.has(f) ? shared(Float64Array, count) : null;
  // One bit for each entry of `kNumberFields`, in that order. A byte has room for eight; the bit
  // of a ninth field would be lost.
  const noNumber = shared(Uint8Array, count);
  const flags = shared(Uint8Array, count);
  const artistList = new NumberBlocks();
  // One entry more than there are songs: song i's artists run from `artistFrom[i]` up to
  // `artistFrom[i + 1]`. Two artists followed by one give 0, 2, 3.
  const artistFrom = needs.fields.has("artists") ? shared(Int32Array, count + 1) : null;
  // Titles and paths rarely repeat, so remembering them would cost a lookup and gain little.
  const distinct = (f: PackedTextField) => f === "title" || f === "path";
  for (let i = 0; i < count; i++) {
    const t: SmartTrack = tracks[i]!;
    // Songs with the same id get the same number here, which keeps repeated ids recognisable
    // without their text.
    ids[i] = places.at.get(t.id)!;
    for (const f of kTextFields) {
      const column = text[f];
      if (column === null) continue;
      const value = t[f];
      // -1 marks a missing text. An empty text is a real value and gets a number.
      column[i] =
        value === null || value === undefined
          ? -1
          : distinct(f)
            ? numbers.add(value)
            : numbers.numberOf(value);
    }
    let none = 0;
    kNumberFields.forEach((f, k) => {
      const column = number[f];
      if (column === null) return;
      const value = t[f];
      // A missing number stays 0 in its column, and the bit tells it from a real 0.
      if (value === null || value === undefined) none |= 1 << k;
      else column[i] = value;
    });
    noNumber[i] = none;
    flags[i] = (t.isLossless ? 1 : 0) | (t.isHiRes ? 2 : 0);
    if (artistFrom) {
      artistFrom[i] = artistList.count;
      for (const a of t.artists) artistList.push(numbers.numberOf(a));
    }
    if ((i & kCheckMask) === kCheckMask) await slices.next();
  }
  let artists: Int32Array | null = null;
  if (artistFrom) {
    // Closes the range of the last song.
    artistFrom[count] = artistList.count;
    artists = shared(Int32Array, artistList.count);
    await artistList.copyInto(artists, slices);
  }
  const bySong = async (each: (id: string, i: number) => void) => {
    for (let i = 0; i < count; i++) {
      each(tracks[i]!.id, i);
      if ((i & kCheckMask) === kCheckMask) await slices.next();
    }
  };
  let plays: PackedSmart["plays"] = null;
  // Both needs share one set of columns, because the favorite mark comes from the same record as
  // the counters.
  if (needs.facts || needs.favorites) {
    const p = {
      has: shared(Uint8Array, count),
      playCount: shared(Float64Array, count),
      totalListenMs: shared(Float64Array, count),
      lastPlayedSec: shared(Float64Array, count),
    };
    await bySong((id, i) => {
      const e = lib.engagements.get(id);
      if (!e) return;
      // Bit 1 says that a record exists, bit 2 that the song is a favorite, so a record full of
      // zeros differs from none.
      p.has[i] = 1 | (e.isFavorite ? 2 : 0);
      p.playCount[i] = e.playCount;
      p.totalListenMs[i] = e.totalListenMs;
      p.lastPlayedSec[i] = e.lastPlayedSec ?? 0;
    });
    plays = p;
  }
  let ratings: PackedSmart["ratings"] = null;
  if (needs.ratings) {
    // `has` keeps an unrated song apart from a score of 0.
    const r = { score: shared(Float64Array, count), has: shared(Uint8Array, count) };
    await bySong((id, i) => {
      const score = lib.ratings.get(id);
      if (score === undefined) return;
      r.has[i] = 1;
      r.score[i] = score;
    });
    ratings = r;
  }
  let added: Float64Array | null = null;
  if (needs.added) {
    const a = shared(Float64Array, count);
    await bySong((id, i) => {
      a[i] = lib.added.get(id) ?? 0;
    });
    added = a;
  }
  const lists: [string, Uint8Array][] = [];
  for (const list of needs.lists) {
    const members = lib.playlists.get(list);
    // A list the library does not have stays all zeros and is still added below, so a rule naming
    // it finds a list without members.
    const member = shared(Uint8Array, count);
    if (members)
      await bySong((id, i) => {
        member[i] = members.has(id) ? 1 : 0;
      });
    lists.push([list, member]);
  }
  let history: PackedSmart["history"] = null;
  if (needs.facts) {
    const segments = lib.history;
    const h = {
      count: segments.length,
      track: shared(Int32Array, segments.length),
      play: shared(Int32Array, segments.length),
      start: shared(Float64Array, segments.length),
      end: shared(Float64Array, segments.length),
    };
    for (let k = 0; k < segments.length; k++) {
      const s = segments[k]!;
      // Stretches of songs outside the library are kept with -1, so the history keeps its length
      // and order.
      h.track[k] = places.at.get(s.trackId) ?? -1;
      // Play ids go into the same table as the song texts, so this has to happen before the table
      // is written.
      h.play[k] = numbers.numberOf(s.playId);
      h.start[k] = s.startMs;
      h.end[k] = s.endMs;
      if ((k & kCheckMask) === kCheckMask) await slices.next();
    }
    history = h;
  }
  // `packTexts` runs here, after the last text has been numbered; a text added later would have a
  // number but no bytes.
  return {
    count,
    now: lib.now,
    texts: await packTexts(numbers, slices),
    ids,
    text,
    artistFrom,
    artists,
    number,
    noNumber,
    flags,
    plays,
    ratings,
    added,
    lists,
    history,
  };
}

/** The songs at `places` by id, made a slice at a time. */
export async function idsAt(
  tracks: readonly { readonly id: string }[],
  places: Int32Array,
  pause: Pause,
): Promise<string[]> {
  // The result keeps the order of `places`, which is the playlist's order. `tracks` must be the
  // list that was packed, since a place is an index into it.
  const slices = await Slices.begun(pause);
  const out: string[] = new Array(places.length);
  for (let k = 0; k < places.length; k++) {
    out[k] = tracks[places[k]!]!.id;
    if ((k & kCheckMask) === kCheckMask) await slices.next();
  }
  return out;
}
