/*
 * Builds the database tables for accounts, ways in, sessions, sign-in codes, presence and held
 * handles, one migration at a time. Kysely runs migrations in the alphabetical order of their
 * names, so the zero-padded number at the front decides the sequence. Later steps lean on earlier
 * ones: "0004" references the accounts table of "0001", and "0005" drops what "0002" made. Flags
 * are stored as integers and times as bigint columns. The steps only go up; none defines a way
 * back down.
 */
import type { Kysely, Migration } from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

/**
 * The account's own steps, numbered "NNNN-…" as they were released before the areas came (the
 * other areas' are "<area>-NNNN-…"); a step never changes once released, a new one follows it.
 */
export const identitySteps: Record<string, Migration> = {
  "0001-accounts": {
    async up(db: Db) {
      // The defaults let an insert give just an id and a creation time. The handle may be null,
      // and a unique column admits many nulls on both SQLite and PostgreSQL, so accounts without a
      // handle don't collide.
      await db.schema
        .createTable("accounts")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("handle", "text", (c) => c.unique())
        .addColumn("credits_eligible", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("in_credits", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("standing_state", "text", (c) => c.notNull().defaultTo("ok"))
        .addColumn("standing_reason", "text")
        .addColumn("standing_until", "bigint")
        .addColumn("discord_widget", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      // Two keys guard this table. The pair of provider and subject can belong to one account at
      // most, and an account can hold one way in per provider: with ("discord", "42") linked,
      // neither another account linking that pair nor the same account linking ("discord", "43")
      // gets a row.
      await db.schema
        .createTable("identities")
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("provider", "text", (c) => c.notNull())
        .addColumn("subject", "text", (c) => c.notNull())
        .addColumn("label", "text")
        .addColumn("picture", "text")
        .addColumn("linked_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("identities_pk", ["provider", "subject"])
        .addUniqueConstraint("identities_one_per_provider", ["account_id", "provider"])
        .execute();
      await db.schema
        .createTable("sessions")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("token_hash", "text", (c) => c.notNull().unique())
        .addColumn("account_id", "text", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("refreshed_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      // PostgreSQL doesn't index a referencing column by itself, so without this an account's
      // deletion would scan every session.
      await db.schema.createIndex("sessions_by_account").on("sessions").column("account_id").execute();
      await db.schema.createIndex("sessions_by_expiry").on("sessions").column("expires_at").execute();
    },
  },
  "0002-email-codes": {
    async up(db: Db) {
      // The address is the primary key, so at most one code can stand per address here; step
      // "0005" replaces this with a table keyed by id.
      await db.schema
        .createTable("email_codes")
        .addColumn("email", "text", (c) => c.primaryKey())
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("salt", "text", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable("email_sends")
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("network", "text", (c) => c.notNull())
        .addColumn("sent_at", "bigint", (c) => c.notNull())
        .execute();
      // The column matched by equality comes first and the time second, so a count of one
      // address's recent sends reads one stretch of the index.
      await db.schema
        .createIndex("email_sends_by_email")
        .on("email_sends")
        .columns(["email", "sent_at"])
        .execute();
      await db.schema
        .createIndex("email_sends_by_network")
        .on("email_sends")
        .columns(["network", "sent_at"])
        .execute();
      // The two indexes above lead with another column and help little when rows are sought by age
      // alone.
      await db.schema.createIndex("email_sends_by_time").on("email_sends").column("sent_at").execute();
    },
  },
  "0003-sign-in-states": {
    async up(db: Db) {
      await db.schema
        .createTable("sign_in_states")
        .addColumn("state_hash", "text", (c) => c.primaryKey())
        .addColumn("nonce", "text", (c) => c.notNull())
        .addColumn("return_to", "text", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
    },
  },
  "0004-presence-and-inbox": {
    async up(db: Db) {
      await db.schema
        .createTable("presence")
        .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
      // Nothing here refers to an account, so deleting one leaves its spilled bodies; the store's
      // sweep removes them by age.
      await db.schema
        .createTable("inbox_spill")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
    },
  },
  "0005-codes-per-ask": {
    // Codes made and sends counted before this step are for a few minutes; they are let go.
    async up(db: Db) {
      // Dropping a table drops its indexes with it, so the old ones need no step of their own.
      await db.schema.dropTable("email_codes").execute();
      await db.schema.dropTable("email_sends").execute();
      // The key is an id and not the address, so several codes for one address can be live at
      // once.
      await db.schema
        .createTable("sign_in_codes")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("salt", "text", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("sign_in_codes_by_email")
        .on("sign_in_codes")
        .columns(["email", "expires_at"])
        .execute();
      await db.schema
        .createTable("code_sends")
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("network", "text", (c) => c.notNull())
        .addColumn("domain", "text", (c) => c.notNull())
        .addColumn("newcomer", "integer", (c) => c.notNull())
        .addColumn("sent_at", "bigint", (c) => c.notNull())
        .execute();
      // Each index lists the columns compared for equality first and the time last. "as const"
      // keeps the names as literals that Kysely can check, and the spread turns the readonly list
      // into the mutable array that columns() takes.
      for (const [name, columns] of [
        ["code_sends_by_email", ["email", "network", "sent_at"]],
        ["code_sends_by_network", ["network", "sent_at"]],
        ["code_sends_by_domain", ["newcomer", "domain", "sent_at"]],
        ["code_sends_by_time", ["sent_at"]],
      ] as const)
        await db.schema
          .createIndex(name)
          .on("code_sends")
          .columns([...columns])
          .execute();
      // One row per address and network together, so failures from one network don't lock the same
      // address out on another.
      await db.schema
        .createTable("code_failures")
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("network", "text", (c) => c.notNull())
        .addColumn("failures", "integer", (c) => c.notNull())
        .addColumn("locks", "integer", (c) => c.notNull())
        .addColumn("locked_until", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("code_failures_pk", ["email", "network"])
        .execute();
    },
  },
  "0006-code-key": {
    async up(db: Db) {
      await db.schema
        .createTable("code_keys")
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("fingerprint", "text", (c) => c.notNull())
        .execute();
    },
  },
  "0007-handle-holds": {
    async up(db: Db) {
      // The handle is the key, so it has one hold at a time. The account id carries no reference
      // to accounts because a hold has to outlive its account: deleting an account writes a hold
      // and then removes the row it names.
      await db.schema
        .createTable("handle_holds")
        .addColumn("handle", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("until", "bigint", (c) => c.notNull())
        .execute();
    },
  },
};
