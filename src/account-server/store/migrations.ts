import { type Kysely, type Migration, Migrator } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

/**
 * Brings the schema up to the newest of `steps` (every step of the service, handed in by its
 * composition); answers the names of the steps it ran. Each runs in one transaction on both
 * engines, and several processes starting at once on one PostgreSQL wait for each other's lock.
 */
export async function migrateToLatest(
  db: Db,
  steps: Readonly<Record<string, Migration>>,
  upTo?: string,
): Promise<string[]> {
  // Steps run in name order; an area's first step may sort before a step already run by another.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => ({ ...steps }) },
    allowUnorderedMigrations: true,
  });
  const { error, results } = upTo ? await migrator.migrateTo(upTo) : await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === "Success").map((r) => r.migrationName);
}
