import { errorText, type ServiceBinding, stateOf } from "../../base/index.js";
import { type HistoryAnswer, historyContract } from "./history-contract.js";
import type { HistoryImportService } from "./history-service.js";

async function answer<T>(step: Promise<T>): Promise<HistoryAnswer<T>> {
  try {
    return { value: await step };
  } catch (e) {
    // The readers' failures carry a ready text; a worker's failure keeps it as its message.
    return { error: e instanceof Error ? e.message : errorText(e) };
  }
}

/** The history imports on the view link. */
export function historyBinding(history: HistoryImportService): ServiceBinding<typeof historyContract> {
  return {
    contract: historyContract,
    state: stateOf(history),
    ops: {
      refresh: () => history.refresh(),
      prepare: (request) => answer(history.prepare(request)),
      apply: (planId) => answer(history.apply(planId)),
      discard: async (planId) => history.discard(planId),
      cancel: async () => history.cancel(),
      undo: (id) => answer(history.undo(id).then(() => null)),
    },
  };
}
