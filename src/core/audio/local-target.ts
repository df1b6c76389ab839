import { attempt, Emitter, runInSlices, runLogged, type Steps, type TickValue } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type EngineState, log, type PartChange, quietChange, type SetQueueOptions } from "./engine-state.js";
import { clampIndex, type PlayQueue } from "./play-queue.js";
import type { PlaybackTarget, ShownPlayback } from "./playback-target.js";
import type { RepeatMode } from "./queue-source.js";
import { isElsewhere } from "./rules/index.js";
import type { SoundChain } from "./sound-chain.js";
import type { Transport } from "./transport.js";

type Song = ScannedTrackModel;

export interface LocalTargetPorts {
  readonly queue: PlayQueue;
  readonly transport: Transport;
  readonly sound: SoundChain;
  readonly positionNotifier: TickValue<number>;
  readonly tracksElsewhere: Emitter<readonly Song[]>;
  readonly ownSongAdded: Emitter<void>;
  /** Plays a new queue wherever commands go now (the hand-over's), ending a preview first. */
  playAsQueue(songs: readonly Song[], options: SetQueueOptions): Promise<void>;
  /**
   * A query of the room service: of the entries after the current one, those a new queue keeps
   * right after its current entry (songs room guests added that have not played).
   */
  guestSongsToKeep(upcoming: () => readonly Song[]): readonly Song[];
  /** The loop's turns, for looking through a long new queue a slice a turn; null: at once. */
  readonly nextTurn: (() => Promise<void>) | null;
}

/** Songs of a new queue past which it is looked through a slice a turn: 300,000 took 7 ms. */
const kLookedAtOnce = 50_000;

/** The songs of `songs` held elsewhere, a few milliseconds a turn. */
function* elsewhereSteps(songs: readonly Song[]): Steps<Song[]> {
  const found: Song[] = [];
  for (let i = 0; i < songs.length; i++) {
    const song = songs[i] as Song;
    if (isElsewhere(song)) found.push(song);
    if ((i & 4095) === 4095) yield;
  }
  return found;
}

/** This device's own player: the queue edited here, the transport and the sound chain here. */
export class LocalTarget implements PlaybackTarget {
  /** The queue was edited here: what the engine shows of it changed. */
  readonly partChanged = new Emitter<PartChange>();
  readonly shown: ShownPlayback;
  readonly followsHost = false;
  readonly soundsHere = true;
  /** New queues asked for: one whose songs are still being looked through gives way to a later one. */
  private _queuesAsked = 0;

  constructor(private readonly _p: LocalTargetPorts) {
    const { queue, transport, sound } = _p;
    this.shown = {
      get queue() {
        return queue.entries;
      },
      get currentIndex() {
        return queue.currentIndex;
      },
      get currentTrack() {
        return queue.current;
      },
      get unshuffledQueue() {
        return queue.unshuffled;
      },
      get shuffleEnabled() {
        return queue.shuffleEnabled;
      },
      get repeatMode(): RepeatMode {
        return queue.repeatMode;
      },
      get isPlaying() {
        return transport.state.isPlaying;
      },
      get position() {
        return transport.position;
      },
      get duration() {
        return transport.state.duration;
      },
      get userVolume() {
        return sound.state.userVolume;
      },
      get isMuted() {
        return sound.state.isMuted;
      },
      upcoming: (count) => queue.upcoming(count),
    };
  }

  present(local: EngineState): EngineState {
    return local;
  }

  showPosition(ms: number): void {
    const n = this._p.positionNotifier;
    if (n.value !== ms) n.publish(ms);
  }

  // ---------------------------------------------------------------- the queue

  async setQueue(songs: readonly Song[], o: SetQueueOptions): Promise<void> {
    const { queue, transport, nextTurn } = this._p;
    const asked = ++this._queuesAsked;
    let elsewhere: readonly Song[];
    if (nextTurn && songs.length > kLookedAtOnce) {
      elsewhere = (await runInSlices(elsewhereSteps(songs), nextTurn)) ?? [];
      // The queue changes on a turn of its own: after the last slice, it made one block of 20 ms.
      await nextTurn();
      // A queue asked for meanwhile is the one that plays.
      if (asked !== this._queuesAsked) return;
    } else elsewhere = songs.filter(isElsewhere);
    queue.setSource(o.source ?? null);
    const autoPlay = o.autoPlay ?? false;
    let startIndex = o.initialIndex ?? 0;
    let startMs = o.initialPositionMs ?? 0;
    // Not copied here: the queue takes its own copy, and a copy of 300,000 songs is a millisecond more.
    let list = songs;
    let unshuffled = o.unshuffled ?? null;
    if (elsewhere.length > 0) {
      this._p.tracksElsewhere.fire(elsewhere);
      const chosen = clampIndex(startIndex, list.length);
      const chosenElsewhere = isElsewhere(list[chosen] as Song);
      startIndex = list.slice(0, chosen).filter((s) => !isElsewhere(s)).length;
      list = list.filter((s) => !isElsewhere(s));
      unshuffled = unshuffled?.filter((s) => !isElsewhere(s)) ?? null;
      if (list.length === 0) {
        this._edited();
        return;
      }
      if (chosenElsewhere) startMs = 0;
    }
    if (autoPlay && !(startMs >= 1) && queue.endRepeatOne()) this._edited();
    const kept = this._keptEntries();
    queue.replace(list, { startIndex, preserveOrder: o.preserveOrder, unshuffled, kept });
    transport.queueReplaced();
    await transport.load(queue.current as Song, autoPlay, startMs);
  }

  addToQueue(song: Song): void {
    if (this._elsewhere(song)) return;
    this._p.ownSongAdded.fire();
    this._p.queue.add(song);
    this._edited();
  }

  playNextInQueue(song: Song): void {
    if (this._elsewhere(song)) return;
    const { queue } = this._p;
    if (queue.length === 0) {
      runLogged(log, "play next failed", this._p.playAsQueue([song], { autoPlay: true }));
      return;
    }
    this._p.ownSongAdded.fire();
    queue.playNext(song);
    this._edited();
  }

  insertIntoQueue(index: number, song: Song): void {
    if (this._elsewhere(song)) return;
    const { queue } = this._p;
    if (queue.length === 0) {
      runLogged(log, "insert failed", this._p.playAsQueue([song], {}));
      return;
    }
    queue.insert(index, song);
    this._edited();
  }

  async playNowKeepingQueue(song: Song): Promise<boolean> {
    const { queue, transport } = this._p;
    if (queue.length === 0) return false;
    if (this._elsewhere(song)) return true;
    if (queue.current?.id === song.id) {
      if (!transport.state.isPlaying) await transport.togglePlay();
      return true;
    }
    this.playNextInQueue(song);
    await transport.playTrackAt(queue.currentIndex + 1);
    return true;
  }

  reorderUpcoming(songs: readonly Song[]): void {
    if (this._p.queue.reorderUpcoming(songs)) this._edited();
  }

  removeFromQueueAt(index: number): Song | null {
    const { queue, transport } = this._p;
    const done = queue.removeAt(index);
    if (!done) return null;
    if (done.wasCurrent) {
      const entry = queue.current as Song;
      runLogged(log, "load after remove failed", transport.load(entry, transport.state.isPlaying, 0));
    }
    this._edited();
    return done.removed;
  }

  reorderQueue(from: number, to: number): void {
    if (this._p.queue.move(from, to)) this._edited();
  }

  toggleShuffle(): void {
    this._p.queue.toggleShuffle();
    this._edited();
  }

  cycleRepeatMode(): void {
    this._p.queue.cycleRepeat();
    this._edited();
  }

  // ---------------------------------------------------------------- the transport

  togglePlayPause(): Promise<void> {
    return this._p.transport.togglePlay();
  }

  next(): Promise<void> {
    return this._p.transport.next();
  }

  previous(): Promise<void> {
    return this._p.transport.previous();
  }

  playTrackAt(index: number): Promise<void> {
    return this._p.transport.playTrackAt(index);
  }

  async seekTo(positionMs: number): Promise<void> {
    await this._p.transport.seek(positionMs);
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this._p.transport.setSpeed(speed);
  }

  reloadCurrent(): Promise<void> {
    return this._p.transport.reloadCurrent();
  }

  setVolume(volume: number): Promise<void> {
    return this._p.sound.setVolume(volume);
  }

  toggleMute(): Promise<void> {
    return this._p.sound.toggleMute();
  }

  cycleAbLoopPoint(): void {
    this._p.transport.cycleAbLoop();
  }

  // ---------------------------------------------------------------- inside

  private _edited(): void {
    this.partChanged.fire(quietChange);
  }

  /** A song of another device is reported instead of played; true when it was one. */
  private _elsewhere(song: Song): boolean {
    if (!isElsewhere(song)) return false;
    this._p.tracksElsewhere.fire([song]);
    return true;
  }

  private _keptEntries(): Song[] {
    const queue = this._p.queue;
    if (queue.currentIndex + 1 >= queue.length) return [];
    return [
      ...attempt(
        log,
        "guestSongsToKeep failed",
        () => this._p.guestSongsToKeep(() => queue.afterCurrent()),
        [],
      ),
    ];
  }
}
