import { type FoundFile, findAudioFiles, mapLimited, rootKind } from "./audio-files.js";
import { errorAnswer, parseJsonMap, textOf, textsOf } from "./json-input.js";
import { readTrackOrCause, Unreadable } from "./read-track.js";

/** Files parsed at once: parsing waits on the disk as much as on the processor. */
const parseConcurrency = 8;

async function filesOfRoots(roots: readonly string[]): Promise<string[]> {
  const paths: string[] = [];
  const seen = new Set<string>();
  for (const root of roots) {
    const kind = rootKind(root);
    if (kind === "file") {
      if (!seen.has(root)) paths.push(root);
      seen.add(root);
    } else if (kind === "folder") {
      const found: FoundFile[] = [];
      findAudioFiles(root, found);
      for (const f of found) {
        if (seen.has(f.path)) continue;
        seen.add(f.path);
        paths.push(f.path);
      }
    }
  }
  return paths;
}

/**
 * "dudar_scan_library_json": {"roots", "cover_cache_dir"} → {"tracks", "skipped"}, one song
 * per readable audio file; files that cannot be read are left out of "tracks" and listed in
 * "skipped" as {"path", "cause"}.
 */
export async function scanLibraryJson(request: string): Promise<string> {
  const req = parseJsonMap(request);
  if (!req) return errorAnswer("bad_request", { tracks: [] });
  const roots = textsOf(req.roots);
  const coverDir = textOf(req.cover_cache_dir)?.trim() || null;
  const paths = await filesOfRoots(roots);
  const read = await mapLimited(paths, parseConcurrency, (path) => readTrackOrCause(path, coverDir));
  const tracks: unknown[] = [];
  const skipped: { path: string; cause: string }[] = [];
  read.forEach((r, i) => {
    if (r instanceof Unreadable) skipped.push({ path: paths[i] as string, cause: r.cause });
    else tracks.push(r);
  });
  return JSON.stringify({ tracks, skipped });
}
