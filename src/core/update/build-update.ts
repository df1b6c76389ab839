/*
 * Wires one AppUpdater from the given preferences, folder and clock, and ties its disposal to the
 * store.
 */
import { join } from "node:path";
import { type Clock, type DisposableStore, install } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { accountAddresses } from "../account/index.js";
import { AppUpdater } from "./app-updater.js";

/** This desktop build has no system installer: the updater answers checks and stays idle otherwise. */
export function buildUpdate(
  deps: { prefs: PreferencesStore; folder: string; clock: Clock },
  store: DisposableStore,
): AppUpdater {
  const { prefs } = deps;
  const updater = install(
    store,
    AppUpdater,
    new AppUpdater({
      supported: false,
      // Passed as a function, so the address is worked out anew at each check.
      apiBase: () => accountAddresses(prefs).apiBase,
      downloadFolder: join(deps.folder, "update"),
      installer: null,
      clock: deps.clock,
    }),
  );
  store.add(() => updater.dispose());
  // Returns early while supported is false, so no timer is ever set.
  updater.start();
  return updater;
}
