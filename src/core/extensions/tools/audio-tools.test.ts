/*
 * Runs AudioTools over a real AudioToolCore, with the ffmpeg and ffprobe found on the PATH, so
 * both programs and the encoders used here must be installed. Before the tests, white noise is
 * generated and turned into files whose codec, depth and bandwidth are known, and the expectations
 * rest on those facts. The tests share one temporary folder, removed at the end, and write under
 * names of their own so the common sources stay unchanged. The cancel tests depend on one much
 * longer file that keeps a job busy while it is being watched.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { AudioToolCore } from "./audio-tool-core.js";
import { AudioTools } from "./audio-tools.js";
import { cancelledText } from "./tool-jobs.js";
import { type ConvertRequest, ToolException } from "./tool-records.js";
import { toolTableOf } from "./tool-table.js";

/**
 * Filled in by beforeAll, so paths can be built only inside hooks and tests. The test.each tables
 * are evaluated earlier and therefore hold bare file names.
 */
let dir = "";
/**
 * The empty path makes the core fall back to the plain command names.
 */
const tools = new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null));

/**
 * Throws when FFmpeg exits with an error, so a source file that cannot be made stops the run at
 * once.
 */
function ffmpeg(...args: string[]): void {
  execFileSync("ffmpeg", ["-hide_banner", "-v", "error", "-y", ...args]);
}
const at = (name: string) => join(dir, name);
/**
 * Input arguments only; the caller adds the output options after them. The amplitude of 0.3 keeps
 * the noise well below full scale, which the clipping check relies on.
 */
const noise = (seconds: number, rate = 44_100) => [
  "-f",
  "lavfi",
  "-i",
  `anoisesrc=d=${seconds}:c=white:r=${rate}:a=0.3`,
];

// Order matters: noise.wav is the source of most other files, and noise.mp3 has to exist before
// from-mp3.flac is made from it.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "dudar-tools-"));
  ffmpeg(...noise(2), "-ac", "2", "-c:a", "pcm_s16le", at("noise.wav"));
  ffmpeg("-i", at("noise.wav"), "-c:a", "flac", at("noise.flac"));
  ffmpeg("-i", at("noise.wav"), "-c:a", "libmp3lame", "-b:a", "128k", at("noise.mp3"));
  ffmpeg("-i", at("noise.wav"), "-c:a", "aac", "-b:a", "128k", at("noise.m4a"));
  ffmpeg("-i", at("noise.wav"), "-c:a", "libopus", "-b:a", "96k", at("noise.opus"));
  // Suspicious sources: a lossless file made from an MP3, 16-bit audio in a 24-bit file, 44.1 kHz audio at 96 kHz.
  ffmpeg("-i", at("noise.mp3"), "-c:a", "flac", at("from-mp3.flac"));
  // The samples still carry 16 bits of content; only the container claims 24.
  ffmpeg(
    "-i",
    at("noise.wav"),
    "-c:a",
    "flac",
    "-sample_fmt",
    "s32",
    "-bits_per_raw_sample",
    "24",
    at("padded.flac"),
  );
  // Resampling adds no content above the old limit of 22050 Hz. The hires file below is generated
  // at 96 kHz instead, so its noise can reach towards 48 kHz.
  ffmpeg("-i", at("noise.wav"), "-ar", "96000", "-c:a", "flac", at("upsampled.flac"));
  ffmpeg(
    ...noise(2, 96_000),
    "-c:a",
    "flac",
    "-sample_fmt",
    "s32",
    "-bits_per_raw_sample",
    "24",
    at("hires.flac"),
  );
  // Four minutes of audio, so a job is still running when the cancel tests catch it midway.
  ffmpeg(...noise(240), "-c:a", "flac", at("long.flac"));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("probe", () => {
  test.each([
    ["noise.wav", "pcm_s16le"],
    ["noise.flac", "flac"],
    ["noise.mp3", "mp3"],
    ["noise.m4a", "aac"],
    ["noise.opus", "opus"],
  ])("%s", async (name, codec) => {
    const probe = await tools.probe(at(name));
    expect(probe.answer.codec).toBe(codec);
    // Lossy encoders work in whole frames and may pad the ends, so the length is compared with a
    // tolerance of 60 ms.
    expect(Math.abs(probe.durationMs - 2000)).toBeLessThan(60);
    // No title was written to these files, so the expected one is the file name without its
    // extension.
    expect(probe.title).toBe("noise");
    expect(probe.hasCover).toBe(false);
  });

  test("a file that is no audio fails with a readable message", async () => {
    // This path is never created. ffprobe exits with an error, the core answers ok false, and
    // AudioTools raises that as a ToolException.
    await expect(tools.probe(at("missing.flac"))).rejects.toThrow(ToolException);
  });
});

describe("write tags", () => {
  // Numbers and strings are mixed on purpose, along with an accented letter. Tags read back as
  // text, so the comparison below turns each value into a string first.
  const fields = {
    title: "Río abajo",
    artist: "Ana Bee",
    album: "Canciones",
    album_artist: "Ana Bee",
    track: 3,
    track_total: 12,
    disc: 1,
    disc_total: 2,
    date: "2021-05-03",
    catalog: "CAT-001",
    barcode: "0123456789012",
    mb_track_id: "0f5e0b7e-2b1c-4f0e-9a59-3c2d7f0b1a11",
    genre: "Folk",
    composer: "Ana Bee",
    copyright: "2021 Ana",
    lyrics: "la la la",
    isrc: "USRC17607839",
    label: "Casa",
    mb_recording_id: "5b11f4ce-a62d-471e-81fc-a69a8278c7da",
    mb_release_id: "8b8a38b4-cb2f-4c1b-a2a5-4b2e2f0e0a2c",
  };

  test.each(["noise.flac", "noise.mp3", "noise.m4a", "noise.opus"])(
    "%s keeps every key it was given",
    async (name) => {
      // Tags go onto a stream copy, because the other tests expect the shared source to have no
      // title.
      const path = at(`tagged-${name}`);
      ffmpeg("-i", at(name), "-c", "copy", path);
      await tools.writeTags(path, fields);
      const back = (await tools.probe(path)).tags;
      for (const [key, value] of Object.entries(fields))
        expect([key, back[key]]).toEqual([key, String(value)]);

      // Covers the three cases of an update: null removes a tag, a value replaces it, and a field
      // left out, here the artist, stays as it was.
      await tools.writeTags(path, { lyrics: null, title: "Otra" });
      const after = await tools.probe(path);
      expect(after.lyrics).toBe("");
      expect(after.title).toBe("Otra");
      expect(after.artist).toBe("Ana Bee");
    },
  );
});

// A download keeps its cover as "cover.img": the picture's type must come from its bytes, as
// players that go by the type (ffmpeg's reader among them) skip an application/octet-stream one.
test.each([
  ["noise.flac", "cover.jpg"],
  ["noise.mp3", "cover.jpg"],
  ["noise.m4a", "cover.jpg"],
  ["noise.flac", "cover.img"],
  ["noise.mp3", "cover.img"],
])("%s takes a front cover from %s", async (name, coverName) => {
  const cover = at(coverName);
  // The first case that needs a cover makes it and later ones reuse it. The mjpeg format is stated
  // because the .img extension tells FFmpeg nothing.
  if (!existsSync(cover))
    ffmpeg("-f", "lavfi", "-i", "color=c=red:s=32x32", "-frames:v", "1", "-f", "mjpeg", cover);
  const path = at(`covered-${coverName}-${name}`);
  ffmpeg("-i", at(name), "-c", "copy", path);
  // Shows that the copy starts without a picture, so the later true can only come from writeTags.
  expect((await tools.probe(path)).hasCover).toBe(false);
  await tools.writeTags(path, { title: "With cover" }, cover);
  const probe = await tools.probe(path);
  expect([probe.hasCover, probe.title, Math.abs(probe.durationMs - 2000) < 60]).toEqual([
    true,
    "With cover",
    true,
  ]);
  // Asks ffprobe directly, as a second reader independent of the tag library that wrote the
  // picture.
  const seen = execFileSync(
    "ffprobe",
    [
      "-v",
      "error",
      "-show_entries",
      "stream=codec_name:stream_disposition=attached_pic",
      "-of",
      "csv=p=0",
      path,
    ],
    { encoding: "utf8" },
  );
  // Each stream has a line of its own, codec then attached flag, so the pattern is matched per
  // line: the audio line comes alongside the wanted "mjpeg,1".
  expect(seen).toMatch(/^mjpeg,1$/m);
});

describe("convert", () => {
  // Zeros mean that nothing is asked, which leaves the rate, depth and bitrate to the source or
  // the encoder. A case overrides just what it tests.
  const asked = (over: Partial<ConvertRequest>): ConvertRequest => ({
    format: "flac",
    sampleRate: 0,
    bitDepth: 0,
    bitrateKbps: 0,
    dither: true,
    copyTags: false,
    ...over,
  });

  // Two output names carry the wrong extension on purpose: out2.flac becomes out2.mp3 and out5.aac
  // becomes out5.m4a. Opus is expected at 48000 Hz even from a 44100 Hz source, since it decodes
  // at that rate.
  test.each([
    ["noise.wav", asked({ format: "flac", bitDepth: 24 }), "out1.flac", "flac", 44_100],
    ["noise.flac", asked({ format: "mp3", bitrateKbps: 192 }), "out2.flac", "mp3", 44_100],
    ["noise.mp3", asked({ format: "opus", bitrateKbps: 160 }), "out3.opus", "opus", 48_000],
    ["noise.flac", asked({ format: "alac", sampleRate: 48_000 }), "out4.m4a", "alac", 48_000],
    ["noise.opus", asked({ format: "aac", bitrateKbps: 256 }), "out5.aac", "aac", 48_000],
    ["noise.m4a", asked({ format: "vorbis", bitrateKbps: 192 }), "out6.ogg", "vorbis", 44_100],
    ["noise.flac", asked({ format: "wav", bitDepth: 16 }), "out7.wav", "pcm_s16le", 44_100],
  ])("%s to %o", async (source, request, output, codec, rate) => {
    // The returned path is used from here on, as it can differ from the one passed in.
    const written = await tools.convert(at(source), at(output), request);
    expect(existsSync(written)).toBe(true);
    const probe = await tools.probe(written);
    expect([probe.answer.codec, probe.answer.sample_rate]).toEqual([codec, rate]);
    expect(Math.abs(probe.durationMs - 2000)).toBeLessThan(80);
  });

  test("the written file takes the format's extension", async () => {
    const written = await tools.convert(
      at("noise.wav"),
      at("named.flac"),
      asked({ format: "mp3", bitrateKbps: 192 }),
    );
    expect(written).toBe(at("named.mp3"));
  });

  test("tags are copied only when asked", async () => {
    const tagged = at("copy-source.flac");
    ffmpeg("-i", at("noise.flac"), "-c", "copy", tagged);
    await tools.writeTags(tagged, { title: "Kept", artist: "Someone" });
    const kept = await tools.convert(tagged, at("copy-yes.mp3"), asked({ format: "mp3", copyTags: true }));
    const dropped = await tools.convert(tagged, at("copy-no.mp3"), asked({ format: "mp3", copyTags: false }));
    // Looks at the raw tags and not at the probe's title, which shows the file name when no title
    // is stored and would hide a missing tag.
    expect((await tools.probe(kept)).tags.title).toBe("Kept");
    expect((await tools.probe(dropped)).tags.title).toBeUndefined();
  });
});

describe("analyse", () => {
  // One source for each kind of verdict. The middle four lossless-looking and lossy cases differ
  // in how the file was made, so the analysis has to judge the samples as well as the codec name.
  test.each([
    ["noise.flac", "lossless", "Genuine lossless"],
    ["noise.mp3", "lossy", "Lossy format"],
    ["noise.opus", "lossy", "Lossy format"],
    ["from-mp3.flac", "transcode", "Likely transcode"],
    ["padded.flac", "padded", "Fake bit depth"],
    ["upsampled.flac", "upsampled", "Fake Hi-Res"],
    ["hires.flac", "hires", "Genuine Hi-Res"],
  ])("%s reads as %s", async (name, verdictCase, title) => {
    const report = await tools.analyze(at(name));
    expect([report.verdictCase, report.title]).toEqual([verdictCase, title]);
    // The grid size that AudioTools.analyze asks for: 384 rows of 1000 columns, so 384000 cells.
    expect([report.rows, report.columns]).toEqual([384, 1000]);
    expect(report.spectrogram.length).toBe(384 * 1000);
    expect(report.peakDbfs).toBeLessThan(0);
    expect(report.rmsDbfs).toBeLessThan(report.peakDbfs);
  });

  test("white noise at 16 bits uses all its bits and reaches the top of the band", async () => {
    const report = await tools.analyze(at("noise.wav"));
    expect([report.bitDepth, report.effectiveBits, report.channels, report.sampleRate]).toEqual([
      16, 16, 2, 44_100,
    ]);
    // At 44100 Hz the band ends at 22050 Hz, and white noise fills it, so a cutoff below 21000 Hz
    // would be a wrong reading.
    expect(report.cutoffHz).toBeGreaterThan(21_000);
    expect(report.clippedSamples).toBe(0);
  });
});

/** Polls the condition on each turn of the loop until it holds. */
async function until(condition: () => boolean): Promise<void> {
  // Waiting through setImmediate gives the event loop room to take in FFmpeg's output; a plain
  // loop would block the very progress it waits for. There is no limit here, so a condition that
  // never holds ends with the test's own timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe("progress and cancel", () => {
  test("a conversion reports progress and a cancel stops it, leaving no file", async () => {
    // The caller makes the id beforehand, so it can ask for progress while the conversion is still
    // pending.
    const id = AudioTools.newJobId();
    const output = at("cancelled.mp3");
    const running = tools.convert(
      at("long.flac"),
      output,
      {
        format: "mp3",
        sampleRate: 0,
        bitDepth: 0,
        bitrateKbps: 320,
        dither: false,
        copyTags: false,
      },
      id,
    );
    // Above zero means FFmpeg has already reported some written audio, so the cancel hits a run in
    // full swing and not one about to start.
    await until(() => tools.progress(id) > 0);
    expect(tools.progress(id)).toBeLessThan(1);
    tools.cancel(id);
    await expect(running).rejects.toThrow(cancelledText);
    // The prefix catches both cancelled.mp3 and its part file, so neither may remain.
    expect(readdirSync(dir).filter((f) => f.startsWith("cancelled"))).toEqual([]);
    // A finished job is forgotten, and an unknown id reads as -1.
    expect(tools.progress(id)).toBe(-1);
  });

  test("an analysis reports progress and a cancel stops it", async () => {
    const id = AudioTools.newJobId();
    const running = tools.analyze(at("long.flac"), id);
    await until(() => tools.progress(id) > 0);
    tools.cancel(id);
    await expect(running).rejects.toThrow(cancelledText);
  });

  test("ids are distinct and of the tools' form", () => {
    const [a, b] = [AudioTools.newJobId(), AudioTools.newJobId()];
    expect(a).toMatch(/^tool-\d+-\d+$/);
    // Two ids made within the same millisecond share their time part; the counter at the end keeps
    // them apart.
    expect(a).not.toBe(b);
  });
});

describe("FFmpeg check", () => {
  // The empty path resolves to the ffmpeg on the PATH. The second one cannot be started, and the
  // check must answer false instead of throwing.
  test.each([
    ["", true],
    ["/nonexistent/ffmpeg", false],
  ])("path %o", async (path, available) => {
    const checked = new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => path }), null));
    expect(await checked.ffmpegAvailable()).toBe(available);
  });
});
