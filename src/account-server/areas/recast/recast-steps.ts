import type { Kysely, Migration } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

export const recastSteps: Record<string, Migration> = {
  "recast-0001-keys": {
    async up(db: Db) {
      await db.schema
        .createTable("recast_keys")
        .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
    },
  },
};
