/*
 * Routes a named text request to the matching method of the audio tools or of yt-dlp. Requests
 * that give a promise and those answered at once sit in two separate maps, so a name is found only
 * through the call that reads its map.
 */
import type { AudioToolCore } from "./audio-tool-core.js";
import type { ToolTable } from "./audio-tools.js";
import type { YtdlpCore } from "./ytdlp-core.js";

type Async = (text: string) => Promise<string>;
type Sync = (text: string) => string;

/** The core's tools and yt-dlp functions, by their exported names, behind one text-in, text-out table. */
export function toolTableOf(tools: AudioToolCore, ytdlp: YtdlpCore | null): ToolTable {
  const later = new Map<string, Async>([
    ["dudar_tool_probe", (t) => tools.probe(t)],
    ["dudar_tool_convert", (t) => tools.convert(t)],
    ["dudar_tool_analyze", (t) => tools.analyze(t)],
    ["dudar_tool_write_tags", (t) => tools.writeTags(t)],
    ["dudar_tool_ffmpeg", (t) => tools.ffmpegCheck(t)],
  ]);
  // Without a yt-dlp core these names stay out of the map, so calling one gives null like an
  // unknown name.
  if (ytdlp) {
    later.set("dudar_ytdlp_status", (t) => ytdlp.status(t));
    later.set("dudar_ytdlp_install", (t) => ytdlp.install(t));
    later.set("dudar_ytdlp_update", (t) => ytdlp.update(t));
    later.set("dudar_ytdlp_repair", (t) => ytdlp.repair(t));
  }
  const now = new Map<string, Sync>([
    ["dudar_tool_progress", (t) => tools.progress(t)],
    ["dudar_tool_cancel", (t) => tools.cancel(t)],
  ]);
  return {
    call: async (name, text) => {
      const fn = later.get(name);
      return fn ? fn(text) : null;
    },
    callNow: (name, text) => now.get(name)?.(text) ?? null,
    loadError: () => null,
  };
}
