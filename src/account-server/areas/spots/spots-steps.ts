/*
 * Creates the tables for room keys, directory entries, favourite GIFs and custom reactions, one
 * schema step after another. The numbers in the step names follow the order they depend on: the
 * third adds columns to the table the second creates. Three of the four tables refer to
 * `accounts`, so that table has to exist before them, and their rows are deleted along with the
 * account.
 */
import type { Kysely, Migration } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

export const spotsSteps: Record<string, Migration> = {
  "spots-0001-keys": {
    async up(db: Db) {
      // `slot` is the primary key, so a use has at most one key row and a second insert for it
      // conflicts.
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
  "spots-0002-entries": {
    async up(db: Db) {
      await db.schema
        .createTable("spot_entries")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("secret_hash", "text", (c) => c.notNull())
        .addColumn("target", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      // Serves lookups by account, which the cascade from `accounts` needs too; the primary key on
      // `id` doesn't help there.
      await db.schema.createIndex("spot_entries_account").on("spot_entries").column("account_id").execute();
      await db.schema.createIndex("spot_entries_expiry").on("spot_entries").column("expires_at").execute();
    },
  },
  "spots-0003-relay-owner": {
    async up(db: Db) {
      // Both columns may be null, so entries that already exist stay valid. Each has its own
      // statement because SQLite adds one column per ALTER TABLE.
      await db.schema.alterTable("spot_entries").addColumn("relay_owner", "text").execute();
      await db.schema.alterTable("spot_entries").addColumn("relay_peer", "text").execute();
    },
  },
  "spots-0004-gif-favorites": {
    async up(db: Db) {
      // The key is the pair, so an account holds a URL once while two accounts can both keep it.
      await db.schema
        .createTable("gif_favorites")
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("url", "text", (c) => c.notNull())
        .addColumn("preview", "text", (c) => c.notNull())
        .addColumn("w", "integer", (c) => c.notNull())
        .addColumn("h", "integer", (c) => c.notNull())
        .addColumn("added_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("gif_favorites_key", ["account_id", "url"])
        .execute();
    },
  },
  "spots-0005-reactions": {
    async up(db: Db) {
      // Unique per account and hash: the same picture can't be stored twice for one account, even
      // under another name or `id`.
      await db.schema
        .createTable("spot_reactions")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("hash", "text", (c) => c.notNull())
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("added_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("spot_reactions_picture", ["account_id", "hash"])
        .execute();
    },
  },
};
