/*
 * Runs real conversions through TranscodeService, ToolJobRunner and AudioTools, and reads the
 * results back with ffprobe; ffmpeg and ffprobe must be on the path. The source songs are made
 * once in a shared temporary folder, while each test gets a new store and runner. Tests that
 * convert copy their songs into a folder of their own, because output names depend on what already
 * lies there. They then set options, add songs, start, and compare the service's state with the
 * files on disk.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { DisposableStore, systemClock } from "../../../base/index.js";
import { AudioToolCore, AudioTools, type ToolFileChanges, toolTableOf } from "../../extensions/index.js";
import type { TranscodeMode } from "../rules/index.js";
import { ToolJobRunner } from "../tool-job-runner.js";
import { TranscodeService, type TranscodeState } from "./transcode-service.js";

/**
 * Empty until beforeAll has run, so at() may be called only inside hooks and tests, not in the
 * tables of test.each, which are built earlier.
 */
let dir = "";
const at = (name: string) => join(dir, name);
/**
 * A failing command throws, so a broken source song stops the tests at once instead of showing up
 * later as a failed conversion.
 */
const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-hide_banner", "-v", "error", "-y", ...args]);

/** A 48 kHz, 24-bit, tagged stereo FLAC of the given length. */
function flac(name: string, seconds: number): string {
  // The sine source is mono, hence -ac 2. FLAC takes 24-bit sound as 32-bit samples, and
  // bits_per_raw_sample says how many of those bits count.
  ffmpeg(
    ...["-f", "lavfi", "-i", `sine=frequency=440:duration=${seconds}:sample_rate=48000`],
    ...["-ac", "2", "-c:a", "flac", "-sample_fmt", "s32", "-bits_per_raw_sample", "24"],
    ...["-metadata", "title=Slow Satellite", "-metadata", "artist=Paper Comets", at(name)],
  );
  return at(name);
}

interface ReadBack {
  codec: string;
  rate: number;
  bits: number;
  seconds: number;
  title: string | undefined;
}

function readBack(path: string): ReadBack {
  const doc = JSON.parse(
    execFileSync("ffprobe", ["-v", "error", "-print_format", "json", "-show_format", "-show_streams", path], {
      encoding: "utf8",
    }),
  );
  const audio = doc.streams.find((s: { codec_type: string }) => s.codec_type === "audio");
  // Some containers keep their tags on the file and others, such as Ogg, on the stream, so both
  // are merged. The title is then looked up without regard to case, as its key may be TITLE or
  // title.
  const tags = { ...doc.format.tags, ...audio.tags };
  const title = Object.entries(tags).find(([k]) => k.toLowerCase() === "title")?.[1] as string | undefined;
  // The depth falls back to bits_per_sample where the raw figure is missing or 0, as it may be for
  // PCM, and ends as 0 when neither gives one.
  return {
    codec: audio.codec_name,
    rate: Number(audio.sample_rate),
    bits: Number(audio.bits_per_raw_sample ?? 0) || Number(audio.bits_per_sample ?? 0),
    seconds: Number(audio.duration ?? doc.format.duration),
    title,
  };
}

let store: DisposableStore;
let runner: ToolJobRunner;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "dudar-transcode-"));
  flac("Song.flac", 3);
  // Five minutes each, long enough for the stop test to catch them while they are still being
  // converted.
  for (const n of [1, 2, 3]) flac(`long-${n}.flac`, 300);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(() => {
  store = new DisposableStore();
  runner = new ToolJobRunner(
    new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null)),
    systemClock,
    store,
  );
});
// The runner and the services are built on this store, so disposing it ends them before the next
// test.
afterEach(() => store.dispose());

function service(mode: TranscodeMode) {
  const s = new TranscodeService(mode, { jobs: runner, language: () => "en" }, store);
  const changes: ToolFileChanges[] = [];
  store.add(s.filesWritten.listen((c) => changes.push(c)));
  let most = 0;
  // Takes the peak of running songs over all state changes; looking only after the run would find
  // none running. It is handed out as a function because the number is still growing when
  // service() returns.
  s.addListener(() => {
    most = Math.max(most, s.state.jobs.filter((j) => j.status === "running").length);
  });
  return { s, changes, mostRunning: () => most };
}

const statuses = (state: TranscodeState) => state.jobs.map((j) => j.status);

describe("a FLAC to every format, read back", () => {
  // One codec frame of each format at 48 kHz, the most a length may drift.
  test.each([
    [
      "convert",
      { format: "flac" },
      "Song [converted].flac",
      { codec: "flac", rate: 48_000, bits: 24 },
      0.001,
    ],
    ["convert", { format: "wav" }, "Song.wav", { codec: "pcm_s24le", rate: 48_000, bits: 24 }, 0.001],
    ["convert", { format: "alac" }, "Song.m4a", { codec: "alac", rate: 48_000, bits: 24 }, 4096 / 48_000],
    ["convert", { format: "mp3", bitrate: 192 }, "Song.mp3", { codec: "mp3", rate: 48_000 }, 1152 / 48_000],
    ["convert", { format: "aac", bitrate: 256 }, "Song.m4a", { codec: "aac", rate: 48_000 }, 1024 / 48_000],
    ["convert", { format: "opus", bitrate: 160 }, "Song.opus", { codec: "opus", rate: 48_000 }, 960 / 48_000],
    ["convert", { format: "vorbis" }, "Song.ogg", { codec: "vorbis", rate: 48_000 }, 2048 / 48_000],
    [
      "resample",
      { format: "flac", rate: 44_100, bits: 16 },
      "Song [44.1kHz 16bit].flac",
      { codec: "flac", rate: 44_100, bits: 16 },
      1 / 44_100,
    ],
  ] as const)("%s %o gives %s", async (mode, options, name, facts, frame) => {
    // A folder for each case: ALAC and AAC both write Song.m4a, so in a shared one the second
    // would get a tagged name.
    const own = mkdtempSync(join(dir, "one-"));
    copyFileSync(at("Song.flac"), join(own, "Song.flac"));
    const { s, changes } = service(mode);
    s.setOptions(options);
    s.add([join(own, "Song.flac")]);
    const end = await s.start();

    expect(end).toMatchObject({ done: 1, failed: 0, written: [join(own, name)] });
    expect(s.state.jobs[0]).toMatchObject({ status: "done", progress: 1, output: join(own, name) });
    expect(changes).toEqual([{ created: [join(own, name)], moved: new Map() }]);
    const back = readBack(join(own, name));
    expect(back).toMatchObject({ ...facts, title: "Slow Satellite" });
    // Lossy codecs work in whole frames, so the length may be off by one: for MP3 1152 / 48000, or
    // 0.024 s. The extra millionth absorbs rounding in the printed duration.
    expect(Math.abs(back.seconds - 3)).toBeLessThanOrEqual(frame + 1e-6);
    // Nothing else may remain, neither a .part file nor a second output, and the source must still
    // be there.
    expect(readdirSync(own).sort()).toEqual(["Song.flac", name].sort());
  });
});

describe("runs", () => {
  test("two at a time, every song ends once, and a second run leaves done songs alone", async () => {
    const own = mkdtempSync(join(dir, "many-"));
    const names = ["a.flac", "b.flac", "c.flac"];
    for (const n of names) copyFileSync(at("Song.flac"), join(own, n));
    const { s, mostRunning } = service("convert");
    s.setOptions({ format: "opus" });
    expect(s.add(names.map((n) => join(own, n)))).toBe(3);
    // a.flac is already listed and missing.flac is given twice, so one song is added. A path
    // without a file is accepted here and fails only in the run.
    expect(s.add([join(own, "a.flac"), join(own, "missing.flac"), join(own, "missing.flac")])).toBe(1);
    const end = await s.start();

    expect(end).toMatchObject({ done: 3, failed: 1 });
    expect(statuses(s.state)).toEqual(["done", "done", "done", "failed"]);
    expect(s.state.jobs[3]?.error).toBeTruthy();
    expect(mostRunning()).toBe(2);
    expect(s.state.running).toBe(false);

    const again = await s.start();
    // done and failed count the whole list, while written holds just this run's files, here none.
    expect(again).toMatchObject({ done: 3, failed: 1, written: [] });
    // Had a done song been converted again, its taken name would have led to a second file such as
    // a [converted].opus.
    expect(
      readdirSync(own)
        .filter((n) => n.endsWith(".opus"))
        .sort(),
    ).toEqual(["a.opus", "b.opus", "c.opus"]);
  });

  // Song.flac would become Song.wav, which is a source of the run, so it gets the tag. Song.wav
  // would land on itself, and as the tagged name is now taken it gets the counter.
  test("a run never writes over its own sources, replacing on", async () => {
    const own = mkdtempSync(join(dir, "same-"));
    copyFileSync(at("Song.flac"), join(own, "Song.flac"));
    ffmpeg("-i", join(own, "Song.flac"), "-c:a", "pcm_s24le", join(own, "Song.wav"));
    const { s } = service("convert");
    s.setOptions({ format: "wav", overwrite: true });
    s.add([join(own, "Song.flac"), join(own, "Song.wav")]);
    await s.start();
    expect(s.state.jobs.map((j) => j.output)).toEqual([
      join(own, "Song [converted].wav"),
      join(own, "Song [converted] (2).wav"),
    ]);
    expect(readBack(join(own, "Song.wav")).codec).toBe("pcm_s24le");
  });

  test("stop mid-run cancels the running songs, keeps the queued one queued and leaves no part files", async () => {
    const own = mkdtempSync(join(dir, "stop-"));
    const inputs = [1, 2, 3].map((n) => {
      copyFileSync(at(`long-${n}.flac`), join(own, `long-${n}.flac`));
      return join(own, `long-${n}.flac`);
    });
    const { s } = service("convert");
    s.setOptions({ format: "mp3" });
    s.add(inputs);
    // Kept without await, as the run is to be stopped while it is under way.
    const run = s.start();
    // A start during a run answers null and leaves the first run going.
    expect(await s.start()).toBeNull();
    // Waits for progress as well as the running status, so that stop reaches both songs in the
    // middle of their work.
    const moving = () => s.state.jobs.filter((j) => j.status === "running" && j.progress > 0).length;
    await expect.poll(moving, { timeout: 10_000 }).toBe(2);
    s.stop();
    const end = await run;

    expect(statuses(s.state)).toEqual(["cancelled", "cancelled", "queued"]);
    expect(s.state.jobs[0]?.error).toBeTruthy();
    // Cancelled songs carry an error text, yet count as neither done nor failed.
    expect(end).toMatchObject({ done: 0, failed: 0, written: [] });
    expect(readdirSync(own).filter((n) => !n.endsWith(".flac"))).toEqual([]);
  });

  test("saving in a folder needs the folder", async () => {
    const { s } = service("convert");
    // outputPathFor alone would fall back to the song's own folder here. The service answers null
    // before that and leaves the song queued, so nothing is written where the user did not ask for
    // it.
    s.setOptions({ sameFolder: false, outputDir: null });
    s.add([at("Song.flac")]);
    expect(await s.start()).toBeNull();
    expect(statuses(s.state)).toEqual(["queued"]);
  });
});
