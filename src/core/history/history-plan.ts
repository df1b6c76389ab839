import { createHash } from "node:crypto";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { HistorySource, ImportedPlay } from "./imported-play.js";
import { SongIndex } from "./song-index.js";
import { normArtist, normTitle, songKey } from "./song-key.js";

/** A play within this long of a segment of the same song is that segment again. */
export const kSamePlayMs = 180_000;
const kDefaultLengthMs = 210_000;
const kMinLengthMs = 1_000;

export interface PlannedSegment {
  readonly play_id: string;
  readonly track_id: string;
  readonly start_ms: number;
  readonly end_ms: number;
}

export interface PlannedExternalTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly duration_ms: number;
  readonly uri: string | null;
}

/** What one import would write, for the user to confirm. */
export interface ImportPlan {
  readonly rows: readonly PlannedSegment[];
  readonly tracks: ReadonlyMap<string, PlannedExternalTrack>;
  readonly matched: number;
  readonly skipped: number;
  readonly firstMs: number | null;
  readonly lastMs: number | null;
}

/** The id every segment of an imported play carries: the same play imported twice has the same id. */
export function importedPlayId(source: HistorySource, atMs: number, artist: string, title: string): string {
  const hash = createHash("sha1")
    .update(`${normArtist(artist)}|${normTitle(title)}`, "utf8")
    .digest("hex");
  return `imp:${source}:${Math.trunc(atMs / 1000)}:${hash.slice(0, 10)}`;
}

/** The first index whose start is not below t, the last one when all are. */
function near(starts: number[] | undefined, t: number): boolean {
  if (!starts || starts.length === 0) return false;
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((starts[mid] as number) < t) lo = mid + 1;
    else hi = mid;
  }
  const close = (i: number) => i >= 0 && Math.abs((starts[i] as number) - t) <= kSamePlayMs;
  return close(lo) || close(lo - 1);
}

function remember(startsByTrack: Map<string, number[]>, track: string, t: number): void {
  const list = startsByTrack.get(track);
  if (!list) {
    startsByTrack.set(track, [t]);
    return;
  }
  let i = list.length;
  while (i > 0 && (list[i - 1] as number) > t) i--;
  list.splice(i, 0, t);
}

/**
 * Decides what an import adds: each play becomes a segment of its library song (or of an
 * outside song keyed by artist and title) unless it was imported before or the same song already
 * has a segment within three minutes, on this device, from earlier imports, or earlier in this plan.
 */
export function planImport(
  plays: readonly ImportedPlay[],
  songs: readonly ScannedTrackModel[],
  startsByTrack: Map<string, number[]>,
  importedIds: Set<string>,
  source: HistorySource,
): ImportPlan {
  const index = new SongIndex(songs);
  for (const list of startsByTrack.values()) list.sort((a, b) => a - b);
  const found = new Map<string, ScannedTrackModel | null>();
  const rows: PlannedSegment[] = [];
  const tracks = new Map<string, PlannedExternalTrack>();
  let matched = 0;
  let skipped = 0;
  let firstMs: number | null = null;
  let lastMs: number | null = null;
  for (const play of [...plays].sort((a, b) => a.atMs - b.atMs)) {
    if (play.artist.trim() === "" || play.title.trim() === "") continue;
    const cacheKey = `${play.artist}\u0000${play.title}\u0000${play.album}`;
    let song = found.get(cacheKey);
    if (song === undefined) {
      song = index.find(play.artist, play.title, { album: play.album });
      found.set(cacheKey, song);
    }
    const trackId = song?.id ?? songKey(play.artist, play.title);
    const playId = importedPlayId(source, play.atMs, play.artist, play.title);
    if (importedIds.has(playId) || near(startsByTrack.get(trackId), play.atMs)) {
      skipped++;
      continue;
    }
    const known = song ? song.durationMs : play.durationMs;
    const length = play.listenedMs ?? (known !== undefined && known > 0 ? known : kDefaultLengthMs);
    rows.push({
      play_id: playId,
      track_id: trackId,
      start_ms: play.atMs,
      end_ms: play.atMs + Math.max(length, kMinLengthMs),
    });
    remember(startsByTrack, trackId, play.atMs);
    importedIds.add(playId);
    if (song) matched++;
    else if (!tracks.has(trackId))
      tracks.set(trackId, {
        id: trackId,
        title: play.title,
        artist: play.artist,
        album: play.album,
        duration_ms: play.durationMs ?? 0,
        uri: play.uri ?? null,
      });
    firstMs = firstMs === null ? play.atMs : Math.min(firstMs, play.atMs);
    lastMs = lastMs === null ? play.atMs : Math.max(lastMs, play.atMs);
  }
  return { rows, tracks, matched, skipped, firstMs, lastMs };
}
