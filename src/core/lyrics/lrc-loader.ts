import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import { LrcParser as LrcTextParser } from "./lrc-parser.js";
import type { SyncedLyricLine } from "./synced-lyric-line.js";

/** The ".lrc" file beside an audio file: its extension replaced, or ".lrc" appended when it has none. */
export function sidecarPathFor(audioPath: string): string {
  const name = basename(audioPath);
  const ext = extname(name);
  const stem = ext === "" ? name : name.slice(0, -ext.length);
  return join(dirname(audioPath), `${stem}.lrc`);
}

/**
 * Where a song's sidecar may be, in the order it is looked for: "Song.flac.lrc" first, which a
 * song keeps when another audio file in its folder shares its name, then "Song.lrc".
 */
export function sidecarPathsFor(audioPath: string): readonly string[] {
  return [`${audioPath}.lrc`, sidecarPathFor(audioPath)];
}

/** The first sidecar of the song that can be read, as bytes; null when none can. */
export async function readSidecarBytes(audioPath: string): Promise<Uint8Array | null> {
  for (const path of sidecarPathsFor(audioPath)) {
    try {
      return await readFile(path);
    } catch {
      // the next place, or none
    }
  }
  return null;
}

function readSidecarBytesSync(audioPath: string): Uint8Array | null {
  for (const path of sidecarPathsFor(audioPath)) {
    try {
      return readFileSync(path);
    } catch {
      // the next place, or none
    }
  }
  return null;
}

// Strict decoding: a sidecar in another encoding is not guessed at, the embedded lyrics stand instead.
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

function pick(sidecar: Uint8Array | null, embedded: string | null | undefined): SyncedLyricLine[] {
  if (sidecar) {
    try {
      const lines = LrcTextParser.parse(decodeUtf8(sidecar));
      if (lines.length > 0) return lines;
    } catch {
      // not UTF-8: fall through to the embedded text
    }
  }
  return LrcTextParser.loadEmbedded(embedded);
}

/** The LRC reader with the loaders that look for a song's sidecar file. */
export class LrcParser extends LrcTextParser {
  /** Sidecar with timed lines first, else the embedded text. Blocking reads; never fails. */
  static loadForTrack(audioPath: string, embedded: string | null | undefined): SyncedLyricLine[] {
    return pick(audioPath === "" ? null : readSidecarBytesSync(audioPath), embedded);
  }

  /** The same without blocking, for every song change. */
  static async loadForTrackAsync(
    audioPath: string,
    embedded: string | null | undefined,
  ): Promise<SyncedLyricLine[]> {
    return pick(audioPath === "" ? null : await readSidecarBytes(audioPath), embedded);
  }
}
