/*
 * Checks which songs of a hand-over reach the new queue, where each is played from and where the
 * current index lands when one is left out. It also pins the platforms that may be asked to open a
 * way in from the internet.
 */
import { describe, expect, it } from "vitest";
import type { RecastHandoff } from "../../base/recast-records.js";
import type { RecastClient } from "./recast-client.js";
import { recastTrack } from "./recast-fakes.test-helper.js";
import { handoffTracks, mayOpenWebReach } from "./recast-handoffs.js";
import { recastSong } from "./recast-songs.test-helper.js";

/** A connection whose host signs addresses for every song but `unreachable`. */
const client = (unreachable: Set<string>) =>
  ({
    device: { id: "devb" },
    streamUrl: (id: string) => (unreachable.has(id) ? null : `http://b/recast/stream?id=${id}`),
  }) as unknown as RecastClient;

/**
 * Track ids run from t0 to t(n-1), so an id tells its original position.
 */
const handoff = (n: number, index: number): RecastHandoff => ({
  tracks: Array.from({ length: n }, (_, i) => recastTrack(`t${i}`)),
  index,
  positionMs: 0,
  shuffle: false,
  repeat: "off",
});

describe("the songs of a hand-over", () => {
  it.each([
    ["after the current one", 1, 29, 1],
    ["before the current one", 10, 29, 9],
  ])("an unreachable 4th song %s is left out", (_, index, count, at) => {
    // Without t3, 30 songs become 29. Nothing before index 1 is missing, so it stays; before index
    // 10 one song is gone, so it becomes 9.
    const built = handoffTracks(client(new Set(["t3"])), handoff(30, index), new Map(), {})!;
    expect([built.songs.length, built.index, built.songs[built.index]?.id]).toEqual([
      count,
      at,
      `recast:t${index}`,
    ]);
  });

  it("takes this device's own copy and the other library's file first, and fails when the current one cannot be reached", () => {
    const own = recastSong("t0", "/music/t0.flac");
    const theirs = recastSong("pc1", "/kept/t1.flac");
    // One song for each source: t0 from the own library, t1 from the other library and t2 by
    // address. The cover map is used only for t2.
    const built = handoffTracks(client(new Set()), handoff(3, 0), new Map([["t2", "/covers/t2.jpg"]]), {
      lookup: (id) => (id === "t0" ? own : null),
      otherLibrarySong: (device, id) => (device === "devb" && id === "t1" ? theirs : null),
    })!;
    expect(built.songs.map((s) => [s.path, s.coverCachePath])).toEqual([
      ["/music/t0.flac", null],
      ["/kept/t1.flac", null],
      ["http://b/recast/stream?id=t2", "/covers/t2.jpg"],
    ]);
    // Here t1 is the current song and has no source, so the whole result is null instead of a
    // shorter list.
    expect(handoffTracks(client(new Set(["t1"])), handoff(3, 1), new Map(), {})).toBeNull();
  });
});

describe("a relayed device asked for a way in from the internet", () => {
  // A computer like this one has no tunnel to open: asking it means a spinner that ends in failure.
  it.each([
    ["windows", true],
    ["linux", false],
    ["android", false],
    ["", false],
  ])("%j may open one: %j", (platform, want) => {
    expect(mayOpenWebReach(platform)).toBe(want);
  });
});
