import { kTrackFieldNames } from "./rules/track-field-names.js";
import { type RowPlaces, ScannedTrackModel, type SharedTrackColumn } from "./scanned-track-model.js";

/**
 * Records sent between threads as shared columns, each distinct value of a field once: a slice's
 * album, artists and format texts come over once instead of once a song, and the receiving thread
 * makes a small record per row instead of a map, its fields and its values, which during a large
 * scan kept its young space collecting.
 */
export interface PackedTracks {
  readonly count: number;
  /** In `kTrackFieldNames` order. */
  readonly columns: readonly SharedTrackColumn[];
}

function placesFor(count: number, distinct: number): RowPlaces {
  if (distinct <= 1 << 8) return new Uint8Array(count);
  if (distinct <= 1 << 16) return new Uint16Array(count);
  return new Uint32Array(count);
}

const kNegativeZero = Symbol("-0");

/**
 * A list of names is the same value as another with the same names in the same order; a negative
 * zero is not a zero, which a map takes it for.
 */
const keyOf = (value: unknown): unknown =>
  Array.isArray(value) ? JSON.stringify(value) : Object.is(value, -0) ? kNegativeZero : value;

function packColumn(tracks: readonly ScannedTrackModel[], name: (typeof kTrackFieldNames)[number]) {
  const values: unknown[] = [];
  const placeOf = new Map<unknown, number>();
  const rows: number[] = [];
  for (const t of tracks) {
    const value = t[name];
    const key = keyOf(value);
    let place = placeOf.get(key);
    if (place === undefined) {
      place = values.length;
      placeOf.set(key, place);
      values.push(value);
    }
    rows.push(place);
  }
  if (values.length === 1) return { values, places: null, one: true };
  if (values.length === tracks.length) return { values, places: null, one: false };
  const places = placesFor(tracks.length, values.length);
  places.set(rows);
  return { values, places, one: false };
}

export function packTracks(tracks: readonly ScannedTrackModel[]): PackedTracks {
  if (tracks.length === 0) return { count: 0, columns: [] };
  return { count: tracks.length, columns: kTrackFieldNames.map((name) => packColumn(tracks, name)) };
}

/** The records of packed columns as they arrived from another thread; the columns are kept, not copied. */
export function unpackTracks(packed: PackedTracks): ScannedTrackModel[] {
  const { count, columns } = packed;
  if (count === 0) return [];
  if (columns.length !== kTrackFieldNames.length)
    throw new TypeError(`packed songs need ${kTrackFieldNames.length} columns, got ${columns.length}`);
  // The lists of names are shared by the rows of an album: none may change under another.
  const artists = columns[kTrackFieldNames.indexOf("artists")] as SharedTrackColumn;
  for (const names of artists.values) Object.freeze(names);
  const tracks = new Array<ScannedTrackModel>(count);
  for (let r = 0; r < count; r++) tracks[r] = ScannedTrackModel.ofColumns(columns, r);
  return tracks;
}
