import { coreRoom } from "../../base/index.js";
import { buildUpdate } from "./build-update.js";
import { updateBinding } from "./update-binding.js";

/** App updates as the composition root lists them. */
export const updateRoom = coreRoom<Parameters<typeof buildUpdate>[0]>()({
  id: "update",
  build: (deps, store) => ({ updater: buildUpdate(deps, store) }),
  bindings: ({ updater }) => ({ update: updateBinding(updater) }),
});
