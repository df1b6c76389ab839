import type { JamPollRecord } from "../jam-poll-record.js";

/** What grouping reads of a song. */
export interface AlbumSong {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly rawArtist: string;
  readonly album: string;
  readonly albumArtist: string;
  readonly trackNumber?: number | null;
  readonly discNumber?: number | null;
  readonly year?: number | null;
  readonly coverCachePath?: string | null;
}

/** The names shown when a song lacks its own. */
export interface AlbumNames {
  readonly noAlbum: string;
  readonly unknownArtist: string;
}

export const englishAlbumNames: AlbumNames = { noAlbum: "No album", unknownArtist: "Unknown artist" };

export type AlbumSort = "recent" | "best";

export interface ShareTrack {
  readonly title: string;
  readonly steps: number;
  /** Disc × 1000 + track, missing numbers counting as disc 1 and track 999. */
  readonly order: number;
}

/** What an album's share image shows. */
export interface AlbumShareData {
  readonly albumKey: string;
  readonly title: string;
  readonly artist: string;
  readonly year: number | null;
  readonly coverPath: string | null;
  /** Rated songs, best first. */
  readonly tracks: readonly ShareTrack[];
}

export interface RatedSongEntry<S extends AlbumSong = AlbumSong> {
  readonly song: S;
  readonly score: number;
}

/** Songs of one album share this key: the album artist (else the raw artist) and the title, folded. */
export function profileAlbumKey(song: Pick<AlbumSong, "album" | "albumArtist" | "rawArtist">): string {
  const artist = song.albumArtist.trim() !== "" ? song.albumArtist : song.rawArtist;
  return `${artist.trim().toLowerCase()}\u0000${song.album.trim().toLowerCase()}`;
}

function codeCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Disc, then track (missing last), then title by character codes. */
export function trackOrder(a: AlbumSong, b: AlbumSong): number {
  return (
    (a.discNumber ?? 1) - (b.discNumber ?? 1) ||
    (a.trackNumber ?? 999) - (b.trackNumber ?? 999) ||
    codeCompare(a.title, b.title)
  );
}

/** One album of songs, with the scores it was built from. Never changes once built. */
export class RatedAlbum<S extends AlbumSong = AlbumSong> {
  readonly rated: readonly RatedSongEntry<S>[];

  constructor(
    /** In track order, never empty. */
    readonly tracks: readonly S[],
    scores: ReadonlyMap<string, number>,
    private readonly _names: AlbumNames = englishAlbumNames,
  ) {
    const rated: RatedSongEntry<S>[] = [];
    for (const song of tracks) {
      const score = scores.get(song.id) ?? 0;
      if (score >= 1) rated.push({ song, score });
    }
    // Stable sort: equal scores keep track order.
    this.rated = rated.sort((a, b) => b.score - a.score);
  }

  get first(): S {
    return this.tracks[0] as S;
  }

  get key(): string {
    return profileAlbumKey(this.first);
  }

  get album(): string {
    return this.first.album !== "" ? this.first.album : this._names.noAlbum;
  }

  get artist(): string {
    const f = this.first;
    if (f.albumArtist.trim() !== "") return f.albumArtist;
    const joined = f.artists.join(", ");
    return joined !== "" ? joined : this._names.unknownArtist;
  }

  get coverPath(): string | null {
    return this.tracks.find((t) => (t.coverCachePath ?? "") !== "")?.coverCachePath ?? null;
  }

  get averageSteps(): number {
    if (this.rated.length === 0) return 0;
    return this.rated.reduce((sum, r) => sum + r.score, 0) / this.rated.length;
  }

  toShareData(): AlbumShareData {
    return {
      albumKey: this.key,
      title: this.album,
      artist: this.artist,
      year: this.first.year ?? null,
      coverPath: this.coverPath,
      tracks: this.rated.map((r) => ({
        title: r.song.title,
        steps: r.score,
        order: (r.song.discNumber ?? 1) * 1000 + (r.song.trackNumber ?? 999),
      })),
    };
  }
}

/** Every album of a song list by its key, each in track order. */
export function albumIndexOf<S extends AlbumSong>(tracks: readonly S[]): ReadonlyMap<string, readonly S[]> {
  const index = new Map<string, S[]>();
  for (const t of tracks) {
    const key = profileAlbumKey(t);
    const list = index.get(key);
    if (list) list.push(t);
    else index.set(key, [t]);
  }
  for (const list of index.values()) list.sort(trackOrder);
  return index;
}

/** A rated song without a rated time counts as rated at local midnight of 1 January 2000. */
export function latestRating(album: RatedAlbum, ratedAt: (id: string) => number | null): number {
  const floor = new Date(2000, 0, 1).getTime();
  let latest = Number.NEGATIVE_INFINITY;
  for (const r of album.rated) latest = Math.max(latest, ratedAt(r.song.id) ?? floor);
  return latest;
}

/** The rated albums of an index in the given sort; rated ids without a song are skipped. */
export function ratedAlbumsIn<S extends AlbumSong>(
  index: ReadonlyMap<string, readonly S[]>,
  scores: ReadonlyMap<string, number>,
  ratedAt: (id: string) => number | null,
  sort: AlbumSort,
  names: AlbumNames = englishAlbumNames,
): RatedAlbum<S>[] {
  const keyOfId = new Map<string, string>();
  for (const [key, songs] of index) for (const s of songs) keyOfId.set(s.id, key);
  const keys = new Set<string>();
  for (const [id, score] of scores) {
    if (!(score >= 1)) continue;
    const key = keyOfId.get(id);
    if (key !== undefined) keys.add(key);
  }
  const albums = [...keys].map((k) => new RatedAlbum(index.get(k) as readonly S[], scores, names));
  if (sort === "best") return albums.sort((a, b) => b.averageSteps - a.averageSteps);
  const latest = new Map(albums.map((a) => [a, latestRating(a, ratedAt)]));
  return albums.sort((a, b) => (latest.get(b) as number) - (latest.get(a) as number));
}

/** Albums of which at least one song is rated, most recently rated first. */
export function ratedAlbumsOf<S extends AlbumSong>(
  tracks: readonly S[],
  scores: ReadonlyMap<string, number>,
  ratedAt: (id: string) => number | null,
  names: AlbumNames = englishAlbumNames,
): RatedAlbum<S>[] {
  return ratedAlbumsIn(albumIndexOf(tracks), scores, ratedAt, "recent", names);
}

/** Every album of the index, unrated, by lower-cased title. */
export function pickerAlbums<S extends AlbumSong>(
  index: ReadonlyMap<string, readonly S[]>,
  names: AlbumNames = englishAlbumNames,
): RatedAlbum<S>[] {
  const none = new Map<string, number>();
  const albums = [...index.values()].map((songs) => new RatedAlbum(songs, none, names));
  const titles = new Map(albums.map((a) => [a, a.album.toLowerCase()]));
  return albums.sort((a, b) => codeCompare(titles.get(a) as string, titles.get(b) as string));
}

/** The albums a search text lists: by title, else by artist, folded; the order stays. */
export function filterAlbums<A extends { readonly album: string; readonly artist: string }>(
  albums: readonly A[],
  search: string,
): readonly A[] {
  const q = search.trim().toLowerCase();
  if (q === "") return albums;
  return albums.filter((a) => a.album.toLowerCase().includes(q) || a.artist.toLowerCase().includes(q));
}

export interface RatingFigures {
  readonly ratedSongs: number;
  readonly albums: number;
  /** Null when nothing is rated. */
  readonly average: number | null;
  readonly polls: number;
  readonly votes: number;
  /** All votes pooled; null without votes. */
  readonly overallAverage: number | null;
}

/** The six figures at the head of the ratings page. */
export function ratingFigures(
  scores: ReadonlyMap<string, number>,
  albums: number,
  polls: readonly Pick<JamPollRecord, "votes">[],
): RatingFigures {
  let sum = 0;
  for (const s of scores.values()) sum += s;
  let votes = 0;
  let voteSum = 0;
  for (const p of polls)
    for (const v of p.votes) {
      votes++;
      voteSum += v.score;
    }
  return {
    ratedSongs: scores.size,
    albums,
    average: scores.size === 0 ? null : sum / scores.size,
    polls: polls.length,
    votes,
    overallAverage: votes === 0 ? null : voteSum / votes,
  };
}

/** Each polled song's room mean; a newer poll (earlier in the list) wins, polls without votes add none. */
export function pollMeans(polls: readonly Pick<JamPollRecord, "trackId" | "votes">[]): Map<string, number> {
  const means = new Map<string, number>();
  for (let i = polls.length - 1; i >= 0; i--) {
    const p = polls[i] as Pick<JamPollRecord, "trackId" | "votes">;
    if (p.votes.length === 0) continue;
    means.set(p.trackId, p.votes.reduce((sum, v) => sum + v.score, 0) / p.votes.length);
  }
  return means;
}

/** The nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** How many of these songs hold a score of 1 or more. */
export function ratedCount(
  songs: readonly Pick<AlbumSong, "id">[],
  scores: ReadonlyMap<string, number>,
): number {
  let n = 0;
  for (const s of songs) if ((scores.get(s.id) ?? 0) >= 1) n++;
  return n;
}
