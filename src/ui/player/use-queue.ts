import { useMemo } from "react";
import { type QueueEntryView, queueIdsOf } from "../../core/audio/rules/index.js";
import { useCollection, useService } from "../link/index.js";

const none: readonly never[] = [];

/** The order last made, shared by every screen that shows the queue at once. */
let made: { entries: readonly QueueEntryView[]; length: number; ids: readonly string[] } | null = null;

function orderOf(entries: readonly QueueEntryView[], length: number): readonly string[] {
  if (made?.entries !== entries || made.length !== length)
    made = { entries, length, ids: queueIdsOf(entries, length) };
  return made.ids;
}

/** The queue's song ids in order; a pause or a seek, which leave the queue alone, keep the same array. */
export function useQueueIds(): readonly string[] {
  const entries = useCollection("engine", "queue")?.items ?? none;
  const length = useService("engine")?.queueLength ?? entries.length;
  return useMemo(() => orderOf(entries, length), [entries, length]);
}
