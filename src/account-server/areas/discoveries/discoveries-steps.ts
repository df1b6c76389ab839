/*
 * Creates the tables for weekly lists and dismissals as one named migration step. Their primary
 * keys are what the store's conflict clauses rely on, and both tables lose their rows when the
 * account is deleted.
 */
import type { Kysely, Migration } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

export const discoveriesSteps: Record<string, Migration> = {
  "discoveries-0001-weeks-and-marks": {
    async up(db: Db) {
      await db.schema
        .createTable("discovery_weeks")
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("week", "integer", (c) => c.notNull())
        .addColumn("version", "integer", (c) => c.notNull())
        .addColumn("mix", "text", (c) => c.notNull())
        .addColumn("device", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("discovery_weeks_pk", ["account_id", "week"])
        .execute();
      // The sweep deletes by time across accounts, which the primary key, starting with the
      // account, does not help with.
      await db.schema
        .createIndex("discovery_weeks_by_time")
        .on("discovery_weeks")
        .column("created_at")
        .execute();
      // The week is left out of the key, so dismissing the same kind and key in another week is
      // still one mark.
      await db.schema
        .createTable("discovery_marks")
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("week", "integer", (c) => c.notNull())
        .addColumn("at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("discovery_marks_pk", ["account_id", "kind", "key"])
        .execute();
    },
  },
};
