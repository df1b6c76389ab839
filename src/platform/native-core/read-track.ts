import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { stat } from "node:fs/promises";
import type { IAudioMetadata, IPicture } from "music-metadata";
import { errorText, logFailure, logger } from "../../base/index.js";
import { parseFileBounded, TagRegionTooLarge } from "./bounded-parse.js";
import { storeCover } from "./cover-store.js";
import { fileShowsAudio, id3v2Length, kAudioSearchBytes, NotAudio } from "./fast-tags/audio-sniff.js";
import { leadingInt, yearOf } from "./fast-tags/facts.js";
import { measureMpeg } from "./fast-tags/mpeg-audio.js";
import {
  adtsSeconds,
  flacAudioStart,
  flacSeconds,
  type OpenFile,
  oggSeconds,
} from "./fast-tags/stream-length.js";
import { readTrackFast } from "./fast-tags.js";
import { withFrontTagFirst } from "./id3v2-in-front.js";
import { artistTagsOf, blocksOf, genresOf, olderFrameText, tagGainOf, tagPeakOf } from "./tag-blocks.js";
import { buildTrack, clean, finite, type TrackJson, Unreadable } from "./track-facts.js";

export { type TrackJson, Unreadable } from "./track-facts.js";

const log = logger("Tags");

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

const lyricTagIds = new Set(["LYRICS", "UNSYNCEDLYRICS", "UNSYNCED LYRICS", "USLT", "©LYR", "WM/LYRICS"]);

/** The lyrics text as stored, so LRC timings written into it stay as they were. */
function storedLyrics(meta: IAudioMetadata): string | null {
  for (const [, tags] of blocksOf(meta)) {
    for (const tag of tags) {
      if (!lyricTagIds.has(tag.id.toUpperCase())) continue;
      const value = tag.value as unknown;
      const text = typeof value === "string" ? value : (value as { text?: unknown } | null)?.text;
      const found = typeof text === "string" ? clean(text) : null;
      if (found) return found;
    }
  }
  return null;
}

/** Lyrics of the file; synchronised ones without a stored text become LRC lines. */
function lyricsOf(meta: IAudioMetadata): string | null {
  const stored = storedLyrics(meta);
  if (stored) return stored;
  for (const tag of meta.common.lyrics ?? []) {
    const synced = tag.syncText ?? [];
    if (synced.length > 0) {
      const lines = synced.map((line) => {
        const ms = Math.max(0, Math.round(line.timestamp ?? 0));
        const min = Math.floor(ms / 60_000);
        const sec = Math.floor((ms % 60_000) / 1000);
        const cs = Math.floor((ms % 1000) / 10);
        return `[${pad2(min)}:${pad2(sec)}.${pad2(cs)}]${line.text ?? ""}`;
      });
      return lines.join("\n");
    }
    const plain = clean(tag.text);
    if (plain) return plain;
  }
  return null;
}

function frontCover(pictures: IPicture[] | undefined): IPicture | null {
  if (!pictures || pictures.length === 0) return null;
  return pictures.find((p) => /front/i.test(p.type ?? "")) ?? pictures[0] ?? null;
}

/** True when the parser found an audio stream it could describe. */
function hasAudio(meta: IAudioMetadata): boolean {
  const f = meta.format;
  if (f.hasAudio === false) return false;
  return Boolean(f.codec || f.container) && (finite(f.duration) !== null || finite(f.sampleRate) !== null);
}

/**
 * No codec stores a second of sound in fewer bytes than this (silence in FLAC takes
 * about 200); a file smaller than its claimed length needs was cut short after its header.
 */
const minBytesPerSecond = 100;

/**
 * The longest one file may take in the general parser: a file that takes longer (a damaged
 * one, a slow share) is given up, so it never holds back the rest of its slice.
 */
export const kParseBudgetMs = 20_000;

/** Settles with the work's value, or with null once `ms` have passed; the work is left to end unseen. */
export function withinBudget<T>(work: Promise<T>, ms: number, onLate: () => void): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      onLate();
      resolve(null);
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Containers whose length is measured here even when the parser gives one: its guess is rougher. */
function measuredHere(container: string | undefined): boolean {
  return container === "Ogg" || container === "MPEG" || container?.startsWith("ADTS") === true;
}

/** A stream's length as measured here, with its bit rate where the measure gives a better one. */
interface Measured {
  seconds: number | null;
  bitrate?: number;
}

function lengthOf(file: OpenFile, meta: IAudioMetadata): Measured {
  const { container, sampleRate } = meta.format;
  if (container === "Ogg") return { seconds: oggSeconds(file, finite(sampleRate)) };
  const head = Buffer.alloc(10);
  readSync(file.fd, head, 0, 10, 0);
  const start = id3v2Length(head);
  if (container === "MPEG") {
    // a VBR stream's first frame gives the parser its bit rate, often the lowest one
    const mpeg = measureMpeg({ ...file, head: Buffer.alloc(0) }, start);
    return { seconds: mpeg.durationSec, bitrate: mpeg.bitrate };
  }
  if (container?.startsWith("ADTS")) return { seconds: adtsSeconds(file, start) };
  if (container === "FLAC" && sampleRate) {
    const audio = flacAudioStart(file, start);
    return { seconds: audio === null ? null : flacSeconds(file, audio, sampleRate) };
  }
  return { seconds: null };
}

/**
 * The length of a stream the parser gives none for, or only a guess: its duration pass is left
 * off, as it reads whole files, so the formats without a length in their header are measured
 * here. Answers why when what the stream holds is no audio at all.
 */
function streamLength(path: string, meta: IAudioMetadata): Measured | Unreadable {
  let fd: number;
  try {
    fd = openSync(path, "r");
  } catch {
    return { seconds: null };
  }
  try {
    return lengthOf({ fd, size: fstatSync(fd).size }, meta);
  } catch (e) {
    return e instanceof NotAudio ? new Unreadable(`no audio frame (${e.reason})`) : { seconds: null };
  } finally {
    closeSync(fd);
  }
}

/** The file's audio length in seconds (and bit rate where measured), or why it holds none. */
function audioLength(path: string, meta: IAudioMetadata): { seconds: number; bitrate?: number } | Unreadable {
  const given = finite(meta.format.duration);
  // a header that says it holds no samples (a 0-frame AIFF) is not a song to play
  if (given === 0 || meta.format.numberOfSamples === 0) return new Unreadable("no audio frames");
  if (given !== null && !measuredHere(meta.format.container)) return { seconds: given };
  const measured = streamLength(path, meta);
  if (measured instanceof Unreadable) return measured;
  if (measured.seconds === null) return { seconds: given ?? 0 };
  return measured.bitrate === undefined
    ? { seconds: measured.seconds }
    : { seconds: measured.seconds, bitrate: measured.bitrate };
}

/** The parser's answer for a file it has no parser for. */
function unknownContainer(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === "CouldNotDetermineFileTypeError" || name === "UnsupportedFileTypeError";
}

/** Parses one file with music-metadata, or answers why it holds no song. */
export async function parseAudioOrCause(
  path: string,
  withCovers: boolean,
  budgetMs = kParseBudgetMs,
): Promise<IAudioMetadata | Unreadable> {
  try {
    if (!fileShowsAudio(path)) {
      log(`not audio, skipped: ${path}: nothing in its first ${kAudioSearchBytes / 1024} KiB`);
      return new Unreadable(`no audio frame in its first ${kAudioSearchBytes / 1024} KiB`);
    }
    const meta = await withinBudget(
      parseFileBounded(path, { skipCovers: !withCovers, duration: false }).then((parsed) =>
        withFrontTagFirst(path, parsed, withCovers),
      ),
      budgetMs,
      () => log(`gave up on ${path}: no answer within ${budgetMs / 1000} s`),
    );
    if (!meta) return new Unreadable(`no answer within ${budgetMs / 1000} s`);
    if (!hasAudio(meta)) return new Unreadable("no audio frame");
    const length = audioLength(path, meta);
    if (length instanceof Unreadable) return length;
    const { seconds } = length;
    if (seconds > 0 && (await stat(path)).size < seconds * minBytesPerSecond)
      return new Unreadable("cut short");
    // Opus always decodes at 48 kHz; its header's rate is only the one it was made from
    const sampleRate = meta.format.codec === "Opus" ? 48_000 : meta.format.sampleRate;
    const bitrate = length.bitrate ?? meta.format.bitrate;
    return seconds > 0
      ? { ...meta, format: { ...meta.format, duration: seconds, sampleRate, bitrate } }
      : meta;
  } catch (e) {
    if (e instanceof TagRegionTooLarge) {
      log(`gave up on ${path}: ${e.message}`);
      return new Unreadable(e.message);
    }
    return new Unreadable(unknownContainer(e) ? "unknown container" : `reader error: ${errorText(e)}`);
  }
}

/** Parses one file with music-metadata; null when it holds no song. */
export async function parseAudio(
  path: string,
  withCovers: boolean,
  budgetMs = kParseBudgetMs,
): Promise<IAudioMetadata | null> {
  const meta = await parseAudioOrCause(path, withCovers, budgetMs);
  return meta instanceof Unreadable ? null : meta;
}

function textsOf(text: string | null): string[] {
  return text === null ? [] : [text];
}

/** The ISRC of a parsed file, or null when its tags have none. */
export function isrcOf(meta: IAudioMetadata): string | null {
  for (const code of meta.common.isrc ?? []) {
    const c = clean(code);
    if (c) return c;
  }
  return null;
}

/** Builds the song of one file parsed by music-metadata. */
export async function trackFromMetadata(
  path: string,
  meta: IAudioMetadata,
  coverDir: string | null,
): Promise<TrackJson> {
  const { common, format } = meta;
  const { artistValues, artistNames } = artistTagsOf(meta);
  let coverPath: string | null = null;
  const picture = coverDir ? frontCover(common.picture) : null;
  if (coverDir && picture) coverPath = await storeCover(coverDir, picture.data, picture.format);
  return buildTrack(
    path,
    {
      title: common.title ?? olderFrameText(meta, "TT2"),
      artistValues,
      artistNames,
      album: common.album ?? olderFrameText(meta, "TAL"),
      albumArtist: common.albumartist ?? olderFrameText(meta, "TP2"),
      trackNumber: common.track?.no ?? leadingInt(olderFrameText(meta, "TRK")),
      discNumber: common.disk?.no ?? leadingInt(olderFrameText(meta, "TPA")),
      year: common.year ?? yearOf(olderFrameText(meta, "TYE")),
      genres: common.genre ? genresOf(meta) : textsOf(olderFrameText(meta, "TCO")),
      lyrics: lyricsOf(meta),
      isrc: isrcOf(meta),
      replaygainTrackDb: tagGainOf(meta, "track"),
      replaygainAlbumDb: tagGainOf(meta, "album"),
      replaygainTrackPeakDb: tagPeakOf(meta, "track"),
      replaygainAlbumPeakDb: tagPeakOf(meta, "album"),
      format: {
        container: format.container,
        codec: format.codec,
        lossless: format.lossless === true,
        sampleRate: format.sampleRate,
        bitsPerSample: format.bitsPerSample,
        bitrate: format.bitrate,
        durationSec: finite(format.duration),
      },
    },
    coverPath,
  );
}

/**
 * Reads one audio file, or answers why it is not audio the core can read. The common
 * cases (ID3v2 MP3, FLAC) go through a quick reader of their own; everything it does
 * not fully understand goes to music-metadata. A fault of the quick reader leaves the
 * file unreadable with a debug line rather than hiding behind the general reader.
 */
export async function readTrackOrCause(
  path: string,
  coverDir: string | null,
  quick: typeof readTrackFast = readTrackFast,
): Promise<TrackJson | Unreadable> {
  let fast: TrackJson | Unreadable | undefined;
  try {
    fast = quick(path, coverDir);
  } catch (e) {
    logFailure(log, `quick reader failed on ${path}`)(e);
    return new Unreadable(`quick reader error: ${errorText(e)}`);
  }
  if (fast !== undefined) return fast;
  const meta = await parseAudioOrCause(path, coverDir !== null);
  if (meta instanceof Unreadable) return meta;
  try {
    return await trackFromMetadata(path, meta, coverDir);
  } catch (e) {
    return new Unreadable(`reader error: ${errorText(e)}`);
  }
}

/** Reads one audio file; null when it is not audio the core can read. */
export async function readTrack(
  path: string,
  coverDir: string | null,
  quick: typeof readTrackFast = readTrackFast,
): Promise<TrackJson | null> {
  const read = await readTrackOrCause(path, coverDir, quick);
  return read instanceof Unreadable ? null : read;
}
