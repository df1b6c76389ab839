import type { LibrarySong, TrackFileFacts } from "../../core/library/index.js";
import type { Texts } from "../../l10n/index.js";

/** The song as the information panel reads it. */
export type InfoSong = Pick<
  LibrarySong,
  | "id"
  | "title"
  | "artists"
  | "rawArtist"
  | "album"
  | "albumArtist"
  | "trackNumber"
  | "discNumber"
  | "year"
  | "genre"
  | "durationMs"
>;

export interface InfoRow {
  readonly label: string;
  readonly value: string;
}

/** The library's songs of this song's album: same album title and album artist, ignoring case. */
export function albumSongsOf<S extends Pick<InfoSong, "album" | "albumArtist">>(
  all: readonly S[],
  song: InfoSong,
): S[] {
  const album = song.album.toLowerCase();
  const artist = song.albumArtist.toLowerCase();
  return all.filter((s) => s.album.toLowerCase() === album && s.albumArtist.toLowerCase() === artist);
}

/** Whole minutes and seconds, no leading zeros: "3m 7s". */
export function lengthLabel(ms: number): string {
  const sec = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(sec / 60)}m ${sec % 60}s`;
}

export function sampleRateLabel(hz: number): string {
  return `${Number((hz / 1000).toFixed(1))} kHz`;
}

/** A file's size in the units people read: bytes, then KB, MB, GB at one decimal. */
export function fileSizeLabel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ["KB", "MB", "GB"];
  let v = bytes / 1024;
  let u = 0;
  while (v >= 1024 && u < units.length - 1) {
    v /= 1024;
    u++;
  }
  return `${v.toFixed(1)} ${units[u]}`;
}

export interface InfoInputs {
  readonly song: InfoSong;
  readonly albumSongs: readonly Pick<InfoSong, "discNumber">[];
  /** The compact quality text of the player's labels. */
  readonly quality: string;
  readonly coverResolution: string | null;
  /** What the file said when read; null until it answers or when it cannot be read. */
  readonly facts: TrackFileFacts | null;
}

type InfoTexts = Pick<
  Texts,
  | "infoTrackName"
  | "infoArtist"
  | "infoAlbum"
  | "infoTrackNumber"
  | "infoTotalTracks"
  | "infoDiscNumber"
  | "infoTotalDiscs"
  | "infoLength"
  | "infoSoundQuality"
  | "infoArtwork"
  | "infoYear"
  | "infoGenre"
  | "infoReplayGain"
  | "infoMeasured"
  | "infoFormat"
  | "infoSampleRate"
  | "infoBitDepth"
  | "infoFileSize"
>;

/** The card's rows, in order, each shown only when it has something to say. */
export function infoRows(p: InfoInputs, t: InfoTexts): InfoRow[] {
  const { song, facts } = p;
  const track = song.trackNumber ?? 1;
  const disc = song.discNumber ?? 1;
  const totalDiscs = p.albumSongs.reduce((m, s) => Math.max(m, s.discNumber ?? 1), disc);
  const rows: InfoRow[] = [
    { label: t.infoTrackName, value: song.title },
    { label: t.infoArtist, value: song.artists.length > 0 ? song.artists.join(", ") : song.rawArtist },
    { label: t.infoAlbum, value: song.album },
    { label: t.infoTrackNumber, value: String(track) },
    { label: t.infoTotalTracks, value: String(p.albumSongs.length > 0 ? p.albumSongs.length : track) },
    { label: t.infoDiscNumber, value: String(disc) },
    { label: t.infoTotalDiscs, value: String(totalDiscs) },
    { label: t.infoLength, value: lengthLabel(song.durationMs) },
    { label: t.infoSoundQuality, value: p.quality },
  ];
  if (facts) {
    const format = facts.formatLabel.split("•")[0]?.trim() ?? "";
    if (format !== "") rows.push({ label: t.infoFormat, value: format });
    if (facts.sampleRate) rows.push({ label: t.infoSampleRate, value: sampleRateLabel(facts.sampleRate) });
    if (facts.bitDepth) rows.push({ label: t.infoBitDepth, value: `${facts.bitDepth}-bit` });
    rows.push({ label: t.infoFileSize, value: fileSizeLabel(facts.sizeBytes) });
  }
  if (p.coverResolution) rows.push({ label: t.infoArtwork, value: p.coverResolution });
  if (song.year !== null && song.year > 0) rows.push({ label: t.infoYear, value: String(song.year) });
  if (song.genre) rows.push({ label: t.infoGenre, value: song.genre });
  if (facts?.tagGainDb != null)
    rows.push({ label: t.infoReplayGain, value: `${facts.tagGainDb.toFixed(2)} dB` });
  if (facts?.measuredGainDb != null) {
    const lufs = facts.measuredLufs != null ? ` · ${facts.measuredLufs.toFixed(1)} LUFS` : "";
    rows.push({ label: t.infoMeasured, value: `${facts.measuredGainDb.toFixed(2)} dB${lufs}` });
  }
  return rows;
}
