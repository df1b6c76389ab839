import type { ServiceBinding } from "../base/index.js";
import type { LinkBindings } from "./link-bindings.js";

/** Every service the view can reach, by name, read from the list of the link's bindings. */
export type LinkContracts = {
  [N in keyof LinkBindings]: LinkBindings[N] extends ServiceBinding<infer C> ? C : never;
};
export { viewPreferenceKeys } from "./prefs-contract.js";
