import type { Migration } from "kysely";
import { areaSteps } from "./areas/index.js";
import { accountSteps } from "./store/migrations.js";
import { type OpenDatabase, openDatabase } from "./store/open-database.js";

/** Every step of the service's schema: the account's own, then each area's. */
export const serviceSteps: Readonly<Record<string, Migration>> = { ...accountSteps, ...areaSteps };

/** The service's database with every area's tables: what the service and the operator's commands open. */
export const openAccountDatabase = (options: {
  dataDir: string;
  database?: string | null;
  poolSize?: number;
}): Promise<OpenDatabase> => openDatabase({ ...options, steps: serviceSteps });
