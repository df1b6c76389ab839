import { stat } from "node:fs/promises";
import { parseFileBounded } from "./bounded-parse.js";
import { errorAnswer } from "./json-input.js";
import { replayGainReferenceLufs } from "./replaygain-reference.js";
import { ffmpegCommand, lastLine, runProgram } from "./run-program.js";

export { replayGainReferenceLufs };

/** A long file still ends: hours of audio decode in minutes. */
const analysisTimeoutMs = 30 * 60_000;

/**
 * ffmpeg's ebur128 answers its floor when no 400 ms block passes the absolute gate (digital
 * silence, a file shorter than one block): that is no measurement, not a very quiet song.
 */
const noGatedBlockLufs = -70;

export interface LoudnessSummary {
  integratedLufs: number | null;
  rangeLu: number | null;
  truePeakDb: number | null;
}

function valueAfter(summary: string, label: string, unit: string): number | null {
  const re = new RegExp(`${label}:\\s*(-?inf|-?\\d+(?:\\.\\d+)?)\\s*${unit}`);
  const m = re.exec(summary);
  if (!m?.[1] || m[1].endsWith("inf")) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : null;
}

/** Reads the summary that ffmpeg's ebur128 filter prints when its input ends. */
export function parseEbur128Summary(stderr: string): LoudnessSummary | null {
  const at = stderr.lastIndexOf("Summary:");
  if (at < 0) return null;
  const summary = stderr.slice(at);
  const integrated = valueAfter(summary, "I", "LUFS");
  const measured = integrated !== null && integrated > noGatedBlockLufs;
  return {
    integratedLufs: measured ? integrated : null,
    rangeLu: measured ? valueAfter(summary, "LRA", "LU") : null,
    truePeakDb: valueAfter(summary, "Peak", "dBFS"),
  };
}

/** The decoded length from the last progress report of `-progress pipe:2`, or 0 when none came. */
export function parseDecodedMs(stderr: string): number {
  let last = 0;
  for (const m of stderr.matchAll(/^out_time_us=(\d+)\s*$/gm)) last = Number(m[1]);
  return Number.isFinite(last) ? Math.round(last / 1000) : 0;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * "dudar_analyze_replaygain_json": the plain path of one file → {"ok", "sample_rate",
 * "channels", "loudness_lufs", "loudness_range_lu", "true_peak_db", "replaygain_track_db",
 * "duration_ms"}. A file without a gated block answers ok with no loudness and no gain, so nothing
 * is stored or written for it; "duration_ms" is the length the analysis decoded.
 */
export async function analyzeReplayGainJson(path: string): Promise<string> {
  try {
    if (!(await stat(path)).isFile()) return errorAnswer("not a file", { ok: false });
  } catch {
    return errorAnswer("file not found", { ok: false });
  }
  const run = await runProgram(
    ffmpegCommand(),
    [
      "-nostdin",
      "-hide_banner",
      "-nostats",
      "-progress",
      "pipe:2",
      "-i",
      path,
      "-map",
      "0:a:0",
      "-vn",
      "-af",
      // Mono is heard on two speakers: measured as dual mono, as the loudness standard does,
      // it lies 3 dB above one channel alone and gets the same gain as the same audio in stereo.
      "ebur128=peak=true:dualmono=true",
      "-f",
      "null",
      "-",
    ],
    analysisTimeoutMs,
  );
  if (run.startError) return errorAnswer(`ffmpeg: ${run.startError}`, { ok: false });
  const summary = run.code === 0 ? parseEbur128Summary(run.stderr) : null;
  if (!summary) {
    return errorAnswer(lastLine(run.stderr) || "analysis failed", { ok: false });
  }
  let sampleRate = 0;
  let channels = 0;
  try {
    const meta = await parseFileBounded(path, { skipCovers: true, duration: false });
    sampleRate = Math.trunc(meta.format.sampleRate ?? 0);
    channels = Math.trunc(meta.format.numberOfChannels ?? 0);
  } catch {
    // the figures are only informative; the loudness already stands
  }
  return JSON.stringify({
    ok: true,
    sample_rate: sampleRate,
    channels,
    loudness_lufs: summary.integratedLufs,
    loudness_range_lu: summary.rangeLu,
    true_peak_db: summary.truePeakDb,
    replaygain_track_db:
      summary.integratedLufs === null ? null : round2(replayGainReferenceLufs - summary.integratedLufs),
    duration_ms: parseDecodedMs(run.stderr),
  });
}
