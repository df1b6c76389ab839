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
  return playIdOf(source, atMs, songDigest(artist, title));
}

/** The part of an imported play's id that its song gives. */
function songDigest(artist: string, title: string): string {
  return createHash("sha1")
    .update(`${normArtist(artist)}|${normTitle(title)}`, "utf8")
    .digest("hex")
    .slice(0, 10);
}

function playIdOf(source: HistorySource, atMs: number, digest: string): string {
  return `imp:${source}:${Math.trunc(atMs / 1000)}:${digest}`;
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

// Plays planned, list entries sorted or merged, between two pauses of a plan made in slices.
const kPlanSlice = 1_000;
const kSortSlice = 20_000;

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
  const steps = planSteps(plays, songs, startsByTrack, importedIds, source);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/** The same plan, made a slice at a time with `pause` in between, so a long history never holds the loop. */
export async function planImportInSlices(
  plays: readonly ImportedPlay[],
  songs: readonly ScannedTrackModel[],
  startsByTrack: Map<string, number[]>,
  importedIds: Set<string>,
  source: HistorySource,
  pause: () => Promise<void>,
): Promise<ImportPlan> {
  const steps = planSteps(plays, songs, startsByTrack, importedIds, source);
  let step = steps.next();
  while (!step.done) {
    await pause();
    step = steps.next();
  }
  return step.value;
}

/** The plan's work, yielding between slices; the one place its rules live. */
function* planSteps(
  plays: readonly ImportedPlay[],
  songs: readonly ScannedTrackModel[],
  startsByTrack: Map<string, number[]>,
  importedIds: Set<string>,
  source: HistorySource,
): Generator<void, ImportPlan> {
  const index = yield* SongIndex.building(songs);
  let sorted = 0;
  for (const list of startsByTrack.values()) {
    list.sort((a, b) => a - b);
    sorted += list.length + 1;
    if (sorted >= kSortSlice) {
      sorted = 0;
      yield;
    }
  }
  const ordered = yield* sortedByTime(plays);
  // What a song's texts were found to be, worked out once: a long history plays each song often.
  const found = new Map<string, { song: ScannedTrackModel | null; trackId: string; digest: string }>();
  const rows: PlannedSegment[] = [];
  const tracks = new Map<string, PlannedExternalTrack>();
  let matched = 0;
  let skipped = 0;
  let firstMs: number | null = null;
  let lastMs: number | null = null;
  for (let i = 0; i < ordered.length; i++) {
    if (i > 0 && i % kPlanSlice === 0) yield;
    const play = ordered[i]!;
    if (play.artist.trim() === "" || play.title.trim() === "") continue;
    const cacheKey = `${play.artist}\u0000${play.title}\u0000${play.album}`;
    let facts = found.get(cacheKey);
    if (facts === undefined) {
      const song = index.find(play.artist, play.title, { album: play.album });
      const trackId = song?.id ?? songKey(play.artist, play.title);
      facts = { song, trackId, digest: songDigest(play.artist, play.title) };
      found.set(cacheKey, facts);
    }
    const { song, trackId } = facts;
    const playId = playIdOf(source, play.atMs, facts.digest);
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

/**
 * The plays by time, plays of one time in their given order (as a stable sort gives them):
 * slices sorted whole, then merged pairwise, yielding between slices of the work.
 */
export function* sortedByTime(plays: readonly ImportedPlay[]): Generator<void, ImportedPlay[]> {
  let runs: ImportedPlay[][] = [];
  for (let i = 0; i < plays.length; i += kSortSlice) {
    runs.push(plays.slice(i, i + kSortSlice).sort((a, b) => a.atMs - b.atMs));
    yield;
  }
  while (runs.length > 1) {
    const next: ImportedPlay[][] = [];
    for (let r = 0; r < runs.length; r += 2) {
      const left = runs[r]!;
      const right = runs[r + 1];
      if (!right) {
        next.push(left);
        continue;
      }
      const out: ImportedPlay[] = new Array(left.length + right.length);
      let i = 0;
      let j = 0;
      for (let k = 0; k < out.length; k++) {
        // The left one first on equal times: it came first.
        out[k] =
          j >= right.length || (i < left.length && left[i]!.atMs <= right[j]!.atMs)
            ? left[i++]!
            : right[j++]!;
        if (k % kSortSlice === kSortSlice - 1) yield;
      }
      next.push(out);
    }
    runs = next;
  }
  return runs[0] ?? [];
}
