/*
 * Checks which written paths count as library files: a root matches by whole folder names, so
 * /music2 is not inside /music, and the files keep the order they were written in.
 */
import { expect, test } from "vitest";
import { libraryFilesOf } from "./library-follows.js";

test.each([
  ["inside a library folder", ["/music/a/Song.mp3"], ["/music"], ["/music/a/Song.mp3"]],
  ["outside every library folder", ["/tmp/out/Song.mp3"], ["/music"], []],
  ["a folder that only starts with a root's name", ["/music2/Song.mp3"], ["/music"], []],
  [
    "some in, some out, in order",
    ["/b/x.mp3", "/elsewhere/y.mp3", "/a/z.mp3"],
    ["/a", "/b"],
    ["/b/x.mp3", "/a/z.mp3"],
  ],
  ["no library folders", ["/music/Song.mp3"], [], []],
])("%s", (_, written, roots, inside) => {
  expect(libraryFilesOf(written, roots)).toEqual(inside);
});
