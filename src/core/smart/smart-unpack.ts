import type { SmartEngagement, SmartLibrary, SmartSegment, SmartTrack } from "./smart-library.js";

/**
 * A snapshot as a worker thread takes it: columns in shared memory, one slot per song, which
 * cross without a copy. Only the fields the definitions read are packed. Songs are known by their
 * place: a song's id is the place of the last song of its id, so songs of one id still share their
 * plays, ratings and dates, and no id text crosses.
 */
export interface PackedSmart {
  readonly count: number;
  readonly now: number;
  readonly texts: PackedTexts;
  /** The place each song's id names. */
  readonly ids: Int32Array;
  /** Per text field the number of each song's text, -1 for none; null when no definition reads it. */
  readonly text: { readonly [K in PackedTextField]: Int32Array | null };
  /** A song's artists are texts `artists[artistFrom[i]]` up to `artists[artistFrom[i + 1]]`. */
  readonly artistFrom: Int32Array | null;
  readonly artists: Int32Array | null;
  readonly number: { readonly [K in PackedNumberField]: Float64Array | null };
  /** Bit k set: the song has no value of `kNumberFields[k]`. */
  readonly noNumber: Uint8Array;
  /** Bit 1 lossless, 2 hi-res. */
  readonly flags: Uint8Array;
  readonly plays: PackedPlays | null;
  /** Scores by song, with bit 1 of `has` for a rated song; null when no definition reads them. */
  readonly ratings: { readonly score: Float64Array; readonly has: Uint8Array } | null;
  readonly added: Float64Array | null;
  /** Per user playlist a rule names, 1 for each song in it. */
  readonly lists: readonly (readonly [string, Uint8Array])[];
  readonly history: PackedSegments | null;
}

export const kTextFields = [
  "title",
  "rawArtist",
  "album",
  "albumArtist",
  "genre",
  "path",
  "formatLabel",
] as const;
export type PackedTextField = (typeof kTextFields)[number];
export const kNumberFields = [
  "trackNumber",
  "discNumber",
  "year",
  "durationMs",
  "sampleRate",
  "bitDepth",
  "bitrateKbps",
  "loudnessLufs",
] as const;
export type PackedNumberField = (typeof kNumberFields)[number];

export interface PackedPlays {
  /** Bit 1: the song has an engagement record; bit 2: a favourite. */
  readonly has: Uint8Array;
  readonly playCount: Float64Array;
  readonly totalListenMs: Float64Array;
  /** 0 for never played, as a missing time reads. */
  readonly lastPlayedSec: Float64Array;
}

export interface PackedSegments {
  readonly count: number;
  /** The place of the song, -1 for one the library lacks. */
  readonly track: Int32Array;
  /** The number of the segment's play id among the texts. */
  readonly play: Int32Array;
  readonly start: Float64Array;
  readonly end: Float64Array;
}

/**
 * Texts in runs, each run one text encoded as UTF-8, or as UTF-16 when it holds half a surrogate
 * pair, which UTF-8 cannot carry.
 */
export interface PackedTexts {
  readonly bytes: Uint8Array;
  /** Where each run ends in `bytes`... */
  readonly runBytes: Int32Array;
  /** ...the number past its last text... */
  readonly runTexts: Int32Array;
  /** ...and 1 for a run in UTF-16. */
  readonly runWide: Uint8Array;
  /** Where each text ends in its run's text, in code units. */
  readonly ends: Int32Array;
}

/** The songs of the id a place names, for the rules only: its text is no song's id. */
const idOf = (place: number) => String(place);
/** The id of a segment's song that the library lacks: no place names it. */
const kElsewhere = "-";

export function unpackTexts(p: PackedTexts): string[] {
  const out: string[] = new Array(p.ends.length);
  const bytes = Buffer.from(p.bytes.buffer, p.bytes.byteOffset, p.bytes.byteLength);
  let n = 0;
  for (let r = 0; r < p.runBytes.length; r++) {
    const run = bytes.toString(
      p.runWide[r] ? "utf16le" : "utf8",
      r > 0 ? p.runBytes[r - 1]! : 0,
      p.runBytes[r]!,
    );
    let from = 0;
    for (; n < p.runTexts[r]!; n++) {
      out[n] = run.slice(from, p.ends[n]!);
      from = p.ends[n]!;
    }
  }
  return out;
}

/** The snapshot a packed one is, its songs as plain records of the packed fields. */
export function unpackSmart(p: PackedSmart): SmartLibrary {
  const texts = unpackTexts(p.texts);
  const textOf = (column: Int32Array | null, i: number) => {
    if (column === null) return undefined;
    const n = column[i]!;
    return n < 0 ? null : texts[n];
  };
  const tracks: SmartTrack[] = new Array(p.count);
  for (let i = 0; i < p.count; i++) {
    const t: Record<string, unknown> = { id: idOf(p.ids[i]!) };
    for (const f of kTextFields) t[f] = textOf(p.text[f], i);
    kNumberFields.forEach((f, k) => {
      const column = p.number[f];
      if (column) t[f] = (p.noNumber[i]! >> k) & 1 ? null : column[i];
    });
    if (p.artistFrom && p.artists) {
      const list: string[] = [];
      for (let a = p.artistFrom[i]!; a < p.artistFrom[i + 1]!; a++) list.push(texts[p.artists[a]!]!);
      t.artists = list;
    }
    t.isLossless = (p.flags[i]! & 1) !== 0;
    t.isHiRes = (p.flags[i]! & 2) !== 0;
    tracks[i] = t as unknown as SmartTrack;
  }
  const engagements = new Map<string, SmartEngagement>();
  const ratings = new Map<string, number>();
  const added = new Map<string, number>();
  for (let i = 0; i < p.count; i++) {
    const id = idOf(p.ids[i]!);
    const plays = p.plays;
    if (plays && plays.has[i]! & 1)
      engagements.set(id, {
        playCount: plays.playCount[i]!,
        totalListenMs: plays.totalListenMs[i]!,
        lastPlayedSec: plays.lastPlayedSec[i]!,
        isFavorite: (plays.has[i]! & 2) !== 0,
      });
    if (p.ratings && p.ratings.has[i]! & 1) ratings.set(id, p.ratings.score[i]!);
    if (p.added) added.set(id, p.added[i]!);
  }
  const playlists = new Map<string, ReadonlySet<string>>();
  for (const [list, member] of p.lists) {
    const ids = new Set<string>();
    for (let i = 0; i < p.count; i++) if (member[i]) ids.add(idOf(p.ids[i]!));
    playlists.set(list, ids);
  }
  const history: SmartSegment[] = [];
  const h = p.history;
  if (h)
    for (let k = 0; k < h.count; k++) {
      const track = h.track[k]!;
      history.push({
        playId: texts[h.play[k]!]!,
        trackId: track < 0 ? kElsewhere : idOf(track),
        startMs: h.start[k]!,
        endMs: h.end[k]!,
      });
    }
  return { tracks, now: p.now, engagements, ratings, history, added, playlists };
}
