import { logFailure, logger, ObservableService } from "../base/index.js";
import { engineContract, engineViewState } from "../core/audio/engine-contract.js";
import { QueueSource } from "../core/audio/index.js";
import { type FolderListingService, foldersContract, type LibraryScanner } from "../core/library/index.js";
import { appContract } from "./app-contract.js";
import type { AppService } from "./app-service.js";
import type { LinkContracts } from "./contracts.js";
import { type AnyBinding, type LinkRegistry, type ServiceBinding, stateOf, tickOf } from "./link/index.js";
import { prefsContract } from "./prefs-contract.js";
import type { PrefsService } from "./prefs-service.js";
import type { AppShell } from "./shell/app-shell.js";
import {
  type LibraryViewState,
  libraryContract,
  type ShellState,
  shellContract,
} from "./shell/shell-contracts.js";

/** The built services the view reaches. */
export interface LinkedServices {
  app: AppService;
  prefs: PrefsService;
  shell: AppShell;
  scanner: LibraryScanner;
  folders: FolderListingService;
  /** The slow-motion factor the shell reports to the view. */
  timeDilation: number;
}

const log = logger("Link");

/** Recomputes a snapshot from its sources whenever one of them changes. */
class Derived<S extends object> extends ObservableService<S> {
  constructor(
    private readonly _compute: () => S,
    sources: readonly { addListener(l: () => void): () => void }[],
  ) {
    super(_compute());
    for (const s of sources) s.addListener(() => this.set(this._compute()));
  }
}

function appBinding(app: AppService): ServiceBinding<typeof appContract> {
  return {
    contract: appContract,
    state: stateOf(app),
    ops: { setLanguage: (l) => app.setLanguage(l), ping: (t) => app.ping(t) },
  };
}

function prefsBinding(prefs: PrefsService): ServiceBinding<typeof prefsContract> {
  return {
    contract: prefsContract,
    state: stateOf(prefs),
    ops: {
      setBool: (k, v) => prefs.setBool(k, v),
      setDouble: (k, v) => prefs.setDouble(k, v),
      setString: (k, v) => prefs.setString(k, v),
    },
  };
}

function shellBinding(shell: AppShell, timeDilation: number): ServiceBinding<typeof shellContract> {
  const { engine, library, trackChange, toasts, playGlue } = shell;
  const state = new Derived<ShellState>(
    () => ({
      ready: library.state.hydrated,
      seedColor: trackChange.state.seedColor,
      coverResolution: trackChange.state.coverResolution,
      lyrics: trackChange.state.lyrics,
      lyricsOffsetMs: trackChange.state.lyricsOffsetMs,
      toast: toasts.state.toast,
      restoredAppearance: shell.restoredAppearance,
      timeDilation,
    }),
    [trackChange, toasts, library],
  );
  return {
    contract: shellContract,
    state: stateOf(state),
    ops: {
      setAppearance: (look) => {
        shell.setAppearance(look);
        shell.session.scheduleSave();
      },
      setLyricsOffset: (ms) => trackChange.setLyricsOffset(ms),
      runToastAction: (id) => toasts.runAction(id),
      dismissToast: (id) => toasts.dismiss(id),
      playList: (ids, source, toast) =>
        playGlue.playList(shell.songsOf(ids), source ? QueueSource.fromJson(source) : null, toast),
      enqueueAll: (ids, next) => playGlue.enqueueAll(shell.songsOf(ids), next),
      playQueueEntryNext: (i) => playGlue.playQueueEntryNext(i),
      removeQueueEntry: (i) => playGlue.removeQueueEntry(i),
      cycleRepeat: () => playGlue.cycleRepeatWithToast(),
      toggleShuffle: () => playGlue.toggleShuffleWithToast(),
      cycleAbLoop: () => playGlue.cycleAbLoopWithToast(),
      toggleLikeCurrent: async () => {
        const song = engine.currentTrack;
        if (song) await shell.toggleLike(song);
      },
    },
  };
}

function engineBinding(shell: AppShell): ServiceBinding<typeof engineContract> {
  const { engine, library } = shell;
  const state = new Derived(
    () => engineViewState(engine.state, (id) => library.songById(id) !== undefined),
    [engine],
  );
  return {
    contract: engineContract,
    state: stateOf(state),
    ticks: { position: tickOf(engine.positionNotifier) },
    ops: {
      togglePlayPause: () => engine.togglePlayPause(),
      next: () => engine.next(),
      previous: () => engine.previous(),
      seekTo: (ms) => engine.seekTo(ms),
      playTrackAt: (i) => engine.playTrackAt(i),
      setGaplessPlayback: (on) => engine.setGaplessPlayback(on),
      setCrossfade: (o) => engine.setCrossfade(o),
    },
  };
}

function libraryBinding(
  shell: AppShell,
  scanner: LibraryScanner,
  folders: FolderListingService,
): ServiceBinding<typeof libraryContract> {
  const { library } = shell;
  const state = new Derived<LibraryViewState>(
    () => ({
      ready: library.state.hydrated,
      trackCount: library.state.trackCount,
      sortField: library.state.sortField,
      sortAscending: library.state.sortAscending,
      librarySubTab: library.state.librarySubTab,
      userPlaylists: library.state.userPlaylists,
      scanPhase: scanner.state.phase,
      readCount: scanner.state.readCount,
      readTotal: scanner.state.readTotal,
      roots: scanner.state.roots,
      autoUpdate: scanner.state.autoUpdate,
      cancelRequested: scanner.state.cancelRequested,
      unwatchedRoots: scanner.state.unwatchedRoots,
      watchLimited: scanner.state.watchLimited,
    }),
    [library, scanner],
  );
  return {
    contract: libraryContract,
    state: stateOf(state),
    collections: { songs: library.songs, engagements: library.engagementList },
    ops: {
      setLibraryView: (view) => {
        library.setLibraryView(view);
        shell.session.scheduleSave();
      },
      scan: async () => {
        await scanner.scan();
      },
      addRoots: async (paths) => {
        for (const path of paths) {
          const refused = await folders.check(path);
          if (refused !== null) return refused;
        }
        const before = new Set(scanner.roots);
        await scanner.addRoots(paths);
        const added = scanner.roots.filter((r) => !before.has(r));
        if (added.length > 0)
          scanner.scan({ only: added }).catch(logFailure(log, "scanning added folders failed"));
        return null;
      },
      removeRoot: (path) => scanner.removeRoot(path),
      setAutoUpdate: (on) => scanner.setAutoUpdate(on),
      cancel: () => scanner.cancel(),
    },
  };
}

function foldersBinding(folders: FolderListingService): ServiceBinding<typeof foldersContract> {
  return {
    contract: foldersContract,
    ops: {
      startingPoints: () => folders.startingPoints(),
      list: (path) => folders.list(path),
      check: (path) => folders.check(path),
    },
  };
}

/** Puts every service the view reaches on the link, by the names the view knows them by. */
export function serveBindings(registry: LinkRegistry, services: LinkedServices): void {
  const bindings: { [N in keyof LinkContracts]: ServiceBinding<LinkContracts[N]> } = {
    app: appBinding(services.app),
    prefs: prefsBinding(services.prefs),
    shell: shellBinding(services.shell, services.timeDilation),
    engine: engineBinding(services.shell),
    library: libraryBinding(services.shell, services.scanner, services.folders),
    folders: foldersBinding(services.folders),
  };
  // Keyed by name, so a contract the view knows and nobody serves does not compile.
  for (const binding of Object.values(bindings) as AnyBinding[]) registry.serve(binding);
}
