import { useEffect, useMemo } from "react";
import type { UserPlaylistModel } from "../../core/database/index.js";
import type { HomeViewState } from "../../core/home/rules/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import type { AlbumGroupView } from "../../core/library/rules/index.js";
import type { SmartResult, SmartViewState } from "../../core/smart/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import { likedSongs } from "./home-model.js";
import {
  playlistSongs,
  type SmartCardSource,
  smartSources,
  songsArrived,
  songsDurationMs,
} from "./home-screen-model.js";
import { LazySongLookup, type SongLookup } from "./song-lookup.js";
import { prepareInRuns, useGroupedSongs } from "./use-grouped-songs.js";
import { useHomeData } from "./use-home-feed.js";

export type HomeAlbum = AlbumGroupView<LibrarySong>;

export interface HomeScreenData {
  readonly songs: readonly LibrarySong[];
  /** False until the songs list has reached the view, or said the loaded library is empty. */
  readonly arrived: boolean;
  readonly byId: SongLookup<LibrarySong>;
  readonly albums: readonly HomeAlbum[];
  readonly albumsByKey: ReadonlyMap<string, HomeAlbum>;
  readonly liked: readonly LibrarySong[];
  readonly totalMs: number;
  readonly home: HomeViewState | null;
  readonly scanPhase: string | undefined;
  readonly scanLabel: string;
  readonly playlists: readonly {
    readonly id: string;
    readonly name: string;
    readonly songs: readonly LibrarySong[];
  }[];
  /** The smart playlists in stored order, with their songs at the last evaluation (undefined before). */
  readonly smart: readonly SmartCardSource[];
  /** The song the engine has loaded, else the library's first. */
  readonly shownSong: LibrarySong | null;
  readonly playingId: string | null;
  readonly token: string;
}

const none: readonly never[] = [];

/** What the home tab shows, derived again only when the library or the feed hands over a new list. */
export function useHomeScreenData(): HomeScreenData {
  const link = useLink();
  const grouped = useGroupedSongs(useCollection("library", "songs")?.items);
  const list = grouped?.list;
  const songs = list ?? none;
  const engagementList = useCollection("library", "engagements")?.items ?? none;
  const library = useService("library");
  const engine = useService("engine");
  const home = useHomeData();
  const byId = useMemo(() => new LazySongLookup(songs), [songs]);
  // The feed's picks come after the songs: with the map made ahead in short runs, they find their
  // songs without a walk of the whole library on the page's thread.
  useEffect(() => prepareInRuns(byId), [byId]);
  const albums = grouped?.albums ?? none;
  const albumsByKey = useMemo(() => new Map(albums.map((a) => [a.albumKey, a])), [albums]);
  const liked = useMemo(() => likedSongs(songs, engagementList), [songs, engagementList]);
  const totalMs = useMemo(() => songsDurationMs(songs), [songs]);
  const userPlaylists: readonly UserPlaylistModel[] = library?.userPlaylists ?? none;
  const playlists = useMemo(
    () =>
      userPlaylists.map((p) => ({
        id: p.id,
        name: p.name,
        songs: playlistSongs(p.initialTrackIds, byId),
      })),
    [userPlaylists, byId],
  );
  const smartList: SmartViewState["playlists"] = useService("smart")?.playlists ?? none;
  const results: readonly SmartResult[] | undefined = useCollection("smart", "results")?.items;
  const smart = useMemo(() => smartSources(smartList, results, byId), [smartList, results, byId]);
  const loaded = engine?.currentTrack ?? null;
  const arrived = songsArrived(list, library?.ready);
  const scanPhase = library?.scanPhase;
  const scanLabel = library?.scanLabel ?? "";
  const token = link.mediaToken ?? "";
  // One object while nothing it holds changes, so the tab's derived lists keep theirs.
  return useMemo(
    () => ({
      songs,
      arrived,
      byId,
      albums,
      albumsByKey,
      liked,
      totalMs,
      home,
      scanPhase,
      scanLabel,
      playlists,
      smart,
      shownSong: (loaded ? byId.get(loaded.id) : undefined) ?? songs[0] ?? null,
      playingId: loaded?.id ?? null,
      token,
    }),
    [
      songs,
      arrived,
      byId,
      albums,
      albumsByKey,
      liked,
      totalMs,
      home,
      scanPhase,
      scanLabel,
      playlists,
      smart,
      loaded,
      token,
    ],
  );
}
