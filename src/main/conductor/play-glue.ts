import { DudarAudioEngine, QueueSource } from "../../core/audio/index.js";
import { holdsSongAt } from "../../core/audio/rules/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import { playNowMove, reconcileSteps } from "../../core/home/rules/index.js";
import { albumKeyOf } from "../../core/library/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { ConductorToasts } from "./conductor-toasts.js";

export function addedToQueueText(count: number): string {
  return appLocalizations().coreQueueAdded(count);
}

export function likesEmptyText(): string {
  return appLocalizations().coreLikesEmpty;
}

export function playingLikesText(): string {
  return appLocalizations().corePlayingLikes;
}

export function recordPlaysNowText(album: string): string {
  return appLocalizations().coreRecordPlaysNow(album);
}

export interface PlayGlueDeps {
  engine: DudarAudioEngine;
  toasts: ConductorToasts;
  /** Counts the engine's reports of songs that live on another device. */
  elsewhereCount: () => number;
}

/** The conductor's play functions that the screens call with a list of songs and where it came from. */
export class PlayGlue {
  constructor(private readonly _d: PlayGlueDeps) {}

  async playList(
    songs: readonly ScannedTrackModel[],
    source: QueueSource | null,
    toast?: string,
  ): Promise<void> {
    if (songs.length === 0) return;
    const before = this._d.elsewhereCount();
    await this._d.engine.setQueue(songs, { initialIndex: 0, autoPlay: true, source });
    // When the engine reported songs on another device, its own notice speaks instead.
    if (toast && this._d.elsewhereCount() === before) this._d.toasts.show(toast);
  }

  /**
   * Plays the list from the tapped song. A tapped song that lives on another device is only
   * announced: the queue stays as it is.
   */
  async playFrom(
    songs: readonly ScannedTrackModel[],
    index: number,
    source: QueueSource | null,
    toast?: string,
  ): Promise<void> {
    if (songs.length === 0) return;
    const at = Math.min(Math.max(Math.trunc(index), 0), songs.length - 1);
    const tapped = songs[at] as ScannedTrackModel;
    const { engine } = this._d;
    if (DudarAudioEngine.isElsewhere(tapped)) {
      engine.tracksElsewhere.fire([tapped]);
      return;
    }
    await engine.setQueue(songs, { initialIndex: at, autoPlay: true, source });
    if (toast) this._d.toasts.show(toast);
  }

  async playLikes(songs: readonly ScannedTrackModel[]): Promise<void> {
    if (songs.length === 0) {
      this._d.toasts.show(likesEmptyText());
      return;
    }
    await this.playList(songs, new QueueSource("likes"), playingLikesText());
  }

  /** A record dropped on the player plays before the rest of the queue, or as the queue when none plays. */
  async playDroppedRecord(songs: readonly ScannedTrackModel[]): Promise<void> {
    const first = songs[0];
    if (!first) return;
    const { engine } = this._d;
    const loaded = engine.mirror ? engine.mirror.currentTrack : engine.currentTrack;
    if (engine.queue.length === 0 || !loaded) {
      await this.playList(songs, new QueueSource("album", albumKeyOf(first), first.album));
      return;
    }
    const c = engine.currentIndex;
    for (const [i, song] of songs.entries()) engine.insertIntoQueue(c + 1 + i, song);
    await engine.playTrackAt(c + 1);
    this._d.toasts.show(recordPlaysNowText(first.album));
  }

  async playSearchedSong(song: ScannedTrackModel, source: QueueSource): Promise<void> {
    await this._d.engine.playNowKeepingQueue(song, source);
  }

  async enqueueAll(songs: readonly ScannedTrackModel[], next = false): Promise<void> {
    const { engine } = this._d;
    if (songs.length === 0) return;
    if (engine.queue.length === 0 && !engine.spotGuest && !engine.mirror) {
      await this.playList(songs, null);
      return;
    }
    if (next)
      for (let i = songs.length - 1; i >= 0; i--) engine.playNextInQueue(songs[i] as ScannedTrackModel);
    else for (const s of songs) engine.addToQueue(s);
    this._d.toasts.show(addedToQueueText(songs.length));
  }

  /** The queue panel's "play next" on the entry at an index; false when `seen` is not there. */
  playQueueEntryNext(index: number, seen?: string): boolean {
    const { engine } = this._d;
    const entry = engine.queue[index];
    if (!entry || !holdsSongAt(engine.queue, index, seen)) return false;
    const n = engine.currentIndex + 1;
    if (index === n) return true;
    if (index > n && !engine.spotGuest) engine.reorderQueue(index, n);
    else engine.playNextInQueue(entry);
    return true;
  }

  /**
   * The Daily Mix stage's mix, in the order the stage drew: without a source, so the engine keeps
   * that order even with its shuffle on.
   */
  async playDailyStage(songs: readonly ScannedTrackModel[]): Promise<void> {
    if (songs.length === 0) return;
    await this._d.engine.setQueue(songs, {
      initialIndex: 0,
      autoPlay: true,
      preserveOrder: true,
      source: null,
    });
  }

  /** A record of the stage plays at once: its song moves right behind the current one, then next. */
  async playStageSongNow(songId: string): Promise<void> {
    const { engine } = this._d;
    const move = playNowMove(
      engine.queue.map((s) => s.id),
      engine.currentIndex,
      songId,
    );
    if (!move) return;
    engine.reorderQueue(move.from, move.to);
    await engine.next();
  }

  /** Up next follows the stage's new picks; the current song and what played before stay. */
  reconcileDailyStage(picks: readonly ScannedTrackModel[]): void {
    const { engine } = this._d;
    const steps = reconcileSteps(
      engine.queue.map((s) => s.id),
      engine.currentIndex,
      picks.map((s) => s.id),
    );
    for (const i of steps.removeAt) engine.removeFromQueueAt(i);
    const byId = new Map(picks.map((s) => [s.id, s]));
    const added = steps.add.flatMap((id) => {
      const s = byId.get(id);
      return s ? [s] : [];
    });
    for (let i = added.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [added[i], added[j]] = [added[j] as ScannedTrackModel, added[i] as ScannedTrackModel];
    }
    for (const s of added) engine.addToQueue(s);
  }

  /** False when there is no entry at the index, or `seen` is not there. */
  removeQueueEntry(index: number, seen?: string): boolean {
    const { engine } = this._d;
    if (index < 0 || index >= engine.queue.length || !holdsSongAt(engine.queue, index, seen)) return false;
    engine.removeFromQueueAt(index);
    return true;
  }
}
