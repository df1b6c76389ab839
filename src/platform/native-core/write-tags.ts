import { copyFile, lstat, stat, writeFile } from "node:fs/promises";
import { extname } from "node:path";
import {
  AacFileSettings,
  MpegAudioFileSettings,
  Picture,
  PictureType,
  type Tag,
  File as TagFile,
  TagTypes,
} from "node-taglib-sharp";
import { writeFileAtomic } from "../atomic-file.js";
import { withNotedPart } from "../part-ledger.js";
import { WriteRefusedError, writeThrough } from "../write-through.js";
import { integerOf, type JsonMap, numberOf, parseJsonMap, textOf } from "./json-input.js";
import { readTrack } from "./read-track.js";

// A file without tags gets ID3v2 only: an ID3v1 block would be one more copy of every
// field to keep in step, cut to 30 characters.
MpegAudioFileSettings.defaultTagTypes = TagTypes.Id3v2;
AacFileSettings.defaultTagTypes = TagTypes.Id3v2;

/** What a write asks for; null everywhere means "leave unchanged". */
export interface TagWriteRequest {
  path: string;
  title: string | null;
  artist: string | null;
  album: string | null;
  albumArtist: string | null;
  trackNumber: number | null;
  discNumber: number | null;
  year: number | null;
  genre: string | null;
  lyrics: string | null;
  writeSidecarLrc: boolean;
  coverCacheDir: string | null;
  coverImagePath: string | null;
  replayGainTrackDb: number | null;
  replayGainAlbumDb: number | null;
  replayGainPeakDb: number | null;
  replayGainAlbumPeakDb: number | null;
}

export function readTagWriteRequest(req: JsonMap): TagWriteRequest | null {
  const path = textOf(req.path);
  if (!path) return null;
  return {
    path,
    title: textOf(req.title),
    artist: textOf(req.artist),
    album: textOf(req.album),
    albumArtist: textOf(req.album_artist),
    trackNumber: integerOf(req.track_number, 0),
    discNumber: integerOf(req.disc_number, 0),
    year: integerOf(req.year, 0),
    genre: textOf(req.genre),
    lyrics: textOf(req.lyrics),
    writeSidecarLrc: req.write_sidecar_lrc === true,
    coverCacheDir: textOf(req.cover_cache_dir)?.trim() || null,
    coverImagePath: textOf(req.cover_image_path)?.trim() || null,
    replayGainTrackDb: numberOf(req.replaygain_track_db),
    replayGainAlbumDb: numberOf(req.replaygain_album_db),
    replayGainPeakDb: numberOf(req.replaygain_peak_db),
    replayGainAlbumPeakDb: numberOf(req.replaygain_album_peak_db),
  };
}

/** ReplayGain peak tags hold the linear sample value (1.0 is full scale), not decibels. */
export function linearPeak(db: number): number {
  return 10 ** (db / 20);
}

/** The sidecar of an audio file: its extension replaced by ".lrc". */
export function sidecarPathOf(path: string): string {
  const ext = extname(path);
  return ext ? `${path.slice(0, -ext.length)}.lrc` : `${path}.lrc`;
}

function touchesTags(r: TagWriteRequest): boolean {
  return [
    r.title,
    r.artist,
    r.album,
    r.albumArtist,
    r.trackNumber,
    r.discNumber,
    r.year,
    r.genre,
    r.lyrics,
    r.coverImagePath,
    r.replayGainTrackDb,
    r.replayGainAlbumDb,
    r.replayGainPeakDb,
    r.replayGainAlbumPeakDb,
  ].some((v) => v !== null);
}

function applyTo(tag: Tag, r: TagWriteRequest): void {
  if (r.title !== null) tag.title = r.title;
  if (r.artist !== null) tag.performers = r.artist.trim() ? [r.artist] : [];
  if (r.album !== null) tag.album = r.album;
  if (r.albumArtist !== null) tag.albumArtists = r.albumArtist.trim() ? [r.albumArtist] : [];
  if (r.trackNumber !== null) tag.track = r.trackNumber;
  if (r.discNumber !== null) tag.disc = r.discNumber;
  if (r.year !== null) tag.year = r.year;
  if (r.genre !== null) tag.genres = r.genre.trim() ? [r.genre] : [];
  if (r.lyrics !== null) tag.lyrics = r.lyrics;
  if (r.replayGainTrackDb !== null) tag.replayGainTrackGain = r.replayGainTrackDb;
  if (r.replayGainAlbumDb !== null) tag.replayGainAlbumGain = r.replayGainAlbumDb;
  if (r.replayGainPeakDb !== null) tag.replayGainTrackPeak = linearPeak(r.replayGainPeakDb);
  if (r.replayGainAlbumPeakDb !== null) tag.replayGainAlbumPeak = linearPeak(r.replayGainAlbumPeakDb);
  if (r.coverImagePath !== null) {
    const picture = Picture.fromPath(r.coverImagePath);
    picture.type = PictureType.FrontCover;
    const others = tag.pictures.filter((p) => p.type !== PictureType.FrontCover);
    tag.pictures = [picture, ...others];
  }
}

/**
 * Writes the tags into a copy beside the real file and puts the copy in its place (see
 * `writeThrough`), so a failure halfway leaves the file as it was.
 */
async function writeTagsThrough(r: TagWriteRequest): Promise<void> {
  const ext = extname(r.path).replace(/^\./, "").toLowerCase();
  await writeThrough(r.path, async (part, real) => {
    await copyFile(real, part);
    const file = TagFile.createFromPath(part, `taglib/${ext}`);
    try {
      applyTo(file.tag, r);
      file.save();
    } finally {
      file.dispose();
    }
  });
}

/** A sidecar that exists is written through like the song (it may be a link too); a new one is made beside the song's name. */
async function writeSidecar(path: string, lyrics: string): Promise<void> {
  // A text file ends with a newline, as the other tools that read and write sidecars expect.
  const text = lyrics.endsWith("\n") ? lyrics : `${lyrics}\n`;
  const exists = await lstat(path).then(
    () => true,
    () => false,
  );
  if (!exists) return withNotedPart(`${path}.part`, () => writeFileAtomic(path, text));
  await writeThrough(path, (part) => writeFile(part, text, { mode: 0o600 }));
}

/** The answer's error: a refusal by its code, which the app shows in the user's language. */
function errorOf(e: unknown): string {
  if (e instanceof WriteRefusedError) return e.code;
  return e instanceof Error ? e.message : String(e);
}

/**
 * "dudar_write_tags_json": writes the tags whose keys are not null and leaves every
 * other tag, picture and unknown field of the file as it was; with "write_sidecar_lrc"
 * and lyrics, also the ".lrc" file. Answers {"ok", "error", "updated_track", "sidecar_lrc_path"}.
 */
export async function writeTagsJson(request: string): Promise<string> {
  const req = parseJsonMap(request);
  const r = req ? readTagWriteRequest(req) : null;
  if (!r)
    return JSON.stringify({ ok: false, error: "bad_request", updated_track: null, sidecar_lrc_path: null });
  try {
    if (!(await stat(r.path)).isFile()) throw new Error("not a file");
  } catch {
    return JSON.stringify({
      ok: false,
      error: "file not found",
      updated_track: null,
      sidecar_lrc_path: null,
    });
  }
  let error: string | null = null;
  if (touchesTags(r)) {
    try {
      await writeTagsThrough(r);
    } catch (e) {
      error = errorOf(e);
    }
  }
  let sidecar: string | null = null;
  if (r.writeSidecarLrc && r.lyrics !== null && r.lyrics.trim().length > 0) {
    try {
      sidecar = sidecarPathOf(r.path);
      await writeSidecar(sidecar, r.lyrics);
    } catch (e) {
      sidecar = null;
      error ??= e instanceof WriteRefusedError ? e.code : `sidecar: ${errorOf(e)}`;
    }
  }
  const updated = await readTrack(r.path, r.coverCacheDir);
  return JSON.stringify({ ok: error === null, error, updated_track: updated, sidecar_lrc_path: sidecar });
}
