import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  cpSync,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type AppProcess, startAppProcess } from "../test/support/app-process.js";
import { connectLink, type LinkClient } from "../test/support/link-client.js";

/** A long stereo FLAC of soft noise (it costs to decode about what music does), made once. */
export function longSong(minutes: number): string {
  const dir = join(tmpdir(), "dudar-bench-play");
  const file = join(dir, `noise-${minutes}min.flac`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const part = `${file}.part.flac`;
  execFileSync("ffmpeg", [
    ...["-loglevel", "error", "-y", "-f", "lavfi"],
    ...["-i", `anoisesrc=color=pink:amplitude=0.2:sample_rate=44100:duration=${minutes * 60}`],
    ...["-ac", "2", "-metadata", "title=A Long Quiet Noise", "-metadata", "artist=The Benchers", part],
  ]);
  renameSync(part, file);
  return file;
}

/** The long song again on an album of its own with a detailed front cover, made once. */
export function longCoveredSong(minutes: number): string {
  const plain = longSong(minutes);
  const file = plain.replace(/\.flac$/, "-covered.flac");
  if (existsSync(file)) return file;
  const cover = `${file}.cover.jpg`;
  const part = `${file}.part.flac`;
  execFileSync("ffmpeg", [
    ...["-loglevel", "error", "-y", "-f", "lavfi", "-i", "testsrc2=size=600x600:duration=1"],
    ...["-frames:v", "1", cover],
  ]);
  execFileSync("ffmpeg", [
    ...["-loglevel", "error", "-y", "-i", plain, "-i", cover, "-map", "0:a", "-map", "1:v", "-c", "copy"],
    ...["-disposition:v", "attached_pic", "-metadata", "title=A Long Covered Noise"],
    ...["-metadata", "album=Pictures of Noise", "-metadata", "artist=The Benchers", part],
  ]);
  renameSync(part, file);
  return file;
}

const repo = join(import.meta.dirname, "..");

/**
 * Another build laid out as a checkout of its own: the core serves the view from the `dist` of
 * the package it runs in, so a build run from anywhere inside this checkout would serve this
 * checkout's view. Its `dist`, in a temporary folder beside this checkout's modules.
 */
function standAlone(dist: string): string {
  const root = mkdtempSync(join(tmpdir(), "dudar-bench-build-"));
  copyFileSync(join(repo, "package.json"), join(root, "package.json"));
  for (const shared of ["node_modules", "native"]) symlinkSync(join(repo, shared), join(root, shared));
  cpSync(resolve(dist), join(root, "dist"), { recursive: true });
  process.once("exit", () => rmSync(root, { recursive: true, force: true }));
  return join(root, "dist");
}

/**
 * The built app playing into no device, with the long song and its covered copy as its whole
 * library, scanned.
 */
export async function startWithLongSong(
  minutes: number,
  nodeFlags: string[] = [],
  /** Another build of the app to run instead of this checkout's. */
  dist?: string,
): Promise<{ app: AppProcess; link: LinkClient; path: string; coveredPath: string }> {
  const song = longSong(minutes);
  const covered = longCoveredSong(minutes);
  const app = await startAppProcess(["--no-open"], {
    prepare: (home) => {
      mkdirSync(join(home, "data"), { recursive: true });
      writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
    },
    nodeFlags,
    dist: dist ? standAlone(dist) : undefined,
  });
  const link = await connectLink(app.pageUrl);
  for (const s of ["library", "engine"]) link.subscribe(s);
  await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
  const music = join(app.home, "music");
  mkdirSync(music, { recursive: true });
  const path = join(music, "long.flac");
  const coveredPath = join(music, "long-covered.flac");
  for (const [from, to] of [
    [song, path],
    [covered, coveredPath],
  ] as const) {
    try {
      linkSync(from, to);
    } catch {
      copyFileSync(from, to);
    }
  }
  await link.call("library", "addRoots", [music]);
  await link.until<{ trackCount: number; scanPhase: string }>(
    "library",
    (s) => s.trackCount === 2 && s.scanPhase === "idle",
    60_000,
  );
  return { app, link, path, coveredPath };
}
