/*
 * Checks how a saved session becomes a playable queue again and which position is stored for a
 * song. A session's ids are turned back into songs through a lookup function, and the library list
 * serves as the queue when nothing usable was saved. One group passes a library that throws when
 * walked, to prove the lookup is enough.
 */
import { describe, expect, it } from "vitest";
import { SavedSessionState } from "../../core/database/index.js";
import { ScannedTrackModel } from "../../core/ffi/index.js";
import { rebuildQueue } from "./session-restore.js";
import { savedPosition } from "./session-saver.js";

const song = (id: string) => ScannedTrackModel.fromJson({ id, path: `/m/${id}.flac`, title: id });

const library = ["a", "b", "c", "d"].map((id) => song(id));
const ids = (songs: readonly ScannedTrackModel[] | null) => songs?.map((s) => s.id) ?? null;
const byId = new Map(library.map((s) => [s.id, s]));
/**
 * Gives undefined for an unknown id, which is how the cases below express a song that is gone.
 */
const find = (id: string) => byId.get(id);

/** The library as an array that fails a walk: what a saved queue needs comes from `find` alone. */
const unwalkable = (): readonly ScannedTrackModel[] => {
  // A copy, because the throwing members are defined on the array itself and would otherwise break
  // the shared library.
  const songs = [...library];
  const walked = () => {
    throw new Error("walked the library");
  };
  // Own properties hide the array's inherited methods. Length and index access still work, so a
  // plain counting loop would go unnoticed.
  for (const name of [Symbol.iterator, "map", "filter", "find", "findIndex", "forEach", "some"] as const)
    Object.defineProperty(songs, name, { value: walked });
  return songs;
};

describe("rebuilding the saved queue", () => {
  // Each row holds the saved fields, then the expected queue, start index and position. In the
  // second, zz is dropped, a sits at index 1 and its 42,000 ms are kept. In the last, the current
  // song is gone, so its 9,000 ms must not carry over to b.
  it.each([
    ["no session: the whole library, from the start", null, ["a", "b", "c", "d"], 0, 0],
    [
      "the saved queue at the saved song and position",
      { queueTrackIds: ["c", "a", "zz"], currentTrackId: "a", positionMs: 42_000 },
      ["c", "a"],
      1,
      42_000,
    ],
    [
      "a saved queue whose songs are all gone: the library",
      { queueTrackIds: ["x", "y"] },
      ["a", "b", "c", "d"],
      0,
      0,
    ],
    [
      "a current song missing from the queue goes first",
      { queueTrackIds: ["b", "c"], currentTrackId: "d", positionMs: 5000 },
      ["d", "b", "c"],
      0,
      5000,
    ],
    [
      "a current song that no longer exists",
      { queueTrackIds: ["b"], currentTrackId: "gone", positionMs: 9000 },
      ["b"],
      0,
      0,
    ],
  ])("%s", (_name, fields, queue, start, position) => {
    const r = rebuildQueue(library, fields ? new SavedSessionState(fields) : null, find);
    expect(ids(r.queue)).toEqual(queue);
    expect(r.startIndex).toBe(start);
    expect(r.positionMs).toBe(position);
  });

  it("restores the unshuffled order and the source", () => {
    const r = rebuildQueue(
      library,
      new SavedSessionState({
        queueTrackIds: ["c", "a"],
        unshuffledQueueIds: ["a", "gone", "c"],
        queueSource: { kind: "album", id: "x", label: "X" },
      }),
      find,
    );
    // The unshuffled order loses missing songs as well: a, gone, c becomes a, c.
    expect(ids(r.unshuffled)).toEqual(["a", "c"]);
    expect(r.source?.toJson()).toEqual({ kind: "album", id: "x", label: "X" });
    expect(
      rebuildQueue(library, new SavedSessionState({ queueSource: { kind: "nonsense" } }), find).source,
    ).toBeNull();
  });

  it.each([
    ["the current song in the queue", { queueTrackIds: ["c", "a"], currentTrackId: "a" }, ["c", "a"]],
    ["the current song put first", { queueTrackIds: ["b"], currentTrackId: "d" }, ["d", "b"]],
    ["a shuffled queue", { queueTrackIds: ["b", "a"], unshuffledQueueIds: ["a", "b"] }, ["b", "a"]],
  ])("looks a saved queue's songs up without walking the library: %s", (_name, fields, queue) => {
    expect(ids(rebuildQueue(unwalkable(), new SavedSessionState(fields), find).queue)).toEqual(queue);
  });
});

describe("saved positions", () => {
  // With 800 ms left the song is saved as starting over, with 1,100 ms left the position is kept.
  // A negative position becomes 0. A duration of 0 doesn't count as being near the end, and the
  // fraction is cut off.
  it.each([
    [299_200, 300_000, 0],
    [298_900, 300_000, 298_900],
    [-5, 300_000, 0],
    [12_345.7, 0, 12_345],
  ])("%d ms into a %d ms song is saved as %d", (p, d, saved) => {
    expect(savedPosition(p, d)).toBe(saved);
  });
});
