import type { TrackEngagement } from "../database/index.js";
import { type ScannedTrackModel, UNKNOWN_ALBUM, UNKNOWN_ARTIST } from "../ffi/index.js";
import { AlbumGroup, type ArtistGroup, type FolderGroup } from "./library-groups.js";
import type { TrackSortField } from "./track-sort-field.js";

/** The folder shown for built-in songs, which are not files on disk. */
export const kBuiltInFolder = "Vudovizi Built-in Audio";

export type AddedDates = ReadonlyMap<string, number>;
export type Engagements = ReadonlyMap<string, Pick<TrackEngagement, "playCount">>;

function cmpText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const disc = (t: ScannedTrackModel) => t.discNumber ?? 1;
const trackNo = (t: ScannedTrackModel) => t.trackNumber ?? 999;
const year = (t: ScannedTrackModel) => t.year ?? 0;
const quality = (t: ScannedTrackModel) => (t.sampleRate ?? 44100) * 100 + (t.bitDepth ?? 16);

/** A song with the lower-cased texts its comparisons need, computed once per sort. */
interface Keyed {
  t: ScannedTrackModel;
  title: string;
  album: string;
  artist: string;
  added: number;
  plays: number;
}

type Cmp = (a: Keyed, b: Keyed) => number;

const chains: Record<TrackSortField, Cmp> = {
  // Ties on the added time run the other way round, so a batch added together reads in album order
  // when the newest come first.
  dateAdded: (a, b) =>
    a.added - b.added || cmpText(b.album, a.album) || disc(b.t) - disc(a.t) || trackNo(b.t) - trackNo(a.t),
  title: (a, b) => cmpText(a.title, b.title),
  artist: (a, b) => cmpText(a.artist, b.artist) || cmpText(a.album, b.album) || trackNo(a.t) - trackNo(b.t),
  album: (a, b) =>
    cmpText(a.album, b.album) ||
    disc(a.t) - disc(b.t) ||
    trackNo(a.t) - trackNo(b.t) ||
    cmpText(a.title, b.title),
  year: (a, b) => year(a.t) - year(b.t) || cmpText(a.album, b.album),
  duration: (a, b) => a.t.durationMs - b.t.durationMs,
  sampleRate: (a, b) => quality(a.t) - quality(b.t),
  playCount: (a, b) => a.plays - b.plays,
};

export function albumKeyOf(t: ScannedTrackModel): string {
  return (t.album.trim() || UNKNOWN_ALBUM).toLowerCase();
}

function byDiscTrackTitle(a: ScannedTrackModel, b: ScannedTrackModel): number {
  return (
    disc(a) - disc(b) || trackNo(a) - trackNo(b) || cmpText(a.title.toLowerCase(), b.title.toLowerCase())
  );
}

function byAlbumTrackTitle(a: ScannedTrackModel, b: ScannedTrackModel): number {
  return (
    cmpText(a.album.toLowerCase(), b.album.toLowerCase()) ||
    trackNo(a) - trackNo(b) ||
    cmpText(a.title.toLowerCase(), b.title.toLowerCase())
  );
}

function firstCover(tracks: readonly ScannedTrackModel[]): string | null {
  for (const t of tracks) if (t.coverCachePath != null) return t.coverCachePath;
  return null;
}

function bucket<K>(
  songs: readonly ScannedTrackModel[],
  keyOf: (t: ScannedTrackModel) => K,
): Map<K, ScannedTrackModel[]> {
  const map = new Map<K, ScannedTrackModel[]>();
  for (const s of songs) {
    const k = keyOf(s);
    const list = map.get(k);
    if (list) list.push(s);
    else map.set(k, [s]);
  }
  return map;
}

function parentFolder(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  if (cut < 0) return ".";
  if (cut === 0) return path[0]!;
  return path.slice(0, cut);
}

function lastComponent(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] || path;
}

export interface SortGroupsOptions<G> {
  nameOf: (group: G) => string;
  /** When absent the name serves. */
  artistOf?: (group: G) => string;
  tracksOf: (group: G) => readonly ScannedTrackModel[];
  field: TrackSortField;
  ascending: boolean;
  addedDates: AddedDates;
  engagements: Engagements;
}

/** Pure sorting and grouping of library songs for the screens. */
export class LibraryOrganizer {
  private constructor() {}

  static sortTracks(
    songs: readonly ScannedTrackModel[],
    field: TrackSortField,
    ascending: boolean,
    addedDates: AddedDates,
    engagements: Engagements,
  ): ScannedTrackModel[] {
    const keyed: Keyed[] = songs.map((t) => ({
      t,
      title: t.title.toLowerCase(),
      album: t.album.toLowerCase(),
      artist: t.rawArtist.toLowerCase(),
      added: addedDates.get(t.id) ?? 0,
      plays: engagements.get(t.id)?.playCount ?? 0,
    }));
    const chain = chains[field];
    keyed.sort(ascending ? chain : (a, b) => -chain(a, b));
    return keyed.map((k) => k.t);
  }

  static albumKeyOf(t: ScannedTrackModel): string {
    return albumKeyOf(t);
  }

  static groupAlbums(songs: readonly ScannedTrackModel[]): AlbumGroup[] {
    const groups: AlbumGroup[] = [];
    for (const [key, list] of bucket(songs, albumKeyOf)) {
      const tracks = [...list].sort(byDiscTrackTitle);
      const first = tracks[0]!;
      groups.push(
        new AlbumGroup(
          key,
          first.album.trim() || UNKNOWN_ALBUM,
          first.albumArtist.trim() || first.rawArtist,
          tracks.find((t) => t.year != null)?.year ?? null,
          firstCover(tracks),
          Object.freeze(tracks),
          tracks.reduce((sum, t) => sum + t.durationMs, 0),
        ),
      );
    }
    return groups.sort((a, b) => cmpText(a.title.toLowerCase(), b.title.toLowerCase()));
  }

  static groupArtists(songs: readonly ScannedTrackModel[]): ArtistGroup[] {
    const byKey = new Map<string, { name: string; tracks: ScannedTrackModel[] }>();
    for (const s of songs) {
      const names = s.artists.length > 0 ? s.artists : [s.rawArtist];
      const seen = new Set<string>();
      for (const raw of names) {
        const name = raw.trim() || UNKNOWN_ARTIST;
        const key = name.toLowerCase();
        if (seen.has(key)) continue;
        seen.add(key);
        const group = byKey.get(key);
        if (group) group.tracks.push(s);
        else byKey.set(key, { name, tracks: [s] });
      }
    }
    const groups: ArtistGroup[] = [...byKey.values()].map((g) =>
      Object.freeze({
        name: g.name,
        tracks: Object.freeze(g.tracks),
        albums: Object.freeze(LibraryOrganizer.groupAlbums(g.tracks)),
        coverPath: firstCover(g.tracks),
      }),
    );
    return groups.sort((a, b) => cmpText(a.name.toLowerCase(), b.name.toLowerCase()));
  }

  static groupFolders(songs: readonly ScannedTrackModel[]): FolderGroup[] {
    const buckets = bucket(songs, (t) =>
      t.path.startsWith("showcase://") ? kBuiltInFolder : parentFolder(t.path),
    );
    const groups: FolderGroup[] = [];
    for (const [path, list] of buckets) {
      const tracks = [...list].sort(byAlbumTrackTitle);
      groups.push(
        Object.freeze({
          path,
          name: lastComponent(path),
          tracks: Object.freeze(tracks),
          hiResCount: tracks.filter((t) => t.isHiRes).length,
          coverPath: firstCover(tracks),
        }),
      );
    }
    return groups.sort((a, b) => cmpText(a.name.toLowerCase(), b.name.toLowerCase()));
  }

  static sortGroups<G>(groups: readonly G[], o: SortGroupsOptions<G>): G[] {
    const score = (tracks: readonly ScannedTrackModel[]): number => {
      let acc = 0;
      for (const t of tracks) {
        switch (o.field) {
          case "dateAdded":
            acc = Math.max(acc, o.addedDates.get(t.id) ?? 0);
            break;
          case "year":
            acc = Math.max(acc, year(t));
            break;
          case "duration":
            acc += t.durationMs;
            break;
          case "sampleRate":
            acc = Math.max(acc, quality(t));
            break;
          case "playCount":
            acc += o.engagements.get(t.id)?.playCount ?? 0;
            break;
          default:
            return 0;
        }
      }
      return acc;
    };
    const keyed = groups.map((g) => {
      const name = o.nameOf(g).toLowerCase();
      return {
        g,
        name,
        artist: o.artistOf ? o.artistOf(g).toLowerCase() : name,
        score: score(o.tracksOf(g)),
      };
    });
    const byField = (a: (typeof keyed)[number], b: (typeof keyed)[number]): number => {
      if (o.field === "title" || o.field === "album") return cmpText(a.name, b.name);
      if (o.field === "artist") return cmpText(a.artist, b.artist);
      return a.score - b.score;
    };
    keyed.sort((a, b) => (o.ascending ? byField(a, b) : -byField(a, b)) || cmpText(a.name, b.name));
    return keyed.map((k) => k.g);
  }
}
