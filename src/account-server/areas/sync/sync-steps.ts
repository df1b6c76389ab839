/*
 * Creates the tables for stamped settings and numbered batches, then a counter row per account
 * that hands out batch numbers. The second step reads the batches the first one made room for, so
 * the order matters.
 */
import { type Kysely, sql } from "kysely";
import type { AreaSteps } from "../area.js";

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

export const syncSteps: AreaSteps = {
  "sync-0001-settings-and-batches": {
    async up(db: Db) {
      // One row per account and key; the upsert in `putSettings` relies on this pair being the
      // primary key.
      await db.schema
        .createTable("sync_settings")
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("value_json", "text", (c) => c.notNull())
        .addColumn("at", "bigint", (c) => c.notNull())
        .addColumn("device", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("sync_settings_pk", ["account_id", "key"])
        .execute();
      await db.schema
        .createTable("sync_batches")
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("seq", "bigint", (c) => c.notNull())
        .addColumn("device", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("sync_batches_pk", ["account_id", "seq"])
        .execute();
    },
  },
  "sync-0002-batch-counters": {
    async up(db: Db) {
      await db.schema
        .createTable("sync_counters")
        .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
        .addColumn("last_seq", "bigint", (c) => c.notNull())
        .execute();
      // Starts each counter at the account's highest number: batches 1, 2 and 7 give 7, so the
      // next is 8. Accounts without batches get no row, and their first post creates it at 1.
      await sql`insert into sync_counters (account_id, last_seq)
        select account_id, max(seq) from sync_batches group by account_id`.execute(db);
    },
  },
};
