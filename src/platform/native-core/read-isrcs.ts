import { mapLimited } from "./audio-files.js";
import { errorAnswer, parseJsonList } from "./json-input.js";
import { isrcOf, parseAudio } from "./read-track.js";

const readConcurrency = 8;

/**
 * "dudar_read_isrcs": a JSON array of paths → {"ok": true, "isrcs": {path: code or null}}.
 * A file that cannot be read answers null, like one without an ISRC.
 */
export async function readIsrcsJson(request: string): Promise<string> {
  const list = parseJsonList(request);
  if (!list) return errorAnswer("bad_request", { ok: false });
  const paths = [...new Set(list.filter((p): p is string => typeof p === "string"))];
  const codes = await mapLimited(paths, readConcurrency, async (path) => {
    const meta = await parseAudio(path, false);
    return meta ? isrcOf(meta) : null;
  });
  const isrcs: Record<string, string | null> = {};
  paths.forEach((path, i) => {
    isrcs[path] = codes[i] ?? null;
  });
  return JSON.stringify({ ok: true, isrcs });
}
