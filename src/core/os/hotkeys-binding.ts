/*
 * Connects the hotkeys contract to a `GlobalHotkeys` instance: views read its state and their
 * calls go straight to its methods.
 */
import { type ServiceBinding, stateOf } from "../../base/index.js";
import type { GlobalHotkeys } from "./global-hotkeys.js";
import { hotkeysContract } from "./hotkeys-contract.js";

/** The global hotkeys and their recording on the view link. */
export function hotkeysBinding(hotkeys: GlobalHotkeys): ServiceBinding<typeof hotkeysContract> {
  return {
    contract: hotkeysContract,
    state: stateOf(hotkeys),
    ops: {
      record: (action, press) => hotkeys.record(action, press),
      // Removing a binding is `bind` with null, so it is also saved and registered anew.
      unbind: (action) => hotkeys.bind(action, null),
      setMediaKeys: (on) => hotkeys.setMediaKeys(on),
      resetAll: () => hotkeys.resetAll(),
    },
  };
}
