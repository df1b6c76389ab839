import { execFileSync } from "node:child_process";
import { join } from "node:path";

/** A two-second song made by FFmpeg, with these tags (FFmpeg's names: title, artist, album, lyrics…). */
export function writeTaggedSong(
  dir: string,
  fileName: string,
  tags: Readonly<Record<string, string>> = {},
): string {
  const path = join(dir, fileName);
  const metadata = Object.entries(tags).flatMap(([k, v]) => ["-metadata", `${k}=${v}`]);
  execFileSync("ffmpeg", [
    ...["-hide_banner", "-v", "error", "-y", "-f", "lavfi", "-i", "anoisesrc=d=2:c=pink:a=0.2"],
    ...metadata,
    path,
  ]);
  return path;
}
