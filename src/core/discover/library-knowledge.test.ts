import { describe, expect, it } from "vitest";
import { knowLibrary } from "./library-knowledge.js";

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
    expect(known.knownSong("Luna, Sol", "Night Drive")).toBe(false);
    expect(known.knownSong("", "Blank")).toBe(false);
    expect(known.artistKeys.has("")).toBe(false);
  });
});
