/*
 * Runs convertedPath over triples of asked path, format and written path, covering appended, kept
 * and replaced extensions.
 */
import { expect, test } from "vitest";
import { convertedPath } from "./converted-path.js";

// A leading dot starts no extension, so ".hidden" gains ".opus" instead of losing its name.
test.each([
  ["/out/song", "flac", "/out/song.flac"],
  ["/out/song.flac", "flac", "/out/song.flac"],
  ["/out/song.FLAC", "flac", "/out/song.FLAC"],
  ["/out/song.wav", "mp3", "/out/song.mp3"],
  ["/out/song.flac", "alac", "/out/song.m4a"],
  ["/out/song.flac", "vorbis", "/out/song.ogg"],
  ["/out/v1.2/.hidden", "opus", "/out/v1.2/.hidden.opus"],
  ["/out/a.b.c", "aac", "/out/a.b.m4a"],
] as const)("%s as %s writes %s", (output, format, written) => {
  expect(convertedPath(output, format)).toBe(written);
});
