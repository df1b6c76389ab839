/*
 * Puts real audio files, many made by ffmpeg in one temporary directory, through the track readers
 * and checks tags, lengths, bit rates and the reasons for a refusal. A track is reached in two
 * ways: `readTrack` tries a quick reader and can fall back on the general one, while `parseAudio`
 * followed by `trackFromMetadata` takes the general reader alone, so several tests compare both.
 * Lengths are held against the seconds asked of ffmpeg or against `decodedMs`. Log lines are
 * gathered between `onLogLine` and a call of the function it returns.
 */
import { execFileSync } from "node:child_process";
import { closeSync, openSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { onLogLine } from "../../base/index.js";
import { makePicture, makeTone } from "./audio-fixtures.test-helper.js";
import { id3v2Length, kAudioSearchBytes, showsAudio } from "./fast-tags/audio-sniff.js";
import { frameHeader } from "./fast-tags/mpeg-frame.js";
import { type FastFormat, NotFastReadable, readTrackFast } from "./fast-tags.js";
import {
  parseAudio,
  readTrack,
  readTrackOrCause,
  trackFromMetadata,
  Unreadable,
  withinBudget,
} from "./read-track.js";
import {
  apeTag,
  cutOgg,
  decodedMs,
  ffmpeg,
  id3Tag,
  joined,
  withOpusInputRate,
} from "./real-files.test-helper.js";

const temp = makeTempDir("dudar-read-track-");
afterAll(() => temp.cleanup());

// A file both readers can read, with an MP3 reader that fails: only how it fails decides.
it.each([
  ["a fault of the quick reader leaves the file unreadable, with a debug line", new TypeError("boom"), null],
  ["a quick reader giving up leaves the file to the general reader", new NotFastReadable("boom"), "Tone"],
])("%s", async (_name, error, title) => {
  const path = makeTone(temp.dir, "tone", "mp3", { tags: { title: "Tone" } });
  // Claims to know whatever file it is given, so the only thing that varies between the two rows
  // is the kind of error `read` throws.
  const failing: FastFormat = {
    knows: () => true,
    read: () => {
      throw error;
    },
  };
  const lines: string[] = [];
  const stop = onLogLine((l) => lines.push(l));
  // The third argument stands in for the quick reading step; its table maps ".mp3" to the failing
  // format, while the general reader stays the real one.
  const song = await readTrack(path, null, (p, dir) => readTrackFast(p, dir, new Map([[".mp3", failing]])));
  stop();
  expect(song?.title ?? null).toBe(title);
  // The line must name both the error and the path, and must be there only for the fault: giving
  // up is an ordinary outcome and is not logged this way.
  expect(lines.some((l) => l.startsWith("[Tags]") && l.includes("boom") && l.includes(path))).toBe(
    title === null,
  );
});

describe("a large file that is not audio", () => {
  /** A sparse file of `size`, with `head` at its start: it takes no room on the disk. */
  function sparse(name: string, head: Buffer): string {
    const path = join(temp.dir, name);
    writeFileSync(path, head);
    // Growing the file leaves a hole that reads back as zeros, so after the head there is no frame
    // to find in 2 GiB.
    execFileSync("truncate", ["-s", "2G", path]);
    return path;
  }

  it.each([
    ["nothing but zeros", () => Buffer.alloc(0)],
    [
      "an ID3 tag in front of zeros",
      () => {
        const tagged = readFileSync(makeTone(temp.dir, "tagged", "mp3", { tags: { title: "Tone" } }));
        // Keeps the tag alone: the zeros then begin exactly where the audio stood, and a search
        // that skips the tag lands in them.
        return tagged.subarray(0, id3v2Length(tagged));
      },
    ],
    ["a lone frame sync in front of zeros", () => Buffer.from([0xff, 0xfb, 0x90, 0x64])],
  ])("is given up after a bounded read: %s", async (name, head) => {
    const path = sparse(`${name.replaceAll(" ", "-")}.mp3`, head());
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    expect(await readTrack(path, null)).toBeNull();
    stop();
    // The null answer alone could come from some other failure. The log line shows that the file
    // was refused as not audio, and that this was reported once.
    expect(lines.filter((l) => l.startsWith("[Tags] not audio, skipped") && l.includes(path))).toHaveLength(
      1,
    );
  });

  it("is told apart from real audio by the first bytes of each format", () => {
    for (const format of ["mp3", "flac", "ogg", "opus", "m4a"] as const) {
      const file = readFileSync(makeTone(temp.dir, `sniff-${format}`, format));
      const start = id3v2Length(file);
      // The search window opens behind the ID3 tag, whose own bytes say nothing about the audio.
      // The format's name is in the compared pair so that a failure shows which one broke.
      expect([format, showsAudio(file.subarray(start, start + kAudioSearchBytes))]).toEqual([format, true]);
    }
    expect(showsAudio(Buffer.from("this is not audio at all\n".repeat(40)))).toBe(false);
  });

  // The second value of a row must be the length its header announces. For the MP3, 144 × 320000 /
  // 44100 is 1044.9, cut to 1044; for ADTS, the bytes 0x80, 0x2e, 0x7f give 0 + 46 × 8 + 3 = 371.
  it.each([
    // MPEG 1 layer III at 320 kbit/s, 44.1 kHz: 1044-byte frames
    ["bare MP3 frames full of 0xff bytes", [0xff, 0xfb, 0xe0, 0x44], 1044, true],
    // ADTS with a 371-byte frame length in its header
    ["raw AAC frames", [0xff, 0xf1, 0x50, 0x80, 0x2e, 0x7f, 0xfc], 371, true],
    ["a frame whose successor is missing", [0xff, 0xfb, 0xe0, 0x44], 1044, false],
  ])("finds %s", (name, header, length, found) => {
    // the payload between headers is noise, where 0xff turns up now and then
    const frame = Buffer.alloc(length);
    // A fixed seed gives the same noise in every run. Each step keeps 32 bits and uses the top
    // byte, the least regular one: from 7 the seed becomes 3429651764, whose top byte is 204.
    let seed = 7;
    for (let i = 0; i < length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      frame[i] = seed >>> 24;
    }
    Buffer.from(header).copy(frame);
    // Each header counts only if another follows at the announced distance. In the last row a
    // frame's length of zeros stands there instead, so the lone sync must not pass for audio.
    const frames = found
      ? Buffer.concat([frame, frame, frame])
      : Buffer.concat([frame, Buffer.alloc(length)]);
    // The 100 zeros in front make the search find the first frame by itself; it cannot just look
    // at byte 0.
    expect([name, showsAudio(Buffer.concat([Buffer.alloc(100), frames]))]).toEqual([name, found]);
  });
});

describe("the time budget of one file", () => {
  it("answers null for work that never ends, and the value of work that does", async () => {
    let late = 0;
    // The first promise never settles, so only the budget can end the wait, and the callback runs
    // once. The second settles well inside its budget and must leave the callback alone, which is
    // why `late` ends at 1.
    expect(await withinBudget(new Promise(() => undefined), 1, () => late++)).toBeNull();
    expect(await withinBudget(Promise.resolve("song"), 60_000, () => late++)).toBe("song");
    expect(late).toBe(1);
  });
});

describe("the artist of a file", () => {
  // Answers artist text and names as [general reader, `readTrack`]. A reader that fails gives
  // undefined in both places, which matches no expected row, so a null track cannot slip through.
  async function bothReaders(path: string): Promise<unknown[]> {
    const meta = await parseAudio(path, false);
    const general = meta ? await trackFromMetadata(path, meta, null) : null;
    const read = await readTrack(path, null);
    return [general, read].map((t) => [t?.raw_artist, t?.artists]);
  }

  // the artist text stays as tagged; the names come from the artists tag when there is one
  it.each([
    [{ artist: "Ana & Bea", ARTISTS: "Ana; Bea" }, "Ana & Bea", ["Ana", "Bea"]],
    [{ artist: "Ana; Bea feat. Cy" }, "Ana; Bea feat. Cy", ["Ana", "Bea", "Cy"]],
    [{ ARTISTS: "Ana; Bea" }, "Ana; Bea", ["Ana", "Bea"]],
    // the general reader splits ID3v2.3 artist frames at their slashes
    [{ artist: "Ana/Bea" }, "Ana/Bea", ["Ana", "Bea"]],
  ])("is the same from both readers in every format: %o", async (tags, raw, artists) => {
    for (const format of ["mp3", "flac", "ogg", "opus"] as const) {
      const path = makeTone(temp.dir, `artist-${format}`, format, { tags });
      expect([format, await bothReaders(path)]).toEqual([
        format,
        [
          [raw, artists],
          [raw, artists],
        ],
      ]);
    }
  });
});

describe("the length of a stream whose header gives none", () => {
  /** ffmpeg writing to a pipe cannot seek back to fill in a header's length. */
  function piped(name: string, seconds: number, args: string[]): string {
    const path = join(temp.dir, name);
    // The file itself is ffmpeg's standard output. ffmpeg still treats "-" as a pipe and does not
    // seek in it, and without a file name to go by it needs the format named with "-f".
    const fd = openSync(path, "w");
    try {
      execFileSync(
        "ffmpeg",
        ["-nostdin", "-v", "error", "-f", "lavfi", "-i", `sine=d=${seconds}`, ...args, "-"],
        {
          stdio: ["ignore", fd, "pipe"],
        },
      );
    } finally {
      // The child has its own copy of the descriptor; this one stays open until closed here, also
      // when ffmpeg fails.
      closeSync(fd);
    }
    return path;
  }

  // The raw AAC length is worked out in frames of 1024 samples: 10 s at 44.1 kHz fill 431 of them,
  // the priming frame makes 432, and 432 × 1024 / 44100 is 10.031 s.
  it.each([
    // past a dozen pages the general parser stops reading before the last one
    ["Ogg Vorbis", () => makeTone(temp.dir, "long", "ogg", { seconds: 30 }), 30_000],
    ["Ogg Opus, less its pre-skip", () => makeTone(temp.dir, "long", "opus", { seconds: 30 }), 30_000],
    ["FLAC without a sample count", () => piped("piped.flac", 10, ["-f", "flac"]), 10_000],
    [
      "FLAC without a sample count behind an ID3 tag",
      () => {
        const path = join(temp.dir, "tagged-piped.flac");
        // An ID3v2.3 header of ten bytes with a size of zero: a valid, empty tag that only moves
        // the FLAC marker away from the start of the file.
        const id3 = Buffer.from("ID3\x03\x00\x00\x00\x00\x00\x00", "latin1");
        writeFileSync(path, Buffer.concat([id3, readFileSync(piped("untagged.flac", 10, ["-f", "flac"]))]));
        return path;
      },
      10_000,
    ],
    // the encoder's priming frame comes on top
    ["raw AAC, every frame counted", () => piped("short.aac", 10, ["-c:a", "aac", "-f", "adts"]), 10_031],
  ])("is measured: %s", async (_name, make, ms) => {
    const song = await readTrack(make(), null);
    // an estimate from the size is as good as the frames are alike
    expect(Math.abs((song?.duration_ms as number) - ms)).toBeLessThan(Math.max(40, ms * 0.003));
  });
});

describe("the length a listener hears", () => {
  /** A VBR MP3 without a Xing header whose first frames are quiet, so at the lowest bit rate. */
  function quietStartVbr(name: string, tagged: boolean): string {
    const path = join(temp.dir, name);
    // 20 s of silence, then 5 s of noise. A length reckoned from the file size and the bit rate of
    // the first frames would come out far too long, as the noise takes many more bits. `tagged`
    // decides which reader the file ends up with, as the rows name them.
    ffmpeg([
      ...["-f", "lavfi", "-i", "anullsrc=r=44100:cl=stereo:d=20", "-f", "lavfi", "-i", "anoisesrc=d=5:a=0.5"],
      ...[
        "-filter_complex",
        "[0][1]concat=n=2:v=0:a=1",
        "-c:a",
        "libmp3lame",
        "-q:a",
        "2",
        "-write_xing",
        "0",
      ],
      ...(tagged ? ["-id3v2_version", "3", "-metadata", "title=Quiet"] : ["-id3v2_version", "0"]),
      path,
    ]);
    return path;
  }

  it.each([
    ["a VBR MP3 without a Xing header, quick reader", () => quietStartVbr("vbr-tagged.mp3", true)],
    ["a VBR MP3 without a Xing header, general reader", () => quietStartVbr("vbr-bare.mp3", false)],
    [
      "an Ogg Vorbis stream cut from a longer one",
      () => cutOgg(makeTone(temp.dir, "whole", "ogg", { seconds: 20 }), join(temp.dir, "cut.ogg")),
    ],
    [
      "an Ogg Vorbis stream with a cover in its comments, cut from a longer one",
      () => {
        // Cover art in Vorbis comments sits in the stream's headers, so the first audio page comes
        // only after all of the picture's bytes.
        const cover = makePicture(temp.dir, "cover.png", "blue", 512);
        const whole = makeTone(temp.dir, "covered", "ogg", { seconds: 20, cover });
        return cutOgg(whole, join(temp.dir, "cut-covered.ogg"));
      },
    ],
    [
      "an Ogg Opus stream cut from a longer one",
      () => cutOgg(makeTone(temp.dir, "whole", "opus", { seconds: 20 }), join(temp.dir, "cut.opus")),
    ],
    [
      "raw AAC over 256 KiB",
      () => {
        const path = join(temp.dir, "long.aac");
        ffmpeg(["-f", "lavfi", "-i", "sine=d=60", "-c:a", "aac", "-f", "adts", path]);
        return path;
      },
    ],
  ])("is what a decoder makes of %s", async (_name, make) => {
    const path = make();
    const song = await readTrack(path, null);
    // The decode is the measure here, since a cut stream no longer has the length it was made
    // with. An MP3 frame of 1152 samples lasts 26 ms at 44.1 kHz, so being two frames off fails.
    expect(Math.abs((song?.duration_ms as number) - decodedMs(path))).toBeLessThan(30);
  });

  /** A tone of `seconds` encoded by ffmpeg with these options; an MP3 gets LAME's Info or Xing tag. */
  function encoded(name: string, seconds: number, args: string[]): string {
    const path = join(temp.dir, name);
    // The path comes last, as ffmpeg applies the options before an output to it; its extension
    // picks the container unless `args` name one.
    ffmpeg(["-f", "lavfi", "-i", `sine=d=${seconds}`, ...args, path]);
    return path;
  }
  // A title gives the MP3 an ID3v2.3 tag, while version 0 writes no ID3v2 tag, so the file opens
  // directly with its first frame.
  const titled = ["-id3v2_version", "3", "-metadata", "title=Tone"];
  const bare = ["-id3v2_version", "0"];

  // the encoder's delay and padding are not heard: a decoder drops what the LAME tag names
  it.each([
    ["CBR MP3, tagged", () => encoded("cbr.mp3", 1, ["-c:a", "libmp3lame", "-b:a", "128k", ...titled])],
    ["CBR MP3, untagged", () => encoded("cbr-bare.mp3", 1, ["-c:a", "libmp3lame", "-b:a", "128k", ...bare])],
    ["VBR MP3, tagged", () => encoded("vbr.mp3", 3.3, ["-c:a", "libmp3lame", "-q:a", "4", ...titled])],
    ["VBR MP3, untagged", () => encoded("vbr-bare.mp3", 3.3, ["-c:a", "libmp3lame", "-q:a", "4", ...bare])],
    [
      "MPEG-2 MP3 at 22.05 kHz, mono",
      () =>
        encoded("low.mp3", 2, ["-ar", "22050", "-ac", "1", "-c:a", "libmp3lame", "-b:a", "32k", ...titled]),
    ],
    ["MP3 at 48 kHz", () => encoded("48k.mp3", 0.5, ["-ar", "48000", "-c:a", "libmp3lame", ...titled])],
    [
      "MP3 without an Info tag, all frames heard",
      () => encoded("no-info.mp3", 1, ["-c:a", "libmp3lame", "-write_xing", "0", ...titled]),
    ],
    [
      "MP3 whose encoder tag names no padding, the decoder's own delay dropped",
      () => encoded("shine.mp3", 1.3, ["-c:a", "libshine", "-b:a", "128k", ...titled]),
    ],
    [
      "short raw AAC at 48 kHz",
      () => encoded("short-48.aac", 0.1, ["-ar", "48000", "-c:a", "aac", "-f", "adts"]),
    ],
    ["short raw AAC at 44.1 kHz", () => encoded("short-44.aac", 0.3, ["-c:a", "aac", "-f", "adts"])],
  ])("is within 10 ms of the decode for %s, in both readers", async (_name, make) => {
    const path = make();
    const meta = await parseAudio(path, false);
    const general = meta ? await trackFromMetadata(path, meta, null) : null;
    const read = await readTrack(path, null);
    const heard = decodedMs(path);
    // 10 ms is less than half of one frame in these formats (1024 samples at 48 kHz last 21 ms),
    // so a single frame too many or too few fails, as does encoder delay left in.
    for (const song of [general, read])
      expect(Math.abs((song?.duration_ms as number) - heard)).toBeLessThan(10);
  });

  it.each([
    ["quick", true],
    ["general", false],
  ])("labels a VBR MP3 without a Xing header with its average bit rate: %s reader", async (_name, tagged) => {
    const path = quietStartVbr(`vbr-rate-${tagged}.mp3`, tagged);
    const song = await readTrack(path, null);
    // Bits per millisecond are the same as kbit/s: 500,000 bytes over 25,000 ms would be 160. The
    // size counts the tag too, which the margin of 3 has to absorb.
    const average = (statSync(path).size * 8) / (song?.duration_ms as number);
    expect(Math.abs((song?.bitrate_kbps as number) - average)).toBeLessThan(3);
  });

  it("labels an Opus file with the rate it decodes at, whatever its header says it was made from", async () => {
    // Opus decodes at 48 kHz; the rate in its header only records the source. Setting that to
    // 44,100 makes the two differ, so a reader that repeats the header's figure fails.
    const path = withOpusInputRate(makeTone(temp.dir, "made-at-44k", "opus"), 44_100);
    const song = await readTrack(path, null);
    expect(song?.sample_rate).toBe(48_000);
    expect(song?.format_label).toMatch(/ 48\.0 kHz$/);
  });
});

describe("a file with no sound to play", () => {
  /** An MP3 whose encoder's header frame is whole and whose audio frames are noise. */
  function headerThenNoise(name: string, parts: (audio: Buffer) => Buffer[]): string {
    const encoded = join(temp.dir, `${name}-xing.mp3`);
    ffmpeg(["-f", "lavfi", "-i", "sine=d=3", "-c:a", "libmp3lame", "-id3v2_version", "0", encoded]);
    const audio = Buffer.from(readFileSync(encoded));
    // Without an ID3v2 tag the encoder's header frame starts at byte 0, and its length is where
    // the noise begins. Were no frame found there, the noise would cover the header too.
    const first = frameHeader(audio, 0)?.length ?? 0;
    let seed = 11;
    for (let i = first; i < audio.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      audio[i] = seed >>> 24;
    }
    // The caller lays out the file from the spoilt audio, so a tag can go in front of it or behind
    // it.
    return joined(temp.dir, name, parts(audio));
  }

  it.each([
    [
      "an AIFF of 0 frames",
      () => {
        const path = join(temp.dir, "empty.aiff");
        // The filter drops every sample, which leaves an AIFF with its headers and no sound.
        ffmpeg(["-f", "lavfi", "-i", "sine=d=1", "-af", "atrim=end_sample=0", path]);
        return path;
      },
      "no audio frames",
    ],
    [
      "an MP3 with an ID3v2 tag, its header frame and noise",
      () => headerThenNoise("noise-tagged.mp3", (a) => [id3Tag(4, [["TIT2", "Noise"]]), a]),
      "no audio frame",
    ],
    [
      "an MP3 with an APE tag, its header frame and noise",
      () => headerThenNoise("noise-ape.mp3", (a) => [a, apeTag({ Title: "Noise" })]),
      "no audio frame",
    ],
  ])("is skipped with its reason: %s", async (_name, make, cause) => {
    const read = await readTrackOrCause(make(), null);
    // If a track comes back instead of an `Unreadable`, the track itself is compared, so the test
    // fails and shows what was read.
    expect(read instanceof Unreadable ? read.cause : read).toContain(cause);
  });

  it("takes in no MP3 whose audio starts a few bytes after the encoder's header", async () => {
    const encoded = join(temp.dir, "gap-after-header-source.mp3");
    ffmpeg(["-f", "lavfi", "-i", "sine=d=3", "-c:a", "libmp3lame", "-id3v2_version", "0", encoded]);
    const audio = readFileSync(encoded);
    const first = frameHeader(audio, 0)?.length ?? 0;
    // Unlike the noise files above, the audio here is intact. The 100 zeros only push it away from
    // the place where the header frame's length says the next frame starts.
    const path = joined(temp.dir, "gap-after-header.mp3", [
      id3Tag(4, [["TIT2", "Gap"]]),
      audio.subarray(0, first),
      Buffer.alloc(100),
      audio.subarray(first),
    ]);
    expect((await readTrack(path, null))?.title).toBe("Gap");
  });
});
