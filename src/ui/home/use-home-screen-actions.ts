/*
 * Turns taps on the home tab into playback, navigation and sheets. Card taps arrive as a tagged
 * action and go through one switch, while albums, shelves and dropped records have callbacks of
 * their own. Songs start in one of two ways: a whole list is sent to the conductor over the link,
 * or the shell is asked to play from a given index. Both paths check for an empty list first, so
 * callers need not. The callbacks read the data object they were built with and are rebuilt when
 * it changes.
 */
import { useMemo } from "react";
import type { QueueSourceJson } from "../../core/audio/index.js";
import { useCoreCall, useFeature, useL10n, useShell } from "../app-base/index.js";
import { showCatalogRelease, showReleaseRadar, useCatalogueNav } from "../catalogue/index.js";
import { useDudarSheets } from "../design/index.js";
import { shuffled, useLibraryNav } from "../library/index.js";
import { useLink } from "../link/index.js";
import type { CardAction } from "./home-cards-model.js";
import { mixSongIds } from "./home-screen-model.js";
import { DailyStageView } from "./stage/daily-stage-view.js";
import { useHomeActions } from "./use-home-feed.js";
import type { HomeAlbum, HomeScreenData } from "./use-home-screen.js";

const none: readonly never[] = [];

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
    // Sends a copy of the ids and doesn't wait for the answer. The toast text travels with the
    // call, so an empty list shows no message either.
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
    // Picks are resolved to song ids at each call, from the feed and lookup held in the current
    // data.
    const mixSongs = (index: number) => mixSongIds(data.home, index, data.byId);
    // The source keeps the zero-based index but the toast counts from one: index 0 uses the plain
    // Daily Mix text, index 1 is stored as "1" and announced as number 2.
    const playMix = (index: number) =>
      playFrom(
        mixSongs(index),
        0,
        { kind: "dailyMix", id: String(index), label: "" },
        index === 0 ? t.homePlayingDailyMix : t.homePlayingDailyMixN(index + 1),
      );
    // The sub-tab and the playlist page are chosen before the shell switches, so the library is
    // already pointed at the playlist when it is shown.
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
        // The card carries only an id; if no playlist in the current data has it, the tap does
        // nothing.
        case "playPlaylist": {
          const p = playlistById(action.id);
          return p ? playList(ids(p.songs), { kind: "playlist", id: p.id, label: p.name }) : undefined;
        }
        // Songs are undefined until the first evaluation; they then count as an empty list, and
        // playList returns before anything is sent.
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
          // The tap returns at once. The release page opens later, and only if the sheet resolves
          // with a release.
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
      // The ids are shuffled before sending, so the conductor receives a list already in its
      // playing order.
      shuffleShelf: (songIds: readonly string[], label: string) =>
        playList(shuffled(songIds), { kind: "homeShelf", id: "", label }),
      seeAllAlbums: () => {
        nav.chooseLibrarySubTab("albums");
        shell.goTo("library");
      },
      openStats: () => shell.goTo("stats"),
      // The toast comes first because the new mix takes a round trip to the core. The result can
      // be ignored here: the feed's action reports a failure with its own toast.
      anotherMix: () => {
        shell.showToast(t.homeMakingAnotherMix);
        void feed.regenerate();
      },
    };
  }, [shell, nav, core, link, t, feed, stage, data, sheets, catalogue]);
}

export type HomeScreenActions = ReturnType<typeof useHomeScreenActions>;
