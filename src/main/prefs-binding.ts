/*
 * Ties the preferences contract to a PrefsService: its state goes out through stateOf, and the
 * three set operations answer with what the service's own setters return.
 */
import { type ServiceBinding, stateOf } from "../base/index.js";
import { prefsContract } from "./prefs-contract.js";
import type { PrefsService } from "./prefs-service.js";

/** The view's own stored preferences on the view link. */
export function prefsBinding(prefs: PrefsService): ServiceBinding<typeof prefsContract> {
  return {
    contract: prefsContract,
    state: stateOf(prefs),
    ops: {
      setBool: (k, v) => prefs.setBool(k, v),
      setDouble: (k, v) => prefs.setDouble(k, v),
      setString: (k, v) => prefs.setString(k, v),
    },
  };
}
