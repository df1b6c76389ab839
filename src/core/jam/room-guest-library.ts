import type { WebSocket } from "ws";
import {
  type Clock,
  type HostPacket,
  isJsonObject,
  roomWebClient,
  type TimerHandle,
  type Unsubscribe,
} from "../../base/index.js";
import { mendSplitArtists } from "../database/index.js";
import type { JamListener } from "./jam-listener.js";
import type { RoomPacketHandlers } from "./room-packet-handlers.js";
import type { RoomHostAsks } from "./room-requests.js";

/** A song of a guest's own library, as its device lists it. */
export interface GuestLibraryItem {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly durationMs: number;
}

export interface GuestLibraryAnswer {
  /** "offline" when the guest could not be asked or did not answer, "not_shared" when it keeps its library to itself. */
  readonly error: string | null;
  readonly items: readonly GuestLibraryItem[];
}

/** What the guest libraries read of the room. */
export interface RoomGuestLibraryRoom {
  readonly packets: RoomPacketHandlers;
  readonly isHosting: boolean;
  readonly liveSeats: readonly JamListener[];
  readonly departed: { listen(l: (d: { readonly seat: JamListener }) => void): Unsubscribe };
  send(ws: WebSocket | null, packet: HostPacket): void;
}

const kAnswerMs = 10_000;
/** A host's ask that the guest never acts on is forgotten after this. */
const kAskMs = 120_000;
const kItemsRead = 30;

const offline: GuestLibraryAnswer = { error: "offline", items: [] };

function itemOf(value: unknown): GuestLibraryItem | null {
  if (!isJsonObject(value)) return null;
  const v = value;
  if (v.id === undefined || v.id === null) return null;
  return {
    id: String(v.id),
    title: typeof v.title === "string" ? v.title : "",
    artists: Array.isArray(v.artists) ? mendSplitArtists(v.artists.map((a) => String(a))) : [],
    durationMs:
      typeof v.durationMs === "number" && Number.isFinite(v.durationMs) ? Math.trunc(v.durationMs) : 0,
  };
}

/**
 * The host's look into the libraries of app guests that share theirs: a search answered within
 * 10 s, and an ask for one song, which that guest then offers as its own and which works once.
 */
export class RoomGuestLibrary implements RoomHostAsks {
  private _counter = 0;
  private readonly _searches = new Map<number, { seatId: string; done: (a: GuestLibraryAnswer) => void }>();
  private readonly _asks = new Map<string, { seatId: string; timer: TimerHandle }>();

  constructor(
    private readonly _room: RoomGuestLibraryRoom,
    private readonly _clock: Clock,
    private readonly _newNonce: () => string,
  ) {}

  attach(): Unsubscribe {
    const offs = [
      this._room.packets.register("lib_result", (seat, p) => {
        const rid = typeof p.rid === "number" ? p.rid : -1;
        const pending = this._searches.get(rid);
        // Only the seat that was asked answers its own search.
        if (pending?.seatId !== seat.id) return;
        if (typeof p.error === "string") pending.done({ error: p.error, items: [] });
        else {
          const items = Array.isArray(p.items) ? p.items.slice(0, kItemsRead).map(itemOf) : [];
          pending.done({ error: null, items: items.filter((i): i is GuestLibraryItem => i !== null) });
        }
      }),
      this._room.departed.listen(({ seat }) => {
        for (const [nonce, ask] of this._asks)
          if (ask.seatId === seat.id) {
            ask.timer.cancel();
            this._asks.delete(nonce);
          }
      }),
    ];
    return () => {
      for (const off of offs) off();
    };
  }

  /** An app guest seated now; browsers have no library to share. */
  private _appSeat(seatId: string): JamListener | null {
    if (!this._room.isHosting) return null;
    return this._room.liveSeats.find((s) => s.id === seatId && s.platform !== roomWebClient) ?? null;
  }

  searchGuestLibrary(seatId: string, query: string): Promise<GuestLibraryAnswer> {
    const seat = this._appSeat(seatId);
    if (seat === null) return Promise.resolve(offline);
    const rid = ++this._counter;
    return new Promise((resolve) => {
      const timer = this._clock.setTimeout(() => done(offline), kAnswerMs);
      const done = (answer: GuestLibraryAnswer) => {
        timer.cancel();
        this._searches.delete(rid);
        resolve(answer);
      };
      this._searches.set(rid, { seatId, done });
      this._room.send(seat.socket, { type: "lib_search", rid, q: query });
    });
  }

  /** Asks the guest to send one of its songs into the queue; true when the ask went out. */
  takeGuestSong(seatId: string, songId: string): boolean {
    const seat = this._appSeat(seatId);
    if (seat === null) return false;
    const nonce = this._newNonce();
    const timer = this._clock.setTimeout(() => this._asks.delete(nonce), kAskMs);
    this._asks.set(nonce, { seatId, timer });
    this._room.send(seat.socket, { type: "lib_send", ask: nonce, id: songId });
    return true;
  }

  /** The guest offers the song the host asked for: the ask is spent. */
  take(nonce: string, seatId: string): boolean {
    const ask = this._asks.get(nonce);
    if (ask?.seatId !== seatId) return false;
    ask.timer.cancel();
    this._asks.delete(nonce);
    return true;
  }
}
