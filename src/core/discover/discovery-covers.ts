import { existsSync } from "node:fs";
import { mkdir, readdir, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import type { BytesGetter } from "./discovery-http.js";
import { type DiscoveryAlbum, DiscoveryTrack } from "./rules/index.js";
import type { ServiceUrls } from "./service-urls.js";

export const kDiscoverCoversFolder = "discover_covers";

// Ids come from outside answers and files: only a service prefix and digits may name a file.
const _fileId = /^(dz|it):[0-9]{1,20}$/;

const kCoversAtOnce = 6;

/**
 * The covers of the shown discoveries and of looked-up albums, one file each in `discover_covers`,
 * named after the track or album id. Nothing is written anywhere else.
 */
export class DiscoveryCovers {
  constructor(
    readonly dir: string,
    private readonly _getBytes: BytesGetter,
    private readonly _urls: ServiceUrls,
  ) {}

  /** The file of a track's cover, or nothing for an id that may not name a file. */
  fileFor(trackId: string): string | null {
    return _fileId.test(trackId) ? join(this.dir, `${trackId.replace(":", "_")}.jpg`) : null;
  }

  albumFileFor(albumId: string): string | null {
    return _fileId.test(albumId) ? join(this.dir, `album_${albumId.replace(":", "_")}.jpg`) : null;
  }

  /** A stored cover path counts only when it is the track's own file here; any other is forgotten. */
  trusted(track: DiscoveryTrack): DiscoveryTrack {
    if (track.coverPath === null || track.coverPath === this.fileFor(track.id)) return track;
    return new DiscoveryTrack({ ...track, coverPath: null });
  }

  private async _fetchInto(url: string, file: string): Promise<boolean> {
    if (existsSync(file)) return true;
    if (!this._urls.coverAllowed(url)) return false;
    const bytes = await this._getBytes(url);
    if (!bytes) return false;
    await mkdir(this.dir, { recursive: true });
    await writeFileAtomic(file, bytes);
    return true;
  }

  /** The track with its cover file, downloaded when missing; unchanged when that fails. */
  async withCover(track: DiscoveryTrack): Promise<DiscoveryTrack> {
    const file = this.fileFor(track.id);
    if (!track.cover || !file) return track;
    try {
      return (await this._fetchInto(track.cover, file)) ? track.copyWith({ coverPath: file }) : track;
    } catch {
      return track;
    }
  }

  /** Every track's cover, six downloads at a time, in order. */
  async withCovers(tracks: readonly DiscoveryTrack[]): Promise<DiscoveryTrack[]> {
    const out: DiscoveryTrack[] = [];
    for (let i = 0; i < tracks.length; i += kCoversAtOnce)
      out.push(...(await Promise.all(tracks.slice(i, i + kCoversAtOnce).map((t) => this.withCover(t)))));
    return out;
  }

  async albumWithCover(album: DiscoveryAlbum): Promise<DiscoveryAlbum> {
    const file = this.albumFileFor(album.id);
    if (!album.cover || !file) return album;
    try {
      return (await this._fetchInto(album.cover, file)) ? album.withCoverPath(file) : album;
    } catch {
      return album;
    }
  }

  /** Deletes every file of the folder that `keep` does not name; folders are left alone. */
  async prune(keep: ReadonlySet<string>): Promise<void> {
    try {
      await mkdir(this.dir, { recursive: true });
      for (const name of await readdir(this.dir)) {
        const path = join(this.dir, name);
        if (keep.has(path)) continue;
        if ((await stat(path)).isFile()) await rm(path, { force: true });
      }
    } catch {
      // an entry that cannot be read or deleted ends the pruning; the next rebuild tries again
    }
  }
}
