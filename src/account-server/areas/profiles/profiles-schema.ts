/*
 * Describes the profiles area's six tables twice: as row types for typed queries, and as the
 * migration steps that create them. Nothing derives one from the other, so a column change needs a
 * new step and a matching edit to the interface. Rows refer to `accounts` with a cascading delete,
 * so they go with their account. The second step refers to `published_ratings` and must run after
 * the first.
 */
import type { ColumnDefinitionBuilder, Kysely, Migration } from "kysely";

/** The own public page: its settings and the statistics snapshot its owner's app uploaded. */
export interface PublicPagesTable {
  /**
   * Primary key, so an account has at most one page row.
   */
  account_id: string;
  /**
   * Holds 0 or 1, as `indexable` does; readers compare with 1.
   */
  published: number;
  /** Section name to false, as JSON text: a section not named shows. */
  hidden: string;
  bio: string | null;
  indexable: number;
  /**
   * The uploaded body as JSON text, null until the first upload. It is written together with
   * `snapshot_at`, a time in milliseconds.
   */
  snapshot: string | null;
  snapshot_at: number | null;
}

/** Covers a snapshot names, by the SHA-256 of their bytes; base64 JPEG. */
export interface ProfileCoversTable {
  /**
   * Part of the key with `hash`: two accounts that use the same picture each hold a row, so one
   * can drop it without taking it from the other.
   */
  account_id: string;
  hash: string;
  data: string;
  created_at: number;
}

/**
 * One published rating of an album. `pages` repeats the number of image rows, so a list can build
 * image addresses without reading the images.
 */
export interface PublishedRatingsTable {
  id: string;
  account_id: string;
  album_key: string;
  album: string;
  artist: string;
  average_steps: number | null;
  pages: number;
  created_at: number;
}

/** One page image of a published rating, in order from 0; base64 bytes. */
export interface PublishedRatingPagesTable {
  rating_id: string;
  /**
   * Repeats the rating's account so that storage can be summed and cleared by account without a
   * join.
   */
  account_id: string;
  page: number;
  type: string;
  data: string;
  /**
   * Length of the image before base64, which is what the cap counts. The text in `data` is about a
   * third longer: 3 bytes take 4 characters.
   */
  bytes: number;
}

/**
 * A one-way link: a row for A following B says nothing about B following A.
 */
export interface FollowsTable {
  follower_id: string;
  followee_id: string;
  created_at: number;
}

/** A user's count and tier in one badge; `pinned` 0 or 1. */
export interface BadgeValuesTable {
  account_id: string;
  badge: string;
  value: number;
  tier: number;
  pinned: number;
  earned_at: number | null;
}

/**
 * The keys are the table names queries use, so they must match the names given to `createTable`
 * below.
 */
export interface ProfilesTables {
  public_pages: PublicPagesTable;
  profile_covers: ProfileCoversTable;
  published_ratings: PublishedRatingsTable;
  published_rating_pages: PublishedRatingPagesTable;
  follows: FollowsTable;
  badge_values: BadgeValuesTable;
}

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

/**
 * Arguments for a required account reference, spread into `addColumn`. `as const` makes them a
 * tuple of fixed length, without which TypeScript rejects the spread.
 */
const account = (name: string) =>
  [
    name,
    "text",
    (c: ColumnDefinitionBuilder) => c.notNull().references("accounts.id").onDelete("cascade"),
  ] as const;

/**
 * Kysely records a migration by its name once it has run, so editing or renaming a step does not
 * alter databases that already have it; a change belongs in a new step.
 */
export const profilesSteps: Record<string, Migration> = {
  "profiles-0001-pages": {
    async up(db: Db) {
      await db.schema
        .createTable("public_pages")
        .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
        .addColumn("published", "integer", (c) => c.notNull())
        .addColumn("hidden", "text", (c) => c.notNull())
        .addColumn("bio", "text")
        .addColumn("indexable", "integer", (c) => c.notNull())
        .addColumn("snapshot", "text")
        .addColumn("snapshot_at", "bigint")
        .execute();
      await db.schema
        .createTable("profile_covers")
        .addColumn(...account("account_id"))
        .addColumn("hash", "text", (c) => c.notNull())
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("profile_covers_pk", ["account_id", "hash"])
        .execute();
      // The primary key begins with `account_id` and cannot serve a lookup by hash alone, which is
      // how `ProfilesStore.cover` reads.
      await db.schema.createIndex("profile_covers_hash").on("profile_covers").column("hash").execute();
      await db.schema
        .createTable("published_ratings")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn(...account("account_id"))
        .addColumn("album_key", "text", (c) => c.notNull())
        .addColumn("album", "text", (c) => c.notNull())
        .addColumn("artist", "text", (c) => c.notNull())
        .addColumn("average_steps", "real")
        .addColumn("pages", "integer", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("published_ratings_account")
        .on("published_ratings")
        .column("account_id")
        .execute();
      await db.schema
        .createTable("follows")
        .addColumn(...account("follower_id"))
        .addColumn(...account("followee_id"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("follows_pk", ["follower_id", "followee_id"])
        .execute();
      // Counting followers filters on `followee_id`, the second column of the primary key, so it
      // needs an index of its own.
      await db.schema.createIndex("follows_followee").on("follows").column("followee_id").execute();
      await db.schema
        .createTable("badge_values")
        .addColumn(...account("account_id"))
        .addColumn("badge", "text", (c) => c.notNull())
        .addColumn("value", "bigint", (c) => c.notNull())
        .addColumn("tier", "integer", (c) => c.notNull())
        .addColumn("pinned", "integer", (c) => c.notNull())
        .addColumn("earned_at", "bigint")
        .addPrimaryKeyConstraint("badge_values_pk", ["account_id", "badge"])
        .execute();
    },
  },
  "profiles-0002-rating-pages": {
    async up(db: Db) {
      // The key on rating and page allows one image per position and also finds a page by both
      // values.
      await db.schema
        .createTable("published_rating_pages")
        .addColumn("rating_id", "text", (c) =>
          c.notNull().references("published_ratings.id").onDelete("cascade"),
        )
        .addColumn(...account("account_id"))
        .addColumn("page", "integer", (c) => c.notNull())
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("bytes", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("published_rating_pages_pk", ["rating_id", "page"])
        .execute();
      // Serves the byte sum taken before each publish and the deletion of a whole page.
      await db.schema
        .createIndex("published_rating_pages_account")
        .on("published_rating_pages")
        .column("account_id")
        .execute();
      // One rating per album and account: a second publish replaces the first.
      await db.schema
        .createIndex("published_ratings_album")
        .on("published_ratings")
        .columns(["account_id", "album_key"])
        .unique()
        .execute();
    },
  },
};
