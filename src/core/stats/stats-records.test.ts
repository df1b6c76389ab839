/*
 * Checks how raw rows and library songs become the plain records the figures are computed from.
 * Rows go in as unknown values, since stored data may have a wrong shape.
 */
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { listenSegmentsFromRecords, statsTrackOf } from "./stats-records.js";

describe("listenSegmentsFromRecords", () => {
  it("reads stored rows, drops malformed ones and reads unknown sides as none", () => {
    // The first three rows place and name a segment, so they stay. The others fail on a numeric
    // playId, a startMs given as text, and null or a string in place of a record.
    const rows: unknown[] = [
      { playId: "p", trackId: "t", startMs: 1_000, endMs: 2_000, spot: "guest", spotHost: "Ana" },
      { playId: "p", trackId: "t", startMs: 3_000, endMs: 4_000, spot: "host", spotHost: null },
      { playId: "p", trackId: "t", startMs: 5_000, endMs: 6_000 },
      { playId: 7, trackId: "t", startMs: 1, endMs: 2 },
      { playId: "p", trackId: "t", startMs: "1", endMs: 2 },
      null,
      "row",
    ];
    // An unknown side such as "host" costs the row only its side, and missing optional fields come
    // back as null.
    expect(listenSegmentsFromRecords(rows)).toEqual([
      { playId: "p", trackId: "t", startMs: 1_000, endMs: 2_000, spot: "guest", spotHost: "Ana" },
      { playId: "p", trackId: "t", startMs: 3_000, endMs: 4_000, spot: null, spotHost: null },
      { playId: "p", trackId: "t", startMs: 5_000, endMs: 6_000, spot: null, spotHost: null },
    ]);
  });
});

describe("statsTrackOf", () => {
  it("takes the cover from the cover cache and the hi-res flag", () => {
    const song = new ScannedTrackModel({
      id: "s",
      path: "/m/s.flac",
      title: "S",
      artists: ["A"],
      rawArtist: "A",
      album: "B",
      albumArtist: "A",
      durationMs: 1_000,
      formatLabel: "FLAC",
      isLossless: true,
      isHiRes: true,
      genre: "Rock",
      coverCachePath: "/covers/s.jpg",
    });
    // coverCachePath arrives as coverPath and isHiRes as isHires; toEqual would fail if path or
    // rawArtist came along.
    expect(statsTrackOf(song)).toEqual({
      id: "s",
      title: "S",
      artists: ["A"],
      album: "B",
      albumArtist: "A",
      durationMs: 1_000,
      genre: "Rock",
      coverPath: "/covers/s.jpg",
      formatLabel: "FLAC",
      isLossless: true,
      isHires: true,
    });
  });
});
