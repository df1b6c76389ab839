import { useEffect, useMemo, useState } from "react";
import { flushSync } from "react-dom";
import { monotonicClock } from "../../base/index.js";
import type { QueueSourceJson } from "../../core/audio/index.js";
import type { UserPlaylistModel } from "../../core/database/index.js";
import type { HomeViewState } from "../../core/home/rules/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import { type AlbumGroupView, groupAlbums } from "../../core/library/rules/index.js";
import type { SmartResult, SmartViewState } from "../../core/smart/index.js";
import { useCoreCall, useFeature, useL10n, useShell } from "../app-base/index.js";
import { showCatalogRelease, showReleaseRadar, useCatalogueNav } from "../catalogue/index.js";
import { aheadOfQueued, useDudarSheets } from "../design/index.js";
import { laterByMessage, type NextTask, shuffled, useLibraryNav } from "../library/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import type { CardAction } from "./home-cards-model.js";
import { likedSongs } from "./home-model.js";
import { LazySongLookup, type SongLookup } from "./song-lookup.js";
import { DailyStageView } from "./stage/daily-stage-view.js";
import { useHomeActions, useHomeData } from "./use-home-feed.js";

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

export interface SmartCardSource {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly songs: readonly string[] | undefined;
}

let nextTask: NextTask | null = null;

// Ordinary tasks rather than background ones: a starting window draws all the time, and the map
// would come after the feed it is made for. Nor ahead of the queued ones: a chain of runs there
// would hold back the page's timers, the splash's among them.
function prepareInRuns(lookup: LazySongLookup<LibrarySong>): () => void {
  nextTask ??= laterByMessage();
  const later = nextTask;
  let cancel = () => {};
  const run = () => {
    const until = monotonicClock.now() + 5;
    if (!lookup.prepare(() => monotonicClock.now() < until)) cancel = later(run);
  };
  cancel = later(run);
  return () => cancel();
}

interface Grouped {
  readonly list: readonly LibrarySong[];
  readonly albums: readonly HomeAlbum[];
}

/**
 * The songs with their albums, grouped in a task of their own right after the one the list came
 * in: that one already takes in the whole list, and the starting window's splash and clicks wait
 * behind it. The tab goes on showing the list before until then.
 */
function useGroupedSongs(list: readonly LibrarySong[] | undefined): Grouped | undefined {
  const [grouped, setGrouped] = useState<Grouped | undefined>(undefined);
  const current = grouped?.list === list;
  useEffect(() => {
    if (list === undefined || current) return;
    // Shown in the same task: a render of its own would wait behind the tasks queued meanwhile.
    return aheadOfQueued(() => flushSync(() => setGrouped({ list, albums: groupAlbums(list) })));
  }, [list, current]);
  return grouped;
}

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
  const totalMs = useMemo(() => {
    let sum = 0;
    for (const s of songs) sum += s.durationMs;
    return sum;
  }, [songs]);
  const userPlaylists: readonly UserPlaylistModel[] = library?.userPlaylists ?? none;
  const playlists = useMemo(
    () =>
      userPlaylists.map((p) => ({
        id: p.id,
        name: p.name,
        songs: p.initialTrackIds.flatMap((id) => {
          const s = byId.get(id);
          return s ? [s] : [];
        }),
      })),
    [userPlaylists, byId],
  );
  const smartList: SmartViewState["playlists"] = useService("smart")?.playlists ?? none;
  const results: readonly SmartResult[] | undefined = useCollection("smart", "results")?.items;
  const smart = useMemo(() => {
    const byPlaylist = new Map((results ?? none).map((r) => [r.id, r.trackIds]));
    return smartList.map((p) => ({
      id: p.id,
      name: p.name,
      icon: p.icon,
      songs: byPlaylist.get(p.id)?.filter((id) => byId.has(id)),
    }));
  }, [smartList, results, byId]);
  const loaded = engine?.currentTrack ?? null;
  // An empty list before the library has loaded is the core's placeholder, not an empty library.
  const arrived = list !== undefined && (list.length > 0 || library?.ready === true);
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

const ids = (songs: readonly { readonly id: string }[]) => songs.map((s) => s.id);

/** What the home tab's taps ask of the shell and the core; an empty list plays nothing. */
export function useHomeScreenActions(data: HomeScreenData) {
  const shell = useShell();
  const nav = useLibraryNav();
  const core = useCoreCall();
  const link = useLink();
  const t = useL10n();
  const feed = useHomeActions();
  const stage = useFeature(DailyStageView);
  const sheets = useDudarSheets();
  const catalogue = useCatalogueNav();
  return useMemo(() => {
    const playList = (songIds: readonly string[], source: QueueSourceJson | null, toast = "") => {
      if (songIds.length === 0) return;
      void core("play", link.call("conductor", "playList", [...songIds], source, toast));
    };
    const playFrom = (
      songIds: readonly string[],
      index: number,
      source?: QueueSourceJson,
      toast?: string,
    ) => {
      if (songIds.length > 0) shell.playFrom(songIds, index, { source, toast });
    };
    const mixSongs = (index: number) => {
      const picks = index === 0 ? (data.home?.daily ?? none) : (data.home?.mixes[index - 1]?.picks ?? none);
      return picks.flatMap((p) => (data.byId.has(p.trackId) ? [p.trackId] : []));
    };
    const playMix = (index: number) =>
      playFrom(
        mixSongs(index),
        0,
        { kind: "dailyMix", id: String(index), label: "" },
        index === 0 ? t.homePlayingDailyMix : t.homePlayingDailyMixN(index + 1),
      );
    const openPlaylist = (id: string) => {
      nav.chooseLibrarySubTab("playlists");
      nav.openLibraryPage({ openPlaylistId: id });
      shell.goTo("library");
    };
    const playlistById = (id: string) => data.playlists.find((p) => p.id === id);
    const run = (action: CardAction) => {
      switch (action.kind) {
        case "shuffleLibrary":
          return playList(ids(shuffled(data.songs)), { kind: "library" }, t.homeShufflingLibrary);
        case "openLikes":
          return nav.openLikes();
        case "playLikes":
          return data.liked.length > 0 ? shell.playLikes(ids(data.liked)) : undefined;
        case "openMix":
          return stage.open(action.index);
        case "playMix":
          return playMix(action.index);
        case "openPlaylist":
          return openPlaylist(action.id);
        case "playPlaylist": {
          const p = playlistById(action.id);
          return p ? playList(ids(p.songs), { kind: "playlist", id: p.id, label: p.name }) : undefined;
        }
        case "playSmart": {
          const p = data.smart.find((x) => x.id === action.id);
          const songIds = p?.songs ?? none;
          return p
            ? playList(
                songIds,
                { kind: "smartPlaylist", id: p.id, label: p.name },
                t.homePlayingSmart(p.name, t.songCount(songIds.length)),
              )
            : undefined;
        }
        case "openDiscover":
          shell.goTo("discover");
          return undefined;
        case "openRadar":
          void showReleaseRadar(sheets).then((release) => {
            if (release) showCatalogRelease(catalogue, release, (name) => nav.goToArtist(name));
          });
          return undefined;
      }
    };
    return {
      run,
      playFrom,
      mixSongs,
      openAlbum: (album: HomeAlbum) => nav.goToAlbum(album.albumKey),
      playAlbum: (album: HomeAlbum) => playList(ids(album.songs), null),
      dropRecord: (songIds: readonly string[]) => {
        if (songIds.length > 0) shell.playDroppedRecord(songIds);
      },
      playShelf: (songIds: readonly string[], index: number, label: string) =>
        playFrom(songIds, index, { kind: "homeShelf", id: "", label }),
      shuffleShelf: (songIds: readonly string[], label: string) =>
        playList(shuffled(songIds), { kind: "homeShelf", id: "", label }),
      seeAllAlbums: () => {
        nav.chooseLibrarySubTab("albums");
        shell.goTo("library");
      },
      openStats: () => shell.goTo("stats"),
      anotherMix: () => {
        shell.showToast(t.homeMakingAnotherMix);
        void feed.regenerate();
      },
    };
  }, [shell, nav, core, link, t, feed, stage, data, sheets, catalogue]);
}

export type HomeScreenActions = ReturnType<typeof useHomeScreenActions>;
