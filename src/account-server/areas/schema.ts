import type { AreaTables } from "./index.js";

/**
 * The service's tables as the query layer sees them, each area's, read from the areas' records.
 * Both engines keep the same columns: booleans are 0 or 1 and times integer milliseconds since the
 * epoch.
 */
export type AccountSchema = AreaTables;
