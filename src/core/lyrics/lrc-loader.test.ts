/*
 * Checks where a song's sidecar file is looked for and when the embedded lyrics take its place.
 * The blocking and the async loader share one choice, so a table runs the same cases against both,
 * with real files in a fresh temporary folder for each test. Sidecar and embedded texts differ,
 * which makes the returned text show the source that won.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { LrcParser, sidecarPathFor } from "./lrc-loader.js";

describe("sidecarPathFor", () => {
  // Only the last extension is replaced, and a dot in a folder name does not count. ".hidden" has
  // no extension for Node, so ".lrc" is appended.
  it.each([
    ["/m/Song.flac", "/m/Song.lrc"],
    ["/m/a.b.mp3", "/m/a.b.lrc"],
    ["/m/NoExt", "/m/NoExt.lrc"],
    ["/m.d/Song.MP3", "/m.d/Song.lrc"],
    ["/m/.hidden", "/m/.hidden.lrc"],
  ])("%s gives %s", (audio, lrc) => {
    expect(sidecarPathFor(audio)).toBe(lrc);
  });
});

/**
 * The blocking loader is wrapped in a promise so that one set of tests can await either.
 */
const loaders = [
  [
    "loadForTrack",
    (path: string, embedded: string | null) => Promise.resolve(LrcParser.loadForTrack(path, embedded)),
  ],
  [
    "loadForTrackAsync",
    (path: string, embedded: string | null) => LrcParser.loadForTrackAsync(path, embedded),
  ],
] as const;

describe.each(loaders)("LrcParser.%s", (_name, load) => {
  let tmp: ReturnType<typeof makeTempDir>;
  let audio: string;
  const embedded = "[00:01.00]From the tags";
  beforeEach(() => {
    tmp = makeTempDir();
    audio = join(tmp.dir, "Song.flac");
    writeFileSync(audio, "");
  });
  afterEach(() => tmp.cleanup());

  const texts = async (path: string, emb: string | null) => (await load(path, emb)).map((l) => l.text);

  it("prefers a sidecar with timed lines over the embedded lyrics", async () => {
    // The byte order mark is dropped by the decoder; the line still reads as timed.
    writeFileSync(join(tmp.dir, "Song.lrc"), "\uFEFF[00:02.00]From the sidecar\n");
    expect(await texts(audio, embedded)).toEqual(["From the sidecar"]);
  });

  // Each sidecar here ends without timed lines for a different reason: the read fails, strict
  // decoding throws, or parsing gives an empty list.
  it.each<[string, (dir: string) => void]>([
    ["no sidecar", () => {}],
    ["a sidecar of untimed text", (dir) => writeFileSync(join(dir, "Song.lrc"), "just words\nno times")],
    ["an unreadable sidecar", (dir) => mkdirSync(join(dir, "Song.lrc"))],
    // Latin-1 "canción" is not UTF-8; it is not guessed at.
    [
      "a sidecar that is not UTF-8",
      (dir) => writeFileSync(join(dir, "Song.lrc"), Buffer.from("[00:02.00]canci\xf3n", "latin1")),
    ],
    [
      "a sidecar in another letter case",
      (dir) => writeFileSync(join(dir, "song.LRC"), "[00:02.00]Other case"),
    ],
  ])("falls back to the embedded lyrics with %s", async (_case, make) => {
    make(tmp.dir);
    expect(await texts(audio, embedded)).toEqual(["From the tags"]);
  });

  it("reads the song's own sidecar first when it has one by its whole name, as beside a namesake", async () => {
    // Both files are readable and timed, so only the search order, whole name first, can decide.
    writeFileSync(join(tmp.dir, "Song.lrc"), "[00:02.00]The namesake's");
    writeFileSync(join(tmp.dir, "Song.flac.lrc"), "[00:02.00]Its own");
    expect(await texts(audio, embedded)).toEqual(["Its own"]);
  });

  // An empty path would otherwise lead to a file named ".lrc" in the working directory.
  it("skips the sidecar for an empty path and answers nothing without embedded lyrics", async () => {
    expect(await texts("", embedded)).toEqual(["From the tags"]);
    expect(await texts(audio, null)).toEqual([]);
  });
});
