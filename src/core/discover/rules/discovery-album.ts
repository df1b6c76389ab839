import { cleanForSearch, discoveryArtistKey } from "./discovery-keys.js";
import type { DiscoveryTrack } from "./discovery-records.js";

export interface DiscoveryAlbumFields {
  id: string;
  title: string;
  artist: string;
  cover: string;
  releaseDate: string;
  link: string;
  tracks: readonly DiscoveryTrack[];
  coverPath?: string | null;
}

/** A catalogue album with its tracks in album order. */
export class DiscoveryAlbum {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly cover: string;
  readonly releaseDate: string;
  readonly link: string;
  readonly tracks: readonly DiscoveryTrack[];
  readonly coverPath: string | null;

  constructor(f: DiscoveryAlbumFields) {
    this.id = f.id;
    this.title = f.title;
    this.artist = f.artist;
    this.cover = f.cover;
    this.releaseDate = f.releaseDate;
    this.link = f.link;
    this.tracks = Object.freeze([...f.tracks]);
    this.coverPath = f.coverPath ?? null;
  }

  get durationMs(): number {
    return this.tracks.reduce((sum, t) => sum + t.durationMs, 0);
  }

  /** The album and every track pointing at one stored cover file. */
  withCoverPath(path: string): DiscoveryAlbum {
    return new DiscoveryAlbum({
      ...this,
      coverPath: path,
      tracks: this.tracks.map((t) => t.copyWith({ coverPath: path })),
    });
  }
}

const titleKey = (text: string) => discoveryArtistKey(cleanForSearch(text));

/** Whether a track has an album worth opening: not a single named after its only song. */
export function hasAlbum(track: DiscoveryTrack): boolean {
  return track.albumId !== "" && track.album !== "" && titleKey(track.album) !== titleKey(track.title);
}
