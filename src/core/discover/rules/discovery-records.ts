import { mainArtistKey } from "./discovery-keys.js";
import {
  DiscoveryFormatError,
  isJsonMap,
  type JsonMap,
  strictInt,
  strictList,
  textForm,
} from "./json-read.js";

/** The outside service that proposed a discovery, stored by name. */
export type DiscoverySource = "deezer" | "listenbrainz" | "lastfm" | "apple";

export const DiscoverySource = {
  values: ["deezer", "listenbrainz", "lastfm", "apple"] as const satisfies readonly DiscoverySource[],
  of(name: string): DiscoverySource | null {
    return (DiscoverySource.values as readonly string[]).includes(name) ? (name as DiscoverySource) : null;
  },
};

function sourcesOf(map: JsonMap): ReadonlySet<DiscoverySource> {
  const out = new Set<DiscoverySource>();
  for (const v of strictList(map, "sources")) {
    const s = DiscoverySource.of(textForm(v));
    if (s) out.add(s);
  }
  return out;
}

export interface DiscoveryTrackFields {
  id: string;
  title: string;
  artist: string;
  album?: string;
  cover?: string;
  previewUrl?: string;
  durationMs?: number;
  link?: string;
  because?: string;
  sources?: Iterable<DiscoverySource>;
  coverPath?: string | null;
  albumId?: string;
  albumArtist?: string;
  trackNumber?: number;
  discNumber?: number;
  releaseDate?: string;
}

/** One song of an online catalogue with its 30-second preview; "dz:" or "it:" and the service's number. */
export class DiscoveryTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly cover: string;
  readonly previewUrl: string;
  readonly durationMs: number;
  readonly link: string;
  readonly because: string;
  readonly sources: ReadonlySet<DiscoverySource>;
  readonly coverPath: string | null;
  readonly albumId: string;
  // Filled only by the album readers, for download items; never stored.
  readonly albumArtist: string;
  readonly trackNumber: number;
  readonly discNumber: number;
  readonly releaseDate: string;

  constructor(f: DiscoveryTrackFields) {
    this.id = f.id;
    this.title = f.title;
    this.artist = f.artist;
    this.album = f.album ?? "";
    this.cover = f.cover ?? "";
    this.previewUrl = f.previewUrl ?? "";
    this.durationMs = f.durationMs ?? 0;
    this.link = f.link ?? "";
    this.because = f.because ?? "";
    this.sources = new Set(f.sources ?? []);
    this.coverPath = f.coverPath ?? null;
    this.albumId = f.albumId ?? "";
    this.albumArtist = f.albumArtist ?? "";
    this.trackNumber = f.trackNumber ?? 0;
    this.discNumber = f.discNumber ?? 0;
    this.releaseDate = f.releaseDate ?? "";
  }

  get fromDeezer(): boolean {
    return this.id.startsWith("dz:");
  }

  /** The service's own number, for both prefixes. */
  get catalogId(): string {
    return this.id.slice(3);
  }

  /** The download extension that can fetch the whole song. */
  get serviceId(): string {
    return this.fromDeezer ? "dudar-deezer" : "dudar-apple";
  }

  /** The cover address, under the name search's records use. */
  get coverUrl(): string {
    return this.cover;
  }

  private _fields(): DiscoveryTrackFields {
    return { ...this, sources: this.sources };
  }

  copyWith(change: { coverPath?: string | null; previewUrl?: string }): DiscoveryTrack {
    return new DiscoveryTrack({
      ...this._fields(),
      coverPath: change.coverPath ?? this.coverPath,
      previewUrl: change.previewUrl ?? this.previewUrl,
    });
  }

  /** The same song with another reason and sources (an album's track keeps what led to the album). */
  withOrigin(because: string, sources: Iterable<DiscoverySource>): DiscoveryTrack {
    return new DiscoveryTrack({ ...this._fields(), because, sources });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      title: this.title,
      artist: this.artist,
      album: this.album,
      cover: this.cover,
      preview: this.previewUrl,
      duration: this.durationMs,
      link: this.link,
      because: this.because,
      sources: [...this.sources],
    };
    if (this.coverPath !== null) json.coverPath = this.coverPath;
    if (this.albumId !== "") json.albumId = this.albumId;
    return json;
  }

  /** A track, or nothing for an unusable value; a value of the wrong kind throws `DiscoveryFormatError`. */
  static fromJson(v: unknown): DiscoveryTrack | null {
    if (!isJsonMap(v)) return null;
    const id = textForm(v.id);
    const title = textForm(v.title);
    if (id.length < 4 || title === "") return null;
    const coverPath = v.coverPath;
    if (coverPath !== undefined && coverPath !== null && typeof coverPath !== "string")
      throw new DiscoveryFormatError('"coverPath" is not a text');
    return new DiscoveryTrack({
      id,
      title,
      artist: textForm(v.artist),
      album: textForm(v.album),
      cover: textForm(v.cover),
      previewUrl: textForm(v.preview),
      durationMs: strictInt(v, "duration", 0),
      link: textForm(v.link),
      because: textForm(v.because),
      sources: sourcesOf(v),
      coverPath: typeof coverPath === "string" ? coverPath : null,
      albumId: textForm(v.albumId),
    });
  }
}

/** Tracks of a list, each read alone: one that is unreadable is dropped, the rest stay. */
function tracksOf(list: readonly unknown[]): DiscoveryTrack[] {
  const out: DiscoveryTrack[] = [];
  for (const v of list) {
    try {
      const t = DiscoveryTrack.fromJson(v);
      if (t) out.push(t);
    } catch (e) {
      if (!(e instanceof DiscoveryFormatError)) throw e;
    }
  }
  return out;
}

export interface DiscoveryMixFields {
  version: number;
  created: number;
  seeds?: readonly string[];
  tracks: readonly DiscoveryTrack[];
  reserve?: readonly DiscoveryTrack[];
  sources?: Iterable<DiscoverySource>;
  flavor?: string;
}

/** The version of every list this system builds; an older one is not current. */
export const kDiscoveryMixVersion = 4;

/** One list of discoveries, the week's base list or a flavour's, with its reserve of replacements. */
export class DiscoveryMix {
  readonly version: number;
  readonly created: number;
  readonly seeds: readonly string[];
  readonly tracks: readonly DiscoveryTrack[];
  readonly reserve: readonly DiscoveryTrack[];
  readonly sources: ReadonlySet<DiscoverySource>;
  readonly flavor: string;

  constructor(f: DiscoveryMixFields) {
    this.version = f.version;
    this.created = f.created;
    this.seeds = Object.freeze([...(f.seeds ?? [])]);
    this.tracks = Object.freeze([...f.tracks]);
    this.reserve = Object.freeze([...(f.reserve ?? [])]);
    this.sources = new Set(f.sources ?? []);
    this.flavor = f.flavor ?? "";
  }

  get isCurrent(): boolean {
    return this.version >= kDiscoveryMixVersion;
  }

  withTracks(tracks: readonly DiscoveryTrack[], reserve?: readonly DiscoveryTrack[]): DiscoveryMix {
    return new DiscoveryMix({ ...this, tracks, reserve: reserve ?? this.reserve });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      v: this.version,
      created: this.created,
      seeds: [...this.seeds],
      tracks: this.tracks.map((t) => t.toJson()),
      reserve: this.reserve.map((t) => t.toJson()),
      sources: [...this.sources],
    };
    if (this.flavor !== "") json.flavor = this.flavor;
    return json;
  }

  /** A mix, or nothing for a non-object; its own fields of the wrong kind throw `DiscoveryFormatError`. */
  static fromJson(v: unknown): DiscoveryMix | null {
    if (!isJsonMap(v)) return null;
    return new DiscoveryMix({
      version: strictInt(v, "v", 1),
      created: strictInt(v, "created", 0),
      seeds: strictList(v, "seeds").map(textForm),
      tracks: tracksOf(strictList(v, "tracks")),
      reserve: tracksOf(strictList(v, "reserve")),
      sources: sourcesOf(v),
      flavor: textForm(v.flavor),
    });
  }
}

export type DiscoveryMarkKind = "artist" | "song" | "kept";

const markKinds: readonly string[] = ["artist", "song", "kept"];

/** One dismissal or keep decision of the user, kept in step across the user's devices. */
export class DiscoveryMark {
  constructor(
    readonly kind: DiscoveryMarkKind,
    /** An artist key for "artist", a track id otherwise. */
    readonly key: string,
    readonly week: number,
    readonly at: number,
    readonly sent = false,
  ) {}

  get id(): string {
    return `${this.kind}|${this.key}`;
  }

  asSent(): DiscoveryMark {
    return this.sent ? this : new DiscoveryMark(this.kind, this.key, this.week, this.at, true);
  }

  toApi(): Record<string, unknown> {
    return { kind: this.kind, key: this.key, week: this.week, at: this.at };
  }

  toJson(): Record<string, unknown> {
    return this.sent ? { ...this.toApi(), sent: true } : this.toApi();
  }

  static fromJson(v: unknown): DiscoveryMark | null {
    if (!isJsonMap(v)) return null;
    const kind = textForm(v.kind);
    const key = textForm(v.key);
    if (!markKinds.includes(kind) || key === "") return null;
    if (typeof v.week !== "number" || typeof v.at !== "number") return null;
    if (!Number.isFinite(v.week) || !Number.isFinite(v.at)) return null;
    return new DiscoveryMark(
      kind as DiscoveryMarkKind,
      key,
      Math.trunc(v.week),
      Math.trunc(v.at),
      v.sent === true,
    );
  }

  /** By time, then kind, then key, in plain text order. */
  static compare(a: DiscoveryMark, b: DiscoveryMark): number {
    if (a.at !== b.at) return a.at - b.at;
    if (a.kind !== b.kind) return a.kind < b.kind ? -1 : 1;
    if (a.key !== b.key) return a.key < b.key ? -1 : 1;
    return 0;
  }
}

/** The main-artist key of a track's credit: what "the same artist" means for discoveries. */
export function trackArtistKey(track: DiscoveryTrack): string {
  return mainArtistKey(track.artist);
}

/** Player ids of discoveries: a preview, a stored download, the discovery of the day. */
export const kDiscoveryPlayerPrefix = "discover:";
export const kStoredDiscoveryPrefix = "discover:store:";
export const kDailyFindPrefix = "discover:find:";

/**
 * Whether a player song is a held discovery: a song the store holds whole, or today's find while
 * it still waits for a verdict (a liked find is a library song).
 */
export function isHeldDiscoverySong(
  songId: string,
  held: {
    readonly stored: readonly string[];
    readonly find: { readonly song: { readonly id: string }; readonly liked: boolean } | null;
  },
): boolean {
  if (songId.startsWith(kStoredDiscoveryPrefix))
    return held.stored.includes(songId.slice(kStoredDiscoveryPrefix.length));
  return held.find !== null && !held.find.liked && held.find.song.id === songId;
}

export function isDiscoveryTrack(song: { readonly id: string } | null | undefined): boolean {
  return !!song && song.id.startsWith(kDiscoveryPlayerPrefix);
}
