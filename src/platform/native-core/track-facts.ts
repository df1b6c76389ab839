import { basename, extname } from "node:path";
import { splitArtists } from "./artist-split.js";
import { type AudioFormatFacts, formatLabel, isHiRes } from "./format-label.js";
import { songIdOfPath } from "./song-id.js";

/** One song as the core answers it, with the snake_case keys of the song record. */
export type TrackJson = Record<string, unknown>;

/** A file that holds no song the core can read, with the cause the scan reports. */
export class Unreadable {
  constructor(readonly cause: string) {}
}

/** What a tag reader found in one file, before it becomes a song. */
export interface TrackFacts {
  title: string | null;
  /** The values of the artist tag, as written. */
  artistValues: string[];
  /** The values of a multi-value artists tag (ARTISTS), when the file has one. */
  artistNames: string[];
  album: string | null;
  albumArtist: string | null;
  trackNumber: number | null;
  discNumber: number | null;
  year: number | null;
  genres: string[];
  lyrics: string | null;
  isrc: string | null;
  replaygainTrackDb: number | null;
  replaygainAlbumDb: number | null;
  /** The tagged peaks, in dB of full scale. */
  replaygainTrackPeakDb: number | null;
  replaygainAlbumPeakDb: number | null;
  format: AudioFormatFacts & { durationSec: number | null };
}

/**
 * The longest texts a file may bring in, far past any real one: a title of 10 MB was stored whole
 * and sent again with every player action. Lyrics get more room, as a whole song's LRC lines.
 */
export const kMaxTagChars = 2000;
export const kMaxLyricsChars = 200_000;
/** Names a multi-value artists tag may list. */
export const kMaxArtistNames = 100;

/** The text cut to `max` UTF-16 units, never inside a surrogate pair. */
export function capped(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

export function clean(text: string | undefined | null): string | null {
  const t = (text ?? "").replaceAll("\u0000", "").trim();
  return t.length > 0 ? t : null;
}

export function positiveInt(n: number | null | undefined): number | null {
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? Math.trunc(n) : null;
}

export function finite(n: number | null | undefined): number | null {
  return typeof n === "number" && Number.isFinite(n) ? n : null;
}

/** Builds the song of one file; fields its tags lack take the record's defaults. */
export function buildTrack(path: string, f: TrackFacts, coverPath: string | null): TrackJson {
  const ext = extname(path);
  const text = (t: string | null | undefined, max = kMaxTagChars) => {
    const c = clean(t);
    return c === null ? null : capped(c, max);
  };
  const texts = (list: readonly string[]) =>
    list
      .slice(0, kMaxArtistNames)
      .map((t) => text(t))
      .filter((a): a is string => a !== null);
  const artistValues = texts(f.artistValues);
  const artistNames = texts(f.artistNames);
  // the artist text stays as tagged; the names come from the artists tag when there is one
  const rawValues = artistValues.length > 0 ? artistValues : artistNames;
  const rawArtist = text(rawValues.length > 1 ? rawValues.join("; ") : (rawValues[0] ?? null));
  const artists = splitArtists(artistNames.length > 0 ? artistNames : artistValues).slice(0, kMaxArtistNames);
  // a genre tagged twice (two taggers' copies of one list) is one genre
  const genres = [...new Set(texts(f.genres))];
  const lossless = f.format.lossless === true;
  const bitDepth = lossless ? positiveInt(f.format.bitsPerSample) : null;
  const sampleRate = positiveInt(f.format.sampleRate);
  const bitrate = finite(f.format.bitrate);
  const duration = finite(f.format.durationSec);
  const facts: AudioFormatFacts = {
    container: f.format.container,
    codec: f.format.codec,
    lossless,
    sampleRate: sampleRate ?? undefined,
    bitsPerSample: bitDepth ?? undefined,
    bitrate: bitrate ?? undefined,
  };
  return {
    id: songIdOfPath(path),
    path,
    title: text(f.title) ?? capped(basename(path, ext), kMaxTagChars),
    artists: artists.length > 0 ? artists : ["Unknown Artist"],
    raw_artist: rawArtist ?? "Unknown Artist",
    album: text(f.album) ?? "Unknown Album",
    album_artist: text(f.albumArtist) ?? rawArtist ?? "Unknown Artist",
    track_number: positiveInt(f.trackNumber),
    disc_number: positiveInt(f.discNumber),
    year: positiveInt(f.year),
    genre: text(genres.length > 0 ? genres.join("; ") : null),
    duration_ms: duration !== null && duration > 0 ? Math.round(duration * 1000) : 0,
    sample_rate: sampleRate,
    bit_depth: bitDepth,
    bitrate_kbps: bitrate !== null && bitrate > 0 ? Math.round(bitrate / 1000) : null,
    format_label: formatLabel(facts, ext),
    is_lossless: lossless,
    is_hires: isHiRes(facts),
    replaygain_track_db: finite(f.replaygainTrackDb),
    replaygain_album_db: finite(f.replaygainAlbumDb),
    embedded_lyrics: text(f.lyrics, kMaxLyricsChars),
    cover_cache_path: coverPath,
    isrc: text(f.isrc) ?? "",
    replaygain_track_peak_db: finite(f.replaygainTrackPeakDb),
    replaygain_album_peak_db: finite(f.replaygainAlbumPeakDb),
  };
}
