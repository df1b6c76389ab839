import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import { dirname, extname } from "node:path";
import { ScannedTrackModel } from "../ffi/index.js";
import type { DiscoveryTrack } from "./rules/index.js";

/** Reads one audio file's tags, or nothing. */
export type ScanOne = (path: string) => Promise<ScannedTrackModel | null>;
/** Whether the library already has a song of this artist credit and title. */
export type KnownPair = (artist: string, title: string) => boolean;
/** Downloads a discovery into a folder; answers the file or nothing. */
export type HeldDownload = (track: DiscoveryTrack, folder: string) => Promise<string | null>;

/** A text list of a stored object, or none: a list of another kind counts as absent. */
export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}

/** The file a held song's lyrics come beside. */
export function sidecarOf(path: string): string {
  const ext = extname(path);
  return `${ext ? path.slice(0, -ext.length) : path}.lrc`;
}

/**
 * Held files waiting to be deleted. A file the player is playing, or that cannot go yet, waits for
 * a later sweep.
 */
export class HeldDeletes {
  readonly paths = new Set<string>();

  constructor(private readonly _inUse: (path: string) => boolean) {}

  add(path: string): void {
    if (path !== "") this.paths.add(path);
  }

  /**
   * Deletes the files not in use. A file already gone counts as deleted: two sweeps at once (a song
   * change's and a tidy's) each see the other's deletions, and the later one ended early, before
   * the lyrics beside the song were gone.
   */
  async sweep(): Promise<void> {
    for (const path of [...this.paths]) {
      if (this._inUse(path)) continue;
      try {
        // The lyrics first: a song file gone means its lyrics are too.
        await rm(sidecarOf(path), { force: true });
        await rm(path, { force: true });
        this.paths.delete(path);
      } catch {
        // Still held by someone: the next sweep tries again.
      }
    }
  }
}

/** Writes a JSON file whole through a temporary, so a crash never leaves half of it; failures are ignored. */
export async function writeHeldFile(file: string, json: unknown): Promise<void> {
  try {
    await mkdir(dirname(file), { recursive: true });
    const tmp = `${file}.tmp`;
    await writeFile(tmp, JSON.stringify(json));
    await rename(tmp, file);
  } catch {
    // The state in memory stays right; the next save tries again.
  }
}

const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;
const filled = (v: string | null | undefined): v is string => present(v) && v !== "";

/** The player song of a held file: its tags where it has them, the discovery's record otherwise. */
export function heldPlayerSong(
  id: string,
  path: string,
  track: DiscoveryTrack,
  scanned: ScannedTrackModel | null,
  genre: string | null = null,
): ScannedTrackModel {
  const s = scanned;
  return new ScannedTrackModel({
    id,
    path,
    title: filled(s?.title) ? s.title : track.title,
    artists: s && s.artists.length > 0 ? s.artists : [track.artist],
    rawArtist: s ? s.rawArtist : track.artist,
    album: filled(s?.album) ? s.album : track.album,
    albumArtist: s ? s.albumArtist : track.artist,
    trackNumber: s?.trackNumber ?? null,
    discNumber: s?.discNumber ?? null,
    year: s?.year ?? null,
    genre: s?.genre ?? (genre !== null && genre !== "" ? genre : null),
    durationMs: s ? s.durationMs : track.durationMs,
    sampleRate: s?.sampleRate ?? null,
    bitDepth: s?.bitDepth ?? null,
    bitrateKbps: s?.bitrateKbps ?? null,
    formatLabel: s ? s.formatLabel : "",
    isLossless: s ? s.isLossless : false,
    isHiRes: s ? s.isHiRes : false,
    replaygainTrackDb: s?.replaygainTrackDb ?? null,
    coverCachePath: s?.coverCachePath ?? track.coverPath,
  });
}
