import { stat } from "node:fs/promises";
import { basename, extname } from "node:path";
import { type IAudioMetadata, type IPicture, parseFile } from "music-metadata";
import { splitArtists } from "./artist-split.js";
import { storeCover } from "./cover-store.js";
import { formatLabel, isHiRes } from "./format-label.js";
import { songIdOfPath } from "./song-id.js";

/** One song as the core answers it, with the snake_case keys of the song record. */
export type TrackJson = Record<string, unknown>;

function clean(text: string | undefined | null): string | null {
  const t = (text ?? "").replaceAll("\u0000", "").trim();
  return t.length > 0 ? t : null;
}

function positiveInt(n: number | null | undefined): number | null {
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? Math.trunc(n) : null;
}

function finite(n: number | undefined): number | null {
  return typeof n === "number" && Number.isFinite(n) ? n : null;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

const lyricTagIds = new Set(["LYRICS", "UNSYNCEDLYRICS", "UNSYNCED LYRICS", "USLT", "©LYR", "WM/LYRICS"]);

/** The lyrics text as stored, so LRC timings written into it stay as they were. */
function storedLyrics(meta: IAudioMetadata): string | null {
  for (const tags of Object.values(meta.native)) {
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

export async function parseAudio(path: string, withCovers: boolean): Promise<IAudioMetadata | null> {
  try {
    const meta = await parseFile(path, { skipCovers: !withCovers, duration: false });
    if (!hasAudio(meta)) return null;
    const seconds = finite(meta.format.duration) ?? 0;
    if (seconds > 0 && (await stat(path)).size < seconds * minBytesPerSecond) return null;
    return meta;
  } catch {
    return null;
  }
}

/** The ISRC of a parsed file, or null when its tags have none. */
export function isrcOf(meta: IAudioMetadata): string | null {
  for (const code of meta.common.isrc ?? []) {
    const c = clean(code);
    if (c) return c;
  }
  return null;
}

/** Builds the song of one parsed file; tags that are missing or broken leave their fields out. */
export async function trackFromMetadata(
  path: string,
  meta: IAudioMetadata,
  coverDir: string | null,
): Promise<TrackJson> {
  const { common, format } = meta;
  const ext = extname(path);
  const artistValues = (common.artists ?? []).map(clean).filter((a): a is string => a !== null);
  const singleArtist = clean(common.artist);
  if (artistValues.length === 0 && singleArtist) artistValues.push(singleArtist);
  const rawArtist = artistValues.length > 1 ? artistValues.join("; ") : (artistValues[0] ?? null);
  const artists = splitArtists(artistValues);
  const albumArtist = clean(common.albumartist) ?? rawArtist;
  const genres = (common.genre ?? []).map(clean).filter((g): g is string => g !== null);
  const lossless = format.lossless === true;
  const bitDepth = lossless ? positiveInt(format.bitsPerSample) : null;
  const sampleRate = positiveInt(format.sampleRate);
  const bitrate = finite(format.bitrate);
  const duration = finite(format.duration);
  const facts = {
    container: format.container,
    codec: format.codec,
    lossless,
    sampleRate: sampleRate ?? undefined,
    bitsPerSample: bitDepth ?? undefined,
    bitrate: bitrate ?? undefined,
  };

  let coverPath: string | null = null;
  const picture = coverDir ? frontCover(common.picture) : null;
  if (coverDir && picture) coverPath = await storeCover(coverDir, picture.data, picture.format);

  const track: TrackJson = {
    id: songIdOfPath(path),
    path,
    title: clean(common.title) ?? basename(path, ext),
    artists: artists.length > 0 ? artists : ["Unknown Artist"],
    raw_artist: rawArtist ?? "Unknown Artist",
    album: clean(common.album) ?? "Unknown Album",
    album_artist: albumArtist ?? "Unknown Artist",
    track_number: positiveInt(common.track?.no),
    disc_number: positiveInt(common.disk?.no),
    year: positiveInt(common.year),
    genre: genres.length > 0 ? genres.join("; ") : null,
    duration_ms: duration !== null && duration > 0 ? Math.round(duration * 1000) : 0,
    sample_rate: sampleRate,
    bit_depth: bitDepth,
    bitrate_kbps: bitrate !== null && bitrate > 0 ? Math.round(bitrate / 1000) : null,
    format_label: formatLabel(facts, ext),
    is_lossless: lossless,
    is_hires: isHiRes(facts),
    replaygain_track_db: finite(common.replaygain_track_gain?.dB),
    replaygain_album_db: finite(common.replaygain_album_gain?.dB),
    embedded_lyrics: lyricsOf(meta),
    cover_cache_path: coverPath,
    isrc: isrcOf(meta) ?? "",
  };
  return track;
}

/** Reads one audio file; null when it is not audio the core can read. */
export async function readTrack(path: string, coverDir: string | null): Promise<TrackJson | null> {
  const meta = await parseAudio(path, coverDir !== null);
  if (!meta) return null;
  try {
    return await trackFromMetadata(path, meta, coverDir);
  } catch {
    return null;
  }
}
