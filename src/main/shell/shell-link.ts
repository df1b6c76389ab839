/*
 * Serves three contracts on the view link: shell, engine and library. Each gets a snapshot that is
 * recomputed in full when one of its sources notifies, and operations that forward the view's
 * requests to the owning service. Results are not returned to the view; they show up in the next
 * snapshot. The engine's position and the library's song lists travel beside the snapshots, as a
 * tick and as collections.
 */
import { ObservableService } from "../../base/index.js";
import type { DudarAudioEngine } from "../../core/audio/audio-engine.js";
import { QueueSource } from "../../core/audio/queue-source.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import type { LibraryScanner } from "../../core/library/index.js";
import type { LinkRegistry } from "../link/index.js";
import { stateOf, tickOf } from "../link/index.js";
import type { AppShell } from "./app-shell.js";
import {
  type EngineViewState,
  engineContract,
  type LibraryViewState,
  libraryContract,
  type PlayerSong,
  type ShellState,
  shellContract,
} from "./shell-contracts.js";
import { toLibrarySong } from "./shell-library.js";

/** Recomputes a snapshot from its sources whenever one of them changes. */
class Derived<S extends object> extends ObservableService<S> {
  /**
   * The first snapshot is computed inside the super call, before the instance exists, so
   * everything the function reads must already be set up. Later notifications replace the values
   * with a complete new result.
   */
  constructor(
    private readonly _compute: () => S,
    sources: readonly { addListener(l: () => void): () => void }[],
  ) {
    super(_compute());
    for (const s of sources) s.addListener(() => this.set(this._compute()));
  }
}

/**
 * Splits the queue into ids for every entry and full songs only for those the library cannot
 * resolve. With a queue of a, b, c and a library holding a and c, the ids are a, b, c and the
 * extras hold b alone. An unknown song queued twice appears twice in the extras.
 */
function engineView(engine: DudarAudioEngine, known: (id: string) => boolean): EngineViewState {
  const queue = engine.queue;
  const extras: PlayerSong[] = [];
  for (const s of queue) if (!known(s.id)) extras.push(toLibrarySong(s));
  const current: ScannedTrackModel | null = engine.currentTrack;
  return {
    queueIds: queue.map((s) => s.id),
    queueExtras: extras,
    currentIndex: engine.currentIndex,
    currentTrack: current ? toLibrarySong(current) : null,
    queueRevision: engine.queueRevision,
    queueSource: engine.queueSource?.toJson() ?? null,
    shuffleEnabled: engine.shuffleEnabled,
    repeatMode: engine.repeatMode,
    isPlaying: engine.isPlaying,
    duration: engine.duration,
    playbackSpeed: engine.playbackSpeed,
    gaplessEnabled: engine.gaplessEnabled,
    crossfadeSeconds: engine.crossfadeSeconds,
    autoMixEnabled: engine.autoMixEnabled,
    crossfading: engine.isCrossfading,
    userVolume: engine.userVolume,
    isMuted: engine.isMuted,
    deckError: engine.deckError,
  };
}

/** Puts the shell, the engine and the library on the view link. */
export function serveShell(
  registry: LinkRegistry,
  shell: AppShell,
  scanner: LibraryScanner,
  timeDilation: number,
): void {
  const { engine, library, trackChange, toasts, playGlue } = shell;

  const shellState = new Derived<ShellState>(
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
  registry.serve({
    contract: shellContract,
    state: stateOf(shellState),
    ops: {
      // The look is applied first, then a save is scheduled, so the stored session can pick up the
      // new look.
      setAppearance: (look) => {
        shell.setAppearance(look);
        shell.session.scheduleSave();
      },
      setLyricsOffset: (ms) => trackChange.setLyricsOffset(ms),
      runToastAction: (id) => toasts.runAction(id),
      dismissToast: (id) => toasts.dismiss(id),
      // An empty song list leaves the present queue alone. The toast is held back if the engine
      // reports songs on another device while the queue is being set.
      playList: (ids, source, toast) =>
        playGlue.playList(shell.songsOf(ids), source ? QueueSource.fromJson(source) : null, toast),
      enqueueAll: (ids, next) => playGlue.enqueueAll(shell.songsOf(ids), next),
      // With the current entry at 2, index 5 is moved to 3, index 3 is left as it is, and index 1
      // is queued again as next. For a room guest, index 5 takes that last path too. An index past
      // the end does nothing.
      playQueueEntryNext: (i) => playGlue.playQueueEntryNext(i),
      removeQueueEntry: (i) => playGlue.removeQueueEntry(i),
      cycleRepeat: () => playGlue.cycleRepeatWithToast(),
      toggleShuffle: () => playGlue.toggleShuffleWithToast(),
      cycleAbLoop: () => playGlue.cycleAbLoopWithToast(),
      // The song is read when the request arrives, so the like goes to whatever is current in the
      // engine at that moment; with nothing current it does nothing.
      toggleLikeCurrent: async () => {
        const song = engine.currentTrack;
        if (song) await shell.toggleLike(song);
      },
    },
  });

  // The library lookup is passed as a function, so each recomputation checks the queue against the
  // songs the library holds then.
  const engineState = new Derived<EngineViewState>(
    () => engineView(engine, (id) => library.songById(id) !== undefined),
    [engine],
  );
  // Position is left out of the state and served as a tick, so a moving playhead does not require
  // a new snapshot with the whole queue in it.
  registry.serve({
    contract: engineContract,
    state: stateOf(engineState),
    ticks: { position: tickOf(engine.positionNotifier) },
    ops: {
      togglePlayPause: () => engine.togglePlayPause(),
      next: () => engine.next(),
      previous: () => engine.previous(),
      seekTo: (ms) => engine.seekTo(ms),
      playTrackAt: (i) => engine.playTrackAt(i),
      setGaplessPlayback: (on) => engine.setGaplessPlayback(on),
      // Seconds and auto-mix are both optional in the contract, so a request may carry just one of
      // them.
      setCrossfade: (o) => engine.setCrossfade(o),
    },
  });

  // Library and scanner are both sources because the snapshot mixes them: sort, tab and playlists
  // come from the first, scan progress and roots from the second.
  const libraryState = new Derived<LibraryViewState>(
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
    }),
    [library, scanner],
  );
  registry.serve({
    contract: libraryContract,
    state: stateOf(libraryState),
    collections: { songs: library.songs, engagements: library.engagementList },
    ops: {
      // The view may send only the fields it changes, such as the sort direction alone. Saving is
      // scheduled after the change is applied.
      setLibraryView: (view) => {
        library.setLibraryView(view);
        shell.session.scheduleSave();
      },
      // The operation finishes when the scan does, and its result is dropped because the contract
      // answers nothing. Progress reaches the view through the scanner's part of the state.
      scan: async () => {
        await scanner.scan();
      },
    },
  });
}
