/*
 * Checks that library songs are found by artist and title despite differences in spelling, and
 * that the kept knowledge is shared between asks until the list changes or its time runs out. The
 * second part drives that timeout with a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { keptKnowledge, knowLibrary } from "./library-knowledge.js";

describe("what the library holds", () => {
  it("knows every credited artist and album artist, each with the song's title", async () => {
    const known = await knowLibrary([
      { artists: ["Luna", "Sol"], albumArtist: "The Moons", title: "Night Drive (feat. Sol) [Live]" },
      { artists: [" "], albumArtist: "", title: "Blank" },
    ]);
    expect(["Luna", "sol", "Moons", "The Moons", "Lunar"].map(known.knownArtist)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(known.knownSong("Luna", "Night Drive")).toBe(true);
    expect(known.knownSong("The Moons", "night drive - 2011 remaster")).toBe(true);
    // Each credited name is keyed by itself, so the joined credit matches nothing.
    expect(known.knownSong("Luna, Sol", "Night Drive")).toBe(false);
    expect(known.knownSong("", "Blank")).toBe(false);
    expect(known.artistKeys.has("")).toBe(false);
  });
});

describe("the kept knowledge", () => {
  afterEach(() => vi.useRealTimers());

  it("is worked out once per track list while asked for, and let go a while after the last ask", async () => {
    vi.useFakeTimers();
    let tracks = [{ artists: ["Luna"], albumArtist: "", title: "Uno" }];
    const forgotten = vi.fn();
    const knowledge = keptKnowledge(() => tracks, 1000, forgotten);
    const first = knowledge();
    vi.advanceTimersByTime(900);
    // Each ask keeps it a while longer.
    expect(knowledge()).toBe(first);
    // This makes 1800 ms since the first ask, more than the 1000 kept, but the second ask
    // restarted the timer.
    vi.advanceTimersByTime(900);
    expect(knowledge()).toBe(first);
    expect(forgotten).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1001);
    expect(forgotten).toHaveBeenCalledTimes(1);
    const again = knowledge();
    expect(again).not.toBe(first);
    // A single song never reaches the sixteenth-song check in `knowLibrary`, so no turn has to be
    // waited for here.
    expect((await again).knownSong("Luna", "Uno")).toBe(true);
    // Another list is known anew at once.
    tracks = [{ artists: ["Sol"], albumArtist: "", title: "Dos" }];
    // Lists are compared by identity, so the new array replaces the knowledge before the timer
    // runs out.
    const changed = await knowledge();
    expect([changed.knownSong("Sol", "Dos"), changed.knownSong("Luna", "Uno")]).toEqual([true, false]);
  });
});
