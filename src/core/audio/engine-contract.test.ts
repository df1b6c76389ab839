/*
 * Checks the mapping from engine state to the plain state a view receives: the queue shrinks to a
 * length, the queue source becomes plain data, and the current song is reduced to its library
 * view.
 */
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { engineViewState } from "./engine-contract.js";
import type { EngineState } from "./index.js";
import { QueueSource } from "./queue-source.js";
import { song } from "./songs.test-helper.js";

describe("engineViewState", () => {
  it("sends the engine's fields as they are, and of the queue only its length", () => {
    const listed = song("a");
    const elsewhere = new ScannedTrackModel({ ...song("ext:b").fields(), embeddedLyrics: "la la" });
    // Leaves out the bit-perfect status, so the mapping must fall back to its no-track verdict
    // instead of reading fields of undefined.
    const state: Partial<EngineState> = {
      queue: [listed, elsewhere],
      currentIndex: 1,
      currentTrack: elsewhere,
      queueSource: new QueueSource("album", "7"),
      repeatMode: "one",
      deckError: null,
      crossfading: true,
    };
    const view = engineViewState(state as EngineState);
    expect(view).toMatchObject({
      queueLength: 2,
      currentIndex: 1,
      queueSource: { kind: "album", id: "7" },
      repeatMode: "one",
      crossfading: true,
    });
    expect(view).not.toHaveProperty("queue");
    expect(view.currentTrack?.id).toBe("ext:b");
    // The lyrics text is replaced by a flag.
    expect(view.currentTrack).toMatchObject({ hasLyrics: true });
    expect(view.currentTrack).not.toHaveProperty("embeddedLyrics");
  });
});
