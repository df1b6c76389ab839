export { buildSyncArea } from "./sync-area.js";
export { syncSteps } from "./sync-steps.js";
export type { SyncTables } from "./sync-tables.js";
