import { stat } from "node:fs/promises";
import { parseFile } from "music-metadata";
import { errorAnswer } from "./json-input.js";
import { replayGainReferenceLufs } from "./replaygain-reference.js";
import { ffmpegCommand, lastLine, runProgram } from "./run-program.js";

export { replayGainReferenceLufs };

/** A long file still ends: hours of audio decode in minutes. */
const analysisTimeoutMs = 30 * 60_000;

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
  return {
    integratedLufs: valueAfter(summary, "I", "LUFS"),
    rangeLu: valueAfter(summary, "LRA", "LU"),
    truePeakDb: valueAfter(summary, "Peak", "dBFS"),
  };
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * "dudar_analyze_replaygain_json": the plain path of one file → {"ok", "sample_rate",
 * "channels", "loudness_lufs", "loudness_range_lu", "true_peak_db", "replaygain_track_db"}.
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
      "-i",
      path,
      "-map",
      "0:a:0",
      "-vn",
      "-af",
      "ebur128=peak=true",
      "-f",
      "null",
      "-",
    ],
    analysisTimeoutMs,
  );
  if (run.startError) return errorAnswer(`ffmpeg: ${run.startError}`, { ok: false });
  const summary = run.code === 0 ? parseEbur128Summary(run.stderr) : null;
  if (!summary || summary.integratedLufs === null) {
    return errorAnswer(lastLine(run.stderr) || "analysis failed", { ok: false });
  }
  let sampleRate = 0;
  let channels = 0;
  try {
    const meta = await parseFile(path, { skipCovers: true });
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
    replaygain_track_db: round2(replayGainReferenceLufs - summary.integratedLufs),
  });
}
