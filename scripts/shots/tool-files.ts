import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LinkClient } from "../../test/support/link-client.js";

// The files the converter's and the analyser's pictures work on, made once with ffmpeg: short
// tagged songs, one made from an MP3, a file that is no audio, and long ones that stay running
// while the pictures are taken.

const dir = join(tmpdir(), `dudar-shots-tools-${process.pid}`);
const at = (name: string) => join(dir, name);
const ffmpeg = (...args: string[]) =>
  execFileSync("ffmpeg", ["-hide_banner", "-v", "error", "-y", ...args], { stdio: "ignore" });

function makeFiles(): void {
  if (existsSync(at("long.flac"))) return;
  mkdirSync(dir, { recursive: true });
  const tags = ["-metadata", "title=Slow Satellite", "-metadata", "artist=Paper Comets"];
  ffmpeg(
    ...["-f", "lavfi", "-i", "anoisesrc=d=20:c=pink:r=44100:a=0.3", "-ac", "2"],
    ...tags,
    at("genuine.flac"),
  );
  ffmpeg("-i", at("genuine.flac"), "-c:a", "libmp3lame", "-b:a", "128k", at("lossy.mp3"));
  ffmpeg("-i", at("lossy.mp3"), "-sample_fmt", "s16", "-c:a", "flac", at("from-mp3.flac"));
  ffmpeg("-i", at("genuine.flac"), "-c:a", "flac", ...tags, at("Glasshouse.flac"));
  writeFileSync(at("broken.flac"), "not audio");
  // long enough to be still converting while a dozen pictures are taken
  for (const name of ["long.flac", "longer.flac"])
    ffmpeg(
      ...["-f", "lavfi", "-i", "sine=frequency=440:duration=10800:sample_rate=44100", "-ac", "2"],
      at(name),
    );
}

interface Jobs {
  readonly jobs: readonly { status: string; progress: number }[];
  readonly running: boolean;
}

/** The converter for a picture: empty, two long songs converting, or a run ended with a failure. */
export async function prepareTranscode(
  link: LinkClient,
  state: "empty" | "running" | "done" | "resampler",
): Promise<void> {
  makeFiles();
  link.subscribe("tools");
  if (state === "resampler") {
    await link.call("tools", "transcodeAdd", "resample", [at("genuine.flac"), at("Glasshouse.flac")]);
    return;
  }
  await link.call("tools", "transcodeStop", "convert");
  // a stopped run ends once its songs have
  await link.until<{ converter: Jobs }>(
    "tools",
    (s) => !s.converter.running && s.converter.jobs.every((j) => j.status !== "running"),
    30_000,
  );
  await link.call("tools", "transcodeClear", "convert");
  if (state === "empty") return;
  const outputDir = join(dir, `out-${state}`);
  mkdirSync(outputDir, { recursive: true });
  await link.call("tools", "transcodeOptions", "convert", {
    format: "mp3",
    bitrate: 0,
    sameFolder: false,
    outputDir,
  });
  if (state === "running") {
    await link.call("tools", "transcodeAdd", "convert", [
      at("long.flac"),
      at("longer.flac"),
      at("genuine.flac"),
    ]);
    void link.call("tools", "transcodeStart", "convert");
    await link.until<{ converter: Jobs }>(
      "tools",
      (s) => s.converter.jobs.filter((j) => j.status === "running" && j.progress > 0.01).length === 2,
      60_000,
    );
    return;
  }
  await link.call("tools", "transcodeAdd", "convert", [
    at("genuine.flac"),
    at("Glasshouse.flac"),
    at("broken.flac"),
  ]);
  await link.call("tools", "transcodeStart", "convert");
  await link.call("tools", "transcodeAdd", "convert", [at("from-mp3.flac")]);
}

/** The analyser for a picture: empty, or four files of which one is still being read. */
export async function prepareAnalyser(link: LinkClient, filled: boolean): Promise<void> {
  makeFiles();
  link.subscribe("tools");
  await link.call("tools", "analyserClear");
  if (!filled) return;
  await link.call("tools", "analyserAdd", [
    at("genuine.flac"),
    at("from-mp3.flac"),
    at("broken.flac"),
    at("long.flac"),
  ]);
  await link.until<{ analyser: { entries: readonly { path: string; status: string }[] } }>(
    "tools",
    (s) => s.analyser.entries.filter((e) => e.status === "done" || e.status === "failed").length === 3,
    60_000,
  );
}
