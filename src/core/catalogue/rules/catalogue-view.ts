import type { DiscoveryAlbum, DiscoveryTrack } from "../../discover/rules/index.js";
import type { CatalogArtist, CatalogRelease, ReleaseKind } from "./catalogue-records.js";

/** A catalogue song as the view shows it. */
export interface CatalogTrackView {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly cover: string;
  readonly previewUrl: string;
  readonly durationMs: number;
  /** 0 when the catalogue gives none. */
  readonly trackNumber: number;
}

export interface CatalogReleaseView {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly cover: string;
  readonly date: string;
  readonly kind: ReleaseKind;
}

export interface CatalogArtistView {
  readonly id: string;
  readonly name: string;
  readonly picture: string;
  readonly fans: number;
  readonly topTracks: readonly CatalogTrackView[];
  readonly releases: readonly CatalogReleaseView[];
  readonly related: readonly { readonly name: string; readonly picture: string }[];
}

/** A track of an album's page: where it sits, for merging the album with the library's copy. */
export interface CatalogAlbumTrackView extends CatalogTrackView {
  readonly albumArtist: string;
  /** 0 when the catalogue gives none. */
  readonly discNumber: number;
}

export interface CatalogAlbumView {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly cover: string;
  readonly releaseDate: string;
  readonly tracks: readonly CatalogAlbumTrackView[];
}

/** What the view keeps of the catalogue: who is followed and the release radar. */
export interface CatalogueViewState {
  readonly followed: readonly string[];
  readonly radar: readonly CatalogReleaseView[];
  readonly radarBusy: boolean;
  /** The last radar refresh reached no artist: the releases are the ones kept from before. */
  readonly radarUnavailable: boolean;
}

export const emptyCatalogueView: CatalogueViewState = Object.freeze({
  followed: [],
  radar: [],
  radarBusy: false,
  radarUnavailable: false,
});

export function catalogTrackView(t: DiscoveryTrack): CatalogTrackView {
  return {
    id: t.id,
    title: t.title,
    artist: t.artist,
    album: t.album,
    cover: t.cover,
    previewUrl: t.previewUrl,
    durationMs: t.durationMs,
    trackNumber: t.trackNumber,
  };
}

export const catalogReleaseView = (r: CatalogRelease): CatalogReleaseView =>
  r.toJson() as unknown as CatalogReleaseView;

export function catalogArtistView(a: CatalogArtist): CatalogArtistView {
  return {
    id: a.id,
    name: a.name,
    picture: a.picture,
    fans: a.fans,
    topTracks: a.topTracks.map(catalogTrackView),
    releases: a.releases.map(catalogReleaseView),
    related: a.related,
  };
}

export function catalogAlbumView(a: DiscoveryAlbum): CatalogAlbumView {
  return {
    id: a.id,
    title: a.title,
    artist: a.artist,
    cover: a.cover,
    releaseDate: a.releaseDate,
    tracks: a.tracks.map((t) => ({
      ...catalogTrackView(t),
      albumArtist: t.albumArtist,
      discNumber: t.discNumber,
    })),
  };
}
