import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { HistoryImportRecord } from "./history-importer.js";
import type { HistoryPlanSummary, HistoryState } from "./history-service.js";

/** How a step went: its value, or the ready-to-show reason it failed. */
export type HistoryAnswer<T> = { readonly value: T } | { readonly error: string };

/** The history import page: the imports made so far, and reading, previewing, applying and undoing one. */
export const historyContract = contract<HistoryState>()("history", () => {
  const path = z.string().min(1).max(4096);
  const name = z.string().trim().min(1).max(200);
  const request = z.discriminatedUnion("source", [
    z.object({ source: z.literal("spotify"), paths: z.array(path).min(1).max(200) }),
    z.object({ source: z.literal("csv"), path }),
    z.object({ source: z.literal("listenbrainz"), user: name }),
    z.object({ source: z.literal("lastfm"), user: name, apiKey: name }),
  ]);
  return {
    refresh: op<void>()(z.tuple([])),
    prepare: op<HistoryAnswer<HistoryPlanSummary>>()(z.tuple([request])),
    apply: op<HistoryAnswer<HistoryImportRecord>>()(z.tuple([z.number().int()])),
    discard: op<void>()(z.tuple([z.number().int()])),
    cancel: op<void>()(z.tuple([])),
    undo: op<HistoryAnswer<null>>()(z.tuple([z.string().min(1).max(100)])),
  };
});
