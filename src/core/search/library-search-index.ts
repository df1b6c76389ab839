import { runWhole, type Steps } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { AlbumGroup, ArtistGroup } from "../library/index.js";
import { FoldedColumn } from "./folded-column.js";
import { searchFold } from "./search-fold.js";

/** An artist as search finds it: its albums are never looked at, so they need not be grouped. */
export type SearchArtist = Pick<ArtistGroup, "name" | "tracks" | "coverPath">;

/** The lists an index is built from; two snapshots are the same when all three lists are. */
export interface LibrarySnapshot {
  readonly tracks: readonly ScannedTrackModel[];
  readonly albums: readonly AlbumGroup[];
  readonly artists: readonly SearchArtist[];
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
  readonly artists: readonly Scored<SearchArtist>[];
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

/** A folded query with its words. */
class Query {
  readonly words: readonly string[];
  /** The longest word, likely the rarest: scans for every word start from it. */
  readonly longest: string;

  constructor(readonly text: string) {
    this.words = text.split(" ");
    this.longest = this.words.reduce((a, b) => (b.length > a.length ? b : a));
  }

  holdsAll(text: string): boolean {
    for (const w of this.words) if (!text.includes(w)) return false;
    return true;
  }
}

/**
 * Offers the items of one score level after another, best first, each item once at its best level.
 * `enough` is asked after each offer (`levelDone` false) and after each level (true); once it
 * answers true nothing more is offered.
 */
function findByLevel(
  titles: FoldedColumn,
  texts: FoldedColumn | null,
  query: Query,
  take: (index: number, score: number) => void,
  enough: (levelDone: boolean) => boolean,
): void {
  const q = query.text;
  const seen = new Set<number>();
  const offer = (i: number, score: number): boolean => {
    seen.add(i);
    take(i, score);
    return enough(false);
  };

  // 100 and 80: the title equals or starts with the query; equal titles sort first.
  const starting = titles.startingWith(q);
  let equal = 0;
  while (equal < starting.length && titles.texts[starting[equal]!]!.length === q.length) {
    if (offer(starting[equal]!, 100)) return;
    equal++;
  }
  if (enough(true)) return;
  for (let k = equal; k < starting.length; k++) if (offer(starting[k]!, 80)) return;
  if (enough(true)) return;

  // 60 and 40: the query starts a later word, or sits anywhere.
  const inside: number[] = [];
  const spaced = ` ${q}`;
  let stopped = false;
  titles.eachContaining(q, (i) => {
    if (seen.has(i)) return true;
    if (!titles.texts[i]!.includes(spaced)) {
      inside.push(i);
      return true;
    }
    stopped = offer(i, 60);
    return !stopped;
  });
  if (stopped || enough(true)) return;
  for (const i of inside) if (offer(i, 40)) return;
  if (enough(true)) return;

  // 20: every word somewhere in the title; with one word that is the test above.
  if (query.words.length > 1) {
    titles.eachContaining(query.longest, (i) => {
      if (seen.has(i) || !query.holdsAll(titles.texts[i]!)) return true;
      stopped = offer(i, 20);
      return !stopped;
    });
    if (stopped || enough(true)) return;
  }

  // A title that scores holds every word, and the whole text starts with the title, so what is
  // left are the items whose other texts supply a missing word.
  texts?.eachContaining(query.longest, (i) => {
    if (seen.has(i) || !query.holdsAll(texts.texts[i]!)) return true;
    return !offer(i, kFallbackScore);
  });
}

function bestOf<T>(
  items: readonly T[],
  titles: FoldedColumn,
  texts: FoldedColumn,
  query: Query,
  limit: number,
): Scored<T>[] {
  const out: Scored<T>[] = [];
  findByLevel(
    titles,
    texts,
    query,
    (i, score) => {
      out.push({ item: items[i]!, score });
    },
    // Ties may fall either way, so any item of the last level is as good as another.
    () => out.length >= limit,
  );
  return out;
}

function moreSongs(a: SearchArtist, b: SearchArtist): boolean {
  return a.tracks.length > b.tracks.length;
}

/** Artists rank by song count among equal scores, so each level is looked at whole. */
function bestArtists(
  items: readonly SearchArtist[],
  names: FoldedColumn,
  query: Query,
): Scored<SearchArtist>[] {
  const out: Scored<SearchArtist>[] = [];
  // The best of the level being offered, most songs first, no longer than the room left.
  let level: Scored<SearchArtist>[] = [];
  const close = () => {
    out.push(...level);
    level = [];
  };
  findByLevel(
    names,
    null,
    query,
    (i, score) => {
      const room = kArtistLimit - out.length;
      const entry = { item: items[i]!, score };
      let at = level.length;
      while (at > 0 && moreSongs(entry.item, level[at - 1]!.item)) at--;
      if (at >= room) return;
      level.splice(at, 0, entry);
      if (level.length > room) level.pop();
    },
    (levelDone) => {
      if (!levelDone) return false;
      close();
      return out.length >= kArtistLimit;
    },
  );
  close();
  return out;
}

/** Folds each distinct text once: album and artist names repeat across thousands of songs. */
class FoldCache {
  private readonly _folded = new Map<string, string>();

  fold(text: string): string {
    let f = this._folded.get(text);
    if (f === undefined) {
      f = searchFold(text);
      this._folded.set(text, f);
    }
    return f;
  }

  /**
   * The same folding for one field of a list in file order, where a song's text most often equals
   * the one before's: that one is answered without hashing the text again.
   */
  field(): (text: string) => string {
    let last: string | null = null;
    let lastFolded = "";
    return (text) => {
      if (text !== last) {
        last = text;
        lastFolded = this.fold(text);
      }
      return lastFolded;
    };
  }
}

/**
 * Folding the parts one by one and joining the non-empty ones with a space gives the same text as
 * folding the parts joined by spaces: the space is a word break either way. A part equal to an
 * earlier one is left out: query words hold no spaces, so no word can match across two parts, and a
 * repeated part adds nothing to find (the raw artist, the artists and the album artist are often
 * the same).
 */
function joinFolded(parts: readonly string[]): string {
  let out = "";
  for (let k = 0; k < parts.length; k++) {
    const p = parts[k]!;
    if (p === "" || parts.indexOf(p) < k) continue;
    out = out === "" ? p : `${out} ${p}`;
  }
  return out;
}

// How many items a slice of the folding reads between its yields.
const kFoldsPerStep = 1024;

/** The library's lists as they were when folded, with their folded columns. */
interface FoldedLibrary {
  readonly tracks: readonly ScannedTrackModel[];
  readonly albums: readonly AlbumGroup[];
  readonly artists: readonly SearchArtist[];
  readonly trackTitles: FoldedColumn;
  readonly trackTexts: FoldedColumn;
  readonly albumTitles: FoldedColumn;
  readonly albumTexts: FoldedColumn;
  readonly artistNames: FoldedColumn;
}

/** Each item's folded text, yielding every so many items. */
function* foldedEach<T>(items: readonly T[], fold: (item: T, index: number) => string): Steps<string[]> {
  const out: string[] = [];
  for (let from = 0; from < items.length; from += kFoldsPerStep) {
    foldInto(out, items, from, Math.min(items.length, from + kFoldsPerStep), fold);
    yield;
  }
  return out;
}

function foldInto<T>(
  out: string[],
  items: readonly T[],
  from: number,
  to: number,
  fold: (item: T, index: number) => string,
): void {
  for (let i = from; i < to; i++) out.push(fold(items[i] as T, i));
}

function* foldedLibrary(snapshot: LibrarySnapshot): Steps<FoldedLibrary> {
  // Copied first: a caller may change its lists in place afterwards.
  const tracks = [...snapshot.tracks];
  const albums = [...snapshot.albums];
  const artists = [...snapshot.artists];
  const cache = new FoldCache();
  const [rawArtist, artistsOf, albumArtist, album] = [
    cache.field(),
    cache.field(),
    cache.field(),
    cache.field(),
  ];
  const titles = yield* foldedEach(tracks, (t) => searchFold(t.title));
  const trackTitles = yield* FoldedColumn.building(titles, { byPrefix: true });
  const texts = yield* foldedEach(tracks, (t, i) =>
    joinFolded([
      titles[i]!,
      rawArtist(t.rawArtist),
      // One credited artist is most often the written one, a text already folded.
      artistsOf(t.artists.length === 1 ? (t.artists[0] as string) : t.artists.join(" ")),
      albumArtist(t.albumArtist),
      album(t.album),
    ]),
  );
  const trackTexts = yield* FoldedColumn.building(texts, { byPrefix: false });
  const albumNames = yield* foldedEach(albums, (a) => cache.fold(a.title));
  const albumTitles = yield* FoldedColumn.building(albumNames, { byPrefix: true });
  const albumTexts = yield* FoldedColumn.building(
    yield* foldedEach(albums, (a, i) => joinFolded([albumNames[i]!, cache.fold(a.artist)])),
    { byPrefix: false },
  );
  const artistNames = yield* FoldedColumn.building(yield* foldedEach(artists, (a) => cache.fold(a.name)), {
    byPrefix: true,
  });
  return { tracks, albums, artists, trackTitles, trackTexts, albumTitles, albumTexts, artistNames };
}

/** The library folded once; every query is then a few scans of prebuilt texts. */
export class LibrarySearchIndex {
  readonly snapshot: LibrarySnapshot;
  private readonly _trackTitles: FoldedColumn;
  private readonly _trackTexts: FoldedColumn;
  private readonly _albumTitles: FoldedColumn;
  private readonly _albumTexts: FoldedColumn;
  private readonly _artistNames: FoldedColumn;
  // The lists as they were when folded: a caller may change its lists in place afterwards.
  private readonly _tracks: readonly ScannedTrackModel[];
  private readonly _albums: readonly AlbumGroup[];
  private readonly _artists: readonly SearchArtist[];

  /** The index of the snapshot, folded in steps that yield between slices. */
  static *building(snapshot: LibrarySnapshot): Steps<LibrarySearchIndex> {
    return new LibrarySearchIndex(snapshot, yield* foldedLibrary(snapshot));
  }

  constructor(snapshot: LibrarySnapshot, folded: FoldedLibrary = runWhole(foldedLibrary(snapshot))) {
    this.snapshot = snapshot;
    this._tracks = folded.tracks;
    this._albums = folded.albums;
    this._artists = folded.artists;
    this._trackTitles = folded.trackTitles;
    this._trackTexts = folded.trackTexts;
    this._albumTitles = folded.albumTitles;
    this._albumTexts = folded.albumTexts;
    this._artistNames = folded.artistNames;
  }

  match(rawQuery: string): LibraryMatches {
    const folded = searchFold(rawQuery);
    if (folded === "") return emptyLibraryMatches;
    const query = new Query(folded);
    return {
      tracks: bestOf(this._tracks, this._trackTitles, this._trackTexts, query, kTrackLimit),
      albums: bestOf(this._albums, this._albumTitles, this._albumTexts, query, kAlbumLimit),
      artists: bestArtists(this._artists, this._artistNames, query),
    };
  }
}
