/**
 * One place of the queue as the view follows it: `id` (a whole number, as text) names the place
 * for as long as it stays in the queue (moves keep it), `songId` is the song there, `after` the id
 * of the place before it ("" for the first). An edit then changes a few places, however long the
 * queue.
 */
export interface QueueEntryView {
  readonly id: string;
  readonly songId: string;
  readonly after: string;
}

/**
 * Whether an edit of the place at `index`, asked by a view that saw `songId` there, may go ahead:
 * a view still holding an older queue (a long one being sent) would otherwise act on another song.
 * Without `songId` (a caller that reads the queue itself) the index alone counts.
 */
export function holdsSongAt(
  queue: readonly { readonly id: string }[],
  index: number,
  songId?: string,
): boolean {
  return songId === undefined || queue[index]?.id === songId;
}

/** The place numbers the view takes: the core's stay far below, received garbage does not. */
const kPlaceLimit = 1 << 24;

function placeNumber(id: string): number {
  const n = Number(id);
  return id !== "" && Number.isInteger(n) && n >= 0 && n < kPlaceLimit ? n : -1;
}

/**
 * The queue's song ids in order, from its places as the link holds them, cut at the engine's
 * length. Places past a link not received yet (a large change still arriving) read as "", which
 * names no song, so the places before keep their index. The core numbers its places, so the links
 * are followed through arrays by number: a map of 300,000 texts took ten times as long.
 */
export function queueIdsOf(entries: readonly QueueEntryView[], length: number): string[] {
  const numbers = new Int32Array(entries.length);
  let top = -1;
  for (let k = 0; k < entries.length; k++) {
    const n = placeNumber((entries[k] as QueueEntryView).id);
    numbers[k] = n;
    if (n > top) top = n;
  }
  // The entry after each place, by its number plus one; slot 0 holds the first.
  const next = new Int32Array(top + 2).fill(-1);
  for (let k = 0; k < entries.length; k++) {
    if ((numbers[k] as number) < 0) continue;
    const after = (entries[k] as QueueEntryView).after;
    const slot = after === "" ? 0 : placeNumber(after) + 1;
    if ((slot > 0 || after === "") && slot <= top + 1) next[slot] = k;
  }
  const ids = new Array<string>(length);
  let slot = 0;
  let i = 0;
  // Bounded by the length: links that loop while a change arrives end the walk all the same.
  for (; i < length; i++) {
    const k = next[slot] ?? -1;
    if (k < 0) break;
    ids[i] = (entries[k] as QueueEntryView).songId;
    slot = (numbers[k] as number) + 1;
  }
  for (; i < length; i++) ids[i] = "";
  return ids;
}

/**
 * `queueIdsOf` for a view that follows the places across changes: a new list that holds the last
 * one's items (the same objects) with a few taken out, replaced in place or added at the end
 * costs a walk of the links, not a new reading of every place. Whenever the links kept no longer
 * reach every place (a large change still arriving), it reads them all again, as `queueIdsOf`.
 */
export class QueueOrder {
  private _entries: readonly QueueEntryView[] = [];
  /** By place number: its song, its link (the place before plus one, 0 for the first; -1 none). */
  private _songOf: (string | undefined)[] = [];
  private _afterOf = new Int32Array(0);
  /** By the place before plus one: the place after it, or -1. */
  private _next = new Int32Array(1).fill(-1);
  /** How many places are linked. */
  private _linked = 0;
  /** Every place in order, as far as the links go. */
  private _order: string[] = [];
  private _shown: { length: number; ids: string[] } | null = null;

  idsOf(entries: readonly QueueEntryView[], length: number): string[] {
    if (entries !== this._entries) {
      const patched = this._entries.length > 0;
      if (patched) this._follow(entries);
      if (!patched || this._walk() < this._linked) {
        this._reset();
        this._follow(entries);
        this._walk();
      }
      this._entries = entries;
      this._shown = null;
    }
    if (this._shown?.length !== length) {
      const order = this._order;
      let ids = order;
      if (order.length !== length) {
        ids = order.slice(0, length);
        for (let i = order.length; i < length; i++) ids.push("");
      }
      this._shown = { length, ids };
    }
    return this._shown.ids;
  }

  private _reset(): void {
    this._entries = [];
    this._songOf = [];
    this._afterOf = new Int32Array(0);
    this._next = new Int32Array(1).fill(-1);
    this._linked = 0;
  }

  /**
   * Takes in what differs from the last list, walked side by side: the same object is the same
   * place, an item of the same id in its stead changed it, any other old item is gone and any item
   * left at the end is new.
   */
  private _follow(entries: readonly QueueEntryView[]): void {
    const was = this._entries;
    const gone: QueueEntryView[] = [];
    const changed: QueueEntryView[] = [];
    let i = 0;
    let j = 0;
    while (i < was.length && j < entries.length) {
      const a = was[i] as QueueEntryView;
      const b = entries[j] as QueueEntryView;
      if (a !== b) {
        if (a.id === b.id) changed.push(b);
        else {
          gone.push(a);
          i++;
          continue;
        }
      }
      i++;
      j++;
    }
    for (; i < was.length; i++) gone.push(was[i] as QueueEntryView);
    for (; j < entries.length; j++) changed.push(entries[j] as QueueEntryView);
    for (const e of gone) this._unlink(placeNumber(e.id));
    for (const e of changed) this._link(e);
  }

  private _unlink(place: number): void {
    if (place < 0 || this._songOf[place] === undefined) return;
    const slot = this._afterOf[place] as number;
    if (slot >= 0 && this._next[slot] === place) this._next[slot] = -1;
    this._songOf[place] = undefined;
    this._afterOf[place] = -1;
    this._linked--;
  }

  private _link(e: QueueEntryView): void {
    const place = placeNumber(e.id);
    if (place < 0) return;
    this._unlink(place);
    const slot = e.after === "" ? 0 : placeNumber(e.after) + 1;
    if (slot === 0 && e.after !== "") return;
    if (place >= this._afterOf.length) this._afterOf = grown(this._afterOf, place + 1);
    if (slot >= this._next.length) this._next = grown(this._next, slot + 1);
    while (this._songOf.length < place) this._songOf.push(undefined);
    this._songOf[place] = e.songId;
    this._afterOf[place] = slot;
    this._next[slot] = place;
    this._linked++;
  }

  /** Orders the places by their links; answers how many it reached. */
  private _walk(): number {
    const order = new Array<string>(this._linked);
    const next = this._next;
    let slot = 0;
    let i = 0;
    // Bounded: links that loop while a change arrives end the walk all the same.
    for (; i < order.length && slot < next.length; i++) {
      const place = next[slot] as number;
      if (place < 0) break;
      order[i] = this._songOf[place] as string;
      slot = place + 1;
    }
    if (i < order.length) order.length = i;
    this._order = order;
    return i;
  }
}

/** A copy at least `size` long, the rest -1, with room to grow. */
function grown(a: Int32Array, size: number): Int32Array<ArrayBuffer> {
  const next = new Int32Array(Math.max(size, a.length * 2)).fill(-1);
  next.set(a);
  return next;
}
