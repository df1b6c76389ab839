import { useMemo } from "react";
import { QueueOrder } from "../../core/audio/rules/index.js";
import { useCollection, useService } from "../link/index.js";

const none: readonly never[] = [];

/** One order for the page, shared by every screen that shows the queue and kept across its changes. */
const order = new QueueOrder();

/** The queue's song ids in order; a pause or a seek, which leave the queue alone, keep the same array. */
export function useQueueIds(): readonly string[] {
  const entries = useCollection("engine", "queue")?.items ?? none;
  const length = useService("engine")?.queueLength ?? entries.length;
  return useMemo(() => order.idsOf(entries, length), [entries, length]);
}
