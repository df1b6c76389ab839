import { type Clock, DisposableStore, logger, runLogged, systemClock } from "../../base/index.js";
import type { TrackEngagement } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";

const log = logger("PlayCounter");

/** What the counter reads of the playback engine; positions and lengths in milliseconds. */
export interface CountedEngine {
  readonly currentTrack: ScannedTrackModel | null;
  readonly queueRevision: number;
  readonly position: number;
  readonly duration: number;
  readonly isPlaying: boolean;
  addListener(listener: () => void): () => void;
  readonly positionNotifier: { addListener(listener: () => void): () => void };
}

/** The in-memory library's one way to change a song's plays or like. */
export interface EngagementLedger {
  changeEngagement(
    id: string,
    change: (before: TrackEngagement | undefined) => Omit<TrackEngagement, "trackId">,
  ): void;
}

export interface PlayCounterDeps {
  engine: CountedEngine;
  /** Where a play is stored. */
  store: () => { recordPlay(id: string): Promise<unknown> };
  library: EngagementLedger;
  /** The id a song's plays are counted under. */
  statsIdOf: (song: ScannedTrackModel) => string;
  /** Whether listening right now is stored (not in a room that does not count). */
  countsNow: () => boolean;
  clock?: Clock;
}

/**
 * Counts the plays of songs, under one id in the database and in memory, so the count shown is
 * the count stored.
 */
export class PlayCounter {
  private readonly _clock: Clock;
  // A play is one start of a song that was heard. A song made current without playing (a restored
  // session, a skip while paused) counts once its position moves while playing, not when it is
  // merely loaded; a song whose file ends at once, or an engine that claims to play while nothing
  // moves, counts nothing.
  private _uncounted: { song: ScannedTrackModel; revision: number; from: number } | null = null;
  // The entry last counted: announcing it again (a reload, a stalled engine announcing it anew)
  // is the same start until it played to its end or another song came between.
  private _counted: { song: ScannedTrackModel; ended: boolean } | null = null;
  private readonly _listening = new DisposableStore();

  constructor(private readonly _d: PlayCounterDeps) {
    this._clock = _d.clock ?? systemClock;
    this._listening.add(_d.engine.addListener(() => this._countIfHeard()));
    this._listening.add(_d.engine.positionNotifier.addListener(() => this._countIfHeard()));
  }

  dispose(): void {
    runLogged(log, "stop failed", this._listening.dispose());
    this._uncounted = null;
    this._counted = null;
  }

  /** The song just became current: it counts once it is heard. */
  countWhenHeard(song: ScannedTrackModel): void {
    const counted = this._counted;
    if (counted?.song === song && !counted.ended) return;
    if (counted && counted.song !== song) this._counted = null;
    const { engine } = this._d;
    this._uncounted = { song, revision: engine.queueRevision, from: engine.position };
    this._countIfHeard();
  }

  private _countIfHeard(): void {
    const { engine } = this._d;
    const counted = this._counted;
    if (counted && !counted.ended && engine.currentTrack === counted.song) {
      const d = engine.duration;
      if (d > 0 && engine.position >= 0.9 * d) counted.ended = true;
    }
    const waiting = this._uncounted;
    if (!waiting) return;
    // A new queue means a new load is on its way, which brings its own track change.
    if (engine.currentTrack?.id !== waiting.song.id || engine.queueRevision !== waiting.revision) {
      this._uncounted = null;
      return;
    }
    if (!engine.isPlaying || !(engine.position > waiting.from)) return;
    this._uncounted = null;
    this._counted = { song: waiting.song, ended: false };
    if (this._d.countsNow()) this._recordPlay(waiting.song);
  }

  private _recordPlay(song: ScannedTrackModel): void {
    const id = this._d.statsIdOf(song);
    runLogged(log, "play not stored", this._d.store().recordPlay(id));
    const lastPlayedSec = Math.floor(this._clock.now() / 1000);
    this._d.library.changeEngagement(id, (before) => ({
      playCount: (before?.playCount ?? 0) + 1,
      totalListenMs: before?.totalListenMs ?? 0,
      lastPlayedSec,
      isFavorite: before?.isFavorite ?? false,
    }));
  }
}
