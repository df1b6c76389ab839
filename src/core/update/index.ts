/** App updates: reading the published release, checking for a newer one and fetching it. */

export {
  type AppUpdate,
  appUpdateFromJson,
  initialUpdateState,
  kAppBuild,
  kAppVersion,
  kDudarWebDomain,
  notesFor,
  type UpdatePhase,
  type UpdateState,
} from "./app-update.js";
export {
  AppUpdater,
  type AppUpdaterOptions,
  type UpdateInstaller,
} from "./app-updater.js";
export { buildUpdate } from "./build-update.js";
export { updateBinding } from "./update-binding.js";
export { type UpdateViewState, updateContract } from "./update-contract.js";
export { updateRoom } from "./update-room.js";
