import { closeSync, fstatSync, openSync } from "node:fs";
import { extname } from "node:path";
import { logger } from "../../base/index.js";
import { storeCoverSync } from "./cover-store.js";
import { NotAudio } from "./fast-tags/audio-sniff.js";
import { emptyFound } from "./fast-tags/facts.js";
import { flac } from "./fast-tags/flac.js";
import { mp3 } from "./fast-tags/mp3.js";
import { type FastFormat, NotFastReadable, notFast, readInto, type Source } from "./fast-tags/source.js";
import { buildTrack, type TrackJson, Unreadable } from "./track-facts.js";

export { type FastFormat, NotFastReadable } from "./fast-tags/source.js";

const log = logger("Tags");

/**
 * A quick reader for the two formats most libraries are made of: MP3 with an ID3v2.3
 * or 2.4 tag, and FLAC. It reads with a few plain system calls instead of a general
 * parser, which is what lets a large library scan in seconds. Anything it does not
 * fully understand (older or unsynchronised tags, compressed frames, numeric genres,
 * APE tags, a file cut short or damaged) answers undefined and goes to the general reader.
 */

/** The formats read here, by lower-case extension. */
export const fastFormats: ReadonlyMap<string, FastFormat> = new Map([
  [".mp3", mp3],
  [".flac", flac],
]);

/** Bytes read first; most tags without a large cover fit. */
const headBytes = 64 * 1024;
/** No codec stores a second of sound in fewer bytes; fewer means the file was cut short. */
const minBytesPerSecond = 100;

function sizeOf(fd: number): number {
  try {
    return fstatSync(fd).size;
  } catch {
    return notFast("no size");
  }
}

function readOpen(
  fd: number,
  path: string,
  format: FastFormat,
  coverDir: string | null,
): TrackJson | undefined {
  const size = sizeOf(fd);
  const head = Buffer.allocUnsafe(Math.min(headBytes, size));
  const src: Source = { fd, size, head: head.subarray(0, readInto(fd, head, 0)) };
  if (!format.knows(src.head)) return undefined;
  const found = emptyFound();
  format.read(src, found, coverDir !== null);
  const seconds = found.facts.format.durationSec ?? 0;
  if (!(seconds > 0) || size < seconds * minBytesPerSecond) return undefined;
  const p = coverDir ? found.picture : null;
  const cover = coverDir && p ? storeCoverSync(coverDir, p.data, p.mime) : null;
  return buildTrack(path, found.facts, cover);
}

/**
 * Reads one file of a quick format. Answers the song, why a file that cannot be opened or
 * holds no audio is unreadable, or undefined when the general reader must decide. Any other
 * throw is a fault of this reader and reaches the caller.
 */
export function readTrackFast(
  path: string,
  coverDir: string | null,
  formats: ReadonlyMap<string, FastFormat> = fastFormats,
): TrackJson | Unreadable | undefined {
  const format = formats.get(extname(path).toLowerCase());
  if (!format) return undefined;
  let fd: number;
  try {
    fd = openSync(path, "r");
  } catch (e) {
    return new Unreadable(`cannot be opened (${(e as NodeJS.ErrnoException).code ?? "io"})`);
  }
  try {
    return readOpen(fd, path, format, coverDir);
  } catch (e) {
    if (e instanceof NotFastReadable) return undefined;
    if (e instanceof NotAudio) {
      log(`not audio, skipped: ${path}: ${e.message}`);
      return new Unreadable(`no audio frame (${e.reason})`);
    }
    throw e;
  } finally {
    closeSync(fd);
  }
}
