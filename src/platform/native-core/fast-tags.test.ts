/*
 * Checks the quick tag reader against the general one, which serves as the reference. Files are
 * generated in a temporary folder, read by both, and compared field by field, with bit rate and
 * format label compared loosely. Further tests cover files the quick reader must hand on by
 * answering undefined, and damaged copies on which it must not throw. The second suite mostly
 * assembles MP3 files from byte pieces to imitate unusual tag layouts. The damage test relies on
 * the order in which the setup fills its list.
 */
import { execFileSync } from "node:child_process";
import {
  closeSync,
  copyFileSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makePicture, makeTone, standardTags } from "./audio-fixtures.test-helper.js";
import { id3v2Length } from "./fast-tags/audio-sniff.js";
import { readTrackFast } from "./fast-tags.js";
import { parseAudio, readTrack, trackFromMetadata, Unreadable } from "./read-track.js";
import { apeTag, id3Tag, id3v1, lyrics3v2 } from "./real-files.test-helper.js";
import { writeTagsJson } from "./write-tags.js";

const temp = makeTempDir("dudar-fast-");
const covers = join(temp.dir, "covers");
afterAll(() => temp.cleanup());

async function general(path: string): Promise<Record<string, unknown> | null> {
  const meta = await parseAudio(path, true);
  return meta ? trackFromMetadata(path, meta, covers) : null;
}

/**
 * The quick reader must give what the general one gives, up to rounding of the bit rate;
 * a file it hands on must come out of the dispatch as the general reader reads it.
 */
async function expectSame(path: string, quick = true): Promise<Record<string, unknown>> {
  // With `quick` the fast reader must answer by itself, so an undefined fails the next check;
  // without it the dispatch chooses the reader.
  const fast = quick ? readTrackFast(path, covers) : await readTrack(path, covers);
  expect(fast, path).toBeTruthy();
  const slow = await general(path);
  const { bitrate_kbps: fb, format_label: fl, ...fastRest } = fast as Record<string, unknown>;
  const { bitrate_kbps: sb, format_label: sl, ...slowRest } = slow as Record<string, unknown>;
  expect(fastRest).toEqual(slowRest);
  expect(Math.abs((fb as number) - (sb as number))).toBeLessThanOrEqual(2);
  expect(String(fl).split(" • ")[0]).toBe(String(sl).split(" • ")[0]);
  return fast as Record<string, unknown>;
}

describe("the quick tag reader", () => {
  // Order matters, as later tests pick by index: 0 is the tagged MP3, 1 the FLAC, 2 the ID3v2.4
  // file, 3 and 4 the rewritten copies of 0 and 1, then the library.
  const made: string[] = [];
  beforeAll(async () => {
    const cover = makePicture(temp.dir, "cover.jpg");
    const tags = { ...standardTags, artist: "Ana" };
    made.push(makeTone(temp.dir, "v3", "mp3", { tags, cover }));
    made.push(makeTone(temp.dir, "flac", "flac", { tags: { ...tags, artist: "Ana" }, cover }));
    const v4 = join(temp.dir, "v4.mp3");
    execFileSync("ffmpeg", [
      "-v",
      "error",
      "-f",
      "lavfi",
      "-i",
      "sine=d=2",
      "-c:a",
      "libmp3lame",
      "-q:a",
      "4",
      "-id3v2_version",
      "4",
      "-metadata",
      "title=Vier",
      "-metadata",
      "artist=Ünïcode ✓",
      v4,
    ]);
    made.push(v4);
    // tags rewritten by the tag writer: ReplayGain, lyrics and UTF-16 text frames
    for (const path of [made[0] as string, made[1] as string]) {
      // `v3.mp3` becomes `v3-rg.mp3`; working on a copy keeps the original as ffmpeg wrote it.
      const copy = path.replace(/(\.\w+)$/, "-rg$1");
      copyFileSync(path, copy);
      await writeTagsJson(
        JSON.stringify({
          path: copy,
          lyrics: "[00:01.00]la",
          replaygain_track_db: -4.25,
          replaygain_album_db: -5,
          title: "Títle ü",
        }),
      );
      made.push(copy);
    }
    made.push(...makeLibrary({ out: join(temp.dir, "lib"), count: 40, covers: true }).map((s) => s.path));
  }, 60_000);

  it("reads MP3 and FLAC files as the general reader does", async () => {
    for (const path of made) await expectSame(path);
  });

  it.each([
    ["an MP3 without an ID3v2 tag", "bare"],
    ["a FLAC cut after its header", "cut"],
    ["another format", "ogg"],
  ])("leaves %s to the general reader", (_name, kind) => {
    let path: string;
    if (kind === "bare") {
      path = join(temp.dir, "bare.mp3");
      execFileSync("ffmpeg", [
        "-v",
        "error",
        "-f",
        "lavfi",
        "-i",
        "sine=d=1",
        "-c:a",
        "libmp3lame",
        "-write_xing",
        "0",
        "-id3v2_version",
        "0",
        path,
      ]);
    } else if (kind === "cut") {
      path = join(temp.dir, "cut.flac");
      copyFileSync(made[1] as string, path);
      // The marker, block header and STREAMINFO take 42 bytes, so the cut falls 18 bytes into what
      // follows.
      truncateSync(path, 60);
    } else path = makeTone(temp.dir, "other", "ogg");
    expect(readTrackFast(path, null)).toBeUndefined();
  });

  it("answers why a file cannot be opened, and leaves one it cannot read to the general reader", () => {
    mkdirSync(join(temp.dir, "dir.mp3"));
    expect(readTrackFast(join(temp.dir, "missing.mp3"), null)).toEqual(
      new Unreadable("cannot be opened (ENOENT)"),
    );
    // On POSIX systems a directory opens but cannot be read, so it gets a different answer from a
    // failed open.
    expect(readTrackFast(join(temp.dir, "dir.mp3"), null)).toBeUndefined();
  });

  // A damaged length or offset must hand the file on, not escape as an error that reads
  // like a fault of the reader, so every byte it parses is stomped or cut off in turn.
  it("hands every damaged variant of its files to the general reader without throwing", () => {
    // Collected rather than thrown at once, so one failure does not hide the rest.
    const thrown: string[] = [];
    // ffmpeg's tags with covers, and the tag writer's with ReplayGain, lyrics and UTF-16 text
    for (const path of [made[0], made[1], made[3], made[4]] as string[]) {
      const bytes = readFileSync(path);
      // The extension stays, because the reader picks its format by it.
      const copy = join(temp.dir, `damaged${path.slice(path.lastIndexOf("."))}`);
      writeFileSync(copy, bytes);
      const offsets = parsedRanges(bytes).flatMap(([start, end]) =>
        Array.from({ length: end - start }, (_, i) => start + i),
      );
      // Any answer will do here, only a throw counts. The file is reopened by path each time and
      // so shows what was just written through `fd`.
      const tryRead = (what: string) => {
        try {
          readTrackFast(copy, covers);
        } catch (e) {
          thrown.push(`${path} ${what}: ${String(e)}`);
        }
      };
      // one byte changed in place and put back, then the file cut shorter and shorter
      const fd = openSync(copy, "r+");
      try {
        for (const at of offsets) {
          for (const value of [0x00, 0xff]) {
            writeSync(fd, Buffer.of(value), 0, 1, at);
            tryRead(`byte ${at} = ${value}`);
          }
          writeSync(fd, bytes, at, 1, at);
        }
        // Longest first: each cut then only removes bytes. Going upwards, a later call would
        // lengthen the file with zeros instead of the real content.
        for (const at of offsets.reverse()) {
          ftruncateSync(fd, at);
          tryRead(`cut at ${at}`);
        }
      } finally {
        closeSync(fd);
      }
    }
    expect(thrown).toEqual([]);
  });
});

describe("the quick tag reader on files some taggers write", () => {
  function mp3(name: string, tags: Record<string, string>, ffmpegArgs: string[] = []): Buffer {
    const path = join(temp.dir, `${name}-source.mp3`);
    const args = ["-nostdin", "-v", "error", "-y", "-f", "lavfi", "-i", "sine=d=3", ...ffmpegArgs];
    for (const [k, v] of Object.entries(tags)) args.push("-metadata", `${k}=${v}`);
    execFileSync("ffmpeg", [...args, "-c:a", "libmp3lame", "-id3v2_version", "3", path]);
    return readFileSync(path);
  }

  it.each([
    [
      "a second ID3v2 tag right after the first",
      () => {
        const b = mp3("two-tags", { title: "Tone", artist: "Ana" });
        // The length includes the tag's 10-byte header, so the new tag lands exactly between the
        // first one and the audio. The expected album can come only from it.
        const end = id3v2Length(b);
        const second = id3Tag(4, [["TALB", "Second"]]);
        return Buffer.concat([b.subarray(0, end), second, b.subarray(end)]);
      },
      true,
      { album: "Second", title: "Tone" },
    ],
    [
      "an APEv2 tag before a Lyrics3v2 block",
      () =>
        Buffer.concat([
          mp3("ape", { title: "Tone" }),
          apeTag({ REPLAYGAIN_TRACK_GAIN: "-4.25 dB" }),
          lyrics3v2("la la"),
          id3v1({ title: "Tone" }),
        ]),
      false,
      { replaygain_track_db: -4.25 },
    ],
    [
      "an ID3v1 tag with what the ID3v2 tag lacks",
      () =>
        Buffer.concat([
          mp3("v1-fills", { title: "Tone" }),
          id3v1({ title: "Tone", artist: "Ana", album: "Old Album" }),
        ]),
      true,
      { title: "Tone", raw_artist: "Ana", album: "Old Album" },
    ],
    [
      "ID3v2.2 frame ids padded to four characters in an ID3v2.3 tag",
      () => {
        // ffmpeg may write a tag of its own even without metadata, so whatever is in front is cut
        // off before the handmade tag goes on.
        const b = mp3("older-ids", {});
        const tag = id3Tag(3, [
          ["TT2\0", "Tone"],
          ["TP1 ", "Ana"],
          ["TAL\0", "Tones"],
          ["TRK\0", "3"],
        ]);
        return Buffer.concat([tag, b.subarray(id3v2Length(b))]);
      },
      true,
      { title: "Tone", raw_artist: "Ana", album: "Tones", track_number: 3 },
    ],
    [
      "an ID3v2.3 ISRC frame with two codes",
      () => mp3("isrcs", { title: "Tone", ISRC: "USABC2500001/USABC2500002" }),
      true,
      { isrc: "USABC2500001" },
    ],
    [
      // at 8 kHz the encoder writes its Info frame at 24 kbps ahead of 16 kbps audio
      "a CBR stream whose Info frame has another bit rate",
      () => mp3("cbr", { title: "Tone" }, ["-ar", "8000", "-b:a", "16k"]),
      true,
      { bitrate_kbps: 16 },
    ],
  ])("reads %s as the general reader does", async (name, bytes, quick, expected) => {
    const path = join(temp.dir, `${name.replaceAll(" ", "-")}.mp3`);
    // The bytes are built here, not in the table, so ffmpeg runs inside the test and not while the
    // tests are being collected.
    writeFileSync(path, bytes());
    // The expected values guard against both readers agreeing on the same wrong answer.
    expect(await expectSame(path, quick)).toMatchObject(expected);
  });
});

/**
 * The bytes the quick reader parses: tag frames and metadata blocks (a picture only up to
 * its data, padding not at all), and the first audio frame.
 */
function parsedRanges(b: Buffer): [number, number][] {
  const ranges: [number, number][] = [];
  // The end is exclusive. A picture is cut to 64 bytes from the start of its frame or block, which
  // keeps the damage test from walking through the whole image.
  const upTo = (start: number, end: number, isPicture: boolean) =>
    ranges.push([start, isPicture ? Math.min(end, start + 64) : end]);
  let pos: number;
  if (b.toString("latin1", 0, 3) === "ID3") {
    const v4 = b[3] === 4;
    // Seven bits per byte: 00 00 02 01 gives 2 * 128 + 1 = 257. ID3v2.4 frames store sizes this
    // way, ID3v2.3 frames as plain 32-bit numbers.
    const syncsafe = (at: number) =>
      ((b[at] as number) << 21) |
      ((b[at + 1] as number) << 14) |
      ((b[at + 2] as number) << 7) |
      (b[at + 3] as number);
    ranges.push([0, 10]);
    pos = 10;
    while (pos + 10 <= b.length && b[pos] !== 0) {
      const end = pos + 10 + (v4 ? syncsafe(pos + 4) : b.readUInt32BE(pos + 4));
      upTo(pos, end, b.toString("latin1", pos, pos + 4) === "APIC");
      pos = end;
    }
    // Jumps over the padding to the first byte after the tag, using the size in the tag header,
    // which leaves out that header's 10 bytes.
    pos = 10 + syncsafe(6);
  } else {
    ranges.push([0, 4]);
    pos = 4;
    for (let last = false; !last; ) {
      // The top bit marks the last block and the other seven give its type: 0x84 is a last block
      // of type 4.
      last = ((b[pos] as number) & 0x80) !== 0;
      const type = (b[pos] as number) & 0x7f;
      // The 3-byte length leaves out the 4-byte block header. Padding, type 1, adds just that
      // header.
      const end = pos + 4 + b.readUIntBE(pos + 1, 3);
      upTo(pos, type === 1 ? pos + 4 : end, type === 6);
      pos = end;
    }
  }
  // Up to 64 bytes from where the tags end, fewer when the file stops sooner.
  ranges.push([pos, Math.min(b.length, pos + 64)]);
  return ranges;
}
