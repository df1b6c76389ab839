import { coreRoom } from "../../base/index.js";
import { buildHistory, type HistoryDeps } from "./build-history.js";
import { historyBinding } from "./history-binding.js";

/** History imports as the composition root lists them; the service holds nothing to undo. */
export const historyRoom = coreRoom<HistoryDeps>()({
  id: "history",
  build: (deps) => ({ historyImports: buildHistory(deps) }),
  bindings: ({ historyImports }) => ({ history: historyBinding(historyImports) }),
});
