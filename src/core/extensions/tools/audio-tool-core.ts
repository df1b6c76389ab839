/*
 * Answers JSON requests about audio files by running ffprobe and FFmpeg and, for tags, through
 * node-taglib-sharp. Probing, converting and analysing start from streamFacts, whose numbers then
 * pick codec arguments, scale the progress and size the analysis. Conversions and analyses run as
 * jobs in one shared ToolJobs, where progress and cancel find them by id while they are under way.
 * Converted audio and edited tags are written to a separate part path first, so a failed run does
 * not leave a half-written target. Errors caught on the way become answers with ok false and a
 * readable text.
 */
import { existsSync } from "node:fs";
import { copyFile, rename, rm, stat } from "node:fs/promises";
import { dirname, extname, join } from "node:path";
import { File as TagFile } from "node-taglib-sharp";
import { jsonObjectOf } from "../../../base/json-object.js";
import { writeThrough } from "../../../platform/write-through.js";
import { applyExtraFields, readExtraFields } from "./extra-tag-fields.js";
import { SampleAccumulator } from "./quality-analysis.js";
import { applyFields, readFields, removeFrontCover, setFrontCover } from "./tag-keys.js";
import { cancelledText, type JobHandle, lastLine, runTool, ToolJobs } from "./tool-jobs.js";
import type { JsonMap } from "./tool-records.js";

/** Where the tools find FFmpeg: the user's choice, or the one on the PATH. */
export interface ToolPrograms {
  ffmpegPath(): string;
}

const probeTimeoutMs = 30_000;
const ffmpegCheckTimeoutMs = 10_000;
const workTimeoutMs = 30 * 60_000;

/**
 * Codec names as ffprobe spells them. PCM is absent because its many variants are matched by the
 * "pcm_" prefix wherever this set is used.
 */
const losslessCodecs = new Set(["flac", "alac", "wavpack", "ape", "tta", "mlp", "truehd"]);

interface Target {
  ext: string;
  muxer: string;
  /**
   * Only wav makes use of the depth; the other targets answer one fixed encoder name, and their
   * depth is set through -sample_fmt in convert.
   */
  codec: (bitDepth: number) => string;
  lossy: boolean;
}

const targets: Record<string, Target> = {
  flac: { ext: ".flac", muxer: "flac", codec: () => "flac", lossy: false },
  wav: {
    ext: ".wav",
    muxer: "wav",
    // Rounds up to the next PCM width so no bits are lost: 16 gives pcm_s16le, 20 and 24 give
    // pcm_s24le, 32 gives pcm_s32le.
    codec: (d) => (d > 16 ? (d > 24 ? "pcm_s32le" : "pcm_s24le") : "pcm_s16le"),
    lossy: false,
  },
  alac: { ext: ".m4a", muxer: "ipod", codec: () => "alac", lossy: false },
  mp3: { ext: ".mp3", muxer: "mp3", codec: () => "libmp3lame", lossy: true },
  aac: { ext: ".m4a", muxer: "ipod", codec: () => "aac", lossy: true },
  opus: { ext: ".opus", muxer: "opus", codec: () => "libopus", lossy: true },
  vorbis: { ext: ".ogg", muxer: "ogg", codec: () => "libvorbis", lossy: true },
};

const answer = (map: JsonMap): string => JSON.stringify(map);
const fail = (error: string): string => answer({ ok: false, error });
const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const requestOf = jsonObjectOf;

/**
 * A missing, non-string or blank value counts as not given. The text is returned untrimmed, since
 * spaces can belong to a file name.
 */
const pathIn = (req: JsonMap, key: string): string | null => {
  const v = req[key];
  return typeof v === "string" && v.trim() ? v : null;
};
/**
 * Zero means "not asked" to the callers, so unusable input falls back to it: -5 and the string
 * "24" give 0, while 24.9 gives 24.
 */
const intIn = (req: JsonMap, key: string): number => {
  const v = req[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;
};

interface StreamFacts {
  codec: string;
  sampleRate: number;
  channels: number;
  /**
   * Null when the codec is lossy, is floating-point PCM, or reports no usable depth.
   */
  bitDepth: number | null;
  durationMs: number;
  hasCover: boolean;
}

/**
 * The audio tools of the core: probe, convert, analyse, write tags, the FFmpeg check,
 * progress and cancel, each one text in and one text out.
 */
export class AudioToolCore {
  /**
   * Progress and cancel can only see jobs started on this same instance.
   */
  private readonly jobs = new ToolJobs();

  constructor(private readonly programs: ToolPrograms) {}

  private ffmpeg(): string {
    return this.programs.ffmpegPath().trim() || "ffmpeg";
  }

  /** The ffprobe beside the chosen ffmpeg, else the one on the PATH. */
  private ffprobe(): string {
    const chosen = this.programs.ffmpegPath().trim();
    // Only a choice with a slash names a folder to look in; a bare command name goes straight to
    // the PATH.
    if (chosen.includes("/")) {
      const beside = join(dirname(chosen), "ffprobe");
      if (existsSync(beside)) return beside;
    }
    return "ffprobe";
  }

  /**
   * Throws on every failure, and the callers turn that into a failed answer. The JSON arrives on
   * standard output through onData, while the run result carries the exit code and the error text.
   */
  private async streamFacts(path: string): Promise<StreamFacts> {
    let out = "";
    const run = await runTool(
      this.ffprobe(),
      ["-v", "error", "-print_format", "json", "-show_format", "-show_streams", path],
      { timeoutMs: probeTimeoutMs, onData: (c) => (out += c.toString("utf8")) },
    );
    // Checked before the exit code, so a program that never started is reported as that and not as
    // a failed probe.
    if (run.startError) throw new Error(`ffprobe could not start: ${run.startError}`);
    if (run.code !== 0) throw new Error(lastLine(run.stderr) || `ffprobe failed (${run.code})`);
    const doc = requestOf(out);
    if (!doc) throw new Error("ffprobe gave an answer that is not JSON");
    const streams = Array.isArray(doc.streams) ? (doc.streams as JsonMap[]) : [];
    const audio = streams.find((s) => s.codec_type === "audio");
    if (!audio) throw new Error("The file has no audio");
    const format = (doc.format ?? {}) as JsonMap;
    // The stream's own duration wins and the container's is the fallback, because some formats
    // give a duration only for the whole file.
    const seconds = Number.parseFloat(String(audio.duration ?? format.duration ?? "0"));
    const rawBits = Number.parseInt(String(audio.bits_per_raw_sample ?? audio.bits_per_sample ?? "0"), 10);
    const codec = String(audio.codec_name ?? "");
    const lossless = losslessCodecs.has(codec) || codec.startsWith("pcm_");
    return {
      codec,
      sampleRate: Number.parseInt(String(audio.sample_rate ?? "0"), 10) || 0,
      channels: Number(audio.channels ?? 0) || 0,
      bitDepth: lossless && rawBits > 0 && !codec.startsWith("pcm_f") ? rawBits : null,
      durationMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0,
      hasCover: streams.some((s) => s.codec_type === "video"),
    };
  }

  async probe(text: string): Promise<string> {
    const req = requestOf(text);
    const path = req && pathIn(req, "path");
    if (!path) return fail("No file given");
    try {
      const facts = await this.streamFacts(path);
      let tags: Record<string, string> = {};
      let hasCover = facts.hasCover;
      try {
        const file = TagFile.createFromPath(path);
        try {
          // Assigned before the extra fields are read, so an error there still leaves these common
          // fields in the answer.
          tags = readFields(file.tag);
          const extra = readExtraFields(file);
          // Extra fields win over common ones of the same name. Without a full date the year
          // stands in, so a year of 2021 gives the date "2021"; with neither, the key is dropped
          // below.
          tags = { ...tags, ...extra, date: extra.date ?? tags.year ?? "" };
          if (!tags.date) delete tags.date;
          hasCover ||= file.tag.pictures.length > 0;
        } finally {
          file.dispose();
        }
      } catch {
        // A format the tag library cannot open still has its stream facts.
      }
      // Swaps the extension for .lrc in the same folder: /music/a.flac looks for /music/a.lrc.
      const lrc = `${path.slice(0, path.length - extname(path).length)}.lrc`;
      return answer({
        ok: true,
        path,
        tags,
        duration_ms: facts.durationMs,
        has_cover: hasCover,
        sidecar_lrc: existsSync(lrc) ? lrc : null,
        codec: facts.codec,
        sample_rate: facts.sampleRate,
        channels: facts.channels,
        bit_depth: facts.bitDepth,
      });
    } catch (e) {
      return fail(message(e));
    }
  }

  async convert(text: string): Promise<string> {
    const req = requestOf(text);
    const input = req && pathIn(req, "input");
    const output = req && pathIn(req, "output");
    if (!req || !input || !output) return fail("No input or output file given");
    const target = targets[String(req.format)];
    if (!target) return fail(`Unknown format: ${String(req.format)}`);
    // The format decides the extension, whatever the caller named: song.flac converted to mp3
    // becomes song.mp3. A matching extension keeps its own letter case.
    const written =
      extname(output).toLowerCase() === target.ext
        ? output
        : `${output.slice(0, output.length - extname(output).length)}${target.ext}`;
    // FFmpeg writes here and the result is renamed only on success, so an existing target survives
    // a failed or cancelled run, even when it is also the input.
    const part = `${written}.part`;
    const jobId = pathIn(req, "job_id");
    return this.jobs.run(jobId, async (job) => {
      try {
        const facts = await this.streamFacts(input);
        const bitDepth = intIn(req, "bit_depth");
        const sampleRate = intIn(req, "sample_rate");
        // Only the first audio stream is mapped, which leaves an embedded picture behind. With -y
        // a leftover part file is overwritten instead of stopping the run with a question.
        const args = ["-hide_banner", "-nostdin", "-y", "-i", input, "-map", "0:a:0"];
        args.push("-map_metadata", req.copy_tags === true ? "0" : "-1");
        // The asked depth comes first, then the source's, then 16. An MP3 turned into wav with no
        // depth asked has neither, so it gets pcm_s16le.
        args.push("-c:a", target.codec(bitDepth || facts.bitDepth || 16));
        if (sampleRate > 0) args.push("-ar", String(sampleRate));
        if (target.lossy) {
          const kbps = intIn(req, "bitrate_kbps");
          if (kbps > 0) args.push("-b:a", `${kbps}k`);
        } else if (bitDepth > 0 && target.muxer !== "wav") {
          // Samples above 16 bits travel in 32-bit words, so the true depth has to be stated
          // separately. Wav skips this because its codec name already fixes the width.
          args.push("-sample_fmt", bitDepth > 16 ? "s32" : "s16");
          if (bitDepth > 16) args.push("-bits_per_raw_sample", String(bitDepth));
        }
        // An unknown source depth counts as 32, so asking for 24 bits then is a reduction. Going
        // from 16 to 16 is not, and gets no dither.
        const reduces = bitDepth > 0 && (facts.bitDepth ?? 32) > bitDepth;
        if (reduces && req.dither === true) args.push("-af", "aresample=dither_method=triangular");
        // The muxer is named outright because FFmpeg cannot tell the format from a name ending in
        // .part.
        args.push("-progress", "pipe:1", "-nostats", "-f", target.muxer, part);
        const run = await runTool(this.ffmpeg(), args, {
          timeoutMs: workTimeoutMs,
          job,
          onData: (chunk) => reportProgress(job, chunk, facts.durationMs),
        });
        // Comes before the other checks, so a stopped run is answered as cancelled and not as an
        // FFmpeg failure.
        if (job.cancelled) throw new Cancelled();
        if (run.startError) throw new Error(`FFmpeg could not start: ${run.startError}`);
        if (run.code !== 0) throw new Error(lastLine(run.stderr) || `FFmpeg failed (${run.code})`);
        await rename(part, written);
        job.report(1);
        return answer({ ok: true, path: written });
      } catch (e) {
        await rm(part, { force: true });
        return fail(e instanceof Cancelled ? cancelledText : message(e));
      }
    });
  }

  async analyze(text: string): Promise<string> {
    const req = requestOf(text);
    const path = req && pathIn(req, "path");
    if (!req || !path) return fail("No file given");
    // Zero or missing takes the default of 1000, and the cap limits how large a grid a request can
    // ask for.
    const columns = Math.min(4000, intIn(req, "columns") || 1000);
    const rows = Math.min(1024, intIn(req, "rows") || 384);
    return this.jobs.run(pathIn(req, "job_id"), async (job) => {
      try {
        const facts = await this.streamFacts(path);
        const lossless = losslessCodecs.has(facts.codec) || facts.codec.startsWith("pcm_");
        // Frames, not single samples: 2000 ms at 44100 Hz gives 88200. It is zero when the
        // duration or rate is unknown, and then no progress is reported.
        const expected = Math.round((facts.durationMs / 1000) * facts.sampleRate);
        const samples = new SampleAccumulator(
          { sampleRate: facts.sampleRate, channels: facts.channels, bitDepth: facts.bitDepth },
          expected,
          columns,
          rows,
        );
        // Whatever the source, FFmpeg decodes it to raw 32-bit little-endian samples on standard
        // output, so the accumulator has a single layout to read.
        const run = await runTool(
          this.ffmpeg(),
          [
            "-hide_banner",
            "-nostdin",
            "-v",
            "error",
            "-i",
            path,
            "-map",
            "0:a:0",
            "-f",
            "s32le",
            "-c:a",
            "pcm_s32le",
            "-",
          ],
          {
            timeoutMs: workTimeoutMs,
            job,
            onData: (chunk) => {
              samples.push(chunk);
              // Held at 0.99 because finish still has to run, and because the decoded length can
              // exceed the estimate.
              if (expected > 0) job.report(Math.min(0.99, samples.framesSeen / expected));
            },
          },
        );
        if (job.cancelled) return fail(cancelledText);
        if (run.startError) throw new Error(`FFmpeg could not start: ${run.startError}`);
        if (run.code !== 0) throw new Error(lastLine(run.stderr) || `FFmpeg failed (${run.code})`);
        const result = samples.finish(facts.codec, lossless, facts.durationMs);
        job.report(1);
        return answer(result);
      } catch (e) {
        return fail(message(e));
      }
    });
  }

  async writeTags(text: string): Promise<string> {
    const req = requestOf(text);
    const path = req && pathIn(req, "path");
    if (!req || !path) return fail("No file given");
    const fields = req.fields;
    // Leaving the fields out is allowed, so a request can change just the cover. An explicit null
    // is refused, and arrays need their own test as typeof calls them objects.
    if (fields !== undefined && (fields === null || typeof fields !== "object" || Array.isArray(fields)))
      return fail("The fields are not a map");
    const cover = pathIn(req, "cover_path");
    try {
      if (!(await stat(path)).isFile()) return fail("Not a file");
      let skipped: string[] = [];
      await writeThrough(path, async (partPath, real) => {
        // Tags are edited on this copy, so an error midway strikes the part file and not the real
        // one.
        await copyFile(real, partPath);
        // The type comes from the real file's extension, x.FLAC giving taglib/flac, so it does not
        // depend on how the part file is named.
        const file = TagFile.createFromPath(partPath, `taglib/${extname(real).slice(1).toLowerCase()}`);
        try {
          const asked = (fields ?? {}) as JsonMap;
          skipped = [...applyFields(file.tag, asked), ...applyExtraFields(file, asked)];
          // Removal goes before setting, so a request with both ends up with the new cover.
          if (req.remove_cover === true) removeFrontCover(file.tag);
          if (cover) setFrontCover(file.tag, cover);
          file.save();
        } finally {
          file.dispose();
        }
      });
      return answer({ ok: true, skipped });
    } catch (e) {
      return fail(message(e));
    }
  }

  /**
   * A missing FFmpeg is still an answer with ok true; only available turns false. The output must
   * also begin with "ffmpeg", so another program that exits with 0 does not pass.
   */
  async ffmpegCheck(_text: string): Promise<string> {
    const path = this.ffmpeg();
    let out = "";
    const run = await runTool(path, ["-hide_banner", "-version"], {
      timeoutMs: ffmpegCheckTimeoutMs,
      onData: (c) => (out += c.toString("utf8")),
    });
    const version = /version\s+(\S+)/.exec(out)?.[1] ?? "";
    return answer({ ok: true, available: run.code === 0 && out.startsWith("ffmpeg"), path, version });
  }

  /** Synchronous: a bare job id in, its fraction out (-1 for a job that does not run). */
  progress(jobId: string): string {
    return answer({ progress: this.jobs.progress(jobId.trim()) });
  }

  cancel(jobId: string): string {
    return answer({ ok: true, cancelled: this.jobs.cancel(jobId.trim()) });
  }
}

/**
 * Lets the catch in convert tell a cancel from a failure while both go through the same removal of
 * the part file.
 */
class Cancelled extends Error {}

/** FFmpeg's progress lines carry the time written so far in microseconds. */
function reportProgress(job: JobHandle, chunk: Buffer, durationMs: number): void {
  // Without a known length there is no fraction to report. Otherwise 60000000 microseconds of a
  // 240000 ms file gives 0.25, and 1 is left for after the rename.
  if (durationMs <= 0) return;
  for (const m of chunk.toString("utf8").matchAll(/out_time_us=(\d+)/g))
    job.report(Math.min(0.99, Number(m[1]) / 1000 / durationMs));
}
