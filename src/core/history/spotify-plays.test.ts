/*
 * Checks how one streaming-history file becomes plays, which elements are passed over, and which
 * zip entries count as audio history. Each case goes through JSON text, as a real file would, so
 * parsing and filtering are tested together.
 */
import { describe, expect, it } from "vitest";
import { isSpotifyHistoryEntry, parseSpotify } from "./spotify-plays.js";

describe("streaming-history files", () => {
  // An end of 10:00 less 180,000 ms gives 9:57, and less 60,000 ms gives 9:59. The fraction of
  // 180,000.9 is cut off before the subtraction, so the start stays a whole millisecond. An empty
  // artist is kept, and the uri key is absent where the source has none.
  it("reads both layouts: start is the end less the listened time", () => {
    const plays = parseSpotify(
      JSON.stringify([
        {
          ts: "2023-05-01T10:00:00Z",
          master_metadata_track_name: "Song",
          master_metadata_album_artist_name: "Ana",
          master_metadata_album_album_name: "Album",
          ms_played: 180_000.9,
          spotify_track_uri: "spotify:track:1",
        },
        { endTime: "2023-05-01 10:00", artistName: "", trackName: "Old layout", msPlayed: 60_000 },
      ]),
    );
    expect(plays).toEqual([
      {
        atMs: Date.UTC(2023, 4, 1, 9, 57),
        artist: "Ana",
        title: "Song",
        album: "Album",
        listenedMs: 180_000,
        uri: "spotify:track:1",
      },
      { atMs: Date.UTC(2023, 4, 1, 9, 59), artist: "", title: "Old layout", album: "", listenedMs: 60_000 },
    ]);
  });

  // Each element fails on one point. The last lacks the artist key altogether, which drops it,
  // unlike the empty artist accepted above.
  it.each([
    [
      "no time listened",
      {
        ts: "2023-05-01T10:00:00Z",
        master_metadata_track_name: "S",
        master_metadata_album_artist_name: "A",
        ms_played: 0,
      },
    ],
    [
      "a podcast without a title",
      {
        ts: "2023-05-01T10:00:00Z",
        master_metadata_track_name: null,
        master_metadata_album_artist_name: null,
        ms_played: 5000,
      },
    ],
    [
      "an end time that isn't one",
      {
        ts: "soon",
        master_metadata_track_name: "S",
        master_metadata_album_artist_name: "A",
        ms_played: 5000,
      },
    ],
    ["no artist key", { endTime: "2023-05-01 10:00", trackName: "S", msPlayed: 5000 }],
  ])("passes over an element with %s", (_name, element) => {
    // The number and the string beside the element must be skipped without an error too.
    expect(parseSpotify(JSON.stringify([element, 3, "x"]))).toEqual([]);
  });

  it("gives nothing for a top level that is not a list and fails on text that is not JSON", () => {
    expect(parseSpotify('{"ts":1}')).toEqual([]);
    expect(() => parseSpotify("[{")).toThrow();
  });

  // Both slash styles count as folder separators, and the name must end in .json.
  it.each([
    ["MyData/Streaming_History_Audio_2023.json", true],
    ["MyData\\StreamingHistory0.json", true],
    ["MyData/Streaming_History_Video_2023.json", false],
    ["StreamingHistory0.json.txt", false],
  ])("%s is a file of plays: %s", (name, yes) => {
    expect(isSpotifyHistoryEntry(name)).toBe(yes);
  });
});
