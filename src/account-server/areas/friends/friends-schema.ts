/*
 * Describes the friends tables twice: as row interfaces that give Kysely queries their types, and
 * as migration steps that create the tables. `FriendsTables` ties table names to the row shapes,
 * while `friendsSteps` works on an untyped schema. The compiler therefore can't notice when the
 * two drift apart, and a column added to one must be added to the other by hand. The `accounts`
 * table has to exist before the first step, because the account columns refer to `accounts.id` and
 * cascade when an account is deleted.
 */
import type { ColumnDefinitionBuilder, Kysely, Migration } from "kysely";

/** Each user's social profile beside the account: what friends see, and the friend code. */
export interface SocialProfilesTable {
  account_id: string;
  display_name: string | null;
  /**
   * Unique across the table. The store draws codes at random and relies on the database to turn
   * down one that is already in use.
   */
  friend_code: string;
  /**
   * Not null and without a database default, so whoever inserts a profile must supply a value.
   */
  presence_visibility: string;
  banner_color: number | null;
  /** The drawn avatar as its JSON text. */
  avatar_style: string | null;
  avatar_url: string | null;
  /** Handle changes after the first one, and when the last was made. */
  handle_changes: number;
  /**
   * Null on a new profile, while `handle_changes` starts at 0.
   */
  handle_changed_at: number | null;
  created_at: number;
}

/** One row each way, so a user's friends are one index range. */
export interface FriendshipsTable {
  /**
   * For friends A and B the table holds (A, B) and (B, A). Code that adds or ends a friendship
   * must touch both rows, or one side would still see the other.
   */
  account_id: string;
  friend_id: string;
  since: number;
}

/**
 * A request has a direction and no status column: while the row exists the request is open, and
 * accepting it deletes the row. A to B and B to A may both exist at once, since the unique pair is
 * ordered.
 */
export interface FriendRequestsTable {
  id: string;
  from_id: string;
  to_id: string;
  created_at: number;
}

/**
 * `account_id` is the one who blocks and `blocked_id` the one being blocked. Two people who block
 * each other take two rows.
 */
export interface BlocksTable {
  account_id: string;
  blocked_id: string;
  created_at: number;
}

export interface PersonReportsTable {
  id: string;
  from_id: string;
  target_id: string;
  reason: string;
  details: string | null;
  created_at: number;
}

/**
 * No unique pair here, unlike friend requests, so one person can hold several invitations from the
 * same sender.
 */
export interface SpotInvitesTable {
  id: string;
  from_id: string;
  to_id: string;
  spot: string;
  link: string;
  created_at: number;
  expires_at: number;
}

/** The room a user hosts and advertises to friends; `body` is what friends are shown. */
export interface OpenSpotsTable {
  /**
   * The primary key by itself, so an account advertises at most one room, and opening another
   * replaces the row.
   */
  account_id: string;
  spot: string;
  body: string;
  /**
   * A yes or no kept as 1 or 0. The store converts from a boolean when writing and compares with 1
   * when querying.
   */
  fof: number;
  /**
   * Doubles as a sign of life: rooms whose time is too old are left out of friends-of-friends
   * results and later swept away.
   */
  updated_at: number;
}

/** Avatar, room banner and icon, profile banner: stored bytes (base64) or a GIF's address, with the framing. */
export interface SocialPicturesTable {
  account_id: string;
  /**
   * Together with `account_id` the primary key, so each slot of an account holds one picture.
   */
  slot: string;
  type: string | null;
  data: string | null;
  url: string | null;
  /**
   * The framing as JSON text.
   */
  pos: string | null;
  version: number;
}

/**
 * The keys must match the names passed to `createTable` below, because queries typed by this
 * interface send them to the database as they are.
 */
export interface FriendsTables {
  social_pictures: SocialPicturesTable;
  social_profiles: SocialProfilesTable;
  friendships: FriendshipsTable;
  friend_requests: FriendRequestsTable;
  blocks: BlocksTable;
  person_reports: PersonReportsTable;
  spot_invites: SpotInvitesTable;
  open_spots: OpenSpotsTable;
}

// biome-ignore lint/suspicious/noExplicitAny: a step sees the schema as it was, not as it is now
type Db = Kysely<any>;

/**
 * The arguments of `addColumn` for a required reference to an account, meant to be spread. `as
 * const` keeps them a tuple of fixed length; as a plain array TypeScript would refuse the spread.
 */
const account = (name: string) =>
  [
    name,
    "text",
    (c: ColumnDefinitionBuilder) => c.notNull().references("accounts.id").onDelete("cascade"),
  ] as const;

/**
 * Kysely's migrator runs steps in the order of their names and skips those already recorded. A
 * change to the schema therefore needs a new key that sorts after the last one; editing an old
 * step would not reach databases that have run it.
 */
export const friendsSteps: Record<string, Migration> = {
  "friends-0001-social": {
    async up(db: Db) {
      await db.schema
        .createTable("social_profiles")
        .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
        .addColumn("display_name", "text")
        .addColumn("friend_code", "text", (c) => c.notNull().unique())
        .addColumn("presence_visibility", "text", (c) => c.notNull())
        .addColumn("banner_color", "integer")
        .addColumn("avatar_style", "text")
        .addColumn("avatar_url", "text")
        .addColumn("handle_changes", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("handle_changed_at", "bigint")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      // The key starts with `account_id`, which lets it serve the lookup of one account's friends.
      // `befriend` also names this column pair in its conflict clause, which needs a matching
      // unique key.
      await db.schema
        .createTable("friendships")
        .addColumn(...account("account_id"))
        .addColumn(...account("friend_id"))
        .addColumn("since", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("friendships_pk", ["account_id", "friend_id"])
        .execute();
      await db.schema
        .createTable("friend_requests")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn(...account("from_id"))
        .addColumn(...account("to_id"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addUniqueConstraint("friend_requests_pair", ["from_id", "to_id"])
        .execute();
      // The index behind the unique pair starts with `from_id` and is no help in finding requests
      // by recipient, hence this one.
      await db.schema.createIndex("friend_requests_to").on("friend_requests").column("to_id").execute();
      await db.schema
        .createTable("blocks")
        .addColumn(...account("account_id"))
        .addColumn(...account("blocked_id"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("blocks_pk", ["account_id", "blocked_id"])
        .execute();
      // Lets the reverse question, who blocked this account, be answered without scanning the
      // table; the primary key leads with the blocker.
      await db.schema.createIndex("blocks_blocked").on("blocks").column("blocked_id").execute();
      await db.schema
        .createTable("person_reports")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn(...account("from_id"))
        .addColumn(...account("target_id"))
        .addColumn("reason", "text", (c) => c.notNull())
        .addColumn("details", "text")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("spot_invites")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn(...account("from_id"))
        .addColumn(...account("to_id"))
        .addColumn("spot", "text", (c) => c.notNull())
        .addColumn("link", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("spot_invites_to").on("spot_invites").column("to_id").execute();
      await db.schema
        .createTable("open_spots")
        .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
        .addColumn("spot", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("fof", "integer", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
    },
  },
  "friends-0002-pictures": {
    async up(db: Db) {
      await db.schema
        .createTable("social_pictures")
        .addColumn(...account("account_id"))
        .addColumn("slot", "text", (c) => c.notNull())
        .addColumn("type", "text")
        .addColumn("data", "text")
        .addColumn("url", "text")
        .addColumn("pos", "text")
        .addColumn("version", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("social_pictures_pk", ["account_id", "slot"])
        .execute();
    },
  },
};
