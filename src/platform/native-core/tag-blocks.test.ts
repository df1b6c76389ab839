/*
 * Builds small audio files whose tags sit in several blocks and checks what song the readers make
 * of them. The cases pass a function that makes the file, so the file is built inside the test and
 * not while the table is collected. The first two groups settle which block wins when blocks
 * repeat or contradict each other, and hold two readers to the same answer; the last checks
 * ReplayGain gains and peaks in four formats. All files share one temporary folder, so each needs
 * its own name.
 */
import { join } from "node:path";
import { type Mpeg4AppleTag, File as TagFile, TagTypes } from "node-taglib-sharp";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makeTone } from "./audio-fixtures.test-helper.js";
import { readTrackFast } from "./fast-tags.js";
import { parseAudio, readTrack, trackFromMetadata } from "./read-track.js";
import { apeTag, bareMp3, ffmpeg, id3Tag, id3v1, joined } from "./real-files.test-helper.js";

const temp = makeTempDir("dudar-tag-blocks-");
afterAll(() => temp.cleanup());

/**
 * This is 40 characters long; the first 30, all that an ID3v1 field holds, end after
 * "Philharmonic". A reader that took or added the ID3v1 copy would show a shorter artist.
 */
const long = "Queen & The Royal Philharmonic Orchestra";

/** The song each reader makes of the file: the general one, and the one a scan uses. */
async function bothReaders(path: string): Promise<[unknown, unknown][]> {
  // A file the parser gives nothing for ends as [undefined, undefined] below, which matches no
  // expected artist, so the test fails on the comparison.
  const meta = await parseAudio(path, false);
  const general = meta ? await trackFromMetadata(path, meta, null) : null;
  const read = await readTrack(path, null);
  return [general, read].map((t) => [t?.raw_artist, t?.artists]);
}

// In tag-blocks.ts, blocksOf sorts the blocks and artistTagsOf takes the artist from the first
// that has one. With eight listed types, APEv2 ranks 1, ID3v2 3, an unlisted type 8 and ID3v1 9,
// so the cut ID3v1 copy only counts when nothing else names an artist.
describe("the artist of a file with several tag blocks", () => {
  const wav = (name: string, args: string[]) => {
    const path = join(temp.dir, name);
    ffmpeg(["-f", "lavfi", "-i", "sine=d=1", ...args, path]);
    return path;
  };

  /** The same artist in three blocks, a long one that ID3v1 cuts short. */
  const threeBlocks = (genre: string, v1Genre: number) =>
    joined(temp.dir, `three-${genre}.mp3`, [
      id3Tag(4, [
        ["TPE1", long],
        ["TIT2", "Song"],
        ["TCON", genre],
      ]),
      bareMp3(temp.dir, `three-${genre}`),
      apeTag({ Artist: long }),
      id3v1({ title: "Song", artist: long, genre: v1Genre }),
    ]);

  // one artist text per file, whatever blocks carry it; the multi-value artists tag keeps its values
  it.each([
    ["ID3v2, an ID3v1 copy cut at 30 characters and APE", () => threeBlocks("rock", 17), long, [long]],
    ["the same file with another genre", () => threeBlocks("pop", 13), long, [long]],
    [
      "ID3v2 and ID3v1 only, as the quick reader reads them",
      () =>
        joined(temp.dir, "two.mp3", [
          id3Tag(4, [["TPE1", "Queen"]]),
          bareMp3(temp.dir, "two"),
          id3v1({ artist: "Queen" }),
        ]),
      "Queen",
      ["Queen"],
    ],
    [
      "ID3v1 alone",
      () => joined(temp.dir, "v1.mp3", [bareMp3(temp.dir, "v1"), id3v1({ artist: "Queen" })]),
      "Queen",
      ["Queen"],
    ],
    [
      "RIFF INFO and ID3v2 in a WAV",
      () => wav("riff.wav", ["-metadata", "artist=Queen", "-write_id3v2", "1"]),
      "Queen",
      ["Queen"],
    ],
    [
      "a multi-value artists tag beside an APE and an ID3v1 artist",
      () =>
        joined(temp.dir, "names.mp3", [
          id3Tag(4, [
            ["TPE1", "Ana & Bea"],
            ["TXXX", "ARTISTS", "Ana", "Bea"],
          ]),
          bareMp3(temp.dir, "names"),
          apeTag({ Artist: "Ana & Bea" }),
          id3v1({ artist: "Ana & Bea" }),
        ]),
      "Ana & Bea",
      ["Ana", "Bea"],
    ],
  ])("%s", async (_name, make, raw, artists) => {
    expect(await bothReaders(make())).toEqual([
      [raw, artists],
      [raw, artists],
    ]);
  });
});

// ID3v2 blocks share one rank and the sort is stable, so they stay in file order. The artist and
// artists tags are looked up separately: in the third case the artist is "Ana" from the front tag,
// while the names "Cy" and "Dee" come from the one behind it. In a 2.3 tag "Ana/Bea" stays one
// text, as valuesIn joins the split values with the slash again.
describe("a file with several ID3v2 tags in front", () => {
  /** The tags one after another, then the audio. */
  const tagged = (name: string, tags: Buffer[]) =>
    joined(temp.dir, `${name}.mp3`, [...tags, bareMp3(temp.dir, name)]);

  // the front tag is the newest: a tagger that adds a tag in front of the old one leaves the old
  // one as it was, so what the front tag says stands and the old one only fills what it lacks
  it.each([
    [
      "two 2.4 tags with the same artist",
      () =>
        tagged("same-artist", [
          id3Tag(4, [
            ["TIT2", "Song"],
            ["TPE1", "CooL"],
          ]),
          id3Tag(4, [["TPE1", "CooL"]]),
        ]),
      { title: "Song", raw_artist: "CooL", artists: ["CooL"], album_artist: "CooL" },
    ],
    [
      "a 2.3 tag in front of a 2.4 one",
      () =>
        tagged("front-older", [
          id3Tag(3, [
            ["TIT2", "New"],
            ["TPE1", "Ana/Bea"],
            ["TCON", "Rock"],
          ]),
          id3Tag(4, [
            ["TIT2", "Old"],
            ["TPE1", "Cy"],
            ["TALB", "Kept"],
            ["TCON", "Pop"],
          ]),
        ]),
      { title: "New", raw_artist: "Ana/Bea", artists: ["Ana", "Bea"], album: "Kept", genre: "Rock" },
    ],
    [
      "a 2.4 tag in front of a 2.4 one with the artists tag",
      () =>
        tagged("front-names", [
          id3Tag(4, [
            ["TPE1", "Ana"],
            ["TCON", "Rock"],
          ]),
          id3Tag(4, [
            ["TPE1", "Cy"],
            ["TXXX", "ARTISTS", "Cy", "Dee"],
            ["TCON", "Pop"],
            ["TRCK", "4"],
          ]),
        ]),
      { raw_artist: "Ana", artists: ["Cy", "Dee"], genre: "Rock", track_number: 4 },
    ],
    [
      "a front tag without an artist",
      () =>
        tagged("front-bare", [
          id3Tag(4, [["TIT2", "New"]]),
          id3Tag(3, [
            ["TIT2", "Old"],
            ["TPE1", "Cy"],
          ]),
        ]),
      { title: "New", raw_artist: "Cy", artists: ["Cy"] },
    ],
  ])("reads %s front first, in both readers", async (_name, make, expected) => {
    const path = make();
    const meta = await parseAudio(path, false);
    const general = meta ? await trackFromMetadata(path, meta, null) : null;
    const quick = readTrackFast(path, null);
    // Only the listed fields are held against fixed values; the next check compares the whole
    // songs, so the readers must also agree on the fields a case leaves out.
    expect(quick).toMatchObject(expected);
    expect(general).toEqual(quick);
  });
});

describe("a ReplayGain tag", () => {
  function tagged(
    format: "mp3" | "flac" | "ogg" | "m4a",
    track: string,
    album: string,
    peaks: Record<string, string> = {},
  ): string {
    // The length of the track text and the number of peaks keep the names apart: "-10.42 dB" gives
    // 9-0, "-10.42" gives 6-0 and "+11.2 dB" with two peaks gives 8-2. A new case with the same
    // two numbers would reuse a file name.
    const name = `rg-${format}-${track.length}-${Object.keys(peaks).length}`;
    const tags: Record<string, string> = {
      REPLAYGAIN_TRACK_GAIN: track,
      REPLAYGAIN_ALBUM_GAIN: album,
      ...peaks,
    };
    if (format !== "m4a") return makeTone(temp.dir, name, format, { tags });
    const path = makeTone(temp.dir, name, "m4a");
    const file = TagFile.createFromPath(path);
    const apple = file.getTag(TagTypes.Apple, true) as Mpeg4AppleTag;
    // These are iTunes freeform strings with lower-case names. tagTexts upper-cases ids and
    // accepts a name after a colon, so they match the same names as in the other formats.
    for (const [key, value] of Object.entries(tags))
      apple.setItunesStrings("com.apple.iTunes", key.toLowerCase(), value);
    file.save();
    file.dispose();
    return path;
  }

  it.each([
    ["-10.42 dB", "+2.5 dB"],
    ["-10.42", "+2.5"],
  ])("is read whether or not its unit is written: %s", async (track, album) => {
    for (const format of ["mp3", "flac", "ogg", "m4a"] as const) {
      const song = await readTrack(tagged(format, track, album), null);
      expect([format, song?.replaygain_track_db, song?.replaygain_album_db]).toEqual([format, -10.42, 2.5]);
    }
  });

  it("brings its peaks, linear in the tag, in dB; a peak of 0 is none", async () => {
    // A peak of 0.5 is 20 * log10(0.5) = -6.02 dB. For 0 the logarithm has no finite value, so
    // null is expected rather than -Infinity.
    const peaks = { REPLAYGAIN_TRACK_PEAK: "0.5", REPLAYGAIN_ALBUM_PEAK: "0.000000" };
    for (const format of ["mp3", "flac", "ogg", "m4a"] as const) {
      const song = await readTrack(tagged(format, "+11.2 dB", "+9 dB", peaks), null);
      expect([format, song?.replaygain_track_peak_db, song?.replaygain_album_peak_db]).toEqual([
        format,
        expect.closeTo(-6.02, 2),
        null,
      ]);
    }
  });
});
