import {
  attempt,
  type Clock,
  Emitter,
  errorText,
  GraphSlot,
  logFailure,
  logger,
  type SettingOwner,
  systemClock,
  type TimerHandle,
  ValueNotifier,
} from "../../base/index.js";
import type { NewListenSegment } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { Broadcast } from "./broadcast.js";
import { kStatsCountSpotsKey } from "./rules/count-spots-key.js";

const log = logger("ListeningTracker");

/** A listener slot as the engine's notifiers offer it. */
export interface ListenerSlot {
  addListener(listener: () => void): unknown;
  removeListener(listener: () => void): void;
}

/**
 * What the tracker reads of the playback engine. Positions and lengths are in milliseconds; while the
 * engine mirrors another device, `mirror` is set and the getters answer for that device.
 */
export interface TrackedEngine extends ListenerSlot {
  readonly positionNotifier: ListenerSlot;
  readonly _localTrack: ScannedTrackModel | null;
  readonly position: number;
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly mirror: unknown;
}

/** The listening history's revision, as its readers follow it. */
export interface HistoryRevision {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

/** A stretch of listening as the database stores it. */
export type NewSegmentRecord = NewListenSegment;

/** Where segments are written; a write answers false (or fails) when nothing was stored. */
export interface SegmentWriter {
  addListenSegment(segment: NewSegmentRecord): Promise<boolean | undefined>;
}

/** The preference reads and writes of the tracker's one setting. */
export interface TrackerPreferences {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
}

/** The listening-room context at a moment: the room's host, and whether this device hosts it. */
export interface SpotListenContext {
  readonly host: string;
  readonly own: boolean;
}

/** A play that ended with listened time. */
export interface FinishedPlay {
  readonly track: ScannedTrackModel;
  readonly startedMs: number;
  readonly listenedMs: number;
}

export interface ListeningTrackerOptions {
  clock?: Clock;
  /** Where the listen segments are written. */
  segments: SegmentWriter;
  /** Where the counting switch is kept. */
  preferences: TrackerPreferences;
  /** Asks the id under which a song's statistics are stored; without it, or an answer, the song's own id. */
  statsIdOf?: ((song: ScannedTrackModel) => string | null | undefined) | null;
  /** Asks the listening-room context now; without it, or an answer, outside rooms. */
  spotListenNow?: (() => SpotListenContext | null | undefined) | null;
}

export const countSpotsKey = kStatsCountSpotsKey;

/** A step of the position above this is a seek, not listening. */
const maxStepMs = 3_000;
/** Long listening is stored in pieces of about this length. */
const cutEveryMs = 60_000;
/**
 * How often an open segment is looked at for a cut: a segment is cut only once it is a piece's
 * length, so a short song is never split into stretches too short to store.
 */
const cutCheckEveryMs = 10_000;
/** Stretches shorter than a second are not worth a row. */
const minStoredMs = 999;
/** How late after the song's end its change may come for the end to count as heard. */
const endSlackMs = 250;

function isDiscoveryTrack(song: ScannedTrackModel): boolean {
  return song.id.startsWith("discover:");
}

/**
 * Turns real playback into listen segments: only time in which the current song advanced while playing
 * counts, seeks and stalls add nothing. Segments of one hearing share a play id; the start and the end
 * of each play are announced on `started` and `finished`.
 */
export class ListeningTracker {
  private static readonly _slot = new GraphSlot<ListeningTracker>("ListeningTracker");

  /** The running app's instance, set by the composition root. */
  static get instance(): ListeningTracker {
    return ListeningTracker._slot.value;
  }

  static setInstance(instance: ListeningTracker | null): void {
    ListeningTracker._slot.set(instance);
  }

  private readonly _revision = new ValueNotifier<number>(0);
  readonly started = new Broadcast<ScannedTrackModel>();
  readonly finished = new Broadcast<FinishedPlay>();

  /** Heard with the new value whenever counting inside rooms is switched, by the user or a read of the setting. */
  readonly countSpotsChanged = new Emitter<boolean>();

  private _countSpots = true;
  private readonly _clock: Clock;
  private readonly _segments: SegmentWriter;
  private readonly _preferences: TrackerPreferences;
  private readonly _statsIdOf: ListeningTrackerOptions["statsIdOf"];
  private readonly _spotListenNow: ListeningTrackerOptions["spotListenNow"];

  private _engine: TrackedEngine | null = null;
  private _cutTimer: TimerHandle | null = null;
  private _song: ScannedTrackModel | null = null;
  private _songId: string | null = null;
  private _statsId: string | null = null;
  private _playId: string | null = null;
  private _playStart: number | null = null;
  private _playListened = 0;
  private _segmentStart: number | null = null;
  private _segmentRoom: SpotListenContext | null = null;
  private _segmentHeard = 0;
  private _lastPosition = 0;
  /** When the last position of the open segment was taken, on the tracker's clock. */
  private _lastPositionAt = 0;
  private _previousPosition = 0;
  private _idCounter = 0;

  private readonly _onChange = () => this._sync();
  private readonly _onTick = () => this._onPosition();

  constructor(options: ListeningTrackerOptions) {
    this._clock = options.clock ?? systemClock;
    this._segments = options.segments;
    this._preferences = options.preferences;
    this._statsIdOf = options.statsIdOf ?? null;
    this._spotListenNow = options.spotListenNow ?? null;
  }

  /** Moves after every stored segment and every change of the stored history: readers read it again. */
  get revision(): HistoryRevision {
    return this._revision;
  }

  /** Old plays now point at other songs (songs relinked to their moved files). */
  historyMoved(): void {
    this._revision.value += 1;
  }

  get countSpots(): boolean {
    return this._countSpots;
  }

  /** Whether listening right now is stored: always outside rooms, inside only with counting on. */
  get countsNow(): boolean {
    return this._countSpots || this._roomNow() === null;
  }

  attach(engine: TrackedEngine): void {
    if (engine === this._engine) return;
    this.detach();
    this._engine = engine;
    engine.addListener(this._onChange);
    engine.positionNotifier.addListener(this._onTick);
    this._cutTimer = this._clock.setInterval(() => this._cut(), cutCheckEveryMs);
    this._sync();
  }

  detach(): void {
    this._close();
    this._finishPlay();
    this._cutTimer?.cancel();
    this._cutTimer = null;
    const engine = this._engine;
    if (engine) {
      engine.removeListener(this._onChange);
      engine.positionNotifier.removeListener(this._onTick);
    }
    this._engine = null;
    // The finished play must not go on under the same id after a later attach.
    this._song = null;
    this._songId = null;
    this._statsId = null;
    this._playId = null;
  }

  /** Reads "stats_count_spots" (missing means on); a failing read keeps the current value. */
  async loadSettings(): Promise<void> {
    const was = this._countSpots;
    try {
      this._countSpots = this._prefs().getBool(countSpotsKey) ?? true;
    } catch (e) {
      log(`settings read failed: ${errorText(e)}`);
    }
    if (this._countSpots !== was) this.countSpotsChanged.fire(this._countSpots);
  }

  setCountSpots(value: boolean): void {
    if (value === this._countSpots) return;
    this._countSpots = value;
    this.countSpotsChanged.fire(value);
    try {
      this._prefs().setBool(countSpotsKey, value).catch(logFailure(log, "settings write failed"));
    } catch (e) {
      log(`settings write failed: ${errorText(e)}`);
    }
  }

  private _prefs(): TrackerPreferences {
    return this._preferences;
  }

  private _writer(): SegmentWriter {
    return this._segments;
  }

  private _now(): number {
    return Math.floor(this._clock.now());
  }

  private _roomNow(): SpotListenContext | null {
    const hook = this._spotListenNow;
    if (!hook) return null;
    return attempt(log, "room context failed", () => hook() ?? null, null);
  }

  private _statsIdFor(song: ScannedTrackModel): string {
    const hook = this._statsIdOf;
    if (!hook) return song.id;
    return attempt(log, "statistics id failed", () => hook(song) || song.id, song.id);
  }

  private _sync(): void {
    const engine = this._engine;
    if (!engine) return;
    let candidate = engine.mirror ? null : engine._localTrack;
    if (candidate && isDiscoveryTrack(candidate)) candidate = null;
    const candidateId = candidate?.id ?? null;
    if (candidateId !== this._songId) {
      this._creditEnd();
      this._close();
      this._finishPlay();
      this._song = candidate;
      this._songId = candidateId;
      this._statsId = candidate ? this._statsIdFor(candidate) : null;
      this._playId = candidate ? this._newPlayId() : null;
      this._previousPosition = 0;
    }
    const wanted = engine.isPlaying && this._song !== null;
    if (wanted && this._segmentStart === null) {
      this._openSegment(this._now());
      if (this._playStart === null && this._song) {
        this._playStart = this._segmentStart;
        this.started.emit(this._song);
      }
    } else if (!wanted && this._segmentStart !== null) {
      // The queue may have ended with this song.
      this._creditEnd();
      this._close();
    }
  }

  private _openSegment(at: number): void {
    this._segmentStart = at;
    this._segmentRoom = this._roomNow();
    this._segmentHeard = 0;
    this._lastPosition = this._engine?.position ?? 0;
    this._lastPositionAt = at;
  }

  /**
   * A song that ran to its end after its last position came in: the rest of it was heard when
   * the time since that position covers it. A busy core hears the next song's start before the
   * last tick of a song, and a song of a second would otherwise never count.
   */
  private _creditEnd(): void {
    const song = this._song;
    if (this._segmentStart === null || !song) return;
    const rest = song.durationMs - this._lastPosition;
    if (rest > 0 && rest <= this._now() - this._lastPositionAt + endSlackMs) {
      this._segmentHeard += rest;
      this._lastPosition = song.durationMs;
      this._lastPositionAt = this._now();
    }
  }

  private _advanceTo(position: number): void {
    const step = Math.trunc(position - this._lastPosition);
    if (step > 0 && step <= maxStepMs) this._segmentHeard += step;
    this._lastPosition = position;
    this._lastPositionAt = this._now();
  }

  private _onPosition(): void {
    const engine = this._engine;
    if (!engine || engine.mirror) return;
    const position = engine.position;
    const duration = engine.duration;
    if (this._segmentStart !== null) this._advanceTo(position);
    // From the last tenth of the song back to its first seconds: it started over.
    if (
      this._songId !== null &&
      duration > 0 &&
      this._previousPosition > 0.9 * duration &&
      position < 5_000
    ) {
      const wasOpen = this._segmentStart !== null;
      this._close();
      this._finishPlay();
      this._playId = this._newPlayId();
      if (wasOpen && this._song) {
        this._openSegment(this._now());
        this._playStart = this._segmentStart;
        this.started.emit(this._song);
      }
    }
    this._previousPosition = position;
  }

  private _close(): void {
    const start = this._segmentStart;
    const room = this._segmentRoom;
    this._segmentStart = null;
    this._segmentRoom = null;
    if (start === null || this._statsId === null || this._playId === null) return;
    const engine = this._engine;
    if (engine && !engine.mirror) this._advanceTo(engine.position);
    // Never more than the wall-clock time the segment was open, and never less than nothing
    // when the clock was set back meanwhile.
    const heard = Math.max(0, Math.min(this._segmentHeard, this._now() - start));
    this._playListened += heard;
    if (heard > minStoredMs && (room === null || this._countSpots)) {
      this._store(this._playId, this._statsId, start, start + heard, room);
    }
  }

  private _store(
    playId: string,
    trackId: string,
    startMs: number,
    endMs: number,
    room: SpotListenContext | null,
  ): void {
    const segment: NewSegmentRecord = { endMs, playId, startMs, trackId };
    if (room) {
      segment.spot = room.own ? "own" : "guest";
      if (!room.own) segment.spotHost = room.host;
    }
    let write: Promise<boolean | undefined>;
    try {
      write = this._writer().addListenSegment(segment);
    } catch (e) {
      logFailure(log, "segment write failed")(e);
      return;
    }
    write
      .then((stored) => {
        if (stored === false) return;
        this._revision.value += 1;
      })
      .catch(logFailure(log, "segment write failed"));
  }

  private _cut(): void {
    if (this._segmentStart === null || this._now() - this._segmentStart < cutEveryMs) return;
    this._close();
    this._openSegment(this._now());
  }

  private _finishPlay(): void {
    const song = this._song;
    const startedMs = this._playStart;
    const listenedMs = this._playListened;
    this._playStart = null;
    this._playListened = 0;
    if (song && startedMs !== null && listenedMs > 0)
      this.finished.emit({ track: song, startedMs, listenedMs });
  }

  private _newPlayId(): string {
    const random = Math.floor(Math.random() * 1_048_576);
    const id = `${this._now().toString(36)}-${this._idCounter.toString(36)}-${random.toString(36)}`;
    this._idCounter++;
    return id;
  }
}

/** The tracker's owner in the settings sync: whether spots count is read again once stored. */
export function trackerSettingOwners(tracker: Pick<ListeningTracker, "loadSettings">): SettingOwner[] {
  return [{ key: countSpotsKey, apply: () => tracker.loadSettings() }];
}
