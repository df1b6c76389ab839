import { readFile, stat } from "node:fs/promises";
import { type M3uEntry, M3uPlaylistCodec } from "./m3u-playlist-codec.js";

/** Reading a playlist file; runs in a worker thread with plain data in and out. */

export interface M3uReadInput {
  playlistPath: string;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });
const latin1 = new TextDecoder("latin1");

/**
 * Each line as UTF-8, or, where it is not valid UTF-8, as Latin-1: the usual encoding of old
 * ".m3u" files, whose names then match the files the system stores in UTF-8.
 */
export function decodeLines(bytes: Uint8Array): string {
  const lines: string[] = [];
  let start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (let i = start; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0x0a) continue;
    const line = bytes.subarray(start, i);
    try {
      lines.push(utf8.decode(line));
    } catch {
      lines.push(latin1.decode(line));
    }
    start = i + 1;
  }
  return lines.join("\n");
}

export async function readM3uEntries(input: M3uReadInput): Promise<M3uEntry[]> {
  const text = decodeLines(await readFile(input.playlistPath));
  const entries: M3uEntry[] = [];
  for (const line of M3uPlaylistCodec.entryLines(text)) {
    const path = M3uPlaylistCodec.resolveEntry(line, input.playlistPath);
    const isFile = await stat(path).then(
      (s) => s.isFile(),
      () => false,
    );
    entries.push({ path, isFile });
  }
  return entries;
}
