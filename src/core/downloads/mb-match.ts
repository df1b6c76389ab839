/** One recording on one release, with the tag fields it can fill; texts are empty when unknown. */
export interface MbMatch {
  recordingId: string;
  releaseId: string;
  releaseGroupId: string;
  trackId: string;
  title: string;
  artist: string;
  artistId: string;
  album: string;
  albumArtist: string;
  albumArtistId: string;
  date: string;
  genre: string;
  label: string;
  catalog: string;
  barcode: string;
  isrc: string;
  country: string;
  /** The release group's primary type and secondary types, joined with " + ". */
  releaseType: string;
  lengthMs: number;
  trackNumber: number | null;
  trackTotal: number | null;
  discNumber: number | null;
  discTotal: number | null;
  score: number;
  /** Set once the release lookup has filled the release fields. */
  completed: boolean;
}

/** The first four characters of the date, empty for a shorter one. */
export function matchYear(m: MbMatch): string {
  return m.date.length >= 4 ? m.date.slice(0, 4) : "";
}

export type MbFieldValue = string | number | null;

/** The match as tag keys in writing order. */
export function matchFields(m: MbMatch): [string, MbFieldValue][] {
  const year = matchYear(m);
  return [
    ["title", m.title],
    ["artist", m.artist],
    ["album", m.album],
    ["album_artist", m.albumArtist],
    ["track", m.trackNumber],
    ["track_total", m.trackTotal],
    ["disc", m.discNumber],
    ["disc_total", m.discTotal],
    ["year", /^\d+$/.test(year) ? Number(year) : null],
    ["date", m.date],
    ["genre", m.genre],
    ["label", m.label],
    ["catalog", m.catalog],
    ["barcode", m.barcode],
    ["isrc", m.isrc],
    ["mb_recording_id", m.recordingId],
    ["mb_release_id", m.releaseId],
    ["mb_release_group_id", m.releaseGroupId],
    ["mb_track_id", m.trackId],
    ["mb_artist_id", m.artistId],
    ["mb_album_artist_id", m.albumArtistId],
  ];
}
