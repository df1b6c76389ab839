/*
 * Gathers what the discover page draws and does into one object, joining the week's list,
 * discovery mode, the player's current track and the library's songs. Data comes down from the
 * core through services and collections; actions go back up as link calls, most of them wrapped by
 * `core`. Sets and maps built from those answers let each row look up its owned, stored and job
 * state without a scan. The open album and the history's `innerBack` slot move together, so the
 * system's back and the page's own close end in the same place.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import type { DiscoveryTrackView } from "../../core/discover/index.js";
import { discoverySongKey } from "../../core/discover/rules/index.js";
import { useCoreCall, useL10n, useShell, useViewServices } from "../app-base/index.js";
import { ownedKeys } from "../catalogue/index.js";
import { useWidth } from "../design/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import { opensOnWeb, storeNote } from "./discover-actions-model.js";
import { discoverFace, discoverLayout, flavorChips, isPlaying } from "./discover-model.js";
import { useDiscover } from "./use-discover.js";
import { useDiscoveryMode } from "./use-discovery-mode.js";

/**
 * One shared array keeps `songs` the same reference while the library is absent, so the `owned`
 * memo is not rebuilt on every render.
 */
const noSongs: readonly never[] = [];

/**
 * The discover page's state and actions: the week's list, the open album (which the system's back
 * closes first), previews in the player, downloads and the genre options.
 */
export function useDiscoverScreen() {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const d = useDiscover();
  const held = useDiscoveryMode();
  const { mode } = held;
  const engine = useService("engine");
  const songs = useCollection("library", "songs")?.items ?? noSongs;
  const owned = useMemo(() => ownedKeys(songs), [songs]);
  const known = (x: DiscoveryTrackView) => owned.has(discoverySongKey(x.artist, x.title));
  const stored = useMemo(() => new Set(mode.stored), [mode.stored]);
  const jobs = useMemo(() => new Map(mode.jobs.map((j) => [j.discoveryId, j])), [mode.jobs]);
  const jobOf = (x: DiscoveryTrackView) => jobs.get(x.id) ?? null;
  const { navHistory } = useViewServices();
  const box = useRef<HTMLDivElement>(null);
  const { closeAlbum: close } = d;
  // While an album is open, the system's back closes it first.
  const closeAlbum = useCallback(() => {
    // The slot is emptied only if it still holds this very function, so a handler that something
    // else has put there stays.
    if (navHistory.innerBack === closeAlbum) navHistory.innerBack = null;
    close();
  }, [navHistory, close]);
  // The effect depends on this boolean and not on the album object, so replacing one open album by
  // another does not register or scroll again.
  const albumOpen = d.album !== null;
  useEffect(() => {
    if (!albumOpen) return;
    navHistory.innerBack = closeAlbum;
    box.current?.scrollIntoView?.({ block: "start" });
    return () => {
      if (navHistory.innerBack === closeAlbum) navHistory.innerBack = null;
    };
  }, [albumOpen, navHistory, closeAlbum]);
  const openLink = (url: string) => void core("opening a web page", link.call("discover", "openLink", url));
  // Until the box has a measured width, the layout is worked out for 1200.
  const width = useWidth(box) ?? 1200;
  const layout = discoverLayout(width);
  const { view } = d;
  const tracks = view.tracks;
  const currentId = engine?.currentTrack?.id ?? "";
  const isCurrent = (x: DiscoveryTrackView) => isPlaying(currentId, x.id);
  // True when the player's current track is in the week's list, playing or paused. A track found
  // only in the open album leaves it false, so the big button then starts the list from index 0.
  const listed = tracks.some(isCurrent);
  const playing = engine?.isPlaying ?? false;
  const ids = tracks.map((x) => x.id);
  // The whole list goes along with the index, so the call knows which tracks surround the chosen
  // one.
  const play = (index: number) => void core("discover.play", link.call("discover", "play", ids, index));
  const playOf = (list: readonly DiscoveryTrackView[], index: number) =>
    void core(
      "discover.play",
      link.call(
        "discover",
        "play",
        list.map((x) => x.id),
        index,
      ),
    );
  const download = (list: readonly DiscoveryTrackView[]) => void held.download(list.map((x) => x.id));

  const pickFlavor = async (id: string) => {
    const ok = await d.selectFlavor(id);
    // Scrolls back up only after an accepted switch and only beyond 420; at exactly 420, or with
    // no scrolling ancestor (counted as 0), the page stays put.
    if (ok && (box.current?.closest("[data-scroll]")?.scrollTop ?? 0) > 420) box.current?.scrollIntoView();
  };

  return {
    t,
    box,
    layout,
    view,
    tracks,
    face: discoverFace(view),
    note: storeNote(mode, tracks, t),
    chips: flavorChips(view, t),
    album: d.album,
    openingAlbum: d.openingAlbum,
    canDownload: mode.canDownload,
    listed,
    playing,
    goHome: () => shell.goTo("home"),
    closeAlbum,
    pickFlavor: (id: string) => void pickFlavor(id),
    /** The big button: pause or resume the previews when they play, else play the list from its top. */
    playPreviews: () =>
      listed ? void core("engine.togglePlayPause", link.call("engine", "togglePlayPause")) : play(0),
    download,
    albumActions: {
      canDownload: mode.canDownload,
      known,
      jobOf,
      isCurrent,
      play: (i: number) => d.album && playOf(d.album.tracks, i),
      download,
      openLink,
      menu: { canDownload: mode.canDownload },
    },
    menuOf: (x: DiscoveryTrackView) => ({
      canDownload: mode.canDownload,
      playPreview: () => playOf([x], 0),
      download: () => download([x]),
    }),
    // `job` has two empty answers: "none" when downloading is not available at all, null when it
    // is but this track has no job.
    rowOf: (x: DiscoveryTrackView, i: number) => ({
      current: isCurrent(x),
      albumLoading: d.openingAlbum === x.id,
      stored: mode.enabled && stored.has(x.id),
      job: mode.canDownload ? jobOf(x) : ("none" as const),
      onPlay: () => play(i),
      onHide: () => d.hide(x.id),
      onDownload: () => download([x]),
      onLike: () => void held.likeStored(x.id),
      onDislike: () => void held.dislikeStored(x.id),
      onOpenLink: opensOnWeb(x.link) ? () => openLink(x.link) : null,
      onOpenAlbum: x.hasAlbum ? () => d.openAlbum(x.id) : null,
    }),
  };
}

export type DiscoverScreenFlow = ReturnType<typeof useDiscoverScreen>;
