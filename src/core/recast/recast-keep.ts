import { logFailure, logger } from "../../base/index.js";
import type { RecastKeepRequest } from "../../base/recast-records.js";
import { discoverySongKey } from "../discover/rules/index.js";
import { ScannedTrackModel } from "../ffi/index.js";

const log = logger("Recast");

/** What keeping a song that another own device asks for takes here. */
export interface RecastKeepPorts {
  /** The own songs. */
  songs(): readonly ScannedTrackModel[];
  readonly likes: {
    isLiked(song: ScannedTrackModel): boolean;
    toggle(song: ScannedTrackModel): Promise<void>;
  };
  /** Looks up and queues the official version of a song on no device; absent while no downloader is there. */
  download?(song: ScannedTrackModel): Promise<unknown>;
}

/** The first own song whose artist (any of its names) and title make the same key as the asked ones. */
export function ownedSong(
  songs: readonly ScannedTrackModel[],
  artist: string,
  title: string,
): ScannedTrackModel | null {
  const wanted = discoverySongKey(artist, title);
  return (
    songs.find((s) =>
      [...s.artists, s.albumArtist, s.rawArtist].some((name) => discoverySongKey(name, s.title) === wanted),
    ) ?? null
  );
}

/**
 * Keeps a song another own device asked for: an own copy is liked; else the song is liked by its
 * name and its official version queued, so the file that arrives takes the like over.
 */
export async function keepFromElsewhere(keep: RecastKeepRequest, p: RecastKeepPorts): Promise<void> {
  const owned = ownedSong(p.songs(), keep.artist, keep.title);
  if (owned !== null) {
    if (!p.likes.isLiked(owned)) await p.likes.toggle(owned);
    return;
  }
  const placeholder = ScannedTrackModel.fromJson({
    id: `recast:keep:${discoverySongKey(keep.artist, keep.title)}`,
    path: "",
    title: keep.title,
    artists: [keep.artist],
    raw_artist: keep.artist,
    album_artist: keep.artist,
    album: keep.album,
    duration_ms: keep.durationMs,
  });
  if (!p.likes.isLiked(placeholder)) await p.likes.toggle(placeholder);
  await p.download?.(placeholder);
}

/** The host's keep hook: accepted at once, carried out without the asking device waiting for it. */
export function keepHook(p: RecastKeepPorts): (keep: RecastKeepRequest) => Promise<boolean> {
  return (keep) => {
    keepFromElsewhere(keep, p).catch(logFailure(log, "keeping a song failed"));
    return Promise.resolve(true);
  };
}
