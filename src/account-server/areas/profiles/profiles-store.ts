/*
 * Holds the queries behind profile pages, covers, published ratings, follows and badges. Methods
 * take account ids and leave sign-in to their callers; reads that find nothing give null, false or
 * an empty collection. Changes that touch several rows which must agree run in a transaction. A
 * missing `public_pages` row counts as published in `ratingPage` and `visibleFriends`, in line
 * with `defaultPage`, while `page` returns null and leaves that choice to the caller.
 */
import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import type { AccountSchema } from "../schema.js";
import type { BadgeValuesTable, PublicPagesTable } from "./profiles-schema.js";
import type { RatingUpload } from "./rating-upload.js";

/** What one account may keep of published ratings. */
export interface RatingCaps {
  readonly ratings: number;
  readonly bytes: number;
}

/**
 * The row without its key, so `defaultPage` can stand in for any account.
 */
export type PageRow = Omit<PublicPagesTable, "account_id">;

/**
 * An account joined with its social profile. The profile fields are null when no such row exists,
 * and `handle` is null for an account without one.
 */
export interface OwnerRow {
  id: string;
  handle: string | null;
  display_name: string | null;
  avatar_url: string | null;
  avatar_style: string | null;
  banner_color: number | null;
}

/** A page nobody has changed yet: public, every section shown. */
export const defaultPage: PageRow = {
  published: 1,
  hidden: "{}",
  bio: null,
  indexable: 0,
  snapshot: null,
  snapshot_at: null,
};

/** Every read and write of the profiles area. */
export class ProfilesStore {
  constructor(readonly db: Kysely<AccountSchema>) {}

  async page(accountId: string): Promise<PageRow | null> {
    const row = await this.db
      .selectFrom("public_pages")
      .select(["published", "hidden", "bio", "indexable", "snapshot", "snapshot_at"])
      .where("account_id", "=", accountId)
      .executeTakeFirst();
    return row ?? null;
  }

  async savePage(accountId: string, set: Partial<PageRow>): Promise<void> {
    // Later spreads win: defaults, then the stored row, then the change. With no row and
    // `published: 0`, the result is the default page unpublished. Leave out a key that should not
    // change, since one present with undefined would still override the stored value.
    const values = { ...defaultPage, ...((await this.page(accountId)) ?? {}), ...set };
    await this.db
      .insertInto("public_pages")
      .values({ account_id: accountId, ...values })
      .onConflict((oc) => oc.column("account_id").doUpdateSet(values))
      .execute();
  }

  /** The page with its snapshot, covers and published ratings; whether there was anything. */
  async deletePage(accountId: string): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      const pages = await tx
        .deleteFrom("public_pages")
        .where("account_id", "=", accountId)
        .executeTakeFirst();
      const covers = await tx
        .deleteFrom("profile_covers")
        .where("account_id", "=", accountId)
        .executeTakeFirst();
      // Image rows go before the ratings they refer to. Their number is not looked at, as they
      // belong to ratings counted below.
      await tx.deleteFrom("published_rating_pages").where("account_id", "=", accountId).execute();
      const ratings = await tx
        .deleteFrom("published_ratings")
        .where("account_id", "=", accountId)
        .executeTakeFirst();
      // An account can have covers or ratings without a page row, so any of the three counts as
      // something deleted.
      return [pages, covers, ratings].some((d) => Number(d.numDeletedRows) > 0);
    });
  }

  async heldCovers(accountId: string, hashes: readonly string[]): Promise<Set<string>> {
    // An empty `in ()` list is not standard SQL, so no query is sent for it.
    if (hashes.length === 0) return new Set();
    const rows = await this.db
      .selectFrom("profile_covers")
      .select("hash")
      .where("account_id", "=", accountId)
      .where("hash", "in", [...hashes])
      .execute();
    return new Set(rows.map((r) => r.hash));
  }

  async coverCount(accountId: string): Promise<number> {
    const row = await this.db
      .selectFrom("profile_covers")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("account_id", "=", accountId)
      .executeTakeFirstOrThrow();
    // Some drivers return a count as a string or bigint; `Number` makes it a plain number in
    // either case.
    return Number(row.n);
  }

  /**
   * Stores the hash as given, so the caller must have computed it from these bytes. A repeated
   * upload keeps the first row and its time.
   */
  async putCover(accountId: string, hash: string, data: Buffer, now: number): Promise<void> {
    await this.db
      .insertInto("profile_covers")
      .values({ account_id: accountId, hash, data: data.toString("base64"), created_at: now })
      .onConflict((oc) => oc.columns(["account_id", "hash"]).doNothing())
      .execute();
  }

  /** Covers the latest snapshot no longer names go, so the count limit tracks what is shown. */
  async keepCovers(accountId: string, names: readonly string[]): Promise<void> {
    let q = this.db.deleteFrom("profile_covers").where("account_id", "=", accountId);
    // With no names the filter is left off, and all of the account's covers are deleted.
    if (names.length > 0) q = q.where("hash", "not in", [...names]);
    await q.execute();
  }

  /**
   * Looks across accounts: rows with the same hash hold the same bytes, so whichever is found will
   * do.
   */
  async cover(hash: string): Promise<Buffer | null> {
    const row = await this.db
      .selectFrom("profile_covers")
      .select("data")
      .where("hash", "=", hash)
      .executeTakeFirst();
    return row ? Buffer.from(row.data, "base64") : null;
  }

  /**
   * Newest first, with the id settling equal times so that the order stays stable between reads.
   */
  ratings(accountId: string) {
    return this.db
      .selectFrom("published_ratings")
      .selectAll()
      .where("account_id", "=", accountId)
      .orderBy("created_at", "desc")
      .orderBy("id")
      .execute();
  }

  /**
   * Both deletes require the account as well as the id, so another account's rating is left alone
   * and the answer is false.
   */
  async deleteRating(accountId: string, id: string): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      await tx
        .deleteFrom("published_rating_pages")
        .where("account_id", "=", accountId)
        .where("rating_id", "=", id)
        .execute();
      const done = await tx
        .deleteFrom("published_ratings")
        .where("account_id", "=", accountId)
        .where("id", "=", id)
        .executeTakeFirst();
      return Number(done.numDeletedRows) > 0;
    });
  }

  /**
   * Publishes a rating, replacing the album's former one with its pages in one transaction, so
   * a reader sees the old set or the new one, never a mix. A cap that would be passed refuses it.
   */
  async putRating(
    accountId: string,
    upload: RatingUpload,
    caps: RatingCaps,
    now: number,
  ): Promise<{ id: string } | { error: "too_many_ratings" | "storage_full" }> {
    return this.db.transaction().execute(async (tx) => {
      // The album's present rating, if there is one. It matters to both caps, because its place
      // and its bytes are about to be freed.
      const former = await tx
        .selectFrom("published_ratings")
        .select("id")
        .where("account_id", "=", accountId)
        .where("album_key", "=", upload.albumKey)
        .executeTakeFirst();
      const held = await tx
        .selectFrom("published_ratings")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("account_id", "=", accountId)
        .executeTakeFirstOrThrow();
      // A replacement does not raise the count: at 500 of 500, a new album is refused but an album
      // already published can be replaced.
      if (!former && Number(held.n) >= caps.ratings) return { error: "too_many_ratings" };
      // A sum over no rows is null in SQL; `coalesce` makes it 0 for an account's first rating.
      let bytes = tx
        .selectFrom("published_rating_pages")
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("bytes"), eb.lit(0)).as("n"))
        .where("account_id", "=", accountId);
      // Leaves out the bytes being replaced. With a cap of 100, 90 held and 30 of them in the
      // former rating, 35 new bytes make 60 + 35 = 95 and fit.
      if (former) bytes = bytes.where("rating_id", "!=", former.id);
      const kept = Number((await bytes.executeTakeFirstOrThrow()).n);
      const adding = upload.pages.reduce((n, p) => n + p.data.length, 0);
      // Reaching the cap exactly is allowed. Both refusals come before the first delete, so a
      // refused upload changes nothing.
      if (kept + adding > caps.bytes) return { error: "storage_full" };
      if (former) {
        await tx.deleteFrom("published_rating_pages").where("rating_id", "=", former.id).execute();
        // The former row must go before the insert, because the unique index allows one rating per
        // account and album key.
        await tx.deleteFrom("published_ratings").where("id", "=", former.id).execute();
      }
      // A replacement gets a new id, so image addresses built from the former id stop answering
      // instead of showing other pictures.
      const id = randomUUID();
      await tx
        .insertInto("published_ratings")
        .values({
          id,
          account_id: accountId,
          album_key: upload.albumKey,
          album: upload.album,
          artist: upload.artist,
          average_steps: upload.averageSteps,
          pages: upload.pages.length,
          created_at: now,
        })
        .execute();
      await tx
        .insertInto("published_rating_pages")
        .values(
          upload.pages.map((p, page) => ({
            rating_id: id,
            account_id: accountId,
            page,
            type: p.type,
            data: p.data.toString("base64"),
            bytes: p.data.length,
          })),
        )
        .execute();
      return { id };
    });
  }

  /** A rating's page picture, while the page it belongs to is published (as a page is until said otherwise). */
  async ratingPage(id: string, page: number): Promise<{ type: string; data: Buffer } | null> {
    // The left join keeps ratings whose account has no page row; `coalesce` then fills in the
    // default page's published value.
    const row = await this.db
      .selectFrom("published_rating_pages as r")
      .leftJoin("public_pages as p", "p.account_id", "r.account_id")
      .select(["r.type", "r.data"])
      .where("r.rating_id", "=", id)
      .where("r.page", "=", page)
      .where((eb) => eb.fn.coalesce("p.published", eb.val(defaultPage.published)), "=", 1)
      .executeTakeFirst();
    return row ? { type: row.type, data: Buffer.from(row.data, "base64") } : null;
  }

  /**
   * Finds an account by handle or by id. The handle is compared as given, so a caller must bring
   * it to the stored form first.
   */
  async owner(where: { handle: string } | { id: string }): Promise<OwnerRow | null> {
    let q = this.db
      .selectFrom("accounts as a")
      .leftJoin("social_profiles as p", "p.account_id", "a.id")
      .select(["a.id", "a.handle", "p.display_name", "p.avatar_url", "p.avatar_style", "p.banner_color"]);
    q = "handle" in where ? q.where("a.handle", "=", where.handle) : q.where("a.id", "=", where.id);
    return (await q.executeTakeFirst()) ?? null;
  }

  /** The friends of `accountId` whose pages are public, newest friendship first. */
  visibleFriends(accountId: string) {
    // Reads the friendship rows held under `accountId`. A friend without a page row passes as
    // public, one without a handle is left out, and the list stops at 50.
    return this.db
      .selectFrom("friendships as f")
      .innerJoin("accounts as a", "a.id", "f.friend_id")
      .leftJoin("public_pages as g", "g.account_id", "a.id")
      .leftJoin("social_profiles as p", "p.account_id", "a.id")
      .select(["a.id", "a.handle", "p.display_name", "p.avatar_url", "p.avatar_style"])
      .where("f.account_id", "=", accountId)
      .where("a.handle", "is not", null)
      .where((eb) => eb.or([eb("g.published", "is", null), eb("g.published", "=", 1)]))
      .orderBy("f.since", "desc")
      .orderBy("a.id")
      .limit(50)
      .execute();
  }

  /**
   * Following again changes nothing, and the first `created_at` stays.
   */
  async follow(follower: string, followee: string, now: number): Promise<void> {
    await this.db
      .insertInto("follows")
      .values({ follower_id: follower, followee_id: followee, created_at: now })
      .onConflict((oc) => oc.columns(["follower_id", "followee_id"]).doNothing())
      .execute();
  }

  async unfollow(follower: string, followee: string): Promise<void> {
    await this.db
      .deleteFrom("follows")
      .where("follower_id", "=", follower)
      .where("followee_id", "=", followee)
      .execute();
  }

  async follows(follower: string, followee: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("follows")
      .select("created_at")
      .where("follower_id", "=", follower)
      .where("followee_id", "=", followee)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * The column names the side the account stands on. If A follows B and C, `follower_id` with A
   * gives 2, and `followee_id` with B gives 1.
   */
  async count(column: "follower_id" | "followee_id", accountId: string): Promise<number> {
    const row = await this.db
      .selectFrom("follows")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where(column, "=", accountId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async badges(accountId: string): Promise<Map<string, Omit<BadgeValuesTable, "account_id">>> {
    const rows = await this.db
      .selectFrom("badge_values")
      .select(["badge", "value", "tier", "pinned", "earned_at"])
      .where("account_id", "=", accountId)
      .execute();
    // Badge names are unique within an account by the primary key, so no row is lost in the map. A
    // badge without a row has no entry.
    return new Map(rows.map((r) => [r.badge, r]));
  }

  async setBadge(accountId: string, badge: string, value: number, tier: number, earnedAt: number | null) {
    // `pinned` is left out of this set so that an update keeps the user's pin; a new row starts
    // unpinned. `earned_at` is overwritten even with null, so the caller must pass on an earlier
    // time it wants kept.
    const set = { value, tier, earned_at: earnedAt };
    await this.db
      .insertInto("badge_values")
      .values({ account_id: accountId, badge, pinned: 0, ...set })
      .onConflict((oc) => oc.columns(["account_id", "badge"]).doUpdateSet(set))
      .execute();
  }

  async setPins(accountId: string, badges: readonly string[]): Promise<void> {
    // Replaces the whole set of pins. The transaction keeps readers from seeing the moment when
    // all are cleared, and a badge the account has no row for is passed over.
    await this.db.transaction().execute(async (tx) => {
      await tx.updateTable("badge_values").set({ pinned: 0 }).where("account_id", "=", accountId).execute();
      if (badges.length > 0)
        await tx
          .updateTable("badge_values")
          .set({ pinned: 1 })
          .where("account_id", "=", accountId)
          .where("badge", "in", [...badges])
          .execute();
    });
  }
}
