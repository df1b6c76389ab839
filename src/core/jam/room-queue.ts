import { Emitter, type RemoteQueueItem, readQueueRow, type Unsubscribe } from "../../base/index.js";
import type { JamListener } from "./jam-listener.js";
import type { RoomSong } from "./room-clock.js";
import type { SpotQueueRule } from "./room-settings.js";

/** Whose library a queued song came from. */
export type SpotSongOrigin = "host" | "own";

/** Who added a queue song, as guests read it. */
export interface SpotCredit {
  readonly byId: string;
  readonly by: string;
  readonly byAvatar: string | null;
  readonly byColor: string | null;
  readonly from: SpotSongOrigin;
}

/** One queue entry a guest added; the host's own entries have none. */
export interface SpotTicket {
  ownerKey: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly color: string | null;
  readonly origin: SpotSongOrigin;
  readonly order: number;
  played: boolean;
}

export interface SpotFairEntry<T> {
  readonly item: T;
  /** The ticket's owner key, or "host". */
  readonly owner: string;
  readonly addedOrder: number;
}

const kHost = "host";
const kTailRead = 200;
const kRowsSent = 50;
const kCoversKept = 400;

/** How many unplayed songs one guest may have waiting: a short line in turn, a long one in a fair order. */
export const spotGuestQueueLimit = (rule: SpotQueueRule): number => (rule === "sequential" ? 3 : 30);

function byOwner<T>(entries: readonly SpotFairEntry<T>[]): Map<string, SpotFairEntry<T>[]> {
  const groups = new Map<string, SpotFairEntry<T>[]>();
  for (const e of entries) {
    const g = groups.get(e.owner);
    if (g) g.push(e);
    else groups.set(e.owner, [e]);
  }
  return groups;
}

function byArrival<T>(
  entries: readonly SpotFairEntry<T>[],
  arrival: readonly string[],
  last: string | null,
): T[] {
  const groups = byOwner(entries);
  const members = [...arrival, ...[...groups.keys()].filter((o) => !arrival.includes(o))];
  const taken = new Map<string, number>();
  let at = last === null ? -1 : members.indexOf(last);
  const out: T[] = [];
  while (out.length < entries.length) {
    at = (at + 1) % members.length;
    const member = members[at] as string;
    const group = groups.get(member);
    const n = taken.get(member) ?? 0;
    if (group && n < group.length) {
      out.push((group[n] as SpotFairEntry<T>).item);
      taken.set(member, n + 1);
    }
  }
  return out;
}

function byAdded<T>(entries: readonly SpotFairEntry<T>[], last: string | null): T[] {
  const groups = byOwner(entries);
  const numbers = new Map([...groups].map(([o, g]) => [o, g.map((e) => e.addedOrder).sort((a, b) => a - b)]));
  const taken = new Map<string, number>();
  let previous = last;
  const out: T[] = [];
  while (out.length < entries.length) {
    let best: { owner: string; n: number } | null = null;
    let bestOther: { owner: string; n: number } | null = null;
    for (const [owner, group] of groups) {
      const k = taken.get(owner) ?? 0;
      if (k >= group.length) continue;
      const n = numbers.get(owner)?.[k] as number;
      if (best === null || n < best.n) best = { owner, n };
      if (owner !== previous && (bestOther === null || n < bestOther.n)) bestOther = { owner, n };
    }
    const owner = (bestOther ?? best)?.owner as string;
    const k = taken.get(owner) ?? 0;
    const next = groups.get(owner)?.[k] as SpotFairEntry<T>;
    out.push(next.item);
    taken.set(owner, k + 1);
    previous = owner;
  }
  return out;
}

/**
 * The songs after the current one in the room's order: as queued under `sequential`, in turns by
 * first arrival under `byArrival`, earliest added but never one member twice running while another
 * waits under `byAdded`. `last` is the owner of the song now playing.
 */
export function spotFairOrder<T>(
  entries: readonly SpotFairEntry<T>[],
  rule: SpotQueueRule,
  arrival: readonly string[],
  last: string | null,
): T[] {
  if (rule === "byArrival") return byArrival(entries, arrival, last);
  if (rule === "byAdded") return byAdded(entries, last);
  return entries.map((e) => e.item);
}

/** The credit keys of a song row. */
export function creditJson(c: SpotCredit): Record<string, unknown> {
  return {
    by: c.by,
    byId: c.byId,
    ...(c.byAvatar !== null ? { byAvatar: c.byAvatar } : {}),
    ...(c.byColor !== null ? { byColor: c.byColor } : {}),
    from: c.from,
  };
}

/** One song as guests list it; queue rows carry who added it. */
export function spotSongJson(song: RoomSong, credit: SpotCredit | null = null): Record<string, unknown> {
  return {
    id: song.id,
    title: song.title,
    artists: [...song.artists],
    album: song.album,
    durationMs: Math.round(song.durationMs),
    art: song.coverCachePath ? `/art?id=${encodeURIComponent(song.id)}` : null,
    ...(credit !== null ? creditJson(credit) : {}),
  };
}

/** What the queue reads of the host's player. */
export interface RoomQueueEngine {
  upcoming(count: number): readonly RoomSong[];
  /** The whole queue in play order and where the current entry is; without them the tail is read from `upcoming`. */
  readonly queue?: readonly RoomSong[];
  readonly currentIndex?: number;
  /** Puts the same entries after the current one in this order; may do nothing. */
  reorderUpcoming(songs: readonly RoomSong[]): void;
  readonly queueEntryUpdated: {
    listen(listener: (u: { readonly oldEntry: RoomSong; readonly song: RoomSong }) => void): Unsubscribe;
  };
}

/** What the queue reads of the room. */
export interface RoomQueueRoom {
  readonly isHosting: boolean;
  readonly hostName: string;
  readonly state: { readonly queueRule: SpotQueueRule };
  readonly connectedListeners: readonly JamListener[];
  readonly seated: { listen(listener: (seat: JamListener) => void): Unsubscribe };
}

/**
 * The room's shared queue beside the engine's: who added each entry (by entry identity, so the
 * same song queued twice is two tickets), the fair order of the songs after the current one, and
 * the rows guests see.
 */
export class RoomQueue {
  /** The rows guests see were built anew. */
  readonly changed = new Emitter<void>();
  private _tickets = new Map<RoomSong, SpotTicket>();
  private _hostOrder = new Map<RoomSong, number>();
  private _counter = 0;
  private _arrival: string[] = [kHost];
  private _items: readonly Record<string, unknown>[] = [];
  private readonly _covers = new Map<string, string>();

  constructor(
    private readonly _engine: RoomQueueEngine,
    private readonly _room: RoomQueueRoom,
  ) {}

  /** Follows the engine's replaced entries and the seats' first arrivals; answers the unsubscribe. */
  attach(): Unsubscribe {
    const offs = [
      this._engine.queueEntryUpdated.listen(({ oldEntry, song }) => {
        const ticket = this._tickets.get(oldEntry);
        if (ticket) {
          this._tickets.delete(oldEntry);
          this._tickets.set(song, ticket);
        }
        const order = this._hostOrder.get(oldEntry);
        if (order !== undefined) {
          this._hostOrder.delete(oldEntry);
          this._hostOrder.set(song, order);
        }
      }),
      this._room.seated.listen((seat) => {
        if (!this._arrival.includes(seat.voterKey)) this._arrival.push(seat.voterKey);
      }),
    ];
    return () => {
      for (const off of offs) off();
    };
  }

  /** Every entry after the current one, in queue order. */
  tail(): readonly RoomSong[] {
    const { queue, currentIndex } = this._engine;
    if (queue !== undefined && currentIndex !== undefined) return queue.slice(Math.max(0, currentIndex + 1));
    return this._engine.upcoming(kTailRead);
  }

  /** Songs of this owner still waiting after the current one. */
  pendingFor(ownerKey: string): number {
    let n = 0;
    for (const entry of this.tail()) {
      const t = this._tickets.get(entry);
      if (t?.ownerKey === ownerKey && !t.played) n++;
    }
    return n;
  }

  /**
   * Of the entries a replaced queue leaves behind, those guests added that have not played yet, in
   * their order: the engine keeps them in the new queue. None while no room is open.
   */
  guestSongsToKeep<S extends RoomSong>(upcoming: () => readonly S[]): readonly S[] {
    if (!this._room.isHosting) return [];
    return upcoming().filter((entry) => this._tickets.get(entry)?.played === false);
  }

  /** Every ticket of this room with its entry, in the order they were made. */
  tickets(): { readonly entry: RoomSong; readonly ticket: SpotTicket }[] {
    return [...this._tickets]
      .map(([entry, ticket]) => ({ entry, ticket }))
      .sort((a, b) => a.ticket.order - b.ticket.order);
  }

  removeTicket(entry: RoomSong): void {
    this._tickets.delete(entry);
  }

  /** A returning guest got another voter key: its songs and its place in the turns go with it. */
  rekey(from: string, to: string): void {
    if (from === to) return;
    for (const t of this._tickets.values()) if (t.ownerKey === from) t.ownerKey = to;
    const at = this._arrival.indexOf(from);
    if (at < 0) return;
    if (this._arrival.includes(to)) this._arrival.splice(at, 1);
    else this._arrival[at] = to;
  }

  /** The rows of the last build, at most 50. */
  get items(): readonly Record<string, unknown>[] {
    return this._items;
  }

  /** Tickets of this room, played ones included. */
  get pickCount(): number {
    return this._tickets.size;
  }

  /** The cover file the routes may serve for a song id. */
  coverOf(songId: string): string | null {
    return this._covers.get(songId) ?? null;
  }

  /** A new room starts with no tickets and the host alone in the arrival order. */
  reset(): void {
    this._tickets = new Map();
    this._hostOrder = new Map();
    this._arrival = [kHost];
    this._items = [];
  }

  /** Records that a guest added this entry. */
  addTicket(entry: RoomSong, seat: JamListener, origin: SpotSongOrigin): SpotTicket {
    const ticket: SpotTicket = {
      ownerKey: seat.voterKey,
      name: seat.username,
      avatar: seat.avatar,
      color: seat.avatarHex,
      origin,
      order: ++this._counter,
      played: false,
    };
    this._tickets.set(entry, ticket);
    return ticket;
  }

  ticketOf(entry: RoomSong): SpotTicket | null {
    return this._tickets.get(entry) ?? null;
  }

  /** The entry became the host's current song. */
  markPlayed(entry: RoomSong): void {
    const ticket = this._tickets.get(entry);
    if (ticket) ticket.played = true;
  }

  registerCover(song: RoomSong | null): void {
    if (song?.coverCachePath) this._covers.set(song.id, song.coverCachePath);
  }

  creditOf(entry: RoomSong): SpotCredit {
    const ticket = this._tickets.get(entry);
    if (!ticket) return { byId: kHost, by: this._room.hostName, byAvatar: null, byColor: null, from: "own" };
    const seat = this._room.connectedListeners.find((s) => s.voterKey === ticket.ownerKey);
    return {
      byId: seat?.id ?? ticket.ownerKey,
      by: seat?.username || ticket.name,
      byAvatar: seat?.avatar ?? ticket.avatar,
      byColor: seat?.avatarHex || ticket.color,
      from: ticket.origin,
    };
  }

  private _ownerOf(entry: RoomSong): string {
    return this._tickets.get(entry)?.ownerKey ?? kHost;
  }

  /**
   * After a change of the engine's queue: numbers the host's new entries, asks the engine for the
   * fair order when it differs (the engine's next push then finds it fair), and rebuilds the rows.
   */
  queueChanged(current: RoomSong | null): void {
    const tail = this.tail();
    for (const entry of tail)
      if (!this._tickets.has(entry) && !this._hostOrder.has(entry))
        this._hostOrder.set(entry, ++this._counter);
    this._applyFairOrder(tail, current);
    this.rebuild(current);
  }

  private _applyFairOrder(tail: readonly RoomSong[], current: RoomSong | null): void {
    const rule = this._room.state.queueRule;
    if (!this._room.isHosting || rule === "sequential" || tail.length < 2) return;
    const entries = tail.map((item) => ({
      item,
      owner: this._ownerOf(item),
      addedOrder: this._tickets.get(item)?.order ?? this._hostOrder.get(item) ?? 0,
    }));
    const order = spotFairOrder(
      entries,
      rule,
      this._arrival,
      current === null ? null : this._ownerOf(current),
    );
    if (order.some((e, i) => e !== tail[i])) this._engine.reorderUpcoming(order);
  }

  /** The rows of the next 50 songs, and the covers they may show. */
  rebuild(current: RoomSong | null): void {
    const next = this._engine.upcoming(kRowsSent);
    if (this._covers.size > kCoversKept) this._covers.clear();
    this.registerCover(current);
    this._items = next.map((e) => spotSongJson(e, this.creditOf(e)));
    for (const e of next) this.registerCover(e);
    this.changed.fire();
  }
}

/** The rows the guests see, read back for the host's own screens, each cover a file of this device. */
export function readHostQueueRows(queue: RoomQueue): readonly RemoteQueueItem[] {
  const rows = queue.items.map((row) => readQueueRow(row, (v) => v));
  return rows.flatMap((row) => (row ? [{ ...row, art: queue.coverOf(row.id) }] : []));
}
