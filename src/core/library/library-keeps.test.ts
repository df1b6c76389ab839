/*
 * Runs LibraryKeeps.likeKept once per way a saved file can end up, over ports faked with in-memory
 * collections. Each case fixes what the index and takeInAsIs ports answer, then compares the
 * returned boolean, the liked ids, the toasts and the songs handed to takeInAsIs. The collections
 * are built inside the case, so no case sees another's marks.
 */
import { describe, expect, it } from "vitest";
import { ScannedTrackModel, trackIdForPath } from "../ffi/index.js";
import { LibraryKeeps } from "./library-keeps.js";

const path = "/music/Band/Night Drive.opus";
const room = new ScannedTrackModel({
  ...{ id: "spot:t7", path: "http://127.0.0.1:9/stream?t=t7", title: "Night Drive" },
  ...{ artists: ["Band"], rawArtist: "Band", album: "Roads", albumArtist: "Band", durationMs: 1000 },
  ...{ formatLabel: "Opus", isLossless: false, isHiRes: false },
});
/**
 * Same details as the saved song but another id and path, so the liked ids show which of the two
 * was liked.
 */
const read = room.copyWith({ id: "read-1", path });

describe("liking a kept file in the library", () => {
  it.each([
    {
      what: "the library reads it",
      reads: true,
      asIs: true,
      likedBefore: false,
      liked: ["read-1"],
      ok: true,
    },
    // Marks made by name may have liked the new file already: a second toggle would unlike it.
    {
      what: "its copy is liked already",
      reads: true,
      asIs: true,
      likedBefore: true,
      liked: ["read-1"],
      ok: true,
    },
    {
      what: "the library cannot read it",
      ...{ reads: false, asIs: true, likedBefore: false, liked: [trackIdForPath(path)], ok: true },
    },
    { what: "nothing takes it in", reads: false, asIs: false, likedBefore: false, liked: [], ok: false },
  ])("when $what", async ({ reads, asIs, likedBefore, liked: want, ok }) => {
    const liked = new Set<string>(likedBefore ? ["read-1"] : []);
    const stored: ScannedTrackModel[] = [];
    const toasts: string[] = [];
    const keeps = new LibraryKeeps({
      toast: (text) => void toasts.push(text),
      index: async () => (reads ? [read] : []),
      takeInAsIs: async (songs) => {
        stored.push(...songs);
        return asIs ? songs : [];
      },
      isLiked: (s) => liked.has(s.id),
      // Toggles like the real port, so liking without asking isLiked first would empty the set in
      // the case that starts with "read-1" liked.
      likeByName: async (s) => void (liked.has(s.id) ? liked.delete(s.id) : liked.add(s.id)),
    });
    expect(await keeps.likeKept(path, room)).toBe(ok);
    expect([...liked]).toEqual(want);
    expect(toasts).toEqual(ok ? ["“Night Drive” is in your library and in Liked"] : []);
    // A file it could not read goes in as the song it was saved as, under its own path.
    expect(stored.map((s) => [s.id, s.path, s.title, s.album])).toEqual(
      reads ? [] : [[trackIdForPath(path), path, "Night Drive", "Roads"]],
    );
  });
});
