import type { Kysely, Migration } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

export const spotsSteps: Record<string, Migration> = {
  "spots-0001-keys": {
    async up(db: Db) {
      await db.schema
        .createTable("spot_keys")
        .addColumn("slot", "text", (c) => c.primaryKey())
        .addColumn("kid", "text", (c) => c.notNull())
        .addColumn("public_x", "text", (c) => c.notNull())
        .addColumn("sealed", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
    },
  },
};
