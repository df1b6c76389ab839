import { type DiscoveryAlbum, hasAlbum } from "./discovery-album.js";
import type { DiscoverySource, DiscoveryTrack } from "./discovery-records.js";
import type { DiscoveryFlavor } from "./flavours.js";

/** A discovery as the view shows it; its cover file, when stored, by name in the covers folder. */
export interface DiscoveryTrackView {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly cover: string;
  readonly coverFile: string | null;
  readonly previewUrl: string;
  readonly durationMs: number;
  readonly link: string;
  readonly because: string;
  readonly sources: readonly DiscoverySource[];
  readonly hasAlbum: boolean;
}

export interface DiscoveryAlbumView {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly cover: string;
  readonly coverFile: string | null;
  readonly releaseDate: string;
  readonly link: string;
  readonly durationMs: number;
  readonly tracks: readonly DiscoveryTrackView[];
}

/** The week's discoveries as the view receives them. */
export interface DiscoverViewState {
  readonly loaded: boolean;
  /** yyyymmdd of the list's Monday; 0 before the first list. */
  readonly week: number;
  readonly activeFlavor: string;
  readonly refreshing: boolean;
  readonly buildingFlavor: string | null;
  readonly refreshFailed: boolean;
  /** The list on show. */
  readonly tracks: readonly DiscoveryTrackView[];
  /** The services that produced it. */
  readonly sources: readonly DiscoverySource[];
  /** The genre options of the week, in their order; none before a week is known. */
  readonly flavors: readonly DiscoveryFlavor[];
}

export const emptyDiscoverView: DiscoverViewState = Object.freeze({
  loaded: false,
  week: 0,
  activeFlavor: "",
  refreshing: false,
  buildingFlavor: null,
  refreshFailed: false,
  tracks: [],
  sources: [],
  flavors: [],
});

const fileName = (path: string | null) => (path ? (path.split(/[\\/]/).pop() ?? null) : null);

export function discoveryTrackView(t: DiscoveryTrack): DiscoveryTrackView {
  return {
    id: t.id,
    title: t.title,
    artist: t.artist,
    album: t.album,
    cover: t.cover,
    coverFile: fileName(t.coverPath),
    previewUrl: t.previewUrl,
    durationMs: t.durationMs,
    link: t.link,
    because: t.because,
    sources: [...t.sources],
    hasAlbum: hasAlbum(t),
  };
}

export function discoveryAlbumView(a: DiscoveryAlbum): DiscoveryAlbumView {
  return {
    id: a.id,
    title: a.title,
    artist: a.artist,
    cover: a.cover,
    coverFile: fileName(a.coverPath),
    releaseDate: a.releaseDate,
    link: a.link,
    durationMs: a.durationMs,
    tracks: a.tracks.map(discoveryTrackView),
  };
}
