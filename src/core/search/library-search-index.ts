import type { ScannedTrackModel } from "../ffi/index.js";
import type { AlbumGroup, ArtistGroup } from "../library/index.js";
import { searchFold, searchScore } from "./search-fold.js";

/** The lists an index is built from; two snapshots are the same when all three lists are. */
export interface LibrarySnapshot {
  readonly tracks: readonly ScannedTrackModel[];
  readonly albums: readonly AlbumGroup[];
  readonly artists: readonly ArtistGroup[];
}

export function sameSnapshot(a: LibrarySnapshot, b: LibrarySnapshot): boolean {
  return a.tracks === b.tracks && a.albums === b.albums && a.artists === b.artists;
}

export interface Scored<T> {
  readonly item: T;
  readonly score: number;
}

/** The answer to one query, best first. */
export interface LibraryMatches {
  readonly tracks: readonly Scored<ScannedTrackModel>[];
  readonly albums: readonly Scored<AlbumGroup>[];
  readonly artists: readonly Scored<ArtistGroup>[];
}

export const emptyLibraryMatches: LibraryMatches = Object.freeze({
  tracks: Object.freeze([]),
  albums: Object.freeze([]),
  artists: Object.freeze([]),
});

const kTrackLimit = 20;
const kAlbumLimit = 10;
const kArtistLimit = 10;
/** Songs and albums that match only through their other texts. */
const kFallbackScore = 10;
const kScores = [100, 80, 60, 40, 20, kFallbackScore] as const;

/**
 * Keeps at most `limit` items per score: a short prefix can match nearly the whole library, and only
 * the best few are ever shown, so the rest is never collected or sorted.
 */
class ScoreBuckets<T> {
  private readonly _buckets = new Map<number, Scored<T>[]>();

  constructor(private readonly _limit: number) {}

  add(item: T, score: number): void {
    let bucket = this._buckets.get(score);
    if (!bucket) {
      bucket = [];
      this._buckets.set(score, bucket);
    }
    if (bucket.length < this._limit) bucket.push({ item, score });
  }

  best(): Scored<T>[] {
    const out: Scored<T>[] = [];
    for (const score of kScores) {
      const bucket = this._buckets.get(score);
      if (!bucket) continue;
      for (const s of bucket) {
        if (out.length >= this._limit) return out;
        out.push(s);
      }
    }
    return out;
  }
}

function containsAll(text: string, words: readonly string[]): boolean {
  for (const w of words) if (!text.includes(w)) return false;
  return true;
}

/** The library folded once; every query is then a plain scan of prebuilt texts. */
export class LibrarySearchIndex {
  readonly snapshot: LibrarySnapshot;
  private readonly _trackTitles: string[];
  private readonly _trackTexts: string[];
  private readonly _albumTitles: string[];
  private readonly _albumTexts: string[];
  private readonly _artistNames: string[];

  constructor(snapshot: LibrarySnapshot) {
    this.snapshot = snapshot;
    const n = snapshot.tracks.length;
    this._trackTitles = new Array<string>(n);
    this._trackTexts = new Array<string>(n);
    for (let i = 0; i < n; i++) {
      const t = snapshot.tracks[i]!;
      this._trackTitles[i] = searchFold(t.title);
      this._trackTexts[i] = searchFold(
        `${t.title} ${t.rawArtist} ${t.artists.join(" ")} ${t.albumArtist} ${t.album}`,
      );
    }
    this._albumTitles = snapshot.albums.map((a) => searchFold(a.title));
    this._albumTexts = snapshot.albums.map((a) => searchFold(`${a.title} ${a.artist}`));
    this._artistNames = snapshot.artists.map((a) => searchFold(a.name));
  }

  match(rawQuery: string): LibraryMatches {
    const query = searchFold(rawQuery);
    if (query === "") return emptyLibraryMatches;
    const words = query.split(" ");

    const tracks = new ScoreBuckets<ScannedTrackModel>(kTrackLimit);
    for (let i = 0; i < this._trackTexts.length; i++) {
      if (!containsAll(this._trackTexts[i]!, words)) continue;
      tracks.add(this.snapshot.tracks[i]!, searchScore(query, this._trackTitles[i]!) || kFallbackScore);
    }

    const albums = new ScoreBuckets<AlbumGroup>(kAlbumLimit);
    for (let i = 0; i < this._albumTexts.length; i++) {
      if (!containsAll(this._albumTexts[i]!, words)) continue;
      albums.add(this.snapshot.albums[i]!, searchScore(query, this._albumTitles[i]!) || kFallbackScore);
    }

    const artists: Scored<ArtistGroup>[] = [];
    for (let i = 0; i < this._artistNames.length; i++) {
      const score = searchScore(query, this._artistNames[i]!);
      if (score > 0) artists.push({ item: this.snapshot.artists[i]!, score });
    }
    artists.sort((a, b) => b.score - a.score || b.item.tracks.length - a.item.tracks.length);

    return { tracks: tracks.best(), albums: albums.best(), artists: artists.slice(0, kArtistLimit) };
  }
}
