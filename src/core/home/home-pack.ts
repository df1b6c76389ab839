import type { AppLocale } from "../../l10n/index.js";
import type { ListenSegment } from "../stats/index.js";
import type { PreparedHome } from "./home-compute.js";
import { SegmentNumbers } from "./home-history.js";
import { emptyPlays, fillPlays, type HomePlays } from "./home-plays.js";
import type { HomeEngagement, HomeRatings, HomeTrack } from "./home-records.js";

/**
 * The home input as a few flat columns for the trip to a worker thread. Numbers sit in shared
 * memory, which a worker reads without a copy; so do the songs' texts, as the code units of one
 * long text with the ends of its pieces. Packing runs in slices with the event loop given back between them, so a
 * large library never holds the core up for long.
 */

export interface PackedLibrary {
  readonly count: number;
  /** The songs' texts as UTF-16 code units in shared memory: a worker reads them without a copy. */
  readonly text: Uint16Array;
  /** No half of a surrogate pair stands alone in `text`, so a decoder may read it. */
  readonly wellFormed: boolean;
  /** Where each piece of `text` ends: per song its fixed pieces, then its artists. */
  readonly ends: Int32Array;
  readonly artistCounts: Int32Array;
  readonly durations: Float64Array;
  /** Bit 1 lossless, 2 hi-res, 4 no genre, 8 no cover. */
  readonly flags: Uint8Array;
}

/** Engagement and ratings, one slot per library song. */
export type PackedPlays = HomePlays;

export interface PackedHistory {
  readonly count: number;
  /** The song's place in the library, or past its end for a song the library lacks. */
  readonly tracks: Int32Array;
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

const kSlice = 4_000;
/** Code units turned back into text per call: well under the engine's limit on a call's arguments. */
const kTextBlock = 8_192;

function shared<T>(Kind: { new (buffer: SharedArrayBuffer): T; BYTES_PER_ELEMENT: number }, n: number): T {
  return new Kind(new SharedArrayBuffer(Math.max(1, n) * Kind.BYTES_PER_ELEMENT));
}

export async function packLibrary(tracks: readonly HomeTrack[], pause: Pause): Promise<PackedLibrary> {
  const count = tracks.length;
  const artistCounts = shared(Int32Array, count);
  const durations = shared(Float64Array, count);
  const flags = shared(Uint8Array, count);
  const chunks: string[] = [];
  const endList: number[] = [];
  let length = 0;
  for (let from = 0; from < count; from += kSlice) {
    const pieces: string[] = [];
    for (let i = from; i < Math.min(count, from + kSlice); i++) {
      const t = tracks[i]!;
      const fixed = [
        t.id,
        t.title,
        t.rawArtist,
        t.album,
        t.albumArtist,
        t.genre ?? "",
        t.coverCachePath ?? "",
        t.formatLabel,
      ];
      for (const p of fixed) {
        pieces.push(p);
        length += p.length;
        endList.push(length);
      }
      for (const a of t.artists) {
        pieces.push(a);
        length += a.length;
        endList.push(length);
      }
      artistCounts[i] = t.artists.length;
      durations[i] = t.durationMs;
      flags[i] =
        (t.isLossless ? 1 : 0) |
        (t.isHiRes ? 2 : 0) |
        (t.genre == null ? 4 : 0) |
        (t.coverCachePath == null ? 8 : 0);
    }
    chunks.push(pieces.join(""));
    await pause();
  }
  const ends = shared(Int32Array, endList.length);
  ends.set(endList);
  const text = shared(Uint16Array, length);
  let to = 0;
  let wellFormed = true;
  for (const chunk of chunks) {
    wellFormed &&= (chunk as string & { isWellFormed(): boolean }).isWellFormed();
    for (let k = 0; k < chunk.length; k++) text[to++] = chunk.charCodeAt(k);
    await pause();
  }
  return { count, text, wellFormed, ends, artistCounts, durations, flags };
}

export async function packPlays(
  tracks: readonly HomeTrack[],
  engagement: ReadonlyMap<string, HomeEngagement>,
  ratings: HomeRatings,
  pause: Pause,
): Promise<PackedPlays> {
  const n = tracks.length;
  const out = emptyPlays(n, shared);
  for (let from = 0; from < n; from += kSlice) {
    fillPlays(out, tracks, engagement, ratings, from, Math.min(n, from + kSlice));
    await pause();
  }
  return out;
}

export async function packHistory(
  history: readonly ListenSegment[],
  tracks: readonly HomeTrack[],
  pause: Pause,
): Promise<PackedHistory> {
  const count = history.length;
  const at = new Map<string, number>();
  for (let from = 0; from < tracks.length; from += kSlice * 5) {
    for (let i = from; i < Math.min(tracks.length, from + kSlice * 5); i++) at.set(tracks[i]!.id, i);
    await pause();
  }
  const out = {
    count,
    tracks: shared(Int32Array, count),
    otherIds: [] as string[],
    plays: shared(Int32Array, count),
    starts: shared(Float64Array, count),
    ends: shared(Float64Array, count),
  };
  const numbers = new SegmentNumbers((id) => {
    let t = at.get(id);
    if (t === undefined) {
      t = tracks.length + out.otherIds.length;
      out.otherIds.push(id);
      at.set(id, t);
    }
    return t;
  });
  for (let from = 0; from < count; from += kSlice * 2) {
    for (let i = from; i < Math.min(count, from + kSlice * 2); i++) {
      const s = history[i]!;
      numbers.next(s);
      out.plays[i] = numbers.play;
      out.tracks[i] = numbers.track;
      out.starts[i] = s.startMs;
      out.ends[i] = s.endMs;
    }
    await pause();
  }
  return out;
}

/** The code units as a text again: decoded at once when well formed, else a block at a time. */
function textOf({ text: units, wellFormed }: PackedLibrary, length: number): string {
  // a leading byte order mark is part of the first song's id, not a mark to drop
  if (wellFormed) return new TextDecoder("utf-16le", { ignoreBOM: true }).decode(units.subarray(0, length));
  const parts: string[] = [];
  for (let from = 0; from < length; from += kTextBlock)
    parts.push(
      String.fromCharCode.apply(null, units.subarray(from, Math.min(length, from + kTextBlock)) as never),
    );
  return parts.join("");
}

/** The input again, on the worker's side. */
export function unpackHome(p: PackedHome): PreparedHome {
  const { library: lib, plays } = p;
  const tracks: HomeTrack[] = new Array(lib.count);
  const { ends, artistCounts, durations, flags } = lib;
  const text = textOf(lib, lib.count > 0 ? ends[ends.length - 1]! : 0);
  let piece = 0;
  let from = 0;
  const next = () => {
    const to = ends[piece++]!;
    const s = text.slice(from, to);
    from = to;
    return s;
  };
  for (let i = 0; i < lib.count; i++) {
    const id = next();
    const title = next();
    const rawArtist = next();
    const album = next();
    const albumArtist = next();
    const genre = next();
    const cover = next();
    const formatLabel = next();
    const artists: string[] = [];
    for (let k = artistCounts[i]!; k > 0; k--) artists.push(next());
    const f = flags[i]!;
    tracks[i] = {
      id,
      title,
      artists,
      rawArtist,
      album,
      albumArtist,
      genre: f & 4 ? null : genre,
      durationMs: durations[i]!,
      coverCachePath: f & 8 ? null : cover,
      formatLabel,
      isLossless: (f & 1) !== 0,
      isHiRes: (f & 2) !== 0,
    };
  }
  const engagement = new Map<string, HomeEngagement>();
  const ratings = new Map<string, number>();
  for (let i = 0; i < lib.count; i++) {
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
  const h = p.history;
  const track = new Int32Array(h.count);
  let playCount = 0;
  for (let i = 0; i < h.count; i++) {
    const t = h.tracks[i]!;
    track[i] = t < lib.count ? t : -1;
    if (h.plays[i]! >= playCount) playCount = h.plays[i]! + 1;
  }
  const idOf = (t: number) => (t < lib.count ? tracks[t]!.id : h.otherIds[t - lib.count]!);
  const segmentAt = (i: number): ListenSegment => ({
    playId: `p${h.plays[i]}`,
    trackId: idOf(h.tracks[i]!),
    startMs: h.starts[i]!,
    endMs: h.ends[i]!,
    spot: null,
    spotHost: null,
  });
  return {
    tracks,
    history: { count: h.count, track, play: h.plays, plays: playCount, start: h.starts, end: h.ends },
    segmentAt,
    plays,
    engagement,
    ratings,
    now: p.now,
    seed: p.seed,
    size: p.size,
    needDaily: p.needDaily,
  };
}
