/*
 * Checks that isToolAudioName judges a path by its last segment alone.
 */
import { expect, test } from "vitest";
import { isToolAudioName } from "./intake-audio.js";

// The folder's dot in "/m.flac/readme" does not count, because "readme" has none.
test.each([
  ["b.FLAC", true],
  ["/m/Paper Comets/03 Slow Satellite.opus", true],
  ["cover.jpg", false],
  [".flac", false],
  ["/m/.flac", false],
  ["flac", false],
  ["/m.flac/readme", false],
  ["a.tar.wv", true],
])("%s counts as audio: %s", (name, audio) => {
  expect(isToolAudioName(name)).toBe(audio);
});
