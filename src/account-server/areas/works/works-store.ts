/*
 * Reads and writes the works area's tables: consent choices, the catalogue of songs and albums,
 * ratings, covers, and reviews with their likes, reports and pictures. Songs are first resolved to
 * catalogue ids, and ratings are then stored under those ids. Many writes lean on a table's key to
 * ignore or overwrite a repeat, so calling them twice does no harm. Takedowns by flags or reports
 * happen here, at limits the callers pass in. Permission checks are left to the handlers.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Kysely } from "kysely";
import type { AccountSchema } from "../schema.js";
import { albumKey, albumScores, type CommunityRating, communityRating, songKey } from "./works-rules.js";
import type { ReviewsTable } from "./works-tables.js";

/**
 * A song as `resolve` takes it: `t` is the title, `a` the artist, `al` the album and `aa` the
 * album's artist.
 */
export interface SongFields {
  t: string;
  a: string;
  al: string;
  aa?: string;
  d: number;
  isrc?: string;
}

/**
 * The catalogue ids of a song; `albumId` is null when the song named no album.
 */
export interface ResolvedSong {
  id: string;
  albumId: string | null;
}

export type ReviewRow = Omit<ReviewsTable, "updated_at">;

/**
 * Has to name the same columns as `ReviewRow`. `as const` keeps the literal names, from which
 * Kysely derives the type of the selected row.
 */
const reviewColumns = [
  "id",
  "work_id",
  "account_id",
  "score",
  "body",
  "status",
  "seq",
  "created_at",
] as const;

/**
 * 9 random bytes make exactly 12 base64url characters, with no padding.
 */
const newId = () => randomBytes(9).toString("base64url");

/**
 * Broken JSON and values that aren't lists both read as an empty list, so one bad column can't
 * make the whole work unreadable: `{"a":1}` gives `[]`.
 */
function textList(json: string): unknown[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The works area's queries; every value goes in as a parameter. */
export interface ReviewAuthorRow {
  /**
   * The handle is null until the account has one; the other three are also null when the account
   * has no social profile.
   */
  handle: string | null;
  display_name: string | null;
  avatar_url: string | null;
  avatar_style: string | null;
}

export class WorksStore {
  /**
   * Runs from 0 to 999 and forms the last three digits of a new review's `seq`, to tell apart
   * reviews written in the same millisecond. It lives in memory and starts again with each store.
   */
  private seqTail = 0;

  constructor(private readonly db: Kysely<AccountSchema>) {}

  // Choices.

  async choices(accountId: string): Promise<{ contribute: boolean; friendsVisible: boolean }> {
    const row = await this.db
      .selectFrom("work_choices")
      .select(["contribute", "friends_visible"])
      .where("account_id", "=", accountId)
      .executeTakeFirst();
    // No row reads as no to both: consent has to be given.
    return { contribute: row?.contribute === 1, friendsVisible: row?.friends_visible === 1 };
  }

  async setChoices(
    accountId: string,
    patch: { contribute?: boolean; friendsVisible?: boolean },
  ): Promise<void> {
    // Fields missing from the patch keep their stored value. `??` lets an explicit false through,
    // where `||` would fall back to the old choice.
    const now = await this.choices(accountId);
    const contribute = (patch.contribute ?? now.contribute) ? 1 : 0;
    const friends_visible = (patch.friendsVisible ?? now.friendsVisible) ? 1 : 0;
    // One transaction, so a withdrawn consent is never stored while the account's scores stay
    // behind.
    await this.db.transaction().execute(async (tx) => {
      await tx
        .insertInto("work_choices")
        .values({ account_id: accountId, contribute, friends_visible })
        .onConflict((oc) => oc.column("account_id").doUpdateSet({ contribute, friends_visible }))
        .execute();
      // Saying no takes the account's scores out of every average.
      if (!contribute) await tx.deleteFrom("work_ratings").where("account_id", "=", accountId).execute();
    });
  }

  // Works.

  private async ensureWork(
    key: string,
    values: { kind: string; title: string; artist: string; album_id: string | null },
    now: number,
  ): Promise<string> {
    // Inserting first and reading afterwards gives one work per key even when two requests name it
    // at once: the loser's insert does nothing, and both read the winner's id. The new id is
    // dropped when the key exists, and the title and artist stay as first written.
    await this.db
      .insertInto("works")
      .values({ id: newId(), key, ...values, created_at: now })
      .onConflict((oc) => oc.column("key").doNothing())
      .execute();
    const row = await this.db
      .selectFrom("works")
      .select("id")
      .where("key", "=", key)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The song's work and its album's, made the first time anyone names them. */
  async resolve(song: SongFields, now: number): Promise<ResolvedSong | null> {
    const title = song.t.trim();
    const artist = song.a.trim();
    // Without a title or an artist there is nothing to match on, so no work is made.
    if (!title || !artist) return null;
    const album = song.al.trim();
    // `||` rather than `??`, because an album artist of nothing but blanks trims to an empty
    // string and must also fall back to the song's artist.
    const albumArtist = song.aa?.trim() || artist;
    // The album comes first because the song's row refers to its id.
    const albumId = album
      ? await this.ensureWork(
          albumKey(albumArtist, album),
          { kind: "album", title: album, artist: albumArtist, album_id: null },
          now,
        )
      : null;
    // The album is part of the song's key, so the same title on two albums makes two works. The
    // key is folded while the row keeps the trimmed spelling: "Blue  Sky" and "blue sky" meet in
    // one work, titled as whoever came first wrote it.
    const id = await this.ensureWork(
      songKey(artist, title, album),
      { kind: "song", title, artist, album_id: albumId },
      now,
    );
    return { id, albumId };
  }

  async work(id: string) {
    return this.db.selectFrom("works").selectAll().where("id", "=", id).executeTakeFirst();
  }

  async rate(accountId: string, song: ResolvedSong, score: number, now: number): Promise<void> {
    // Rating again replaces the score, so an account never has two votes on a song. The album link
    // is refreshed too, as album figures are read through it.
    await this.db
      .insertInto("work_ratings")
      .values({ account_id: accountId, work_id: song.id, album_id: song.albumId, score, updated_at: now })
      .onConflict((oc) =>
        oc.columns(["account_id", "work_id"]).doUpdateSet({ score, album_id: song.albumId, updated_at: now }),
      )
      .execute();
  }

  /** The songs and albums the account has a score of in the community's averages. */
  async ratedCount(accountId: string): Promise<number> {
    const row = await this.db
      .selectFrom("work_ratings")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("account_id", "=", accountId)
      .executeTakeFirst();
    // Some database drivers hand counts over as strings, hence the conversion here and in the
    // other counts.
    return Number(row?.n ?? 0);
  }

  async unrate(accountId: string, workId: string): Promise<void> {
    await this.db
      .deleteFrom("work_ratings")
      .where("account_id", "=", accountId)
      .where("work_id", "=", workId)
      .execute();
  }

  async rating(id: string, isAlbum: boolean, minVotes: number): Promise<CommunityRating> {
    // For an album this fetches the scores of its songs, found through the album id copied into
    // each rating.
    const rows = await this.db
      .selectFrom("work_ratings")
      .select(["account_id", "score"])
      .where(isAlbum ? "album_id" : "work_id", "=", id)
      .execute();
    // An account that scored two songs of the album 8 and 9 is a single voter with 8.5, which the
    // histogram puts in step 9. `minVotes` therefore counts accounts, not scored songs.
    return communityRating(isAlbum ? albumScores(rows) : rows.map((r) => r.score), minVotes);
  }

  /** The work as the app reads it. */
  async workJson(id: string, minVotes: number): Promise<Record<string, unknown> | null> {
    const w = await this.work(id);
    if (!w) return null;
    const isAlbum = w.kind === "album";
    const album = w.album_id ? await this.work(w.album_id) : undefined;
    const cover = await this.coverVersion(id);
    const reviews = await this.db
      .selectFrom("reviews")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("work_id", "=", id)
      .where("status", "=", "published")
      .executeTakeFirst();
    // Spreading false or undefined adds nothing, so album, year, label and cover are left out when
    // absent instead of being sent as null. Genres that aren't strings are dropped.
    return {
      id: w.id,
      kind: w.kind,
      title: w.title,
      artist: w.artist,
      ...(album && { album: { id: album.id, title: album.title, year: album.year, label: album.label } }),
      ...(w.year !== null && { year: w.year }),
      ...(w.label !== null && { label: w.label }),
      genres: textList(w.genres).filter((g) => typeof g === "string"),
      credits: { contributors: textList(w.credits) },
      ...(cover !== null && { cover }),
      rating: await this.rating(id, isAlbum, minVotes),
      reviews: Number(reviews?.n ?? 0),
    };
  }

  // Covers.

  async coverVersion(workId: string): Promise<string | null> {
    const row = await this.db
      .selectFrom("work_covers")
      .select("version")
      .where("work_id", "=", workId)
      .executeTakeFirst();
    return row?.version ?? null;
  }

  async cover(workId: string): Promise<Buffer | null> {
    const row = await this.db
      .selectFrom("work_covers")
      .select("jpeg")
      .where("work_id", "=", workId)
      .executeTakeFirst();
    return row ? Buffer.from(row.jpeg, "base64") : null;
  }

  /** The new cover's version, or null when the work had one already. */
  async giveCover(workId: string, accountId: string, jpeg: Buffer, now: number): Promise<string | null> {
    // The version is the first 12 hex digits of the content's hash, so it changes with the picture
    // and the same bytes give the same version again.
    const version = createHash("sha256").update(jpeg).digest("hex").slice(0, 12);
    const result = await this.db
      .insertInto("work_covers")
      .values({
        work_id: workId,
        version,
        jpeg: jpeg.toString("base64"),
        given_by: accountId,
        created_at: now,
      })
      .onConflict((oc) => oc.column("work_id").doNothing())
      .executeTakeFirst();
    // The first cover wins: on a conflict no row is written, and the count of 0 becomes null.
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? version : null;
  }

  /** Counts the account's flag once; takes the cover down at `limit` flags. */
  async flagCover(workId: string, accountId: string, limit: number): Promise<void> {
    await this.db
      .insertInto("work_cover_flags")
      .values({ work_id: workId, account_id: accountId })
      .onConflict((oc) => oc.columns(["work_id", "account_id"]).doNothing())
      .execute();
    // Counted after the insert, so the caller's own flag is included: with a limit of 3, the third
    // account's flag removes the cover.
    const flags = await this.db
      .selectFrom("work_cover_flags")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("work_id", "=", workId)
      .executeTakeFirst();
    if (Number(flags?.n ?? 0) >= limit)
      await this.db.transaction().execute(async (tx) => {
        // The flags go with the cover in one transaction. Left behind, they would let a single new
        // flag take down the next cover.
        await tx.deleteFrom("work_covers").where("work_id", "=", workId).execute();
        await tx.deleteFrom("work_cover_flags").where("work_id", "=", workId).execute();
      });
  }

  // Reviews.

  async reviewOf(workId: string, accountId: string): Promise<ReviewRow | undefined> {
    // Returns the review whatever its status, so a removed one is found too; the pair is unique,
    // so there is one at most.
    return this.db
      .selectFrom("reviews")
      .select(reviewColumns)
      .where("work_id", "=", workId)
      .where("account_id", "=", accountId)
      .executeTakeFirst();
  }

  /**
   * Doesn't filter by status either; a caller that wants only published reviews has to check.
   */
  async review(id: string): Promise<ReviewRow | undefined> {
    return this.db.selectFrom("reviews").select(reviewColumns).where("id", "=", id).executeTakeFirst();
  }

  /** Writes the account's review of the work; true when it is new. */
  async writeReview(
    workId: string,
    accountId: string,
    score: number,
    body: string,
    now: number,
  ): Promise<boolean> {
    const old = await this.reviewOf(workId, accountId);
    if (old) {
      // `seq`, `created_at` and `status` stay as they are: an edit doesn't move the review to the
      // top of the list or publish a removed one. As the id stays too, its likes, reports and
      // picture remain attached.
      await this.db
        .updateTable("reviews")
        .set({ score, body, updated_at: now })
        .where("id", "=", old.id)
        .execute();
      return false;
    }
    // At 1700000000000 ms with a tail of 7, `seq` becomes 1700000000000007. That orders reviews by
    // time first and still fits a JavaScript number exactly, whose limit is about 9.007e15.
    this.seqTail = (this.seqTail + 1) % 1000;
    await this.db
      .insertInto("reviews")
      .values({
        id: newId(),
        work_id: workId,
        account_id: accountId,
        score,
        body,
        status: "published",
        seq: now * 1000 + this.seqTail,
        created_at: now,
        updated_at: now,
      })
      .execute();
    return true;
  }

  async deleteReview(workId: string, accountId: string): Promise<boolean> {
    // Likes, reports and the picture go too, through the foreign keys. The result is false when
    // the account had no review of the work.
    const result = await this.db
      .deleteFrom("reviews")
      .where("work_id", "=", workId)
      .where("account_id", "=", accountId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** A work's published reviews, newest first, one more than the page to tell whether another follows. */
  reviewPage(workId: string, before: number | null, size: number): Promise<ReviewRow[]> {
    return this._publishedPage("work_id", workId, before, size);
  }

  publishedCount(workId: string): Promise<number> {
    return this._publishedCount("work_id", workId);
  }

  /** An account's published reviews of any work, paged as a work's. */
  accountReviewPage(accountId: string, before: number | null, size: number): Promise<ReviewRow[]> {
    return this._publishedPage("account_id", accountId, before, size);
  }

  accountReviewCount(accountId: string): Promise<number> {
    return this._publishedCount("account_id", accountId);
  }

  /**
   * The one query behind both a work's list and an account's list; only the filtered column
   * differs.
   */
  private _publishedPage(
    by: "work_id" | "account_id",
    value: string,
    before: number | null,
    size: number,
  ): Promise<ReviewRow[]> {
    let q = this.db
      .selectFrom("reviews")
      .select(reviewColumns)
      .where(by, "=", value)
      .where("status", "=", "published");
    // Strictly below the cursor, so the last row of the previous page isn't repeated. Null asks
    // for the first page.
    if (before !== null) q = q.where("seq", "<", before);
    return q
      .orderBy("seq", "desc")
      .limit(size + 1)
      .execute();
  }

  /**
   * Uses the same filter as the page query, so the total agrees with what paging can reach.
   */
  private async _publishedCount(by: "work_id" | "account_id", value: string): Promise<number> {
    const row = await this.db
      .selectFrom("reviews")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where(by, "=", value)
      .where("status", "=", "published")
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /**
   * An account without a handle maps to null and an unknown id has no entry, so a caller that
   * needs a handle must treat both as none.
   */
  async handles(accountIds: readonly string[]): Promise<Map<string, string | null>> {
    const authors = await this.authors(accountIds);
    return new Map([...authors].map(([id, a]) => [id, a.handle]));
  }

  /** Who wrote: the handle with the name and avatar of the social profile, as the profile shows them. */
  async authors(accountIds: readonly string[]): Promise<Map<string, ReviewAuthorRow>> {
    // Answers without a query, since an empty `in` list isn't valid SQL in every database. The
    // other lookups by a list of ids do the same.
    if (accountIds.length === 0) return new Map();
    // The left join keeps accounts that have no social profile; an inner join would lose their
    // handles as well.
    const rows = await this.db
      .selectFrom("accounts as a")
      .leftJoin("social_profiles as p", "p.account_id", "a.id")
      .select(["a.id", "a.handle", "p.display_name", "p.avatar_url", "p.avatar_style"])
      .where("a.id", "in", accountIds)
      .execute();
    return new Map(rows.map((r) => [r.id, r]));
  }

  /** Attaches the picture to the review, replacing one it had. */
  async putReviewImage(reviewId: string, type: string, bytes: Buffer, now: number): Promise<void> {
    const data = bytes.toString("base64");
    // The review's id is the key, so a second picture overwrites the first one's type, data and
    // time together.
    await this.db
      .insertInto("review_images")
      .values({ review_id: reviewId, type, data, created_at: now })
      .onConflict((oc) => oc.column("review_id").doUpdateSet({ type, data, created_at: now }))
      .execute();
  }

  async reviewImage(reviewId: string): Promise<{ type: string; data: Buffer } | null> {
    const row = await this.db
      .selectFrom("review_images")
      .select(["type", "data"])
      .where("review_id", "=", reviewId)
      .executeTakeFirst();
    return row ? { type: row.type, data: Buffer.from(row.data, "base64") } : null;
  }

  /** Which of the reviews carry a picture. */
  async withImages(reviewIds: readonly string[]): Promise<Set<string>> {
    if (reviewIds.length === 0) return new Set();
    const rows = await this.db
      .selectFrom("review_images")
      .select("review_id")
      .where("review_id", "in", reviewIds)
      .execute();
    return new Set(rows.map((r) => r.review_id));
  }

  /**
   * Reviews nobody liked form no group and are missing from the map, so callers have to supply the
   * 0.
   */
  async likeCounts(reviewIds: readonly string[]): Promise<Map<string, number>> {
    if (reviewIds.length === 0) return new Map();
    const rows = await this.db
      .selectFrom("review_likes")
      .select(["review_id", (eb) => eb.fn.countAll<number>().as("n")])
      .where("review_id", "in", reviewIds)
      .groupBy("review_id")
      .execute();
    return new Map(rows.map((r) => [r.review_id, Number(r.n)]));
  }

  /**
   * Narrows the given reviews to those the account likes, in one query for a whole page.
   */
  async likedBy(accountId: string, reviewIds: readonly string[]): Promise<Set<string>> {
    if (reviewIds.length === 0) return new Set();
    const rows = await this.db
      .selectFrom("review_likes")
      .select("review_id")
      .where("account_id", "=", accountId)
      .where("review_id", "in", reviewIds)
      .execute();
    return new Set(rows.map((r) => r.review_id));
  }

  async setLike(reviewId: string, accountId: string, like: boolean): Promise<void> {
    // Both ways can be repeated: a second like hits the key and does nothing, and removing a like
    // that isn't there deletes no row.
    if (like)
      await this.db
        .insertInto("review_likes")
        .values({ review_id: reviewId, account_id: accountId })
        .onConflict((oc) => oc.columns(["review_id", "account_id"]).doNothing())
        .execute();
    else
      await this.db
        .deleteFrom("review_likes")
        .where("review_id", "=", reviewId)
        .where("account_id", "=", accountId)
        .execute();
  }

  /** Counts the account's report once; at `limit` reporters the review is taken down. */
  async report(
    reviewId: string,
    accountId: string,
    reason: string,
    limit: number,
    now: number,
  ): Promise<void> {
    // A repeated report is ignored whole, so the reason first given stays.
    await this.db
      .insertInto("review_reports")
      .values({ review_id: reviewId, account_id: accountId, reason, created_at: now })
      .onConflict((oc) => oc.columns(["review_id", "account_id"]).doNothing())
      .execute();
    // Read after the insert, so this report counts: with a limit of 3, the third account to report
    // triggers the takedown.
    const row = await this.db
      .selectFrom("review_reports")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("review_id", "=", reviewId)
      .executeTakeFirst();
    // Only the status changes. The row drops out of the published pages and counts, but the author
    // can still read it.
    if (Number(row?.n ?? 0) >= limit)
      await this.db.updateTable("reviews").set({ status: "removed" }).where("id", "=", reviewId).execute();
  }
}
