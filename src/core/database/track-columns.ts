// The stored shape of a song, with no imports: worker threads that read the library load only this.

/** Songs played from elsewhere; they are never stored in "tracks". */
export const kHeldPrefixes = ["discover:", "guest:", "spot:", "recast:"] as const;

export function isHeld(id: string): boolean {
  return kHeldPrefixes.some((p) => id.startsWith(p));
}

/** The 27 stored columns of a song, in the order of the upsert statement. */
export const kTrackColumns = [
  "id",
  "path",
  "title",
  "artists_json",
  "raw_artist",
  "album",
  "album_artist",
  "track_number",
  "disc_number",
  "year",
  "genre",
  "duration_ms",
  "sample_rate",
  "bit_depth",
  "bitrate_kbps",
  "format_label",
  "is_lossless",
  "is_hires",
  "replaygain_track_db",
  "replaygain_album_db",
  "rg_track_db",
  "rg_album_db",
  "rg_peak",
  "loudness_lufs",
  "embedded_lyrics",
  "cover_cache_path",
  "isrc",
  "replaygain_track_peak_db",
  "replaygain_album_peak_db",
] as const;

export type TrackColumn = (typeof kTrackColumns)[number];

/** The library's order of songs, as SQL sorts the rows. */
export const kLibraryOrder = "album, disc_number, track_number, title";

export function text(v: unknown): string {
  return typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);
}
