import { describe, expect, it } from "vitest";
import { SavedSessionState } from "../../core/database/index.js";
import { ScannedTrackModel } from "../../core/ffi/index.js";
import { rebuildQueue } from "./session-restore.js";
import { savedPosition } from "./session-saver.js";

const song = (id: string) => ScannedTrackModel.fromJson({ id, path: `/m/${id}.flac`, title: id });

const library = ["a", "b", "c", "d"].map((id) => song(id));
const ids = (songs: readonly ScannedTrackModel[] | null) => songs?.map((s) => s.id) ?? null;

describe("rebuilding the saved queue", () => {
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
    const r = rebuildQueue(library, fields ? new SavedSessionState(fields) : null);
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
    );
    expect(ids(r.unshuffled)).toEqual(["a", "c"]);
    expect(r.source?.toJson()).toEqual({ kind: "album", id: "x", label: "X" });
    expect(
      rebuildQueue(library, new SavedSessionState({ queueSource: { kind: "nonsense" } })).source,
    ).toBeNull();
  });
});

describe("saved positions", () => {
  it.each([
    [299_200, 300_000, 0],
    [298_900, 300_000, 298_900],
    [-5, 300_000, 0],
    [12_345.7, 0, 12_345],
  ])("%d ms into a %d ms song is saved as %d", (p, d, saved) => {
    expect(savedPosition(p, d)).toBe(saved);
  });
});
