/*
 * Turns the JSON text of a streaming-history export into plays, and tells by file name which zip
 * entries hold them. Unusable elements are skipped one by one, while broken JSON or too many plays
 * fails the whole read.
 */
import { appLocalizations } from "../../l10n/index.js";
import { parseDateTime } from "./history-dates.js";
import { HistoryFetchException, type ImportedPlay, kMaxImportPlays } from "./imported-play.js";

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** The plays of one streaming-history JSON file, in either of the service's two layouts. */
export function parseSpotify(json: string): ImportedPlay[] {
  const top: unknown = JSON.parse(json);
  if (!Array.isArray(top)) return [];
  const plays: ImportedPlay[] = [];
  for (const e of top) {
    if (typeof e !== "object" || e === null || Array.isArray(e)) continue;
    const o = e as Record<string, unknown>;
    // The presence of "ts" alone picks the layout, even when its value is null.
    const extended = "ts" in o;
    const title = text(extended ? o.master_metadata_track_name : o.trackName);
    const artist = text(extended ? o.master_metadata_album_artist_name : o.artistName);
    const played = extended ? o.ms_played : o.msPlayed;
    // A missing or non-numeric time becomes NaN, which the check below rejects.
    const listenedMs = typeof played === "number" ? Math.trunc(played) : Number.NaN;
    let end: number | null = null;
    // The older layout's "2023-05-01 10:00" is read as UTC by making it "2023-05-01T10:00Z".
    if (extended) end = o.ts === null || o.ts === undefined ? null : parseDateTime(String(o.ts));
    else if (typeof o.endTime === "string") end = parseDateTime(`${o.endTime.replace(" ", "T")}Z`);
    if (title === undefined || title === "" || artist === undefined) continue;
    // Written as a negation because every comparison with NaN is false.
    if (!(listenedMs >= 1) || end === null) continue;
    // Exactly the maximum is accepted; only a further usable play throws.
    if (plays.length === kMaxImportPlays)
      throw new HistoryFetchException(appLocalizations().historyTooManyPlays(kMaxImportPlays));
    const uri = text(o.spotify_track_uri);
    plays.push({
      atMs: end - listenedMs,
      artist,
      title,
      album: text(o.master_metadata_album_album_name) ?? "",
      listenedMs,
      ...(uri !== undefined && { uri }),
    });
  }
  return plays;
}

/** Whether an entry of the export's zip is a file of audio plays. */
export function isSpotifyHistoryEntry(entryName: string): boolean {
  // With no separator both searches give -1, so the slice starts at 0.
  const name = entryName
    .slice(Math.max(entryName.lastIndexOf("/"), entryName.lastIndexOf("\\")) + 1)
    .toLowerCase();
  return (
    name.endsWith(".json") &&
    (name.startsWith("streaming_history_audio") || name.startsWith("streaminghistory"))
  );
}
