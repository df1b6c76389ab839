import type { DudarAudioEngine, QueueSource } from "../../core/audio/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import { AppLanguageSetting, lookupAppLocalizations, pickText } from "../../l10n/index.js";
import type { ShellToasts } from "./shell-toasts.js";

function text(en: string, es: string): string {
  return pickText(lookupAppLocalizations(AppLanguageSetting.locale), en, es);
}

export function addedToQueueText(count: number): string {
  return count === 1
    ? text("1 song added to the queue", "1 canción agregada a la cola")
    : text(`${count} songs added to the queue`, `${count} canciones agregadas a la cola`);
}

export interface PlayGlueDeps {
  engine: DudarAudioEngine;
  toasts: ShellToasts;
  /** Counts the engine's reports of songs that live on another device. */
  elsewhereCount: () => number;
}

/** The shell's play functions that the screens call with a list of songs and where it came from. */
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

  /** The queue panel's "play next" on the entry at an index. */
  playQueueEntryNext(index: number): void {
    const { engine } = this._d;
    const entry = engine.queue[index];
    if (!entry) return;
    const n = engine.currentIndex + 1;
    if (index === n) return;
    if (index > n && !engine.spotGuest) engine.reorderQueue(index, n);
    else engine.playNextInQueue(entry);
  }

  removeQueueEntry(index: number): void {
    if (index >= 0 && index < this._d.engine.queue.length) this._d.engine.removeFromQueueAt(index);
  }
}
