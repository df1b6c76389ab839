/*
 * Builds small library items and online records for the search tests, with defaults so that a test
 * names only the fields it cares about. Songs share one running counter, which the artist builder
 * advances as well.
 */
import { type ScannedTrackFields, ScannedTrackModel } from "../ffi/index.js";
import { AlbumGroup, type ArtistGroup } from "../library/index.js";
import type {
  CatalogArtistSummary,
  CatalogRelease,
  CatalogSearchResult,
  DiscoveryTrack,
} from "./catalog-records.js";
import type { ExtItem } from "./ext-item.js";
import type { LibrarySnapshot } from "./library-search-index.js";

/**
 * Never reset, so ids are unique within the module but depend on earlier calls; compare with the
 * song's own id, not a literal.
 */
let n = 0;

export function song(f: Partial<ScannedTrackFields> & { title: string }): ScannedTrackModel {
  n += 1;
  // With artists "A" and "B" and no raw artist, the raw and album artist become "A, B", while the
  // spread at the end restores the two separate artists.
  const artist = f.rawArtist ?? f.artists?.join(", ") ?? "Someone";
  return new ScannedTrackModel({
    id: `s${n}`,
    path: `/music/${n}.flac`,
    artists: [artist],
    rawArtist: artist,
    album: "Album",
    albumArtist: artist,
    durationMs: 200_000,
    formatLabel: "FLAC • 16-bit / 44.1 kHz",
    isLossless: true,
    isHiRes: false,
    ...f,
  });
}

export function album(title: string, artist: string, tracks: ScannedTrackModel[] = []): AlbumGroup {
  // The first argument comes from the title alone, so albums titled alike share it whatever their
  // artist.
  return new AlbumGroup(title.trim().toLowerCase(), title, artist, null, null, tracks, 0);
}

/**
 * The songs are credited to "Someone", not to this name.
 */
export function artist(name: string, songCount = 1): ArtistGroup {
  return {
    name,
    coverPath: null,
    albums: [],
    tracks: Array.from({ length: songCount }, () => song({ title: "x" })),
  };
}

export function snapshot(p: Partial<LibrarySnapshot>): LibrarySnapshot {
  return { tracks: p.tracks ?? [], albums: p.albums ?? [], artists: p.artists ?? [] };
}

export function catalogTrack(id: string, title: string, artistName: string): DiscoveryTrack {
  const json = { id, title, artist: artistName };
  return {
    id,
    title,
    artist: artistName,
    coverUrl: `http://127.0.0.1/${id}.jpg`,
    durationMs: 180_000,
    // Returns the same object on each call, without cover or duration.
    toJson: () => json,
  };
}

export function catalogRelease(id: string, title: string, artistName: string): CatalogRelease {
  const json = { id, title, artist: artistName };
  return { id, title, artist: artistName, coverUrl: "", toJson: () => json };
}

export function catalogArtist(name: string, fans: number): CatalogArtistSummary {
  return { id: name, name, pictureUrl: "", fans };
}

export function catalog(p: Partial<CatalogSearchResult>): CatalogSearchResult {
  return { artists: p.artists ?? [], releases: p.releases ?? [], tracks: p.tracks ?? [] };
}

export function extItem(extensionId: string, json: Record<string, unknown>): ExtItem {
  return { extensionId, json };
}
