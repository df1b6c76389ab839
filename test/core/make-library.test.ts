/*
 * Runs the library generator into temporary folders and checks two things: that a seed decides the
 * files, and that the app's fast tag reader gets back the tags the generator reports. contents()
 * reduces a folder to relative names and hashes, so two runs in different places can be compared
 * directly.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../scripts/make-library.js";
import { readTrackFast } from "../../src/platform/native-core/fast-tags.js";
import { makeTempDir } from "../support/temp-dir.js";

const temp = makeTempDir("dudar-make-library-");
afterAll(() => temp.cleanup());

/** A hash of every file under a folder, by relative path. */
function contents(dir: string): Map<string, string> {
  const hashes = new Map<string, string>();
  // Sorted, because the order of a directory listing is not guaranteed and the names are later
  // compared as a list. The listing includes folders, which the isFile check leaves out.
  for (const name of readdirSync(dir, { recursive: true, encoding: "utf8" }).sort()) {
    const path = join(dir, name);
    if (statSync(path).isFile())
      hashes.set(name, createHash("sha1").update(readFileSync(path)).digest("hex"));
  }
  return hashes;
}

describe("the test-library generator", () => {
  it("writes the same files for the same seed, and others for another seed", () => {
    const write = (name: string, seed: number) => {
      makeLibrary({ out: join(temp.dir, name), count: 60, seed, covers: true });
      return contents(join(temp.dir, name));
    };
    const first = write("a", 7);
    expect(first.size).toBe(60);
    expect(write("b", 7)).toEqual(first);
    // Compares names and not hashes: another seed has to change the songs themselves, not just
    // some bytes inside the files.
    expect([...write("c", 8).keys()]).not.toEqual([...first.keys()]);
  });

  it("lays songs out by album artist and album, with the tags it answers", () => {
    const out = join(temp.dir, "tags");
    const songs = makeLibrary({ out, count: 120, covers: true });
    // A repeated path would mean that one song had overwritten another.
    expect(new Set(songs.map((s) => s.path)).size).toBe(120);
    expect(new Set(songs.map((s) => s.format))).toEqual(new Set(["mp3", "flac"]));
    // Both kinds must occur, or the cover check in the loop would test one case only.
    expect(songs.some((s) => s.hasCover) && songs.some((s) => !s.hasCover)).toBe(true);
    for (const song of songs) {
      // Three parts below the output folder: album artist, album and file.
      expect(relative(out, song.path).split(sep)).toHaveLength(3);
      const read = readTrackFast(song.path, join(temp.dir, "covers")) as Record<string, unknown>;
      expect(read, song.path).toMatchObject({
        title: song.title,
        raw_artist: song.artist,
        album_artist: song.albumArtist,
        album: song.album,
        track_number: song.trackNumber,
        disc_number: song.discNumber,
        year: song.year,
        genre: song.genre,
        isrc: song.isrc ?? "",
      });
      // The files hold about one second of sound. Rounding allows for codec padding, so 1045 ms
      // would still count as 1.
      expect(Math.round((read?.duration_ms as number) / 1000)).toBe(1);
      expect(Boolean(read?.cover_cache_path), song.path).toBe(song.hasCover);
    }
  });
});
