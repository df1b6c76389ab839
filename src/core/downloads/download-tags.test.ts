import { describe, expect, test } from "vitest";
import { ExtItem } from "../extensions/rules/index.js";
import { matchScore, startMeta } from "./download-tags.js";

const item = new ExtItem(
  { id: "1", name: "B", artists: "Item Artist", album_name: "", track_number: 0, isrc: " XXQ7R0100314 " },
  "cat",
);

describe("a download's start tags", () => {
  test.each([
    // The downloader's own track: the service's answer wins; from another catalogue, the item's facts.
    [false, { title: "A", track_number: "7" }, { title: "A", trackNumber: 7, artist: "Item Artist" }],
    [true, { title: "A", track_number: "7" }, { title: "B", trackNumber: 7, artist: "Item Artist" }],
    [true, { artist: "Service" }, { title: "B", trackNumber: 0, artist: "Item Artist" }],
    [false, { artist: "Service" }, { artist: "Service", albumArtist: "Service" }],
  ])("cross-source %s with %j", (cross, answer, expected) => {
    const meta = startMeta(answer, item, cross);
    expect(meta).toMatchObject(expected);
    expect(meta.extra).toEqual({ isrc: "XXQ7R0100314" });
  });

  test.each([
    ["Slow Satellite", "Paper Comets", 241_000, 4],
    ["Slow Satellite", "Paper Comets", 243_500, 3.5],
    ["Slow Satellite", "Paper Comets", 0, 3],
    ["Slow Satellite", "Paper Comets", 246_001, null],
    ["Glasshouse", "Paper Comets", 241_000, null],
    ["Slow Satellite", "Someone Else", 241_000, null],
  ])("%s by %s, %d ms, scores %s", (title, artists, ms, score) => {
    const meta = { title: "Slow Satellite", artist: "Paper Comets & Friends" };
    const got = matchScore(meta, 241_000, title, artists, ms);
    if (score === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(score, 5);
  });
});
