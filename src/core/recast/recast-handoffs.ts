import { existsSync } from "node:fs";
import type { RecastHandoff } from "../../base/recast-records.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { RecastClient } from "./recast-client.js";
import { recastTrackModel } from "./recast-mirror.js";

type Song = ScannedTrackModel;

/** Where the songs of a hand-over are found on this device. */
export interface RecastSongFinder {
  /** This device's own library, by id. */
  readonly lookup?: (trackId: string) => Song | null;
  /** The other device's library as seen here, by that device's id and its track id. */
  readonly otherLibrarySong?: (deviceId: string, trackId: string) => Song | null;
  /** This device's own address of that song, fetched through the stream cache. */
  readonly otherLibraryUrl?: (deviceId: string, trackId: string) => string | null;
}

const bare = (id: string) => (id.startsWith("recast:") ? id.slice(7) : id);

/**
 * The songs of a hand-over as this device plays them: its own when it has them, else by an
 * address of the other device; null when the current one cannot be reached at all.
 */
export function handoffTracks(
  client: RecastClient,
  h: RecastHandoff,
  covers: ReadonlyMap<string, string>,
  find: RecastSongFinder,
): { index: number; songs: Song[] } | null {
  const deviceId = client.device.id;
  const songs: Song[] = [];
  let index = 0;
  for (let i = 0; i < h.tracks.length; i++) {
    const t = h.tracks[i]!;
    if (i === h.index) index = songs.length;
    const own = find.lookup?.(bare(t.id)) ?? null;
    if (own !== null) {
      songs.push(own);
      continue;
    }
    const other = find.otherLibrarySong?.(deviceId, t.id) ?? null;
    if (other !== null && other.path !== "") {
      songs.push(other);
      continue;
    }
    const address = find.otherLibraryUrl?.(deviceId, t.id) ?? client.streamUrl(t.id);
    if (address === null) {
      if (i === h.index) return null;
      continue;
    }
    songs.push(recastTrackModel(t, covers.get(t.id) ?? null, address));
  }
  return songs.length === 0 ? null : { index: Math.min(index, songs.length - 1), songs };
}

/** Whether this device can play that song of the other device without reaching it. */
export function playableHere(find: RecastSongFinder, deviceId: string, trackId: string): boolean {
  return (
    (find.lookup?.(bare(trackId)) ?? null) !== null ||
    (find.otherLibrarySong?.(deviceId, trackId)?.path ?? "") !== ""
  );
}

/**
 * Whether a device reached through the relay may still open a way in from the internet when asked:
 * only a Windows computer does, through its tunnel. Waiting on any other is a wait for nothing.
 */
export function mayOpenWebReach(platform: string): boolean {
  return platform === "windows";
}

/** A cover of that song already on this device. */
export function recastLocalCover(find: RecastSongFinder, deviceId: string, trackId: string): string | null {
  const id = bare(trackId);
  for (const song of [find.lookup?.(id) ?? null, find.otherLibrarySong?.(deviceId, id) ?? null]) {
    const path = song?.coverCachePath ?? "";
    if (path !== "" && existsSync(path)) return path;
  }
  return null;
}

/** The lyrics address of a song of another device, or null. */
export function recastLyricsUrl(song: Song, client: RecastClient | null): string | null {
  if (song.path.startsWith("http://") || song.path.startsWith("https://")) {
    let url: URL;
    try {
      url = new URL(song.path);
    } catch {
      return null;
    }
    if (url.pathname === "/recast/pc") {
      url.searchParams.set("f", "lyrics");
      return url.toString();
    }
    if (url.pathname !== "/recast/stream") return null;
    url.pathname = "/recast/lyrics";
    return url.toString();
  }
  if (!song.id.startsWith("recast:") || client === null) return null;
  const stream = client.streamUrl(bare(song.id));
  if (stream === null) return null;
  const url = new URL(stream);
  url.pathname = "/recast/lyrics";
  return url.toString();
}
