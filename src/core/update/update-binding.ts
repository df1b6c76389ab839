import {
  DerivedState,
  DisposableStore,
  logger,
  runLogged,
  type ServiceBinding,
  stateOf,
} from "../../base/index.js";
import type { AppUpdater } from "./app-updater.js";
import { type UpdateViewState, updateContract } from "./update-contract.js";

const log = logger("Link");

/** The app's updates on the view link. */
export function updateBinding(updater: AppUpdater): ServiceBinding<typeof updateContract> {
  const store = new DisposableStore();
  const state = new DerivedState<UpdateViewState>(
    () => ({ ...updater.state, supported: updater.supported }),
    [updater],
    store,
  );
  // A download lasts as long as the network takes; the call answers once it has started.
  const start = (run: Promise<void>) => runLogged(log, "update failed", run);
  return {
    contract: updateContract,
    state: stateOf(state),
    ops: {
      check: () => updater.check({ manual: true }),
      install: () => start(updater.install()),
      installNow: () => start(updater.installNow()),
    },
    dispose: () => store.dispose(),
  };
}
