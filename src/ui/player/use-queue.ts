import { useMemo } from "react";
import { useCollection, useService } from "../link/index.js";
import { queueIdsOf } from "./queue-model.js";

const none: readonly never[] = [];

/** The queue's song ids in order; a pause or a seek, which leave the queue alone, keep the same array. */
export function useQueueIds(): readonly string[] {
  const entries = useCollection("engine", "queue")?.items ?? none;
  const length = useService("engine")?.queueLength ?? entries.length;
  return useMemo(() => queueIdsOf(entries, length), [entries, length]);
}
