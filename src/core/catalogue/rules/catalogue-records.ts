import {
  DiscoveryTrack,
  discoveryArtistKey,
  isJsonMap,
  looseInt,
  mapOf,
  textForm,
  trimmed,
} from "../../discover/rules/index.js";

export type ReleaseKind = "album" | "single" | "ep" | "compilation";
export const releaseKinds: readonly ReleaseKind[] = ["album", "single", "ep", "compilation"];

/** The catalogue's "record_type": "compile" is a compilation, anything unknown an album. */
export function releaseKindOf(recordType: unknown): ReleaseKind {
  const t = trimmed(recordType);
  return t === "single" ? "single" : t === "ep" ? "ep" : t === "compile" ? "compilation" : "album";
}

export interface CatalogReleaseFields {
  id: string;
  title: string;
  artist: string;
  cover: string;
  date: string;
  kind: ReleaseKind;
}

/** A release of an artist at the catalogue: an album, single, EP or compilation. */
export class CatalogRelease {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly cover: string;
  readonly date: string;
  readonly kind: ReleaseKind;

  constructor(f: CatalogReleaseFields) {
    this.id = f.id;
    this.title = f.title;
    this.artist = f.artist;
    this.cover = f.cover;
    this.date = f.date;
    this.kind = f.kind;
  }

  get year(): string {
    return this.date.length >= 4 ? this.date.slice(0, 4) : "";
  }

  toJson(): Record<string, string> {
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      cover: this.cover,
      date: this.date,
      kind: this.kind,
    };
  }

  /** Nothing for a non-object, an empty id or an empty title; an unknown kind reads as an album. */
  static fromJson(v: unknown): CatalogRelease | null {
    if (!isJsonMap(v)) return null;
    const id = textForm(v.id);
    const title = textForm(v.title);
    if (!id || !title) return null;
    const kind = textForm(v.kind);
    return new CatalogRelease({
      id,
      title,
      artist: textForm(v.artist),
      cover: textForm(v.cover),
      date: textForm(v.date),
      kind: (releaseKinds as readonly string[]).includes(kind) ? (kind as ReleaseKind) : "album",
    });
  }
}

export interface CatalogArtistSummary {
  readonly id: string;
  readonly name: string;
  readonly picture: string;
  readonly fans: number;
}

export interface CatalogArtist extends CatalogArtistSummary {
  readonly topTracks: readonly DiscoveryTrack[];
  readonly releases: readonly CatalogRelease[];
  readonly related: readonly { readonly name: string; readonly picture: string }[];
}

export interface CatalogSearchResult {
  readonly artists: readonly CatalogArtistSummary[];
  readonly releases: readonly CatalogRelease[];
  readonly tracks: readonly DiscoveryTrack[];
}

export const emptyCatalogSearch: CatalogSearchResult = Object.freeze({
  artists: [],
  releases: [],
  tracks: [],
});

/** None of a search's requests got an answer: the catalogue is out of reach. */
export class CatalogUnavailable extends Error {
  constructor() {
    super("CatalogUnavailable");
    this.name = "CatalogUnavailable";
  }

  override toString(): string {
    return "CatalogUnavailable";
  }
}

/** A picture's largest form, else the big one. */
export function largest(item: unknown, prefix: "cover" | "picture"): string {
  const m = mapOf(item);
  return trimmed(m[`${prefix}_xl`]) || trimmed(m[`${prefix}_big`]);
}

/** A catalogue song object; `artist` fills a missing credit and names why it is shown. */
export function catalogTrack(song: unknown, artist = ""): DiscoveryTrack {
  const s = mapOf(song);
  const album = mapOf(s.album);
  return new DiscoveryTrack({
    id: `dz:${trimmed(s.id)}`,
    title: trimmed(s.title),
    artist: trimmed(mapOf(s.artist).name) || artist,
    album: trimmed(album.title),
    cover: largest(album, "cover"),
    previewUrl: trimmed(s.preview),
    durationMs: looseInt(s.duration) * 1000,
    link: trimmed(s.link),
    because: artist,
    sources: ["deezer"],
    albumId: trimmed(album.id),
    albumArtist: artist,
  });
}

/** An album item of a list or search, credited to `artist` when given. */
export function catalogRelease(item: unknown, artist?: string): CatalogRelease | null {
  const m = mapOf(item);
  const title = trimmed(m.title);
  if (!title) return null;
  return new CatalogRelease({
    id: trimmed(m.id),
    title,
    artist: artist ?? trimmed(mapOf(m.artist).name),
    cover: largest(m, "cover"),
    date: trimmed(m.release_date),
    kind: releaseKindOf(m.record_type),
  });
}

/** Newest first by date text; undated releases last. */
export function newestFirst(releases: CatalogRelease[]): CatalogRelease[] {
  return releases.sort((a, b) => {
    if (!a.date || !b.date) return a.date ? -1 : b.date ? 1 : 0;
    return a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
  });
}

/** The release's identity within one artist's list: the same title may stand once per kind. */
export const releaseSeenKey = (r: CatalogRelease) => `${r.kind}|${discoveryArtistKey(r.title)}`;
