/*
 * Checks that karaoke counts as on for every stored value except an exact false, including missing
 * values and "no".
 */
import { describe, expect, it } from "vitest";
import { karaokeOn } from "./lyrics-settings-model.js";

describe("the lyrics page", () => {
  it.each([
    [undefined, true],
    [{}, true],
    [{ lyrics_karaoke: true }, true],
    [{ lyrics_karaoke: false }, false],
    [{ lyrics_karaoke: "no" }, true],
  ])("karaoke with stored values %j is on: %s", (values, on) => expect(karaokeOn(values)).toBe(on));
});
