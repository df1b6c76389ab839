import { existsSync } from "node:fs";
import { copyFile, link, mkdir, open, rename, rm } from "node:fs/promises";
import { dirname, extname, join } from "node:path";
import { type Clock, errorText, type Logger, logger, systemClock } from "../../../base/index.js";
import { coreInBackground, type ScannedTrackModel, type TrackTagValues } from "../../ffi/index.js";
import { FileWork, saveDownload } from "../../os/index.js";
import { isKeepableSpotSong, isSpotTrack, isSpotUploadTrack } from "../rules/index.js";

export { isKeepableSpotSong, isSpotUploadTrack };

type Song = ScannedTrackModel;

const kHeadMs = 30_000;
export const kStallMs = 60_000;
const kNameMax = 120;
/** The largest room song kept; no honest song file comes near it. */
const kKeepMaxBytes = 2 * 1024 * 1024 * 1024;

/** The extension of a kept song from its content type, "opus" for an Opus stream in Ogg. */
export function spotStreamExt(mime: string | null, opus: boolean): string {
  const t = (mime ?? "").toLowerCase();
  if (t.includes("flac")) return "flac";
  if (t.includes("wav")) return "wav";
  if (t.includes("ogg")) return opus ? "opus" : "ogg";
  if (t.includes("mp4") || t.includes("aac")) return "m4a";
  return "mp3";
}

/** Whether a file's first 64 bytes name the Opus codec. */
export async function isOggOpus(path: string): Promise<boolean> {
  try {
    const file = await open(path, "r");
    try {
      const b = Buffer.alloc(64);
      const { bytesRead } = await file.read(b, 0, 64, 0);
      return b.subarray(0, bytesRead).includes("OpusHead");
    } finally {
      await file.close();
    }
  } catch {
    return false;
  }
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
const kForbidden = /[\u0000-\u001f<>:"/\\|?*]/g;

/** A file or folder name from a tag: forbidden characters become "_", at most 120 characters. */
export function cleanKeepName(text: string, fallback: string): string {
  let s = text.replace(kForbidden, "_").replace(/\s+/g, " ").trim();
  s = s.replace(/[. ]+$/, "");
  if (s.length > kNameMax) s = s.slice(0, kNameMax).trim();
  return s === "" ? fallback : s;
}

/** A free path for a kept song: artist folder, title, " (2)", " (3)"… when taken. */
export function spotKeepPath(target: string, song: Song, ext: string): string {
  const artists = song.artists.length > 0 ? song.artists.join(", ") : song.rawArtist;
  const folder = join(target, cleanKeepName(artists, "Spot"));
  const title = cleanKeepName(song.title, "Canción");
  for (let n = 1; ; n++) {
    const path = join(folder, `${n === 1 ? title : `${title} (${n})`}.${ext}`);
    if (!existsSync(path)) return path;
  }
}

/**
 * The details written into a kept room song's file, as the room told them: read back, the file
 * is that song. Empty texts leave the file's own; the cover is a picture file here, or none.
 */
function keptSongTags(song: Song, cover: string | null): TrackTagValues {
  const text = (s: string) => (s.trim() === "" ? null : s);
  return {
    title: text(song.title),
    artist: song.artists.length > 0 ? song.artists.join("; ") : text(song.rawArtist),
    album: text(song.album),
    albumArtist: text(song.albumArtist),
    trackNumber: song.trackNumber,
    discNumber: song.discNumber,
    year: song.year,
    genre: song.genre === null ? null : text(song.genre),
    coverImagePath: cover,
  };
}

/**
 * Writes a kept room song's details into its file; a failure leaves the file as it came. A cover
 * that cannot be read (the room's copies went with the room) leaves the file without it.
 */
export async function tagKeptSong(path: string, song: Song, log: Logger): Promise<void> {
  const write = async (cover: string | null): Promise<string | null> => {
    try {
      const values = keptSongTags(song, cover);
      const r = await FileWork.run(() => coreInBackground.writeTrackTags(path, false, values));
      return r.ok ? null : (r.error ?? "not written");
    } catch (e) {
      return errorText(e);
    }
  };
  const cover = song.coverCachePath !== null && existsSync(song.coverCachePath) ? song.coverCachePath : null;
  let error = await write(cover);
  if (error !== null && cover !== null) error = await write(null);
  if (error !== null) log(`spot_keep: the details of ${path} were not written: ${error}`);
}

/** What is done to a kept file before it shows in the library folder; it never fails. */
export type KeptFileFinish = (file: string) => Promise<void>;

/**
 * Moves a finished part to a free name, never over an existing file. With `finish`, the part first
 * takes the song's extension under a hidden name, which the library's scans pass by, and is
 * finished there: the library never reads the file half made.
 */
async function placeWithoutOverwrite(
  part: string,
  target: string,
  song: Song,
  ext: string,
  finish?: KeptFileFinish,
): Promise<string> {
  let file = part;
  try {
    if (finish) {
      file = `${part.slice(0, -".part".length)}.${ext}`;
      await rename(part, file);
      await finish(file);
    }
    for (;;) {
      const path = spotKeepPath(target, song, ext);
      await mkdir(dirname(path), { recursive: true });
      try {
        await link(file, path);
        return path;
      } catch (e) {
        // Another keep took the name between the check and the link: the next free one.
        if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      }
    }
  } finally {
    await rm(file, { force: true }).catch(() => undefined);
  }
}

/**
 * Saves a room song as a file in the target folder: a guest's upload is copied, a host's song is
 * fetched as the host's original file where it can. The file arrives through a ".part" file and
 * never replaces one that exists. Null when nothing was saved; only a failed copy of an upload is
 * an error the caller shows.
 */
export async function keepSpotSong(
  song: Song,
  target: string,
  log: Logger = logger("Jam"),
  clock: Clock = systemClock,
  finish?: KeptFileFinish,
): Promise<string | null> {
  if (isSpotUploadTrack(song)) {
    if (!existsSync(song.path)) return null;
    const ext = extname(song.path).slice(1).toLowerCase() || "opus";
    const part = join(target, `.spot_keep_${Date.now() * 1000}.part`);
    await mkdir(target, { recursive: true });
    try {
      await copyFile(song.path, part);
      return await placeWithoutOverwrite(part, target, song, ext, finish);
    } finally {
      await rm(part, { force: true }).catch(() => undefined);
    }
  }
  if (!isSpotTrack(song)) return null;
  return keepRoomSong(song, target, log, clock, finish);
}

async function keepRoomSong(
  song: Song,
  target: string,
  log: Logger,
  clock: Clock,
  finish?: KeptFileFinish,
): Promise<string | null> {
  let url: URL;
  try {
    url = new URL(song.path);
  } catch {
    return null;
  }
  const id = song.id.slice("spot:".length);
  url.searchParams.set("q", "orig");
  const abort = new AbortController();
  const headTimer = clock.setTimeout(() => abort.abort(), kHeadMs);
  const part = join(target, `.spot_keep_${Date.now() * 1000}.part`);
  try {
    const res = await fetch(url, { signal: abort.signal, redirect: "error" });
    headTimer.cancel();
    if (res.status !== 200 || !res.body) {
      log(`spot_keep: ${res.status} from ${url.host}`);
      await res.body?.cancel().catch(() => undefined);
      return null;
    }
    const served = res.headers.get("x-dudar-track");
    if (served !== null && served !== id) {
      log(`spot_keep: the host moved on (${served}, not ${id})`);
      await res.body.cancel().catch(() => undefined);
      return null;
    }
    let ext = spotStreamExt(res.headers.get("content-type"), res.headers.get("x-dudar-stream") === "opus");
    await mkdir(target, { recursive: true });
    if (!(await saveDownload(res, part, { maxBytes: kKeepMaxBytes, idleTimeoutMs: kStallMs, clock })))
      return null;
    if (ext === "ogg" && (await isOggOpus(part))) ext = "opus";
    return await placeWithoutOverwrite(part, target, song, ext, finish);
  } catch (e) {
    log(`spot_keep: ${errorText(e)}`);
    return null;
  } finally {
    headTimer.cancel();
    await rm(part, { force: true }).catch(() => undefined);
  }
}
