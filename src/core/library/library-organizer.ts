/*
 * Sorts library songs by a chosen field and turns them into album, artist and folder groups.
 * sortTracks does its own ordering: it wraps each song with precomputed keys, runs the comparison
 * chain of the field and unwraps the result. Grouping and group sorting are done by the rules
 * module, whose plain results are turned here into frozen groups for display. Album grouping is a
 * generator underneath, so a caller can run it in slices or take it whole. No state is kept
 * between calls.
 */
import { runWhole, type Steps } from "../../base/index.js";
import type { TrackEngagement } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { AlbumGroup, type ArtistGroup, type FolderGroup } from "./library-groups.js";
import { albumKeyOf, groupAlbumsInSteps, groupArtists, groupFolders, sortGroups } from "./rules/index.js";
import type { TrackSortField } from "./track-sort-field.js";

export type AddedDates = ReadonlyMap<string, number>;
export type Engagements = ReadonlyMap<string, Pick<TrackEngagement, "playCount">>;

/**
 * Compares by UTF-16 code units, not by locale. Callers pass lower-cased texts where case should
 * not count.
 */
function cmpText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const disc = (t: ScannedTrackModel) => t.discNumber ?? 1;
/**
 * A song without a track number goes after the numbered ones of its disc, up to track 998.
 */
const trackNo = (t: ScannedTrackModel) => t.trackNumber ?? 999;
const year = (t: ScannedTrackModel) => t.year ?? 0;
/**
 * The rate outweighs the depth, which only decides between equal rates: 48000 Hz at 24 bits gives
 * 4800024, above 4410016 for a song with neither value known.
 */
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

/**
 * Each chain is written for ascending order. A comparison that gives 0 is falsy, so || passes on
 * to the next one; when all give 0, the stable sort keeps the songs in input order.
 */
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
    // A song missing from either map counts as 0, so it sorts as the oldest or the least played.
    const keyed: Keyed[] = songs.map((t) => ({
      t,
      title: t.title.toLowerCase(),
      album: t.album.toLowerCase(),
      artist: t.rawArtist.toLowerCase(),
      added: addedDates.get(t.id) ?? 0,
      plays: engagements.get(t.id)?.playCount ?? 0,
    }));
    const chain = chains[field];
    // Negating the chain flips its tie-breakers too, so albums in descending order also run from
    // the last track to the first. Reversing the sorted list instead would also turn round songs
    // that tie completely.
    keyed.sort(ascending ? chain : (a, b) => -chain(a, b));
    return keyed.map((k) => k.t);
  }

  static albumKeyOf(t: ScannedTrackModel): string {
    return albumKeyOf(t);
  }

  static groupAlbums(songs: readonly ScannedTrackModel[]): AlbumGroup[] {
    return runWhole(LibraryOrganizer.groupAlbumsInSteps(songs));
  }

  /** The same albums, yielding between slices: each album's songs are put in order here. */
  static *groupAlbumsInSteps(songs: readonly ScannedTrackModel[]): Steps<AlbumGroup[]> {
    const groups = yield* groupAlbumsInSteps(songs);
    const out: AlbumGroup[] = [];
    let sorted = 0;
    for (const g of groups) {
      // Freezes the rule's own array and not a copy, so nothing may add to or reorder g.songs
      // after this.
      const tracks = Object.freeze(g.songs);
      out.push(new AlbumGroup(g.albumKey, g.title, g.artist, g.year, g.coverPath, tracks, g.totalMs));
      sorted += tracks.length;
      // Counts songs rather than albums, so the pauses follow the work done: three albums of 500
      // songs each bring one pause, after the third. An album is not split between slices.
      if (sorted >= 1024) {
        sorted = 0;
        yield;
      }
    }
    return out;
  }

  /**
   * Albums are grouped again from each artist's own songs, so an album shared by several artists
   * shows under each with only that artist's songs.
   */
  static groupArtists(songs: readonly ScannedTrackModel[]): ArtistGroup[] {
    return groupArtists(songs).map((g) =>
      Object.freeze({
        name: g.name,
        tracks: Object.freeze(g.songs),
        albums: Object.freeze(LibraryOrganizer.groupAlbums(g.songs)),
        coverPath: g.coverPath,
      }),
    );
  }

  static groupFolders(songs: readonly ScannedTrackModel[]): FolderGroup[] {
    return groupFolders(songs).map((g) =>
      Object.freeze({
        path: g.path,
        name: g.name,
        tracks: Object.freeze(g.songs),
        hiResCount: g.hiResCount,
        coverPath: g.coverPath,
      }),
    );
  }

  static sortGroups<G>(groups: readonly G[], o: SortGroupsOptions<G>): G[] {
    // The rule reads the songs through songsOf, so tracksOf is passed on under that name.
    return sortGroups(groups, { ...o, songsOf: o.tracksOf });
  }
}
