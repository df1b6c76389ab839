import { syncRoutes } from "../../../base/account-sync-routes.js";
import { areaRecord } from "../area.js";
import { buildSyncArea } from "./sync-area.js";
import { syncSteps } from "./sync-steps.js";
import type { SyncTables } from "./sync-tables.js";

export { buildSyncArea } from "./sync-area.js";
export { syncSteps } from "./sync-steps.js";
export type { SyncTables } from "./sync-tables.js";

/** Sync between one account's own devices: the area's record. */
export const syncArea = areaRecord<SyncTables>()({
  routes: syncRoutes,
  build: buildSyncArea,
  steps: syncSteps,
});
