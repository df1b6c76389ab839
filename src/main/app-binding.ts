/*
 * Serves the app's state and its three operations to the view; each operation passes its argument
 * straight to the service method of the same name.
 */
import { type ServiceBinding, stateOf } from "../base/index.js";
import { appContract } from "./app-contract.js";
import type { AppService } from "./app-service.js";

/** The app's language and liveness on the view link. */
export function appBinding(app: AppService): ServiceBinding<typeof appContract> {
  return {
    contract: appContract,
    state: stateOf(app),
    ops: {
      setLanguage: (l) => app.setLanguage(l),
      ping: (t) => app.ping(t),
      settingsLinkShown: (seq) => app.settingsLinkShown(seq),
    },
  };
}
