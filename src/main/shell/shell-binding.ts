/*
 * Joins the shell's services to the view link as one binding: a derived snapshot going out and a
 * table of operations coming in. Songs arrive from the view as ids, and the play operations turn
 * them back into song models through the shell before handing them to the play glue. Sources
 * arrive as JSON and are rebuilt the same way. The binding owns the store its derived state is
 * created with, so whoever takes the binding must dispose it.
 */
import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import { QueueSource, searchSource } from "../../core/audio/index.js";
import type { AppShell } from "./app-shell.js";
import { pageSourceOf } from "./page-source-of.js";
import { type ShellState, shellContract } from "./shell-contracts.js";

export interface ShellBindingDeps {
  shell: AppShell;
  /** The slow-motion factor the shell reports to the view. */
  timeDilation: number;
  /** Where the view's frame timings go while DUDAR_FRAME_LOG is set. */
  frameLog: { writeFrames(frames: readonly (readonly number[])[]): void } | null;
  /** Keeps the colours the page is served in. */
  launchLook: { set(look: unknown): void } | null;
}

/** The shell on the view link: what follows the current song, the toasts, the play requests, the commands. */
export function shellBinding(deps: ShellBindingDeps): ServiceBinding<typeof shellContract> {
  const { shell, timeDilation, frameLog, launchLook } = deps;
  const { library, trackChange, toasts, playGlue, commands } = shell;
  const store = new DisposableStore();
  // The source list has to cover every service the snapshot reads, or a change there would not
  // reach the view. The slow-motion factor and the frame log's presence stay fixed for the
  // binding's life, so they need no source.
  const state = new DerivedState<ShellState>(
    () => ({
      ready: library.state.hydrated,
      seedColor: trackChange.state.seedColor,
      coverResolution: trackChange.state.coverResolution,
      lyrics: trackChange.state.lyrics,
      lyricsOffsetMs: trackChange.state.lyricsOffsetMs,
      toast: toasts.state.toast,
      restoredAppearance: shell.restoredAppearance,
      appearance: shell.appearance,
      timeDilation,
      frameLog: frameLog !== null,
      commands: commands.state.commands,
    }),
    [trackChange, toasts, library, commands, shell.look],
    store,
  );
  return {
    contract: shellContract,
    state: stateOf(state),
    ops: {
      setAppearance: (look) => {
        shell.setAppearance(look);
        shell.session.scheduleSave();
      },
      setLaunchLook: (look) => launchLook?.set(look),
      setLyricsOffset: (ms) => trackChange.setLyricsOffset(ms),
      runToastAction: (id) => toasts.runAction(id),
      dismissToast: (id) => toasts.dismiss(id),
      playList: (ids, source, toast) =>
        playGlue.playList(shell.songsOf(ids), source ? QueueSource.fromJson(source) : null, toast),
      // The index counts within the ids sent along. Without an explicit source, one is worked out
      // from the page the songs were played from.
      playFrom: (ids, index, source, page, toast) =>
        playGlue.playFrom(
          shell.songsOf(ids),
          index,
          source ? QueueSource.fromJson(source) : pageSourceOf(page, shell.library),
          toast,
        ),
      playLikes: (ids) => playGlue.playLikes(shell.songsOf(ids)),
      // An id the library cannot resolve plays nothing. Otherwise the search text becomes the
      // source, and the song plays with the existing queue kept.
      playSearchedSong: async (id, text) => {
        const song = shell.library.songById(id);
        if (song) await playGlue.playSearchedSong(song, searchSource(text));
      },
      playDroppedRecord: (ids) => playGlue.playDroppedRecord(shell.songsOf(ids)),
      playDailyStage: (ids) => playGlue.playDailyStage(shell.songsOf(ids)),
      playStageSongNow: (id) => playGlue.playStageSongNow(id),
      reconcileDailyStage: (ids) => playGlue.reconcileDailyStage(shell.songsOf(ids)),
      logFrames: (frames) => frameLog?.writeFrames(frames),
      // With an empty queue this may start playback instead of appending, and then no "added"
      // toast appears.
      enqueueAll: (ids, next) => playGlue.enqueueAll(shell.songsOf(ids), next),
      playQueueEntryNext: (i) => playGlue.playQueueEntryNext(i),
      removeQueueEntry: (i) => playGlue.removeQueueEntry(i),
      runCommand: (id, args) => commands.run(id, args),
      cycleRepeat: () => commands.run("cycleRepeat"),
      toggleShuffle: () => commands.run("toggleShuffle"),
      cycleAbLoop: () => commands.run("cycleAbLoop"),
      toggleLikeCurrent: () => commands.run("toggleLike"),
    },
    dispose: () => store.dispose(),
  };
}
