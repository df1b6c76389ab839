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
