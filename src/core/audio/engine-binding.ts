/*
 * Exposes the playback engine to a view as derived state, queue lists, position ticks and callable
 * ops. State and queue flow outwards from the engine; the ops carry commands back, some with an
 * added check, toast or save. Edits by index first compare the song the view saw with the engine's
 * queue, since the view may lag behind it. The position tick also tells the engine whether anyone
 * follows it. Disposing the binding releases the derived state and queue feed through one store.
 */
import {
  DerivedState,
  DisposableStore,
  type ServiceBinding,
  stateOf,
  type TickSource,
  tickOf,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { takeTurn } from "../../platform/turns.js";
import type { DudarAudioEngine } from "./audio-engine.js";
import { engineContract, engineViewState } from "./engine-contract.js";
import { EqualizerPreset } from "./equalizer-preset.js";
import { storeLoudnessTarget } from "./loudness-target.js";
import { autoMixNotice, sleepTimerNotice } from "./playback-notices.js";
import { type ListedSongs, QueueFeed } from "./queue-feed.js";
import { holdsSongAt } from "./rules/index.js";
import { steadyTick } from "./steady-position.js";

export interface EngineBindingDeps {
  engine: DudarAudioEngine;
  /** The songs in memory, which tell the queue's own songs from the ones passing through. */
  library: ListedSongs;
  /** Where the loudness target is stored. */
  prefs: PreferencesStore;
  toast(text: string): void;
}

/** The playback engine on the view link. */
export function engineBinding(deps: EngineBindingDeps): ServiceBinding<typeof engineContract> {
  const { engine, library, prefs, toast } = deps;
  const store = new DisposableStore();
  const state = new DerivedState(() => engineViewState(engine.state), [engine], store);
  const queue = new QueueFeed(engine, library, takeTurn);
  store.add(() => queue.dispose());
  return {
    contract: engineContract,
    state: stateOf(state),
    collections: { queue: queue.entries, queueExtras: queue.extras },
    ticks: {
      position: watchedTick(tickOf(engine.positionNotifier), (on) => engine.setPositionWatched(on)),
      steadyPosition: steadyTick(tickOf(engine.positionNotifier), engine),
    },
    ops: {
      togglePlayPause: () => engine.togglePlayPause(),
      next: () => engine.next(),
      previous: () => engine.previous(),
      seekTo: (ms) => engine.seekTo(ms),
      playTrackAt: async (i, seen) => {
        // There is no await between this check and the engine call, so the queue can't change in
        // between and the index still means the song that was checked.
        if (!holdsSongAt(engine.queue, i, seen)) return false;
        await engine.playTrackAt(i);
        return true;
      },
      reorderQueue: (from, to, seen) => {
        if (!holdsSongAt(engine.queue, from, seen)) return false;
        engine.reorderQueue(from, to);
        return true;
      },
      setGaplessPlayback: (on) => engine.setGaplessPlayback(on),
      setCrossfade: (o) => engine.setCrossfade(o),
      toggleAutoMix: async () => {
        // The new value is fixed before the await, so the toast names the setting this call asked
        // for even if another toggle lands meanwhile.
        const on = !engine.autoMixEnabled;
        await engine.setCrossfade({ autoMix: on });
        toast(autoMixNotice(on, engine.crossfadeSeconds, appLocalizations()));
      },
      setSleepTimer: (minutes, endOfSong, announce) => {
        engine.setSleepTimer(minutes, endOfSong);
        // The notice can be null, in which case the timer is set without a toast.
        const notice = sleepTimerNotice(announce, minutes, endOfSong, appLocalizations());
        if (notice !== null) toast(notice);
      },
      enableBitPerfectMode: () => engine.enableBitPerfectMode(),
      setPlaybackSpeed: (speed) => engine.setPlaybackSpeed(speed),
      setReplayGain: (o) => engine.setReplayGain(o),
      setLoudnessTarget: async (lufs) => {
        await engine.setLoudnessTarget(lufs);
        // Saves the value read back from the engine, not the argument, and only after the engine's
        // call has succeeded; a rejection there leaves the stored target as it was.
        await storeLoudnessTarget(prefs, engine.loudnessTarget);
      },
      setEqualizerEnabled: (on) => engine.setEqualizerEnabled(on),
      setEqualizerBand: (i, db) => engine.setEqualizerBand(i, db),
      applyEqualizerPreset: async (id) => {
        const preset = EqualizerPreset.byId(id);
        // An unknown id changes nothing, and the op still resolves normally.
        if (preset) await engine.applyEqualizerPreset(preset);
      },
      setAudiophileToneAndDsp: (o) => engine.setAudiophileToneAndDsp(o),
    },
    dispose: () => store.dispose(),
  };
}

/** A tick that tells whether anyone follows it: the link follows it only for a visible view. */
export function watchedTick<V>(source: TickSource<V>, watched: (on: boolean) => void): TickSource<V> {
  let followers = 0;
  // Reports unwatched at once, so the engine doesn't have to wait for a first follower to come and
  // go before it learns that nobody is there.
  watched(false);
  return {
    current: () => source.current(),
    subscribe: (listener) => {
      const off = source.subscribe(listener);
      if (++followers === 1) watched(true);
      let done = false;
      return () => {
        // Makes a repeated unsubscribe harmless: with two followers, one leaving twice would
        // otherwise bring the count to 0 and switch the other's reports off.
        if (done) return;
        done = true;
        off();
        if (--followers === 0) watched(false);
      };
    },
  };
}
