/*
 * Checks how mergeLibraries pairs own songs with a linked device's by song key and length. Own
 * songs get keys from artist and title, while linked ones carry the key in their id, so both
 * helpers use the same artist and title by default.
 */
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import { mergeLibraries } from "./library-merge.js";

const own = (id: string, durationMs = 200_000, title = "Azul") =>
  ScannedTrackModel.fromJson({
    id,
    path: `/m/${id}`,
    title,
    artists: ["Ana"],
    raw_artist: "Ana",
    duration_ms: durationMs,
  });
const key = songKey("Ana", "Azul");
const linked = (suffix: string, durationMs: number) =>
  ScannedTrackModel.fromJson({
    id: `${key}${suffix}`,
    path: "",
    title: "Azul",
    artists: ["Ana"],
    raw_artist: "Ana",
    duration_ms: durationMs,
  });

describe("merging another device's library", () => {
  it("without a linked library answers the own list itself, showcase songs included", () => {
    const mine = [own("a"), own("demo_1")];
    const merged = mergeLibraries(mine, []);
    // toBe checks identity: with nothing linked the very same array comes back, unfiltered.
    expect(merged.tracks).toBe(mine);
    expect(merged.bothIds.size + merged.remoteOnlyIds.size).toBe(0);
  });

  it.each([
    ["3000 ms longer is the same song", 203_000, "both"],
    ["3001 ms longer is another", 203_001, "remote"],
    ["an unknown length matches any", 0, "both"],
  ])("a linked song %s", (_what, durationMs, origin) => {
    // The own song lasts 200_000 ms, so 203_000 is exactly 3000 away and still matches, since the
    // limit is inclusive.
    const merged = mergeLibraries([own("a")], [linked("", durationMs)]);
    expect(merged.remoteOnlyIds.has(key)).toBe(origin === "remote");
    expect(merged.bothIds.has("a")).toBe(origin === "both");
    expect(merged.tracks.map((t) => t.id)).toEqual(origin === "remote" ? ["a", key] : ["a"]);
  });

  it("marks every own copy, points the linked song at the first, and drops showcase songs", () => {
    const merged = mergeLibraries(
      [own("demo_1"), own("a"), own("b"), own("c", 200_000, "Rojo")],
      [linked("~2", 200_500)],
    );
    // "a" and "b" are each 500 ms from the linked song; "c" has another title and so another key.
    expect([...merged.bothIds]).toEqual(["a", "b"]);
    expect(merged.pcCopies.get(`${key}~2`)).toBe("a");
    expect(merged.tracks.map((t) => t.id)).toEqual(["a", "b", "c"]);
  });
});
