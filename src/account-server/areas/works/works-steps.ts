/*
 * Builds the works area's tables in three named steps: the catalogue with choices, ratings and
 * covers, then reviews with their likes and reports, then review pictures. Within and across the
 * steps, a table is created before others refer to it. Foreign keys do the cleaning up: deleting
 * an account, a work or a review takes its dependent rows along, except where a link is merely set
 * to null.
 */
import type { Kysely } from "kysely";
import type { AreaSteps } from "../area.js";

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

/**
 * The target of the foreign keys below that point at an account; the accounts table has to exist
 * before the first step runs.
 */
const account = "accounts.id";

export const worksSteps: AreaSteps = {
  "works-0001-catalogue": {
    async up(db: Db) {
      // The unique `key` lets the store insert a work and ignore the conflict when it is already
      // there. A song points at its album in the same table, and deleting the album keeps the song
      // with a null link. `genres` and `credits` hold JSON lists as text.
      await db.schema
        .createTable("works")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("key", "text", (c) => c.notNull().unique())
        .addColumn("title", "text", (c) => c.notNull())
        .addColumn("artist", "text", (c) => c.notNull())
        .addColumn("album_id", "text", (c) => c.references("works.id").onDelete("set null"))
        .addColumn("year", "integer")
        .addColumn("label", "text")
        .addColumn("genres", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("credits", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      // Both choices are 0 or 1 and default to 0, which the store also assumes for an account
      // without a row.
      await db.schema
        .createTable("work_choices")
        .addColumn("account_id", "text", (c) => c.primaryKey().references(account).onDelete("cascade"))
        .addColumn("contribute", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("friends_visible", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      // The composite key allows one score per account and work. `album_id` is a copy of the
      // song's album, so an album's scores can be read without joining `works`; it has no foreign
      // key.
      await db.schema
        .createTable("work_ratings")
        .addColumn("account_id", "text", (c) => c.notNull().references(account).onDelete("cascade"))
        .addColumn("work_id", "text", (c) => c.notNull().references("works.id").onDelete("cascade"))
        .addColumn("album_id", "text")
        .addColumn("score", "integer", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("work_ratings_pk", ["account_id", "work_id"])
        .execute();
      // The primary key starts with `account_id`, so it doesn't serve a lookup by work alone.
      await db.schema.createIndex("work_ratings_by_work").on("work_ratings").column("work_id").execute();
      await db.schema.createIndex("work_ratings_by_album").on("work_ratings").column("album_id").execute();
      // With `work_id` as the primary key a work has at most one cover. The picture is kept as
      // base64 text, and it outlives the account that gave it.
      await db.schema
        .createTable("work_covers")
        .addColumn("work_id", "text", (c) => c.primaryKey().references("works.id").onDelete("cascade"))
        .addColumn("version", "text", (c) => c.notNull())
        .addColumn("jpeg", "text", (c) => c.notNull())
        .addColumn("given_by", "text", (c) => c.references(account).onDelete("set null"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      // Flags hang on the work, not on the cover, so deleting a cover row doesn't remove them; the
      // store clears both together.
      await db.schema
        .createTable("work_cover_flags")
        .addColumn("work_id", "text", (c) => c.notNull().references("works.id").onDelete("cascade"))
        .addColumn("account_id", "text", (c) => c.notNull().references(account).onDelete("cascade"))
        .addPrimaryKeyConstraint("work_cover_flags_pk", ["work_id", "account_id"])
        .execute();
    },
  },
  "works-0002-reviews": {
    async up(db: Db) {
      // `seq` is the paging key, set once when the review is first written. The unique pair keeps
      // an account to one review per work.
      await db.schema
        .createTable("reviews")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("work_id", "text", (c) => c.notNull().references("works.id").onDelete("cascade"))
        .addColumn("account_id", "text", (c) => c.notNull().references(account).onDelete("cascade"))
        .addColumn("score", "integer", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("seq", "bigint", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("reviews_one_per_work", ["work_id", "account_id"])
        .execute();
      // Matches the page query: filter by work, then walk `seq` downwards.
      await db.schema.createIndex("reviews_by_work").on("reviews").columns(["work_id", "seq"]).execute();
      await db.schema
        .createTable("review_likes")
        .addColumn("review_id", "text", (c) => c.notNull().references("reviews.id").onDelete("cascade"))
        .addColumn("account_id", "text", (c) => c.notNull().references(account).onDelete("cascade"))
        .addPrimaryKeyConstraint("review_likes_pk", ["review_id", "account_id"])
        .execute();
      // One row per reporter and review, so counting rows counts different accounts.
      await db.schema
        .createTable("review_reports")
        .addColumn("review_id", "text", (c) => c.notNull().references("reviews.id").onDelete("cascade"))
        .addColumn("account_id", "text", (c) => c.notNull().references(account).onDelete("cascade"))
        .addColumn("reason", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("review_reports_pk", ["review_id", "account_id"])
        .execute();
    },
  },
  "works-0003-review-images": {
    async up(db: Db) {
      // At most one picture per review, as base64 text beside its type.
      await db.schema
        .createTable("review_images")
        .addColumn("review_id", "text", (c) => c.primaryKey().references("reviews.id").onDelete("cascade"))
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
    },
  },
};
