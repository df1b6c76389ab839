/*
 * Checks that songs packed into columns come back as equal records after a serialize and
 * deserialize round trip. Further tests look at how the columns share repeated values, and at the
 * error for a wrong number of columns.
 */
import { deserialize, serialize } from "node:v8";
import { describe, expect, it } from "vitest";
import { packTracks, unpackTracks } from "./packed-tracks.js";
import { kTrackFieldNames } from "./rules/track-field-names.js";
import { ScannedTrackModel } from "./scanned-track-model.js";

/**
 * Songs fall into albums of ten and every third one has no year, so 25 songs give three albums and
 * some nulls; `over` is spread last and wins over these defaults.
 */
function song(i: number, over: Record<string, unknown> = {}): ScannedTrackModel {
  return ScannedTrackModel.fromJson({
    id: `id-${i}`,
    path: `/music/${i}.flac`,
    title: `Song ${i}`,
    artists: ["Ana", "Bo"],
    raw_artist: "Ana; Bo",
    album: `Album ${Math.floor(i / 10)}`,
    album_artist: "Ana",
    track_number: (i % 10) + 1,
    year: i % 3 === 0 ? null : 2001,
    duration_ms: 180_000 + i,
    format_label: "FLAC",
    is_lossless: true,
    embedded_lyrics: i === 2 ? "la la" : null,
    ...over,
  });
}

/** Sent as a worker's answer is: through the engine's structured clone. */
const sent = <T>(value: T): T => deserialize(serialize(value)) as T;

describe("songs packed as columns for another thread", () => {
  // With 600 songs, the 300 genres and 290 artist lists exceed the 256 places a byte can number,
  // so those columns use 16-bit places.
  it.each([
    ["no songs", []],
    ["one song", [song(0)]],
    ["albums sharing texts, some values missing", Array.from({ length: 25 }, (_, i) => song(i))],
    [
      "more distinct values than one byte places",
      Array.from({ length: 600 }, (_, i) => song(i, { genre: `g${i % 300}`, artists: [`A${i % 290}`] })),
    ],
    [
      "a negative zero beside a zero",
      [song(0, { replaygain_track_db: 0 }), song(1, { replaygain_track_db: -0 }), song(2)],
    ],
    [
      "lists of names that differ only in order or length",
      [song(0, { artists: ["A", "B"] }), song(1, { artists: ["B", "A"] }), song(2, { artists: ["A"] })],
    ],
  ])("arrive as the same records: %s", (_name, tracks) => {
    const back = unpackTracks(sent(packTracks(tracks)));
    expect(back.map((t) => t.fields())).toEqual(tracks.map((t) => t.fields()));
    expect(back.map((t) => t.artists)).toEqual(tracks.map((t) => t.artists));
  });

  it("sends a value shared by many songs once, and its list of names cannot change under another song", () => {
    const tracks = Array.from({ length: 20 }, (_, i) => song(i));
    const packed = packTracks(tracks);
    const column = (name: (typeof kTrackFieldNames)[number]) =>
      packed.columns[kTrackFieldNames.indexOf(name)];
    // Twenty songs share one format, span two albums and have twenty paths; with all values
    // distinct, the row number already is the place, so none are stored.
    expect(column("formatLabel")).toMatchObject({ values: ["FLAC"], one: true });
    expect(column("album")?.values).toEqual(["Album 0", "Album 1"]);
    expect(column("path")?.places).toBeNull();
    const [first, second] = unpackTracks(sent(packed));
    // `toBe` asks for the same array, not an equal one, which is why it must be frozen.
    expect(first?.artists).toBe(second?.artists);
    expect(Object.isFrozen(first?.artists)).toBe(true);
  });

  it("refuses columns that are not a record's", () => {
    // The count must not be 0 here, since an empty pack returns before its columns are checked.
    expect(() => unpackTracks({ count: 2, columns: [] })).toThrow(TypeError);
  });
});
