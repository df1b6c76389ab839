import { useCallback, useMemo, useState } from "react";
import type { LibrarySong } from "../../core/library/index.js";
import type { JamPollRecord } from "../../core/ratings/index.js";
import {
  type AlbumNames,
  type AlbumSort,
  albumIndexOf,
  pickerAlbums,
  profileAlbumKey,
  RatedAlbum,
  type RatingFigures,
  ratedAlbumsIn,
  ratingFigures,
} from "../../core/ratings/rules/index.js";
import { useL10n } from "../app-base/index.js";
import { useCollection, useService } from "../link/index.js";

const none: readonly never[] = [];
const noScores: Readonly<Record<string, number>> = {};

export interface RatingsPageData {
  readonly scores: ReadonlyMap<string, number>;
  readonly polls: readonly JamPollRecord[];
  /** The rated albums in the chosen order. */
  readonly albums: readonly RatedAlbum<LibrarySong>[];
  readonly figures: RatingFigures;
  readonly sort: AlbumSort;
  setSort(sort: AlbumSort): void;
  /** The album of one song with the scores of now, or null when the page's songs lack it. */
  albumFor(song: LibrarySong): RatedAlbum<LibrarySong> | null;
  /** Every album of the page's songs, unrated, by title: the picker's list. */
  pickerList(): RatedAlbum<LibrarySong>[];
}

/** The store's scores as a map, the same object until the store changes. */
export function useScoreMap(): ReadonlyMap<string, number> {
  const scores = useService("ratings")?.scores ?? noScores;
  return useMemo(() => new Map(Object.entries(scores)), [scores]);
}

/** The names an album without its own shows, in the view's language. */
export function useAlbumNames(): AlbumNames {
  const t = useL10n();
  return useMemo(
    () => ({ noAlbum: t.ratingsNoAlbum, unknownArtist: t.ratingsUnknownArtist }),
    [t.ratingsNoAlbum, t.ratingsUnknownArtist],
  );
}

/**
 * The ratings page's albums and figures. The page's songs are the library's and those known only
 * from sync; they are grouped once per list, and the rated albums once per store change or sort.
 */
export function useRatingsPage(): RatingsPageData {
  const state = useService("ratings");
  const songs = useCollection("library", "songs")?.items ?? none;
  const extras = useCollection("library", "extras")?.items ?? none;
  const names = useAlbumNames();
  const [sort, setSort] = useState<AlbumSort>("recent");
  const scores = useScoreMap();
  const ratedAtTable = state?.ratedAt ?? noScores;
  const polls = state?.polls ?? none;
  const index = useMemo(() => albumIndexOf<LibrarySong>([...songs, ...extras]), [songs, extras]);
  const albums = useMemo(
    () => ratedAlbumsIn(index, scores, (id) => ratedAtTable[id] ?? null, sort, names),
    [index, scores, ratedAtTable, sort, names],
  );
  const figures = useMemo(() => ratingFigures(scores, albums.length, polls), [scores, albums, polls]);
  const albumFor = useCallback(
    (song: LibrarySong) => {
      const tracks = index.get(profileAlbumKey(song));
      return tracks ? new RatedAlbum(tracks, scores, names) : null;
    },
    [index, scores, names],
  );
  const pickerList = useCallback(() => pickerAlbums(index, names), [index, names]);
  return { scores, polls, albums, figures, sort, setSort, albumFor, pickerList };
}
