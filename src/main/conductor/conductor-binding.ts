/*
 * Binds the conductor to its contract for the view. State flows out through one derived snapshot
 * gathered from several sources, and calls flow in as operations that mostly turn song ids into
 * songs and hand them to the play functions, or run a user command. The binding keeps no playback
 * state of its own; disposing it releases the derived state and leaves the conductor running.
 */
import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import { QueueSource, searchSource } from "../../core/audio/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import type { Conductor } from "./conductor.js";
import { type ConductorState, conductorContract } from "./conductor-contracts.js";
import { pageSourceOf } from "./page-source-of.js";

export interface ConductorBindingDeps {
  conductor: Conductor;
  /** The slow-motion factor the conductor reports to the view. */
  timeDilation: number;
  /** Where the view's frame timings go while DUDAR_FRAME_LOG is set. */
  frameLog: { writeFrames(frames: readonly (readonly number[])[]): void } | null;
  /** Keeps the colours the page is served in. */
  launchLook: { set(look: unknown): void } | null;
  /** The smart playlists' songs at their last evaluation. */
  smart: {
    /**
     * Null means no list is at hand and sends the caller on to the ids; an empty array counts as a
     * list and is played as it is.
     */
    songsOf(id: string): readonly ScannedTrackModel[] | null;
    idsOf(id: string): readonly string[] | null;
  };
}

/** The conductor on the view link: what follows the current song, the toasts, the play requests, the commands. */
export function conductorBinding(deps: ConductorBindingDeps): ServiceBinding<typeof conductorContract> {
  const { conductor, timeDilation, frameLog, launchLook, smart } = deps;
  const { library, trackChange, toasts, playGlue, commands } = conductor;
  const store = new DisposableStore();
  // The listed sources are the ones whose values can change. The slow-motion factor and the frame
  // log switch are fixed when the binding is made, so they need no source.
  const state = new DerivedState<ConductorState>(
    () => ({
      ready: library.state.hydrated,
      seedColor: trackChange.state.seedColor,
      coverResolution: trackChange.state.coverResolution,
      lyrics: trackChange.state.lyrics,
      lyricsOffsetMs: trackChange.state.lyricsOffsetMs,
      toast: toasts.state.toast,
      restoredAppearance: conductor.restoredAppearance,
      appearance: conductor.appearance,
      timeDilation,
      frameLog: frameLog !== null,
      commands: commands.state.commands,
    }),
    [trackChange, toasts, library, commands, conductor.look],
    store,
  );
  return {
    contract: conductorContract,
    state: stateOf(state),
    ops: {
      // The look is set before the save is scheduled, because the session saver is not handed the
      // look here but reads the current one through a callback.
      setAppearance: (look) => {
        conductor.setAppearance(look);
        conductor.session.scheduleSave();
      },
      setLaunchLook: (look) => launchLook?.set(look),
      setLyricsOffset: (ms) => trackChange.setLyricsOffset(ms),
      runToastAction: (id) => toasts.runAction(id),
      dismissToast: (id) => toasts.dismiss(id),
      // Without a source this passes null on, unlike playFrom, which then derives one from the
      // page the view describes.
      playList: (ids, source, toast) =>
        playGlue.playList(conductor.songsOf(ids), source ? QueueSource.fromJson(source) : null, toast),
      playFrom: (ids, index, source, page, toast) =>
        playGlue.playFrom(
          conductor.songsOf(ids),
          index,
          source ? QueueSource.fromJson(source) : pageSourceOf(page, conductor.library),
          toast,
        ),
      // Songs held from the last evaluation come first, then the ids resolved through the
      // conductor, then an empty list. If songsOf gives null and idsOf gives two ids, those two
      // are looked up and play starts at index 0.
      playSmart: (id, source, page, toast) =>
        playGlue.playFrom(
          smart.songsOf(id) ?? conductor.songsOf(smart.idsOf(id) ?? []),
          0,
          source ? QueueSource.fromJson(source) : pageSourceOf(page, conductor.library),
          toast,
        ),
      playLikes: (ids) => playGlue.playLikes(conductor.songsOf(ids)),
      // An id the library does not know ends the call quietly, without an error to the view.
      // Awaiting the play lets its failure reject the call.
      playSearchedSong: async (id, text) => {
        const song = conductor.library.songById(id);
        if (song) await playGlue.playSearchedSong(song, searchSource(text));
      },
      playDroppedRecord: (ids) => playGlue.playDroppedRecord(conductor.songsOf(ids)),
      playDailyStage: (ids) => playGlue.playDailyStage(conductor.songsOf(ids)),
      playStageSongNow: (id) => playGlue.playStageSongNow(id),
      reconcileDailyStage: (ids) => playGlue.reconcileDailyStage(conductor.songsOf(ids)),
      logFrames: (frames) => frameLog?.writeFrames(frames),
      enqueueAll: (ids, next) => playGlue.enqueueAll(conductor.songsOf(ids), next),
      // The index may be out of date by the time the call arrives, so the song id the view saw
      // there travels with it.
      playQueueEntryNext: (i, seen) => playGlue.playQueueEntryNext(i, seen),
      removeQueueEntry: (i, seen) => playGlue.removeQueueEntry(i, seen),
      runCommand: (id, args) => commands.run(id, args),
      // These four run the same commands as runCommand, without arguments, so both routes share
      // one behaviour.
      cycleRepeat: () => commands.run("cycleRepeat"),
      toggleShuffle: () => commands.run("toggleShuffle"),
      cycleAbLoop: () => commands.run("cycleAbLoop"),
      toggleLikeCurrent: () => commands.run("toggleLike"),
    },
    dispose: () => store.dispose(),
  };
}
