/*
 * Gathers what the search screens can do into one SearchActions object: it turns a hit, a recent
 * entry or a submitted text into a library page, a new search view, playback, a download or a call
 * to the core. Search views go through openView, which puts the view on the stack and shows it by
 * its id. The object is memoized, and values that change often are read through refs, so its
 * functions see the latest ones without being rebuilt.
 */
import { useMemo, useRef } from "react";
import type { QueueSourceJson } from "../../core/audio/index.js";
import { CatalogRelease, catalogReleaseView } from "../../core/catalogue/rules/index.js";
import type { ExtCollectionView } from "../../core/extensions/index.js";
import type { MigrationReport } from "../../core/playlists/index.js";
import type { SearchHistoryEntryView } from "../../core/search/index.js";
import { isLink } from "../../core/search/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import {
  showCatalogRelease,
  useCatalogueActions,
  useCatalogueNav,
  useCatalogueSongMenu,
} from "../catalogue/index.js";
import type { MenuEntry } from "../design/index.js";
import { useLibraryNav } from "../library/index.js";
import { type CallResult, useLink } from "../link/index.js";
import { albumSource, firstOfAlbum, ownedIdOf, songHitOfEntry } from "./search-history-model.js";
import { hitMenu } from "./search-hit-menu.js";
import { catalogTrackOfHit, type HitView, hitDownload, sourceNameOf } from "./search-hit-model.js";
import type { SearchView } from "./search-views-model.js";
import { type SearchLane, useLibrarySongs, useSearchNav, useSearchViews } from "./use-search.js";

/** Everything the search screens do with a hit, a recent search or a submitted text. */
export interface SearchActions {
  sourceName(id: string): string;
  /** Opens a hit after keeping it among the recent searches of its lane's query. */
  open(hit: HitView, lane: SearchLane, queryId: number): void;
  /**
   * An entry of kind "playlist" opens nothing.
   */
  openHistory(entry: SearchHistoryEntryView): void;
  /** Opens a submitted text: a link's collection when an extension opens it, else its results. */
  submit(text: string): void;
  openView(view: SearchView): void;
  /**
   * Unlike submit, opens the collection view without first asking whether an extension handles the
   * address.
   */
  openLink(address: string): void;
  menuOf(hit: HitView): readonly MenuEntry[];
  playOwned(hit: HitView): void;
  /** A catalogue song's preview. */
  preview(hit: HitView): void;
  /** Queues a hit's song, release or extension item into the library; the core's answer is toasted. */
  download(hit: HitView): void;
  openDownloadSettings(): void;
  /** Brings an extension playlist into the library (a hit's, or one opened already) and opens it there. */
  migrate(hit: HitView): void;
  migrateCollection(collection: ExtCollectionView): void;
  play(ids: readonly string[], toast?: string, source?: QueueSourceJson): void;
  goToArtist(name: string): void;
  /** Whether an extension opens the address as a collection; a failed ask is a no. */
  linkOpens(address: string): Promise<boolean>;
  /** Keeps a submitted text among the recent searches. */
  remember(text: string): void;
  removeRecent(key: string): void;
  clearRecents(): void;
}

export function useSearchActions(searchText = ""): SearchActions {
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const library = useLibraryNav();
  const search = useSearchNav();
  const t = useL10n();
  const stack = useSearchViews();
  const songs = useLibrarySongs();
  // Refreshed on each render and read when a song is played, so typing doesn't give the screens a
  // new actions object.
  const textRef = useRef(searchText);
  textRef.current = searchText;
  // The library songs are read at the moment of a click; as a dependency they would rebuild the
  // actions on each library change.
  const songsRef = useRef(songs);
  songsRef.current = songs;
  const catalogue = useCatalogueNav();
  const catalogueMenu = useCatalogueSongMenu((name) => library.goToArtist(name));
  const catalogueActions = useCatalogueActions();
  const catalogueMenuRef = useRef(catalogueMenu);
  catalogueMenuRef.current = catalogueMenu;
  // usePanelContent lists the actions among its dependencies, so a new object here makes it
  // compute the panel again. Anything used inside must be a dependency below or be read through a
  // ref, else it goes stale.
  return useMemo<SearchActions>(() => {
    // For calls whose answer isn't needed here: the promise is handed to core and nothing waits
    // for it.
    const call = <R>(what: string, p: Promise<CallResult<R>>) => void core(what, p);
    const linkOpens = async (address: string) => {
      const r = await link.call("search", "linkSources", address);
      return r.ok && r.value.length > 0;
    };
    // The core tells how the migration went in its own toasts; the view opens the playlist.
    const migrated = (p: Promise<CallResult<MigrationReport | null>>) =>
      void core("migrating a playlist", p).then((r) => {
        // Without a report there is no playlist id, so the view stays where it is.
        if (r.ok && r.value) library.goToPlaylist(r.value.playlistId);
      });
    const openView = (view: SearchView) => search.showSearchView(stack.open(view));
    const play = (ids: readonly string[], toast?: string, source?: QueueSourceJson) =>
      call("play", link.call("conductor", "playList", [...ids], source ?? null, toast));
    // The search text goes along with the song id, as it stands when the song is played.
    const playSong = (id: string) =>
      call("play", link.call("conductor", "playSearchedSong", id, textRef.current));
    // Keeps nothing among the recent searches; that is done by remember.
    const submit = (raw: string) => {
      const text = raw.trim();
      if (text === "") return;
      if (!isLink(text)) {
        openView({ kind: "results", query: text });
        return;
      }
      // No view opens until the extensions have answered. An address none of them opens becomes an
      // ordinary text search.
      void linkOpens(text).then((opens) =>
        openView(opens ? { kind: "collection", item: null, link: text } : { kind: "results", query: text }),
      );
    };
    const showRelease = (release: CatalogRelease) =>
      showCatalogRelease(catalogue, catalogReleaseView(release), (name) => library.goToArtist(name));
    const act = (hit: HitView) => {
      switch (hit.kind) {
        case "artist":
          library.goToArtist(hit.artistName ?? hit.title);
          return;
        case "track":
          // A hit with a library id plays at once; one without gets its song page instead.
          if (hit.trackId) playSong(hit.trackId);
          else openView({ kind: "song", hit });
          return;
        case "album": {
          const release = hit.release ? CatalogRelease.fromJson(hit.release) : null;
          // The library's album page needs both a key and at least one track id. Failing that, the
          // catalogue release is shown, then the extension item; a hit with none of the three does
          // nothing.
          if (hit.albumKey && hit.trackIds.length > 0) library.goToAlbum(hit.albumKey);
          else if (release) showRelease(release);
          else if (hit.item) openView({ kind: "collection", item: hit.item, link: null });
          return;
        }
        case "playlist":
          if (hit.item) openView({ kind: "collection", item: hit.item, link: null });
          return;
      }
    };
    return {
      sourceName: (id) => sourceNameOf(id),
      open: (hit, lane, queryId) => {
        // A queryId of 0 skips the remembering. The call isn't awaited, so opening the hit doesn't
        // wait for it.
        if (queryId !== 0) call("remember", link.call(lane, "remember", queryId, hit.key));
        act(hit);
      },
      openHistory: (entry) => {
        switch (entry.kind) {
          case "query":
            submit(entry.title);
            return;
          case "artist":
            library.goToArtist(entry.title);
            return;
          case "track": {
            const id = entry.trackId;
            // The entry's stored id may no longer be in the library, so it is checked against the
            // current songs before playing.
            if (id && songsRef.current.some((s) => s.id === id)) playSong(id);
            else {
              // The song may be found in the library under another id by artist (the subtitle) and
              // title. If no hit can be built, "artist title" is submitted as a search.
              const hit = songHitOfEntry(entry, ownedIdOf(songsRef.current, entry.subtitle, entry.title));
              if (hit) openView({ kind: "song", hit });
              else submit(`${entry.subtitle} ${entry.title}`);
            }
            return;
          }
          case "album": {
            const key = entry.albumKey;
            const release = CatalogRelease.fromJson((entry.ref as Record<string, unknown>).release);
            // The same check for albums: the key counts only while the library still has a song
            // for it. Otherwise the release kept in the entry is shown, and failing that the
            // artist page.
            if (key && firstOfAlbum(songsRef.current, key) !== undefined) library.goToAlbum(key);
            else if (release) showRelease(release);
            else library.goToArtist(entry.subtitle);
            return;
          }
          case "playlist":
            return;
        }
      },
      submit,
      openView,
      openLink: (address) => openView({ kind: "collection", item: null, link: address.trim() }),
      menuOf: (hit) =>
        hitMenu(hit, t, {
          play: playSong,
          enqueue: (ids, next) => call("queue", link.call("conductor", "enqueueAll", [...ids], next)),
          // Passes undefined for the toast, since the album source comes third in play.
          playAlbum: (ids, key) => play(ids, undefined, albumSource(songsRef.current, key)),
          goToAlbum: (key) => library.goToAlbum(key),
          // Read through the ref at the time the menu is built, because the catalogue menu isn't
          // among the dependencies.
          catalogueMenu: (track) => catalogueMenuRef.current(track, null),
        }),
      playOwned: (hit) => {
        if (hit.trackId) playSong(hit.trackId);
      },
      preview: (hit) => {
        const track = catalogTrackOfHit(hit);
        // A missing track and a preview address that isn't https both end in the "no preview"
        // toast.
        if (track?.previewUrl.startsWith("https://"))
          call("preview", link.call("catalogue", "playPreviews", [track.id], 0));
        else shell.showToast(t.searchNoPreview);
      },
      download: (hit) => {
        // The kind picks the route: songs and releases go through the catalogue's actions,
        // extension items straight to the downloads service. A hit with nothing to download is
        // passed over silently.
        const what = hitDownload(hit);
        if (what?.kind === "song") catalogueActions.download([what.id]);
        else if (what?.kind === "release") catalogueActions.downloadRelease(what.release);
        else if (what?.kind === "item")
          void core("download", link.call("downloads", "downloadItem", what.item)).then((r) => {
            // Only an accepted extension item toasts here, with the text the core answered.
            if (r.ok) shell.showToast(r.value);
          });
      },
      openDownloadSettings: () => shell.openSettings("downloads"),
      migrate: (hit) => {
        // Hits without an extension item are ignored. The item's json is spread into a new object,
        // so the call gets a copy of its top level.
        if (hit.item) migrated(link.call("playlists", "migrate", { ...hit.item.json }, hit.item.extensionId));
      },
      migrateCollection: (c) =>
        migrated(link.call("playlists", "migrateCollection", { item: c.item, tracks: [...c.tracks] })),
      play,
      goToArtist: (name) => library.goToArtist(name),
      linkOpens,
      remember: (text) => call("keeping a recent search", link.call("searchHistory", "addQuery", text)),
      removeRecent: (key) => call("removing a recent search", link.call("searchHistory", "remove", key)),
      clearRecents: () => call("clearing the recent searches", link.call("searchHistory", "clear")),
    };
  }, [link, core, shell, search, library, stack, t, catalogue, catalogueActions]);
}
