import type { QueueEntryView } from "../../core/audio/index.js";

/**
 * The queue's song ids in order, from its places as the link holds them, cut at the engine's
 * length. A place not received yet (a large change still arriving) reads as "", which names no
 * song, so every other entry keeps its index.
 */
export function queueIdsOf(entries: readonly QueueEntryView[], length: number): string[] {
  const ids = new Array<string>(length).fill("");
  for (const e of entries) {
    const at = Number(e.id);
    if (Number.isInteger(at) && at >= 0 && at < length) ids[at] = e.songId;
  }
  return ids;
}
