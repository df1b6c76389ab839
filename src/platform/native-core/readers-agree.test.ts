/*
 * Checks that two separate tag readers make the same song of the same file. A table case pairs a
 * function that writes one file with the fields expected from it; the file comes from ffmpeg, from
 * the tag library or from hand-built frames. It is then read once through music-metadata and once
 * through the quick reader, and both results are reduced to a comparable form. The quick result is
 * held against the expected fields and the general one against the quick one. The cases share one
 * temp directory, removed after the last of them, so file names must not repeat.
 */
import { copyFileSync } from "node:fs";
import { join } from "node:path";
import { Id3v2Settings, File as TagFile, TagTypes, type XiphComment } from "node-taglib-sharp";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { readTrackFast } from "./fast-tags.js";
import { parseAudio, trackFromMetadata } from "./read-track.js";
import { bareMp3, ffmpeg, id3Tag, id3v1, joined } from "./real-files.test-helper.js";

const temp = makeTempDir("dudar-readers-agree-");
afterAll(() => temp.cleanup());

/** A one-second tone tagged by ffmpeg. */
function byFfmpeg(name: string, tags: Record<string, string>, args: string[] = []): string {
  const path = join(temp.dir, name);
  // Arguments reach ffmpeg without a shell, so a value such as "Ana; Bea" needs no quoting: it
  // becomes "-metadata" followed by "artist=Ana; Bea".
  const meta = Object.entries(tags).flatMap(([k, v]) => ["-metadata", `${k}=${v}`]);
  // ffmpeg applies options to the file named after them, so the extra ones must stand between the
  // input and the output path.
  ffmpeg(["-f", "lavfi", "-i", "sine=d=1", ...args, ...meta, path]);
  return path;
}

/** A copy of an untagged tone, tagged by the tag library the tag writer uses (ID3v2 only for MP3). */
function byTaglib(name: string, edit: (file: TagFile) => void, id3Version: 3 | 4 = 4): string {
  const path = join(temp.dir, name);
  // The bare tone is written without an ID3v2 tag under a "-bare.mp3" name, then copied to the
  // path, so the library's tag is the only one in front.
  if (name.endsWith(".mp3")) joined(temp.dir, name, [bareMp3(temp.dir, name)]);
  else copyFileSync(byFfmpeg(`untagged-${name}`, {}), path);
  // These settings are global to the library, so the old values are kept for the finally block.
  const [version, force] = [Id3v2Settings.defaultVersion, Id3v2Settings.forceDefaultVersion];
  Id3v2Settings.defaultVersion = id3Version;
  // The version must be in force until save has run, as it decides how the frames are written.
  Id3v2Settings.forceDefaultVersion = true;
  const file = TagFile.createFromPath(path);
  try {
    edit(file);
    file.save();
  } finally {
    // Runs even when the edit throws; otherwise a failed 2.3 case would change the version later
    // cases write.
    file.dispose();
    Id3v2Settings.defaultVersion = version;
    Id3v2Settings.forceDefaultVersion = force;
  }
  return path;
}

/** Raw ID3v2 frames in front of an untagged tone, as taggers that write every frame themselves do. */
function byFrames(name: string, tag: Buffer, tail: Buffer[] = []): string {
  // The tag must come first and an ID3v1 tail last, since readers look for that one in the final
  // 128 bytes.
  return joined(temp.dir, name, [tag, bareMp3(temp.dir, name), ...tail]);
}

/** The song each reader makes of the file, up to the bit rate the quick one rounds apart. */
async function bothReaders(path: string): Promise<[unknown, unknown]> {
  const meta = await parseAudio(path, false);
  const general = meta ? await trackFromMetadata(path, meta, null) : null;
  // Undefined here means the quick reader left the file to the general one; that fails the
  // expected-fields check, so a case cannot pass without it.
  const quick = readTrackFast(path, null);
  const comparable = (t: Record<string, unknown> | null | undefined) => {
    if (!t) return t;
    // Bit rates are compared in steps of four: 126 to 129 kbps all give 32, while 130 gives 33.
    // The label keeps only what precedes its first bullet.
    const { bitrate_kbps, format_label, ...rest } = t;
    return {
      ...rest,
      kbps: Math.round(Number(bitrate_kbps) / 4),
      format: String(format_label).split(" • ")[0],
    };
  };
  return [comparable(general), comparable(quick as Record<string, unknown> | undefined)];
}

// Files as other taggers leave them, each read by both readers: a scan takes MP3 and FLAC
// through the quick one, the tag editor's read-back and the other formats through the general one.
describe("the two tag readers on files from other taggers", () => {
  it.each([
    [
      "ffmpeg's ID3v2.3, names joined with a semicolon",
      () => byFfmpeg("ffmpeg-23.mp3", { artist: "Ana; Bea", genre: "Rock" }, ["-id3v2_version", "3"]),
      { raw_artist: "Ana; Bea", artists: ["Ana", "Bea"], genre: "Rock" },
    ],
    [
      "ffmpeg's ID3v2.4 with an artists tag",
      () =>
        byFfmpeg("ffmpeg-24.mp3", { artist: "Ana feat. Bea", ARTISTS: "Ana/Bea" }, ["-id3v2_version", "4"]),
      { raw_artist: "Ana feat. Bea", artists: ["Ana", "Bea"] },
    ],
    [
      "the tag library's ID3v2.3: names joined with slashes, UTF-16",
      () =>
        byTaglib(
          "taglib-23.mp3",
          (f) => {
            f.tag.title = "Tone";
            f.tag.performers = ["Ana", "Bea"];
            // No genre is expected literally in this case, so only the readers' agreement on it is
            // checked.
            f.tag.genres = ["Vaporwave", "Zeuhl"];
          },
          3,
        ),
      { title: "Tone", raw_artist: "Ana/Bea", artists: ["Ana", "Bea"] },
    ],
    [
      "the tag library's ID3v2.4: names as separate values",
      () =>
        byTaglib("taglib-24.mp3", (f) => {
          f.tag.performers = ["Ana", "Bea"];
          f.tag.genres = ["Vaporwave", "Vaporwave"];
        }),
      { raw_artist: "Ana; Bea", artists: ["Ana", "Bea"], genre: "Vaporwave" },
    ],
    [
      "ID3v2.4 value lists with an artists and a style tag, as tagging scripts write them",
      () =>
        byFrames(
          "frames-24.mp3",
          id3Tag(4, [
            ["TPE1", "Ana", "Bea"],
            ["TXXX", "ARTISTS", "Ana", "Bea"],
            ["TCON", "Rock", "Rock"],
            ["TXXX", "STYLE", "Grunge"],
          ]),
        ),
      { raw_artist: "Ana; Bea", artists: ["Ana", "Bea"], genre: "Rock" },
    ],
    [
      "ID3v2.3 with the artists tag joined by slashes, a name with a slash among them",
      () =>
        byFrames(
          "frames-23-slashes.mp3",
          id3Tag(3, [
            ["TPE1", "Ana feat. K/DA"],
            ["TXXX", "ARTISTS", "Ana/K/DA"],
          ]),
        ),
      { raw_artist: "Ana feat. K/DA", artists: ["Ana", "K/DA"] },
    ],
    [
      "ID3v2.3 with values separated as 2.4 separates them",
      () =>
        byFrames(
          "frames-23-nul.mp3",
          id3Tag(3, [
            ["TPE1", "Ana", "Bea"],
            ["TXXX", "ARTISTS", "Ana", "Bea"],
          ]),
        ),
      { raw_artist: "Ana/Bea", artists: ["Ana", "Bea"] },
    ],
    [
      "an artists tag alone, with an older artist in an ID3v1 tag",
      () =>
        byFrames(
          "frames-v1.mp3",
          id3Tag(4, [
            ["TIT2", "Tone"],
            ["TXXX", "Artists", "Ana", "Bea"],
          ]),
          [id3v1({ title: "Tone", artist: "Old" })],
        ),
      { raw_artist: "Ana; Bea", artists: ["Ana", "Bea"] },
    ],
    [
      "ffmpeg's FLAC with a style beside the genre",
      () => byFfmpeg("ffmpeg.flac", { artist: "Ana; Bea", genre: "Rock", STYLE: "Grunge" }),
      { raw_artist: "Ana; Bea", artists: ["Ana", "Bea"], genre: "Rock" },
    ],
    [
      "the tag library's FLAC: one entry per name, a genre twice, artists and style entries",
      () =>
        byTaglib("taglib.flac", (f) => {
          f.tag.performers = ["Ana feat. Bea"];
          // The repeated genre must appear once, in first-seen order: "Rock; Pop".
          f.tag.genres = ["Rock", "Rock", "Pop"];
          const xiph = f.getTag(TagTypes.Xiph, true) as XiphComment;
          xiph.setFieldAsStrings("ARTISTS", "Ana", "Bea");
          // "Grunge" is missing from the expected genre, which shows that styles are not merged
          // into it.
          xiph.setFieldAsStrings("STYLE", "Grunge", "Pop");
        }),
      { raw_artist: "Ana feat. Bea", artists: ["Ana", "Bea"], genre: "Rock; Pop" },
    ],
    [
      "the tag library's FLAC with two artist entries",
      () => byTaglib("taglib-two.flac", (f) => (f.tag.performers = ["Ana", "Bea"])),
      { raw_artist: "Ana; Bea", artists: ["Ana", "Bea"] },
    ],
  ])("%s", async (_name, make, expected) => {
    const [general, quick] = await bothReaders(make());
    expect(quick).toMatchObject(expected);
    // Compares the remaining fields too, including those the case does not spell out.
    expect(general).toEqual(quick);
  });
});
