import { join } from "node:path";
import { type Clock, type DisposableStore, install } from "../base/index.js";
import { buildLoudness, type DudarAudioEngine } from "../core/audio/index.js";
import { type buildCatalogueClient, catalogueSearchFor } from "../core/catalogue/index.js";
import type { DudarDatabase } from "../core/database/index.js";
import { buildDiscover } from "../core/discover/index.js";
import { buildHome } from "../core/home/index.js";
import type { LibraryOperations } from "../core/library/index.js";
import type { LrclibClient } from "../core/lyrics/index.js";
import { buildIsland, type buildOs, type IslandWindowPort } from "../core/os/index.js";
import { communitySettingOwners, type RatingsStore } from "../core/ratings/index.js";
import { buildSearch } from "../core/search/index.js";
import {
  buildListening,
  kHistoryImageFileName,
  type ListeningServices,
  trackerSettingOwners,
} from "../core/stats/index.js";
import { SettingsSync, SyncedSettings } from "../core/sync/index.js";
import { AppLanguageSetting, languageSettingOwners } from "../l10n/index.js";
import { PreferencesStore } from "../platform/preferences.js";
import { AppService } from "./app-service.js";
import {
  askLoudnessQuestion,
  buildConductor,
  type Conductor,
  type ConductorDeps,
  type ConductorParts,
  lookSettingOwners,
} from "./conductor/index.js";
import type { DesktopPlatform } from "./desktop-platform.js";
import { PrefsService } from "./prefs-service.js";
import { collectOnATurn } from "./start-memory.js";

/** The app's preferences for the graph's instance accessors, and the language they choose, read before anything shows a text. */
export async function buildPreferences(
  deps: { prefs: PreferencesStore; systemLocale: () => string },
  store: DisposableStore,
): Promise<void> {
  install(store, PreferencesStore, deps.prefs);
  AppLanguageSetting.configure({ store: deps.prefs, systemLocale: deps.systemLocale });
  await AppLanguageSetting.load();
}

/** What is heard, kept under the conductor's statistics ids, with the history's image among the caches. */
export function buildListeningOf(
  deps: {
    clock: Clock;
    database: DudarDatabase;
    prefs: PreferencesStore;
    engine: DudarAudioEngine;
    parts: ConductorParts;
    caches: string;
  },
  store: DisposableStore,
): ListeningServices {
  const { parts } = deps;
  return buildListening(
    {
      ...{ clock: deps.clock, database: deps.database, prefs: deps.prefs, engine: deps.engine },
      library: parts.library,
      statsIdOf: (song) => parts.running.statsIds.of(song),
      historyImage: join(deps.caches, kHistoryImageFileName),
    },
    store,
  );
}

/** The desktop's host channels and audio session, the app service and the view's preferences. */
export function buildShell(
  deps: { desktop: DesktopPlatform; clock: Clock; prefs: PreferencesStore },
  store: DisposableStore,
): { app: AppService; viewPrefs: PrefsService } {
  const { desktop } = deps;
  store.add(desktop.installHosts());
  store.add(() => desktop.audioSession.dispose());
  const app = install(store, AppService, new AppService(deps.clock));
  store.add(() => app.dispose());
  const viewPrefs = new PrefsService(deps.prefs);
  store.add(() => viewPrefs.dispose());
  return { app, viewPrefs };
}

/** The loudness over the conductor's songs, asking its questions as the conductor's toasts. */
export function buildConductorLoudness(
  deps: { database: DudarDatabase; parts: ConductorParts; clock: Clock },
  store: DisposableStore,
) {
  const { parts, clock } = deps;
  const { library, isShown } = parts;
  return buildLoudness(
    {
      database: deps.database,
      allTracks: () => library.allTracks,
      isShown,
      confirm: (question) => askLoudnessQuestion({ toasts: parts.toasts, clock, isShown }, question),
    },
    store,
  );
}

/** The conductor over the desktop's hotkeys, output watcher, audio and media sessions and windows. */
export function buildDesktopConductor(
  deps: Omit<ConductorDeps, "tracker" | "osIntegration" | "plays" | "desktop"> & {
    listening: ListeningServices;
    os: ReturnType<typeof buildOs>;
    desktop: DesktopPlatform;
    appWindow?: { show(): void };
  },
  store: DisposableStore,
): Conductor {
  const { listening, os, desktop, appWindow, ...rest } = deps;
  return buildConductor(
    {
      ...rest,
      tracker: listening.tracker,
      osIntegration: os.osIntegration,
      plays: listening.plays,
      desktop: {
        hotkeys: os.hotkeys,
        outputWatcher: os.outputWatcher,
        audioSession: desktop.audioSession,
        openMediaSession: () => desktop.openMediaSession(),
        showApp: () => appWindow?.show(),
      },
    },
    store,
  );
}

/**
 * Starts the conductor and the mini player over its commands. Undone in reverse: the session's last
 * save, the mini player, then the conductor.
 */
export function startConductor(
  deps: { conductor: Conductor; engine: DudarAudioEngine; islandWindow?: IslandWindowPort; clock: Clock },
  store: DisposableStore,
) {
  const { conductor } = deps;
  conductor.start();
  store.add(() => conductor.dispose());
  const island = buildIsland(
    { engine: deps.engine, commands: conductor.commands, window: deps.islandWindow, clock: deps.clock },
    store,
  );
  store.add(() => conductor.session.saveCurrentSession());
  return island;
}

/** The home feed over the stored history, its first work waiting for the start's songs and garbage. */
export function buildHomeFeed(
  deps: {
    listening: ListeningServices;
    prefs: PreferencesStore;
    clock: Clock;
    parts: ConductorParts;
    ratings: RatingsStore;
  },
  store: DisposableStore,
) {
  const { history, tracker } = deps.listening;
  return buildHome(
    {
      ...{ history, segmentsStored: tracker.revision, prefs: deps.prefs, clock: deps.clock },
      ratings: deps.ratings,
      library: deps.parts.library,
      // Its packing reads every song's fields: once they are read, or it would read them at once.
      beforeFirst: () => deps.parts.library.fieldsRead().then(() => collectOnATurn()),
      beforeFirstUnpack: collectOnATurn,
    },
    store,
  );
}

/** Discovery mode over the library's intake and scan reports; the conductor is told of its held songs. */
export function buildDiscovery(
  deps: Omit<
    Parameters<typeof buildDiscover>[0],
    "collect" | "library" | "player" | keyof LibraryOperations
  > & {
    parts: ConductorParts;
    libraryOperations: LibraryOperations;
  },
  store: DisposableStore,
) {
  const { parts, libraryOperations, ...rest } = deps;
  return buildDiscover(
    {
      ...rest,
      // In steps, begun on a turn of its own, while the core is quiet.
      collect: () => void collectOnATurn(),
      library: parts.library,
      ...libraryOperations,
      player: parts.discovery,
    },
    store,
  );
}

/** Search over the library's songs, its lyrics and the catalogue. */
export function buildLibrarySearch(
  deps: {
    prefs: PreferencesStore;
    clock: Clock;
    parts: ConductorParts;
    lrclib: LrclibClient;
    catalogueClient: ReturnType<typeof buildCatalogueClient>;
  },
  store: DisposableStore,
) {
  const { parts, catalogueClient } = deps;
  return buildSearch(
    {
      ...{
        prefs: deps.prefs,
        clock: deps.clock,
        allTracks: () => parts.library.allTracks,
        libraryLoading: () => parts.library.loading(),
        lrclib: deps.lrclib,
      },
      catalogSearch: catalogueSearchFor(catalogueClient.catalogue, catalogueClient.served),
    },
    store,
  );
}

/** Every setting that follows the account, registered once with its owner over the running conductor. */
export function buildSyncedSettings(
  deps: {
    prefs: PreferencesStore;
    clock: Clock;
    conductor: Conductor;
    discover: ReturnType<typeof buildDiscover>;
    tracker: ListeningServices["tracker"];
    catalogueClient: ReturnType<typeof buildCatalogueClient>;
    /** Contribution is built with the account, after this; a sync applies values only later. */
    reloadCommunity: () => void;
  },
  store: DisposableStore,
) {
  const { prefs, conductor } = deps;
  const settingsSync = new SettingsSync(prefs);
  const syncedSettings = new SyncedSettings(settingsSync, deps.clock);
  store.add(() => syncedSettings.dispose());
  syncedSettings.register([
    ...languageSettingOwners(),
    ...lookSettingOwners(conductor, syncedSettings),
    ...conductor.playbackSettings.owners(),
    deps.discover.held.settingOwner(),
    ...trackerSettingOwners(deps.tracker),
    ...communitySettingOwners(prefs, deps.reloadCommunity),
    deps.catalogueClient.followed.settingOwner(),
  ]);
  return { settingsSync, syncedSettings };
}
