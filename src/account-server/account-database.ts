import { areaSteps } from "./areas/index.js";
import type { AccountSchema } from "./areas/schema.js";
import { type OpenDatabase, openDatabase } from "./store/open-database.js";

/** The service's database with every area's tables: what the service and the operator's commands open. */
export const openAccountDatabase = (options: {
  dataDir: string;
  database?: string | null;
  poolSize?: number;
}): Promise<OpenDatabase<AccountSchema>> => openDatabase<AccountSchema>({ ...options, steps: areaSteps });
