import type { WebSocket } from "ws";
import {
  type HostPacket,
  type QueueResultPacket,
  readSpotSongMeta,
  type SpotSongMeta,
  type Unsubscribe,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { JamListener } from "./jam-listener.js";
import type { RoomSong } from "./room-clock.js";
import type { RoomPacketHandlers } from "./room-packet-handlers.js";
import { type RoomQueue, type SpotSongOrigin, spotGuestQueueLimit } from "./room-queue.js";
import { fileExists, isPlayable, yieldToLoop } from "./room-search.js";
import type { SpotQueueRule } from "./room-settings.js";

const kRowsSent = 50;
const kMatchSlice = 4_000;
const kSameLengthMs = 4_000;

/** A text as offers are matched by: lower case, with everything but letters and digits gone. */
export const matchKey = (text: string): string => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, "");

/**
 * The library's playable copy of an offered song: the same title key, an artist key in common when the
 * offer names any, lengths within 4 s when both are known, and a file that is there.
 */
export async function findSameSong(
  meta: SpotSongMeta,
  songs: readonly RoomSong[],
  exists: (path: string) => Promise<boolean> = fileExists,
): Promise<RoomSong | null> {
  const title = matchKey(meta.title);
  if (title === "") return null;
  const artists = meta.artists.map(matchKey).filter(Boolean);
  for (let i = 0; i < songs.length; i++) {
    if (i > 0 && i % kMatchSlice === 0) await yieldToLoop();
    const s = songs[i] as RoomSong;
    if (matchKey(s.title) !== title || !isPlayable(s)) continue;
    if (artists.length > 0) {
      const own = new Set([...s.artists, s.albumArtist].map(matchKey));
      if (!artists.some((a) => own.has(a))) continue;
    }
    if (meta.durationMs > 0 && s.durationMs > 0 && Math.abs(meta.durationMs - s.durationMs) > kSameLengthMs)
      continue;
    if (await exists(s.path)) return s;
  }
  return null;
}

/** A new record of the song, so that each queue entry is an object of its own. */
function freshEntry(song: RoomSong): RoomSong {
  const copy = (song as { copyWith?: (r: object) => RoomSong }).copyWith;
  return typeof copy === "function" ? copy.call(song, {}) : { ...song };
}

/** What the requests change in the host's player queue. */
export interface RoomQueueEditor {
  /** The whole queue in play order. */
  readonly queue: readonly RoomSong[];
  readonly currentIndex: number;
  /** The entries after the current one in play order, as guests' rows list them. */
  upcoming(count: number): readonly RoomSong[];
  insertIntoQueue(index: number, song: RoomSong): void;
  playNextInQueue(song: RoomSong): void;
  removeFromQueueAt(index: number): RoomSong | null;
}

/** What the requests read of the room. */
export interface RoomRequestsRoom {
  readonly packets: RoomPacketHandlers;
  readonly isHosting: boolean;
  readonly state: { readonly queueRule: SpotQueueRule; readonly allowGuestLibrary: boolean };
  readonly rateNow: number;
  /** Seated guests without the host's own devices. */
  readonly connectedListeners: readonly JamListener[];
  /** Every seat with a socket, the host's own devices too. */
  readonly liveSeats: readonly JamListener[];
  readonly departed: {
    listen(l: (d: { readonly seat: JamListener; readonly why: string }) => void): Unsubscribe;
  };
  readonly rekeyed: { listen(l: (k: { readonly from: string; readonly to: string }) => void): Unsubscribe };
  readonly chat: { postSystem(event: string, actor: string, detail: string, text: string): void };
  send(ws: WebSocket | null, packet: HostPacket): void;
  broadcast(packet: HostPacket): void;
}

/** Where offered songs that the host has no copy of are sent. */
export interface RoomOfferUploads {
  /** Registers an expected upload; answers its token. */
  expect(seatId: string, meta: SpotSongMeta, rid: unknown): string;
  /** The seat is gone: its expected uploads are forgotten. */
  dropGuest(seatId: string): void;
}

/** The host's own asks for a guest's song: each nonce, sent to one seat, works once for it. */
export interface RoomHostAsks {
  take(nonce: string, seatId: string): boolean;
}

export interface RoomRequestsDeps {
  room: RoomRequestsRoom;
  queue: RoomQueue;
  editor: RoomQueueEditor;
  /** The host's current song. */
  current: () => RoomSong | null;
  /** The host's library. */
  songs: () => readonly RoomSong[];
  exists?: (path: string) => Promise<boolean>;
  uploads?: RoomOfferUploads;
  asks?: RoomHostAsks;
}

type Refusal = "no_permission" | "unavailable" | "library_off" | "limit" | "not_found" | "bad_song";

const uploadKey = (seatId: string, rid: unknown) => `${seatId}:${JSON.stringify(rid ?? null)}`;

/**
 * Guests' queue requests on the host: songs of the host's library, songs of their own (the host's
 * copy when it has one, else an upload), removals, and a departed guest's waiting songs withdrawn.
 * Each guest has at most the rule's limit of unplayed songs waiting; the host's own devices have none.
 */
export class RoomRequests {
  private readonly _room: RoomRequestsRoom;
  private readonly _exists: (path: string) => Promise<boolean>;
  private readonly _playNext = new Set<string>();
  private readonly _asked = new Set<string>();

  constructor(private readonly _d: RoomRequestsDeps) {
    this._room = _d.room;
    this._exists = _d.exists ?? fileExists;
  }

  attach(): Unsubscribe {
    const room = this._room;
    const offs = [
      room.packets.register("queue_add", (seat, p) => this._run(seat, p.rid, () => this._add(seat, p))),
      room.packets.register("queue_offer", (seat, p) => this._run(seat, p.rid, () => this._offer(seat, p))),
      room.packets.register("queue_remove", (seat, p) => this._run(seat, p.rid, () => this._remove(seat, p))),
      room.departed.listen(({ seat, why }) => {
        this._d.uploads?.dropGuest(seat.id);
        this._forget(seat.id);
        if (why !== "replaced") this.withdrawGuestSongsOf(seat.voterKey);
      }),
      room.rekeyed.listen(({ from, to }) => this._d.queue.rekey(from, to)),
    ];
    return () => {
      for (const off of offs) off();
    };
  }

  private _run(seat: JamListener, rid: unknown, work: () => Promise<Refusal | null>): void {
    work().then(
      (refusal) => {
        if (refusal !== null) this._answer(seat, { type: "queue_result", rid: rid ?? null, error: refusal });
      },
      () => this._answer(seat, { type: "queue_result", rid: rid ?? null, error: "unavailable" }),
    );
  }

  private _answer(seat: JamListener, packet: HostPacket): void {
    this._room.send(seat.socket, packet);
  }

  private _isOwnDevice(seat: JamListener): boolean {
    return !this._room.connectedListeners.includes(seat);
  }

  private _stillSeated(seat: JamListener): boolean {
    return this._room.isHosting && this._room.liveSeats.includes(seat);
  }

  /** Rights and limits before an add; the first that fails answers. */
  private _gate(seat: JamListener, ownLibrary: boolean): Refusal | null {
    if (!seat.canQueue) return "no_permission";
    if (this._isOwnDevice(seat)) return null;
    if (ownLibrary && !this._room.state.allowGuestLibrary) return "library_off";
    if (this._d.queue.pendingFor(seat.voterKey) >= spotGuestQueueLimit(this._room.state.queueRule))
      return "limit";
    return null;
  }

  private async _add(seat: JamListener, p: Readonly<Record<string, unknown>>): Promise<Refusal | null> {
    const refused = this._gate(seat, false);
    if (refused !== null) return refused;
    const id = p.trackId;
    const song =
      typeof id === "string" ? this._d.songs().find((s) => s.id === id && isPlayable(s)) : undefined;
    if (song === undefined || !(await this._exists(song.path))) return "not_found";
    if (!this._stillSeated(seat)) return null;
    // The queue may have grown while the file was looked for.
    return this._gate(seat, false) ?? this._addForGuest(seat, song, p.rid, "host", false);
  }

  private async _offer(seat: JamListener, p: Readonly<Record<string, unknown>>): Promise<Refusal | null> {
    const asked = typeof p.hostAsk === "string" && this._d.asks?.take(p.hostAsk, seat.id) === true;
    if (!asked) {
      const refused = this._gate(seat, true);
      if (refused !== null) return refused;
    }
    const meta = readSpotSongMeta(p.meta);
    if (meta === null) return "bad_song";
    const next = p.next === true && this._isOwnDevice(seat);
    const same = await findSameSong(meta, this._d.songs(), this._exists);
    if (!this._stillSeated(seat)) return null;
    if (same !== null) {
      if (!asked) {
        const refused = this._gate(seat, true);
        if (refused !== null) return refused;
      }
      return this._addForGuest(seat, same, p.rid, "own", next);
    }
    const uploads = this._d.uploads;
    if (!uploads) return "unavailable";
    const token = uploads.expect(seat.id, meta, p.rid ?? null);
    const key = uploadKey(seat.id, p.rid);
    if (next) this._playNext.add(key);
    if (asked) this._asked.add(key);
    this._answer(seat, {
      type: "upload_ready",
      rid: p.rid ?? null,
      url: `/upload?u=${encodeURIComponent(token)}&k=${encodeURIComponent(seat.streamKey)}`,
    });
    return null;
  }

  /**
   * An offered song has arrived: queued for the seat that offered it unless that guest reached its
   * limit meanwhile. False when it was not queued, so the file can go at once.
   */
  uploaded(seatId: string, rid: unknown, track: RoomSong): boolean {
    const seat = this._room.liveSeats.find((s) => s.id === seatId);
    const key = uploadKey(seatId, rid);
    const asked = this._asked.delete(key);
    const next = this._playNext.delete(key);
    if (!seat || !this._room.isHosting) return false;
    if (!asked && !this._isOwnDevice(seat)) {
      const limit = spotGuestQueueLimit(this._room.state.queueRule);
      if (this._d.queue.pendingFor(seat.voterKey) >= limit) {
        this._answer(seat, { type: "queue_result", rid: rid ?? null, error: "limit" });
        return false;
      }
    }
    return this._addForGuest(seat, track, rid, "own", next) === null;
  }

  /** Whether the host asked this seat for the song it offered with this request. */
  askedFor(seatId: string, rid: unknown): boolean {
    return this._asked.has(uploadKey(seatId, rid));
  }

  private _forget(seatId: string): void {
    const mine = (key: string) => key.startsWith(`${seatId}:`);
    for (const key of [...this._playNext]) if (mine(key)) this._playNext.delete(key);
    for (const key of [...this._asked]) if (mine(key)) this._asked.delete(key);
  }

  private _addForGuest(
    seat: JamListener,
    song: RoomSong,
    rid: unknown,
    origin: SpotSongOrigin,
    next: boolean,
  ): Refusal | null {
    const { queue } = this._d;
    queue.registerCover(song);
    const entry = freshEntry(song);
    const own = this._isOwnDevice(seat);
    if (!own) queue.addTicket(entry, seat, origin);
    if (own && next) this._d.editor.playNextInQueue(entry);
    else this._queueAdd(entry);
    this._changed();
    const answer: QueueResultPacket = { type: "queue_result", rid: rid ?? null, title: song.title };
    this._answer(seat, answer);
    seat.lastQueueAddAt = this._room.rateNow;
    if (!own)
      this._room.chat.postSystem(
        "queue",
        seat.username,
        song.title,
        appLocalizations().jamQueued(seat.username, song.title),
      );
    return null;
  }

  /**
   * In turn, a guest's song goes after the guests' songs that directly follow the current one,
   * ahead of the host's own; under a fair order it goes last and the order moves it.
   */
  private _queueAdd(entry: RoomSong): void {
    const { editor, queue } = this._d;
    const list = editor.queue;
    if (list.length === 0) {
      editor.insertIntoQueue(0, entry);
      return;
    }
    if (this._room.state.queueRule !== "sequential") {
      editor.insertIntoQueue(list.length, entry);
      return;
    }
    let at = Math.max(0, editor.currentIndex + 1);
    while (at < list.length && queue.ticketOf(list[at] as RoomSong) !== null) at++;
    editor.insertIntoQueue(at, entry);
  }

  /** Takes the entry out of the player's queue; never the current one. */
  private _queueRemove(entry: RoomSong): boolean {
    const { editor } = this._d;
    const at = editor.queue.indexOf(entry);
    if (at < 0 || at === editor.currentIndex) return false;
    return editor.removeFromQueueAt(at) !== null;
  }

  private async _remove(seat: JamListener, p: Readonly<Record<string, unknown>>): Promise<Refusal | null> {
    const { queue } = this._d;
    const index = typeof p.index === "number" && Number.isFinite(p.index) ? Math.trunc(p.index) : -1;
    const entry = index >= 0 && index < kRowsSent ? this._d.editor.upcoming(kRowsSent)[index] : undefined;
    if (entry === undefined || entry.id !== p.id) return "not_found";
    if (!seat.canControl && queue.ticketOf(entry)?.ownerKey !== seat.voterKey) return "no_permission";
    if (!this._queueRemove(entry)) return "unavailable";
    queue.removeTicket(entry);
    this._changed();
    this._answer(seat, { type: "queue_result", rid: p.rid ?? null, title: entry.title });
    return null;
  }

  /** Takes this owner's unplayed songs out of the queue; answers how many went. */
  withdrawGuestSongsOf(ownerKey: string): number {
    if (!this._room.isHosting) return 0;
    const { queue } = this._d;
    let n = 0;
    for (const entry of queue.tail()) {
      const t = queue.ticketOf(entry);
      if (t?.ownerKey !== ownerKey || t.played || !this._queueRemove(entry)) continue;
      queue.removeTicket(entry);
      n++;
    }
    if (n > 0) this._changed();
    return n;
  }

  private _changed(): void {
    if (!this._room.isHosting) return;
    this._d.queue.rebuild(this._d.current());
    this._room.broadcast({ type: "queue", items: this._d.queue.items });
  }
}
