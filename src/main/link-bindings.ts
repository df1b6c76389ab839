import { join } from "node:path";
import type { AnyBinding, DisposableStore, ServiceBinding } from "../base/index.js";
import { accountBinding, accountDraftBinding } from "../core/account/index.js";
import { engineBinding, loudnessBinding, QueueSource } from "../core/audio/index.js";
import { catalogueBinding } from "../core/catalogue/index.js";
import { discoverBinding, heldDiscoveriesBinding } from "../core/discover/index.js";
import { friendsBinding } from "../core/friends/index.js";
import { homeBinding } from "../core/home/index.js";
import {
  type ArtistImages,
  foldersBinding,
  libraryActionsBinding,
  libraryBinding,
  type PlaylistCovers,
} from "../core/library/index.js";
import { playingLyricsBinding, translatorBinding } from "../core/lyrics/index.js";
import {
  backgroundBinding,
  coverOpenerBinding,
  hotkeysBinding,
  islandBinding,
  openExternalUrl,
} from "../core/os/index.js";
import { playlistsBinding } from "../core/playlists/index.js";
import {
  profileEditorAccountOf,
  profileEditorBinding,
  profilesBinding,
  ratingPageEncoder,
} from "../core/profiles/index.js";
import { ratingsBinding, worksBinding } from "../core/ratings/index.js";
import {
  type SearchBindingDeps,
  searchBinding,
  searchHistoryBinding,
  searchPageBinding,
} from "../core/search/index.js";
import { smartBinding } from "../core/smart/index.js";
import { statsBinding } from "../core/stats/index.js";
import { statsSyncBinding, syncedSettingsBinding } from "../core/sync/index.js";
import { serviceBase } from "../platform/service-addresses.js";
import { takeTurn } from "../platform/turns.js";
import { appBinding } from "./app-binding.js";
import { conductorBinding } from "./conductor/index.js";
import type { FrameLog } from "./frame-log.js";
import type { LateRoomsBuilt } from "./late-rooms.js";
import type { LaunchLookKeeper } from "./launch-look-keeper.js";
import type { MediaSources } from "./link/index.js";
import { prefsBinding } from "./prefs-binding.js";
import type { ServiceGraph } from "./service-graph.js";

/** Every service the view can reach, bound by the name the view knows it by: the list `LinkContracts` is read from. */
export type LinkBindings = ReturnType<typeof linkBindings> & LateBindings;

/** The bindings of the rooms built after the start. */
type LateBindings = ReturnType<LateRoomsBuilt["bindings"]>;

/** A binding listed under another name than its contract's would be served by a name the view does not call. */
type ListedByName<B> = {
  [N in keyof B]: B[N] extends ServiceBinding<infer C>
    ? C extends { readonly name: N }
      ? B[N]
      : never
    : never;
};

/** What the link tells the view besides the services: the start's switches. */
export interface LinkViewOptions {
  /** The slow-motion factor the conductor reports to the view. */
  timeDilation: number;
  /** Where the view's frame timings go while DUDAR_FRAME_LOG is set. */
  frameLog?: FrameLog | null;
  /** Keeps the colours the page is served in. */
  launchLook?: LaunchLookKeeper | null;
}

/** The bindings of a built graph, one per service the view reaches. */
export function linkBindings(graph: ServiceGraph, view: LinkViewOptions) {
  const { conductor, libraryOperations: operations } = graph;
  const { library, engine } = conductor;
  const search = (live: SearchBindingDeps["search"]): SearchBindingDeps => ({
    search: live,
    history: graph.searchHistory,
    lookups: graph.searchLookups,
  });
  const knownSong = async () => (await graph.discover.knowledge()).knownSong;
  // The view's contracts are read from this list, so a service is named once, here.
  const bindings = {
    app: appBinding(graph.app),
    prefs: prefsBinding(graph.viewPrefs),
    conductor: conductorBinding({
      conductor,
      timeDilation: view.timeDilation,
      frameLog: view.frameLog ?? null,
      launchLook: view.launchLook ?? null,
      smart: graph.smartPlaylists,
    }),
    engine: engineBinding({
      engine,
      library,
      prefs: graph.prefs,
      toast: (text) => conductor.toasts.show(text),
    }),
    library: libraryBinding({
      library,
      likes: graph.running.likes,
      songsOf: (ids) => conductor.songsOf(ids),
      queued: () => engine.queue,
      viewChanged: () => conductor.session.scheduleSave(),
      database: graph.database,
      scanner: graph.scanner,
      folders: graph.folderListing,
      artistImages: graph.artistImages,
      addedDates: operations.addedDates.dates,
      extras: operations.extras,
    }),
    folders: foldersBinding(graph.folderListing),
    playlists: playlistsBinding(operations),
    libraryActions: libraryActionsBinding({ ...operations, folders: graph.folderListing }),
    loudness: loudnessBinding({ loudness: graph.loudness, songById: (id) => library.songById(id) }),
    search: searchBinding(search(graph.liveSearch)),
    searchPage: searchPageBinding(search(graph.pageSearch)),
    searchHistory: searchHistoryBinding(graph.searchHistory),
    smart: smartBinding(graph.smartPlaylists),
    stats: statsBinding(graph.stats, graph.tracker),
    home: homeBinding(graph.home),
    discover: discoverBinding({
      ...graph.discover,
      start: () => graph.weeklyDiscoveries.start(),
      openUrl: openExternalUrl,
      play: (songs, index) => conductor.playGlue.playFrom(songs, index, new QueueSource("discoveries")),
      toast: (text) => conductor.toasts.show(text),
    }),
    discoveryMode: heldDiscoveriesBinding({
      ...graph.discover,
      shown: (id) => graph.discover.discovery.trackById(id),
      known: knownSong,
    }),
    catalogue: catalogueBinding({
      ...graph.catalogueClient,
      playerTracks: (tracks) => graph.discover.discovery.playerTracks(tracks),
      playFrom: (songs, index) => conductor.playGlue.playFrom(songs, index, null),
      downloader: graph.discover.downloader,
      known: knownSong,
      previewOver: async (track) => {
        if (engine.playingPreviewId === track.id) {
          await engine.stopPreview();
          return false;
        }
        const playable = await graph.discover.discovery.playable(track);
        // In a room the music goes on, lowered, under the preview; otherwise it pauses for it.
        const duck = engine.spotGuest !== null || graph.late.current?.services.jam.isHosting === true;
        await engine.playPreviewOver(track.id, playable.previewUrl, duck);
        return engine.playingPreviewId === track.id;
      },
    }),
    lyricsTranslator: translatorBinding(graph.translator),
    lyrics: playingLyricsBinding({
      lyrics: graph.lyrics,
      songById: (id) => {
        const current = engine.currentTrack;
        return current?.id === id ? current : library.songById(id);
      },
      searchLyrics: (query) => graph.lrclib.searchByQuery(query),
    }),
    syncedSettings: syncedSettingsBinding(graph.syncedSettings),
    statsSync: statsSyncBinding(graph.statsSync),
    hotkeys: hotkeysBinding(graph.hotkeys),
    island: islandBinding(graph.island),
    coverOpener: coverOpenerBinding(graph.coverOpener),
    background: backgroundBinding(),
    ratings: ratingsBinding(graph.ratings, graph.prefs, graph.publicProfile),
    works: worksBinding({
      ...graph,
      songFields: (id) => library.songById(id) ?? null,
      openUrl: openExternalUrl,
      encodePage: ratingPageEncoder(),
    }),
    account: accountBinding(graph.account, graph.discordAuth, () => serviceBase(graph.prefs, "discordCdn")),
    accountDraft: accountDraftBinding(graph.accountDraft),
    friends: friendsBinding(graph.friends, graph.account, graph),
    profileEditor: profileEditorBinding({ ...graph, account: profileEditorAccountOf(graph.account) }),
    profiles: profilesBinding({
      ...graph.profileSources,
      ...{ publicProfile: graph.publicProfile, badges: graph.badges, social: graph.profileSocial },
      ...{
        friends: graph.friends,
        account: graph.account,
        discord: graph.discordAuth,
        discordCdn: () => serviceBase(graph.prefs, "discordCdn"),
        history: graph.tracker.revision,
      },
      openUrl: openExternalUrl,
    }),
    // Each room of the list serves its own; the late rooms serve theirs once built.
    ...graph.rooms.bindings(),
  };
  return bindings satisfies ListedByName<typeof bindings>;
}

/** Puts the bindings on the link; disposing the store stops what they listen to. */
export function serveBindings(
  registry: { serve(binding: AnyBinding): void },
  bindings: ReturnType<typeof linkBindings>,
  store: DisposableStore,
): void {
  for (const binding of Object.values(bindings) as AnyBinding[]) {
    registry.serve(binding);
    store.add(() => binding.dispose?.());
  }
}

/**
 * Puts the late rooms' bindings on the link once they are built, a call or a follow of one of
 * them waiting until then; answers them, for their schemas to be made ahead.
 */
export function serveLateBindings(
  registry: { serveLater(bindings: Promise<Iterable<AnyBinding>>): void },
  late: Promise<Pick<LateRoomsBuilt, "bindings">>,
  store: DisposableStore,
): Promise<AnyBinding[]> {
  const bindings = late.then((rooms) => {
    const built = Object.values(rooms.bindings() satisfies ListedByName<LateBindings>) as AnyBinding[];
    for (const binding of built) store.add(() => binding.dispose?.());
    return built;
  });
  registry.serveLater(bindings);
  return bindings;
}

/**
 * The schema library a part a turn, its core first: loaded whole with the first schemas made, the
 * turn held the loop 10 to 18 ms at a large library's start.
 */
const kSchemaLibraryParts: readonly (() => Promise<unknown>)[] = [
  () => import("zod/v4/core"),
  () => import("zod"),
];

/**
 * Makes the operations' schemas of every binding ahead of their first call, one service a turn of
 * the loop, the turns shared with the rest of the start's long work (the first loads the schema
 * library): a contract makes them only when first looked up, so the start does not wait for them,
 * and once it is over no call (a folder added, a rescan asked for, a setting changed) waits for
 * its service's. The bindings of `more` follow once it brings them. Returns what stops the rest.
 */
export function makeSchemasAhead(
  bindings: Iterable<AnyBinding>,
  turn: (next: () => void) => void = (next) => void takeTurn().then(next),
  libraryParts: readonly (() => Promise<unknown>)[] = kSchemaLibraryParts,
  more: Promise<Iterable<AnyBinding>> | null = null,
): () => void {
  const parts = [...libraryParts];
  const left = [...bindings];
  let stopped = false;
  // Whether a turn is asked for: the bindings of `more` that find none ask for one.
  let running = true;
  const next = () => {
    if (stopped) return;
    const part = parts.shift();
    if (part) {
      // Loaded or not, the schemas come next: a failed part fails again with the first of them.
      void part().then(
        () => turn(next),
        () => turn(next),
      );
      return;
    }
    const binding = left.shift();
    if (!binding) {
      running = false;
      return;
    }
    void binding.contract.ops;
    turn(next);
  };
  turn(next);
  more?.then(
    (late) => {
      left.push(...late);
      if (running || stopped) return;
      running = true;
      turn(next);
    },
    () => {
      // none come: those at hand are made all the same
    },
  );
  return () => {
    stopped = true;
  };
}

/** The app's image folders and the services that name their files, for the link's image route. */
export function mediaSources(
  applicationSupport: string,
  artistImages: ArtistImages,
  playlistCovers: PlaylistCovers,
  webPictures?: { readonly folder: string; file(url: string): Promise<string | null> },
  otherDeviceCovers?: () => readonly string[],
): MediaSources {
  return {
    folders: {
      covers: join(applicationSupport, "covers"),
      artists: join(applicationSupport, "artists"),
      playlistCovers: join(applicationSupport, "playlist_covers"),
      ...(webPictures ? { web: webPictures.folder } : {}),
    },
    artistPhoto: (name) => artistImages.photo(name),
    playlistCover: (id) => playlistCovers.pathOf(id),
    ...(webPictures ? { webPicture: (url: string) => webPictures.file(url) } : {}),
    ...(otherDeviceCovers ? { otherDeviceCovers } : {}),
  };
}
