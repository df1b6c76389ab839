/*
 * Ties a statistics sync's state and its three operations to the contract, so a caller's `syncNow`
 * ends in the sync's `runNow` and its count comes back.
 */
import { type ServiceBinding, stateOf } from "../../base/index.js";
import type { StatsSync } from "./stats-sync.js";
import { statsSyncContract } from "./stats-sync-contract.js";

/** The statistics sync on the view link. */
export function statsSyncBinding(sync: StatsSync): ServiceBinding<typeof statsSyncContract> {
  return {
    contract: statsSyncContract,
    state: stateOf(sync),
    ops: {
      setEnabled: (on) => sync.setEnabled(on),
      syncNow: () => sync.runNow(),
      deleteRemote: () => sync.deleteRemote(),
    },
  };
}
