// The audio tools at work, on real files and the real FFmpeg:
// - convert_over_ffmpeg: ten 5-minute FLACs to MP3 through the converter (two at a time), over
//   plain ffmpeg doing the same ten with the same encoder settings two at a time (goal ≤ 1.1);
// - analyse_ms: the quality analyser on one 5-minute FLAC, report and spectrogram picture (goal ≤ 2000);
// - plan_10k_ms: the file manager's plan of 10,000 songs, existence checks included (goal ≤ 1000);
// - loop_block_max_ms: the longest the core's loop was held while the converter, the analyser and
//   the file manager worked (adding the 10,000 songs and planning them), plain ffmpeg's run left out (goal ≤ 16).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { DisposableStore, systemClock } from "../src/base/index.js";
import { AudioToolCore, AudioTools, toolTableOf } from "../src/core/extensions/index.js";
import {
  AnalyserService,
  FileManagerService,
  ToolJobRunner,
  TranscodeService,
} from "../src/core/tools/index.js";
import { setLogToStderr } from "../src/platform/debug-log.js";

setLogToStderr(false);
const dir = mkdtempSync(join(tmpdir(), "dudar-bench-tools-"));
const store = new DisposableStore();

function ffmpeg(args: readonly string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn("ffmpeg", ["-hide_banner", "-nostdin", "-v", "error", "-y", ...args], {
      stdio: "ignore",
    });
    child.on("error", fail);
    child.on("close", (code) => (code === 0 ? done() : fail(new Error(`ffmpeg failed (${code})`))));
  });
}

/** Runs the jobs two at a time, as the converter does. */
async function twoAtATime(jobs: readonly (() => Promise<void>)[]): Promise<void> {
  const queue = [...jobs];
  const worker = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) await job();
  };
  await Promise.all([worker(), worker()]);
}

try {
  const sources = join(dir, "sources");
  mkdirSync(sources);
  const songs = Array.from({ length: Number(process.env.BENCH_SONGS ?? 10) }, (_, i) =>
    join(sources, `song-${i}.flac`),
  );
  for (const [i, song] of songs.entries()) {
    const made = spawnSync("ffmpeg", [
      ...["-v", "error", "-y", "-f", "lavfi", "-i", `anoisesrc=d=300:c=pink:r=44100:a=0.3:seed=${i + 1}`],
      ...["-ac", "2", "-sample_fmt", "s16", "-metadata", `title=Song ${i}`, song],
    ]);
    if (made.status !== 0) throw new Error(made.stderr.toString());
  }

  const runner = new ToolJobRunner(
    new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null)),
    systemClock,
    store,
  );
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();

  // The converter: V0 MP3 beside each source.
  const converter = new TranscodeService("convert", { jobs: runner }, store);
  converter.setOptions({ format: "mp3", bitrate: 0 });
  converter.add(songs);
  let t = performance.now();
  const end = await converter.start();
  const ours = performance.now() - t;
  if (end?.done !== songs.length) throw new Error(`the converter did ${end?.done ?? 0} of ${songs.length}`);

  const blocks = [delay.max];
  const plainDir = join(dir, "plain");
  mkdirSync(plainDir);
  t = performance.now();
  await twoAtATime(
    songs.map(
      (song, i) => () =>
        ffmpeg([
          ...["-i", song, "-map", "0:a:0", "-map_metadata", "0", "-c:a", "libmp3lame"],
          ...["-f", "mp3", join(plainDir, `song-${i}.mp3`)],
        ]),
    ),
  );
  const plain = performance.now() - t;
  delay.reset();

  // The analyser on one song.
  const analyser = new AnalyserService({ jobs: runner }, store);
  t = performance.now();
  const analysed = new Promise<void>((done) => {
    const stop = analyser.analysed.listen(() => {
      stop();
      done();
    });
  });
  analyser.add([songs[0] as string]);
  await analysed;
  const analyse = performance.now() - t;
  blocks.push(delay.max);
  delay.reset();
  if (analyser.state.entries[0]?.status !== "done")
    throw new Error(analyser.state.entries[0]?.error ?? "no analysis");

  // The file manager's plan of 10,000 songs into artist and album folders.
  const files = new FileManagerService(
    {
      readTags: async (path) => {
        const n = Number(/(\d+)\.flac$/.exec(path)?.[1] ?? 0);
        return {
          artist: `Artist ${n % 50}`,
          album: `Album ${n % 400}`,
          title: `Song ${n}`,
          track: String(n % 12),
        };
      },
    },
    store,
  );
  files.setOptions({
    pattern: "{album_artist}/{album}/{track} - {title}",
    root: join(dir, "sorted"),
    useRoot: true,
  });
  await files.add(Array.from({ length: 10_000 }, (_, n) => join(dir, "library", `${n % 97}`, `${n}.flac`)));
  t = performance.now();
  const plans = await files.plans();
  const plan = performance.now() - t;
  if (plans.length !== 10_000) throw new Error(`planned ${plans.length}`);
  blocks.push(delay.max);
  delay.disable();

  console.log(`convert_ms=${Math.round(ours)}`);
  console.log(`ffmpeg_ms=${Math.round(plain)}`);
  console.log(`convert_over_ffmpeg=${(ours / plain).toFixed(3)}`);
  console.log(`analyse_ms=${Math.round(analyse)}`);
  console.log(`plan_10k_ms=${Math.round(plan)}`);
  const [convertBlock, analyseBlock, filesBlock] = blocks.map((b) => (b / 1e6).toFixed(1));
  console.log(`loop_block_convert_ms=${convertBlock}`);
  console.log(`loop_block_analyse_ms=${analyseBlock}`);
  console.log(`loop_block_files_ms=${filesBlock}`);
  console.log(`loop_block_max_ms=${(Math.max(...blocks) / 1e6).toFixed(1)}`);
} finally {
  store.dispose();
  rmSync(dir, { recursive: true, force: true });
}
