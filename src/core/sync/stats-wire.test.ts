/*
 * Runs `groupPlays` on hand-made segment rows and compares the entries it returns, order included.
 * Each table case builds its rows with `seg`, which gives them rising ids, so list order is also
 * the id order the grouping expects.
 */
import { describe, expect, test } from "vitest";
import { groupPlays, type SegmentRow } from "./stats-wire.js";

const song = { t: "Río", a: "Sol", al: "Alba", d: 200_000 };
let ids = 0;
/**
 * Omitted `spot` and `host` mean no room side; `withSong = false` makes a row whose time counts
 * for its side alone.
 */
const seg = (
  play: string,
  start: number,
  ms: number,
  spot: string | null = null,
  host: string | null = null,
  withSong = true,
): SegmentRow => ({
  id: ++ids,
  play_id: play,
  start_ms: start,
  end_ms: start + ms,
  spot,
  spot_host: host,
  song: withSong ? song : null,
});

describe("groupPlays", () => {
  // In the second case the song starts as 100 to 130; the row at 50 adds 20 ms and pulls the start
  // back by 50, so the end becomes 130 + 20 - 50 = 100.
  test.each([
    {
      name: "a tie between room sides goes to the one heard first",
      rows: [seg("p", 0, 50, "guest", "h2"), seg("p", 60, 50, "own", "h1")],
      plays: [{ ...song, s: 0, e: 100, g: 1, sp: "guest", sh: "h2" }],
    },
    {
      name: "time without a song counts for the side, not the play; a later row that starts earlier adds only its own time",
      rows: [seg("p", 0, 90, "own", "h1", false), seg("p", 100, 30), seg("p", 50, 20)],
      plays: [{ ...song, s: 50, e: 100, g: 1, sp: "own", sh: "h1" }],
    },
    {
      name: "a play without a song is left out; plays keep the order they were first heard in",
      rows: [seg("b", 0, 10), seg("none", 5, 10, null, null, false), seg("a", 20, 10), seg("b", 30, 10)],
      plays: [
        { ...song, s: 0, e: 20, g: 1 },
        { ...song, s: 20, e: 30, g: 1 },
      ],
    },
    {
      name: "a side without a room, or a room without a host, sends no more than it has",
      rows: [seg("p", 0, 10, "own", ""), seg("q", 100, 40), seg("q", 150, 10, "guest", "h")],
      plays: [
        { ...song, s: 0, e: 10, g: 1, sp: "own" },
        { ...song, s: 100, e: 150, g: 1 },
      ],
    },
  ])("$name", ({ rows, plays }) => {
    expect(groupPlays(rows)).toEqual(plays);
  });
});
