/*
 * Gives results from the library, the catalogue and extensions one common immutable shape, and
 * derives the key by which results from different sources are recognised as the same item. The key
 * is built from kind, title and subtitle alone, so the source, cover and score never affect it.
 * What a hit can open hangs on its optional parts, which are null when absent. Since hits are
 * frozen, later findings such as a further source or an owned track are added by making a copy.
 */
import type { ScannedTrackModel } from "../ffi/index.js";
import type { AlbumGroup } from "../library/index.js";
import { cleanForSearch, discoveryArtistKey, discoverySongKey, mainArtist } from "./catalog-keys.js";
import type { CatalogArtistSummary, CatalogRelease, DiscoveryTrack } from "./catalog-records.js";
import type { ExtItem } from "./ext-item.js";
import type { SearchArtist } from "./library-search-index.js";
import { searchFold } from "./search-fold.js";

export type SearchKind = "artist" | "track" | "album" | "playlist";

export const SearchKind = {
  values: ["artist", "track", "album", "playlist"] as const satisfies readonly SearchKind[],
};

export const kLibrarySource = "library";
export const kCatalogSource = "dudar-deezer";

export { mainArtist };

/**
 * The artist is cut down to the main one and the title is cleaned before both are folded, so
 * albums are compared by these reduced forms and not by the text on screen.
 */
export function albumMatchKey(artist: string, title: string): string {
  return `${discoveryArtistKey(mainArtist(artist))}|${discoveryArtistKey(cleanForSearch(title))}`;
}

/** The identity of an item across sources. */
export function matchKey(kind: SearchKind, title: string, subtitle: string): string {
  // Artists are matched by title alone, the other kinds by subtitle and title, where the subtitle
  // of a track or album is its artist. There is no default branch, so under strict checks a new
  // kind does not compile until it gets a rule here.
  switch (kind) {
    case "artist":
      return discoveryArtistKey(title);
    case "track":
      return discoverySongKey(mainArtist(subtitle), title);
    case "album":
      return albumMatchKey(subtitle, title);
    case "playlist":
      return `${searchFold(subtitle)}|${searchFold(title)}`;
  }
}

export interface SearchHitFields {
  kind: SearchKind;
  title: string;
  subtitle: string;
  coverUrl: string;
  coverPath?: string | null;
  durationMs: number;
  source: string;
  audioSource: string;
  alsoOn?: ReadonlySet<string>;
  score: number;
  track?: ScannedTrackModel | null;
  album?: AlbumGroup | null;
  artist?: SearchArtist | null;
  catalog?: DiscoveryTrack | null;
  release?: CatalogRelease | null;
  catalogArtist?: CatalogArtistSummary | null;
  item?: ExtItem | null;
}

/**
 * One shared empty set serves the hits that have no further source; the read-only type keeps
 * callers from adding to it.
 */
const _noSources: ReadonlySet<string> = new Set();

/** One hit of any source. */
export class SearchHit {
  readonly kind: SearchKind;
  readonly title: string;
  readonly subtitle: string;
  readonly coverUrl: string;
  readonly coverPath: string | null;
  readonly durationMs: number;
  readonly source: string;
  readonly audioSource: string;
  readonly alsoOn: ReadonlySet<string>;
  readonly score: number;
  readonly track: ScannedTrackModel | null;
  readonly album: AlbumGroup | null;
  readonly artist: SearchArtist | null;
  readonly catalog: DiscoveryTrack | null;
  readonly release: CatalogRelease | null;
  readonly catalogArtist: CatalogArtistSummary | null;
  readonly item: ExtItem | null;

  constructor(f: SearchHitFields) {
    this.kind = f.kind;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.coverUrl = f.coverUrl;
    this.coverPath = f.coverPath ?? null;
    this.durationMs = f.durationMs;
    this.source = f.source;
    this.audioSource = f.audioSource;
    this.alsoOn = f.alsoOn ?? _noSources;
    this.score = f.score;
    this.track = f.track ?? null;
    this.album = f.album ?? null;
    this.artist = f.artist ?? null;
    this.catalog = f.catalog ?? null;
    this.release = f.release ?? null;
    this.catalogArtist = f.catalogArtist ?? null;
    this.item = f.item ?? null;
    Object.freeze(this);
  }

  /** A hit for a catalogue song, as the song pages open it. */
  static song(catalog: DiscoveryTrack, audioSource: string, track: ScannedTrackModel | null): SearchHit {
    // The source follows from the id prefix: "dz:9" gives kCatalogSource, an id without "dz:"
    // gives the other name. The cover path stays null and the score is 0, as this hit was not
    // ranked against a query.
    return new SearchHit({
      kind: "track",
      title: catalog.title,
      subtitle: catalog.artist,
      coverUrl: catalog.coverUrl,
      durationMs: catalog.durationMs,
      source: catalog.id.startsWith("dz:") ? kCatalogSource : "dudar-apple",
      audioSource,
      score: 0,
      track,
      catalog,
    });
  }

  /** Two hits with equal keys are the same item. */
  get key(): string {
    return `${this.kind}:${matchKey(this.kind, this.title, this.subtitle)}`;
  }

  /**
   * True as soon as one library part is attached, even when the hit itself came from an online
   * source.
   */
  get isOwned(): boolean {
    return this.track !== null || this.album !== null || this.artist !== null;
  }

  /**
   * Also true when another source supplied the hit and the catalogue was merely recorded as having
   * it too.
   */
  get isOfficial(): boolean {
    return this.source === kCatalogSource || this.alsoOn.has(kCatalogSource);
  }

  copyWith(r: {
    alsoOn?: ReadonlySet<string>;
    track?: ScannedTrackModel | null;
    album?: AlbumGroup | null;
    artist?: SearchArtist | null;
  }): SearchHit {
    // The spread copies the instance fields; the getters live on the prototype and are worked out
    // anew. Null in the argument means keep, just like a missing field, so an attached part can be
    // replaced here but not removed.
    return new SearchHit({
      ...this,
      alsoOn: r.alsoOn ?? this.alsoOn,
      track: r.track ?? this.track,
      album: r.album ?? this.album,
      artist: r.artist ?? this.artist,
    });
  }
}
