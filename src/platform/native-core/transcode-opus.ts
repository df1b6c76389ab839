import { rename, rm, stat } from "node:fs/promises";
import { withNotedPart } from "../part-ledger.js";
import { errorAnswer } from "./json-input.js";
import { ffmpegCommand, lastLine, runProgram } from "./run-program.js";

const transcodeTimeoutMs = 30 * 60_000;

/**
 * "dudar_transcode_opus_json" (input path, output path, bit rate in bit/s): an Ogg Opus
 * copy of the input's first audio stream, written through a ".part" file. Answers
 * {"ok": true, "path", "bytes"} or {"error"}.
 */
export async function transcodeOpusJson(input: string, output: string, bitrate: number): Promise<string> {
  if (!input || !output) return errorAnswer("missing path");
  if (input === output) return errorAnswer("output would overwrite the input");
  const rate = Number.isFinite(bitrate) ? Math.min(512_000, Math.max(6_000, Math.trunc(bitrate))) : 160_000;
  try {
    if (!(await stat(input)).isFile()) return errorAnswer("not a file");
  } catch {
    return errorAnswer("file not found");
  }
  const part = `${output}.part`;
  return withNotedPart(part, () => transcodeThrough(input, output, part, rate));
}

async function transcodeThrough(input: string, output: string, part: string, rate: number): Promise<string> {
  const run = await runProgram(
    ffmpegCommand(),
    [
      "-nostdin",
      "-hide_banner",
      "-v",
      "error",
      "-y",
      "-i",
      input,
      "-map",
      "0:a:0",
      "-vn",
      "-c:a",
      "libopus",
      "-b:a",
      String(rate),
      "-f",
      "ogg",
      part,
    ],
    transcodeTimeoutMs,
  );
  try {
    if (run.startError) throw new Error(`ffmpeg: ${run.startError}`);
    if (run.code !== 0) throw new Error(lastLine(run.stderr) || `ffmpeg exited with ${run.code}`);
    const bytes = (await stat(part)).size;
    if (bytes === 0) throw new Error("empty output");
    await rename(part, output);
    return JSON.stringify({ ok: true, path: output, bytes, error: null });
  } catch (e) {
    // The part may never have been written; the answer names the error.
    await rm(part, { force: true }).catch(() => undefined);
    return errorAnswer(e instanceof Error ? e.message : String(e));
  }
}
