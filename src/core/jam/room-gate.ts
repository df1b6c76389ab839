import {
  type Clock,
  Emitter,
  type HostPacket,
  type RoomGateJson,
  type TimerHandle,
  type Unsubscribe,
} from "../../base/index.js";
import type { JamListener } from "./jam-listener.js";
import type { RoomPacketHandlers } from "./room-packet-handlers.js";

const kGateMs = 15_000;

/** What the gate does with the host's player. */
export interface RoomGateEngine {
  readonly isPlaying: boolean;
  seekTo(positionMs: number): Promise<void>;
  togglePlayPause(): Promise<void>;
}

/** Holds the song paused at its start, or starts it from there; neither is waited for. */
export function engineHold(engine: RoomGateEngine, log: (text: string) => void): (hold: boolean) => void {
  return (hold) => {
    const run = async () => {
      if (hold && engine.isPlaying) await engine.togglePlayPause();
      await engine.seekTo(0);
      if (!hold && !engine.isPlaying) await engine.togglePlayPause();
    };
    run().catch((e: unknown) => log(`start gate: ${String(e)}`));
  };
}

/** What the gate reads of the room. */
export interface RoomGateRoom {
  /** Every seat, the host's own devices too, in seating order. */
  readonly seats: readonly JamListener[];
  readonly packets: RoomPacketHandlers;
  /** Heard at every change of the seats among others. */
  addListener(listener: () => void): Unsubscribe;
  broadcast(packet: HostPacket): void;
}

interface Running {
  readonly trackId: string;
  readonly waiting: Set<string>;
  readonly total: number;
  readonly resume: boolean;
  readonly timer: TimerHandle;
  pausedSeen: boolean;
}

/**
 * Holds the host's new song at its start until every guest that takes part has fetched it, or
 * 15 s have passed, then starts it for everybody at once. `hold` is the player: true holds the
 * song paused at 0, false starts it from 0.
 */
export class RoomGate {
  private _gate: Running | null = null;
  /** Heard at every change of what the gate waits for: its start, each guest that got the song, its end. */
  readonly changed = new Emitter<RoomGateJson | null>();

  constructor(
    private readonly _room: RoomGateRoom,
    private readonly _clock: Clock,
    private readonly _hold: ((hold: boolean) => void) | null,
  ) {}

  /** Hears guests' ready songs and departures; answers the unsubscribe. */
  attach(): Unsubscribe {
    const offs = [
      this._room.packets.register("ready", (seat, packet) => {
        if (this._gate?.trackId === packet.track) this._drop(seat.id);
      }),
      // A seat that left the room, held for its return or gone for good, is waited for no more.
      this._room.addListener(() => {
        const g = this._gate;
        if (g === null) return;
        const seated = new Set(this._room.seats.map((s) => s.id));
        for (const id of g.waiting) if (!seated.has(id)) this._drop(id);
      }),
    ];
    return () => {
      for (const off of offs) off();
    };
  }

  get payload(): RoomGateJson | null {
    const g = this._gate;
    return g === null ? null : { trackId: g.trackId, waiting: g.waiting.size, total: g.total };
  }

  /**
   * A push while hosting: a new song or entry, or playing pressed by hand after the hold took
   * effect, ends the gate where it is; a new song may start another.
   */
  onPush(push: {
    readonly newSongId: string | null;
    readonly entryChanged: boolean;
    readonly playing: boolean;
  }): void {
    const g = this._gate;
    if (g !== null) {
      if (push.newSongId !== null || push.entryChanged || (push.playing && g.pausedSeen)) this.end(false);
      else if (!push.playing) g.pausedSeen = true;
    }
    if (push.newSongId !== null) this._start(push.newSongId, push.playing);
  }

  private _start(trackId: string, playing: boolean): void {
    const aware = this._room.seats.filter((s) => s.gateAware);
    const waiting = new Set(aware.filter((s) => !s.readyTracks.includes(trackId)).map((s) => s.id));
    if (waiting.size === 0) return;
    const timer = this._clock.setTimeout(() => this.end(true), kGateMs);
    this._gate = { trackId, waiting, total: aware.length, resume: playing, timer, pausedSeen: false };
    this._hold?.(true);
    this.changed.fire(this.payload);
  }

  private _drop(seatId: string): void {
    const g = this._gate;
    if (g === null || !g.waiting.delete(seatId)) return;
    if (g.waiting.size === 0) {
      this.end(true);
      return;
    }
    // Told here first: the broadcast may find another waiting guest gone and end the gate inside it.
    this.changed.fire(this.payload);
    this._room.broadcast({ type: "gate", gate: this.payload });
  }

  /** Ends the gate; with `resume` the song starts when the host was playing as it began. */
  end(resume: boolean): void {
    const g = this._gate;
    if (g === null) return;
    this._gate = null;
    g.timer.cancel();
    if (resume && g.resume) this._hold?.(false);
    this._room.broadcast({ type: "gate", gate: null });
    this.changed.fire(null);
  }

  /** The room closed: the gate goes without a word to the guests. */
  drop(): void {
    const g = this._gate;
    if (g === null) return;
    g.timer.cancel();
    this._gate = null;
    this.changed.fire(null);
  }
}
