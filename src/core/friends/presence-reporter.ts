import {
  type Clock,
  logger,
  runLogged,
  systemClock,
  type TimerHandle,
  ValueNotifier,
} from "../../base/index.js";
import type { ListeningSpot, PresenceVisibility } from "./rules/index.js";

const log = logger("Presence");

export const kPresenceTickMs = 10_000;
export const kPresenceGapMs = 4_000;
export const kPresenceResendMs = 300_000;
export const kPresenceStoppedMs = 120_000;

/** The song the engine plays here (never a song mirrored from another device). */
export interface PresenceSong {
  readonly trackId: string;
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
}

/** What the reporter watches: the playback engine and the room service, as one source. */
export interface PresenceSource {
  /** The current local song; none when the queue has no current entry. */
  readonly song: PresenceSong | null;
  readonly playing: boolean;
  /** This device mirrors another by remote control: its engine says nothing of the user here. */
  readonly mirroring: boolean;
  addListener(listener: () => void): () => void;
}

/** What the reporter uses of the friends service. */
export interface PresenceSink {
  readonly visibility: PresenceVisibility | null;
  putPresence(
    title: string,
    artist: string | null,
    album: string | null,
    spot: ListeningSpot | null,
    startedAt: number,
  ): Promise<boolean>;
  clearPresence(): Promise<boolean>;
  addListener(listener: () => void): () => void;
}

interface NowPlaying extends PresenceSong {
  readonly spot: ListeningSpot | null;
}

const blankToNull = (text: string | null) => (text === null || text.trim() === "" ? null : text);
const keyOf = (v: NowPlaying) =>
  [
    v.trackId,
    v.spot ? (v.spot.isHost ? "host" : "guest") : null,
    v.spot?.host ?? null,
    v.spot?.people ?? null,
  ]
    .map((p) => (p === null ? "null" : String(p)))
    .join("|");

/**
 * Tells friends what the user plays and in which room: a new song or room at most once per
 * 4 s (the latest wins), the same one again every 5 minutes, withdrawn 2 minutes after playback
 * stops, at once when there is nothing to play, in a private session, or when nobody may see it.
 */
export class PresenceReporter {
  readonly privateSession = new ValueNotifier(false);
  listeningSpot: () => ListeningSpot | null = () => null;

  private _current: NowPlaying | null = null;
  private _playing = false;
  private _startedAt: number | null = null;
  private _stoppedAt: number | null = null;
  private _sentKey: string | null = null;
  private _sentAt: number | null = null;
  private _busy = false;
  private _again = false;
  private _source: PresenceSource | null = null;
  private _off: (() => void)[] = [];
  private _tick: TimerHandle | null = null;
  private _gap: TimerHandle | null = null;
  private readonly _clock: Clock;

  constructor(
    private readonly _sink: PresenceSink,
    clock: Clock = systemClock,
  ) {
    this._clock = clock;
  }

  /** Watches the source (and whatever moves the room hook's answer, through `roomChanged`). */
  attach(source: PresenceSource): void {
    if (this._source === source) return;
    this.detach();
    this._source = source;
    const evaluate = () => this._evaluateLogged();
    this._off = [
      source.addListener(() => this.audioStep()),
      this._sink.addListener(evaluate),
      this.privateSession.addListener(evaluate),
    ];
    this._tick = this._clock.setInterval(evaluate, kPresenceTickMs);
    this.audioStep();
  }

  detach(): void {
    for (const off of this._off.splice(0)) off();
    this._tick?.cancel();
    this._gap?.cancel();
    this._tick = this._gap = null;
    this._source = null;
  }

  /** The engine or the room changed. */
  audioStep(): void {
    const source = this._source;
    if (!source || source.mirroring) return;
    const song = source.song;
    const value: NowPlaying | null = song && {
      trackId: song.trackId,
      title: song.title,
      artist: blankToNull(song.artist),
      album: blankToNull(song.album),
      spot: this.listeningSpot(),
    };
    const now = this._clock.now();
    if ((value?.trackId ?? null) !== (this._current?.trackId ?? null)) this._startedAt = value ? now : null;
    this._current = value;
    this._playing = source.playing && value !== null;
    if (this._playing) this._stoppedAt = null;
    else this._stoppedAt ??= now;
    this._evaluateLogged();
  }

  private _evaluateLogged(): void {
    runLogged(log, "presence not evaluated", this.evaluate());
  }

  async evaluate(): Promise<void> {
    // A change heard mid-send is evaluated right after, not left for the next tick.
    if (this._busy) {
      this._again = true;
      return;
    }
    this._busy = true;
    try {
      do {
        this._again = false;
        await this._evaluate();
      } while (this._again);
    } finally {
      this._busy = false;
    }
  }

  private async _evaluate(): Promise<void> {
    const now = this._clock.now();
    const visibility = this._sink.visibility;
    const allowed = !this.privateSession.value && visibility !== null && visibility !== "nobody";
    if (!allowed) {
      // Whatever forbids it now (also "nobody"), a presence once sent is withdrawn.
      if (this._sentKey !== null) await this._sink.clearPresence();
      this._sentKey = this._sentAt = null;
      return;
    }
    const current = this._current;
    if (!this._playing || current === null) {
      if (
        this._sentKey !== null &&
        (current === null || (this._stoppedAt !== null && now - this._stoppedAt >= kPresenceStoppedMs)) &&
        (await this._sink.clearPresence())
      )
        this._sentKey = null;
      return;
    }
    const key = keyOf(current);
    const since = this._sentAt === null ? Number.POSITIVE_INFINITY : now - this._sentAt;
    if (key === this._sentKey && since < kPresenceResendMs) return;
    if (key !== this._sentKey && since < kPresenceGapMs) {
      this._gap?.cancel();
      this._gap = this._clock.setTimeout(() => {
        this._gap = null;
        this._evaluateLogged();
      }, kPresenceGapMs - since);
      return;
    }
    this._sentAt = now;
    const sent = await this._sink.putPresence(
      current.title,
      current.artist,
      current.album,
      current.spot,
      this._startedAt ?? now,
    );
    this._sentKey = sent ? key : null;
  }
}
