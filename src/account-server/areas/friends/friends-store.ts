/*
 * Holds the queries behind profiles, friendships, requests, blocks, reports, invitations, presence
 * and open rooms. Methods run on the Kysely handle given to the constructor, which may itself be a
 * transaction. Friendships are stored as two mirrored rows, so `befriend`, `unfriend` and `block`
 * handle both directions while the lookups read one. The current time comes in as an argument, and
 * limits on age or number are left to the caller, which gets counts and timestamps to judge by.
 * `sweep` clears out what has expired.
 */
import { randomInt, randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import type { AccountSchema } from "../schema.js";

/** Friend codes: six of these (no 0/O, 1/I/L), shown as DUDAR-XXXX-XX. */
const codeAlphabet = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";
/**
 * Written into each profile that `profile` creates, since the column has no default in the
 * database.
 */
export const defaultVisibility = "friends";

/**
 * The profile fields come from a left join and are null for an account that has no social profile
 * yet.
 */
export interface PersonRow {
  id: string;
  handle: string | null;
  display_name: string | null;
  avatar_style: string | null;
  avatar_url: string | null;
}

export interface ProfileRow extends PersonRow {
  friend_code: string;
  presence_visibility: string;
  banner_color: number | null;
  handle_changes: number;
  handle_changed_at: number | null;
}

/**
 * Returns the six bare characters, without the prefix and dash people see. The alphabet has 31
 * characters, which gives 31^6, or about 887 million codes. `randomInt` picks evenly, so none is
 * favoured.
 */
const newCode = () => Array.from({ length: 6 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join("");

/** Every read and write of the friends area. */
export class FriendsStore {
  constructor(readonly db: Kysely<AccountSchema>) {}

  /** One transaction: the one this store was made in, else a new one. */
  private inTransaction<T>(fn: (tx: Kysely<AccountSchema>) => Promise<T>): Promise<T> {
    // Kysely throws when a transaction is opened inside another, so work that may already be
    // running in one has to join it.
    return this.db.isTransaction ? fn(this.db) : this.db.transaction().execute(fn);
  }

  /** The social profile, made on first use with a new friend code. */
  async profile(accountId: string, now: number): Promise<ProfileRow | null> {
    // Each round reads first and inserts when the profile is missing, and the next round reads
    // what is there now. If two requests create the same profile at once, the loser's insert does
    // nothing and it picks up the winner's row and code. Rounds 0 to 8 may insert, so the error
    // comes after nine draws without a profile.
    for (let attempt = 0; ; attempt++) {
      const row = await this.db
        .selectFrom("accounts as a")
        .leftJoin("social_profiles as p", "p.account_id", "a.id")
        .select([
          "a.id",
          "a.handle",
          "p.display_name",
          "p.avatar_style",
          "p.avatar_url",
          "p.friend_code",
          "p.presence_visibility",
          "p.banner_color",
          "p.handle_changes",
          "p.handle_changed_at",
        ])
        .where("a.id", "=", accountId)
        .executeTakeFirst();
      // No such account. Leaving here also keeps the insert below from breaking its foreign key.
      if (!row) return null;
      // The column is not null in the table, so a null here can only mean that the join found no
      // profile.
      if (row.friend_code !== null) return row as ProfileRow;
      // A code another account drew already inserts nothing, and the next round draws again.
      if (attempt > 8) throw new Error("no free friend code");
      await this.db
        .insertInto("social_profiles")
        .values({
          account_id: accountId,
          friend_code: newCode(),
          presence_visibility: defaultVisibility,
          handle_changes: 0,
          created_at: now,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }

  /**
   * Changes just the fields given; null clears a field. The call to `profile` makes sure there is
   * a row to update, as otherwise the update would match nothing and the change would be lost
   * silently. For an unknown account nothing is written.
   */
  async updateProfile(
    accountId: string,
    now: number,
    set: Partial<{
      display_name: string | null;
      presence_visibility: string;
      banner_color: number | null;
      avatar_style: string | null;
      avatar_url: string | null;
      handle_changes: number;
      handle_changed_at: number | null;
    }>,
  ): Promise<void> {
    await this.profile(accountId, now);
    // An UPDATE with no columns to set is not valid SQL.
    if (Object.keys(set).length === 0) return;
    await this.db.updateTable("social_profiles").set(set).where("account_id", "=", accountId).execute();
  }

  /**
   * Compares with the stored form, six capitals and digits, so the caller must strip the prefix
   * and dashes from what a user typed.
   */
  async byCode(code: string): Promise<string | null> {
    const row = await this.db
      .selectFrom("social_profiles")
      .select("account_id")
      .where("friend_code", "=", code)
      .executeTakeFirst();
    return row?.account_id ?? null;
  }

  async byHandle(handle: string): Promise<string | null> {
    const row = await this.db
      .selectFrom("accounts")
      .select("id")
      .where("handle", "=", handle)
      .executeTakeFirst();
    return row?.id ?? null;
  }

  async exists(accountId: string): Promise<boolean> {
    return (
      (await this.db.selectFrom("accounts").select("id").where("id", "=", accountId).executeTakeFirst()) !==
      undefined
    );
  }

  /**
   * Looks up many people in one query. Unknown ids are missing from the map, so callers must be
   * ready for `undefined`, and the order of `ids` is not kept.
   */
  async persons(ids: readonly string[]): Promise<Map<string, PersonRow>> {
    // An empty list would produce `in ()`, which PostgreSQL rejects.
    if (ids.length === 0) return new Map();
    const rows = await this.db
      .selectFrom("accounts as a")
      .leftJoin("social_profiles as p", "p.account_id", "a.id")
      .select(["a.id", "a.handle", "p.display_name", "p.avatar_style", "p.avatar_url"])
      .where("a.id", "in", [...new Set(ids)])
      .execute();
    return new Map(rows.map((r) => [r.id, r]));
  }

  /** The friends with what they publish: presence and open room, read with their visibility. */
  friendRows(accountId: string) {
    // The left joins keep friends who have no profile, presence or open room; their columns come
    // back null. Neither visibility nor age is applied here: the caller must check
    // `presence_visibility`, `presence_at` and `spot_at` before showing anything. The id settles
    // the order of friendships with the same `since`.
    return this.db
      .selectFrom("friendships as f")
      .innerJoin("accounts as a", "a.id", "f.friend_id")
      .leftJoin("social_profiles as p", "p.account_id", "f.friend_id")
      .leftJoin("presence as pr", "pr.account_id", "f.friend_id")
      .leftJoin("open_spots as os", "os.account_id", "f.friend_id")
      .select([
        "a.id",
        "a.handle",
        "p.display_name",
        "p.avatar_style",
        "p.avatar_url",
        "p.presence_visibility",
        "f.since",
        "pr.body as presence",
        "pr.updated_at as presence_at",
        "os.body as spot",
        "os.updated_at as spot_at",
      ])
      .where("f.account_id", "=", accountId)
      .orderBy("f.since", "desc")
      .orderBy("a.id")
      .execute();
  }

  async friendIds(accountId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom("friendships")
      .select("friend_id")
      .where("account_id", "=", accountId)
      .execute();
    return rows.map((r) => r.friend_id);
  }

  async friendCount(accountId: string): Promise<number> {
    const row = await this.db
      .selectFrom("friendships")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("account_id", "=", accountId)
      .executeTakeFirstOrThrow();
    // The PostgreSQL driver returns a count as a string, whatever the type says, so it is
    // converted here.
    return Number(row.n);
  }

  /**
   * One direction is enough, because `befriend` writes both rows in one statement.
   */
  async areFriends(a: string, b: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("friendships")
      .select("since")
      .where("account_id", "=", a)
      .where("friend_id", "=", b)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Whether `by` blocked `whom`. */
  async blocked(by: string, whom: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("blocks")
      .select("created_at")
      .where("account_id", "=", by)
      .where("blocked_id", "=", whom)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Blocks have a direction, so both are asked; the second query is skipped when the first finds
   * one.
   */
  async eitherBlocked(a: string, b: string): Promise<boolean> {
    return (await this.blocked(a, b)) || (await this.blocked(b, a));
  }

  requestsTo(accountId: string) {
    return this.db
      .selectFrom("friend_requests")
      .selectAll()
      .where("to_id", "=", accountId)
      .orderBy("created_at", "desc")
      .execute();
  }

  requestsFrom(accountId: string) {
    return this.db
      .selectFrom("friend_requests")
      .selectAll()
      .where("from_id", "=", accountId)
      .orderBy("created_at", "desc")
      .execute();
  }

  request(id: string) {
    return this.db.selectFrom("friend_requests").selectAll().where("id", "=", id).executeTakeFirst();
  }

  requestBetween(from: string, to: string) {
    return this.db
      .selectFrom("friend_requests")
      .selectAll()
      .where("from_id", "=", from)
      .where("to_id", "=", to)
      .executeTakeFirst();
  }

  /**
   * `since` itself counts: with 1000, a request made at 1000 is included.
   */
  async requestsSentSince(accountId: string, since: number): Promise<number> {
    const row = await this.db
      .selectFrom("friend_requests")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("from_id", "=", accountId)
      .where("created_at", ">=", since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Asking twice is harmless. The second insert does nothing and the first request is read back,
   * so the result may carry an older id and time than the ones made here.
   */
  async addRequest(from: string, to: string, now: number) {
    const id = randomUUID();
    await this.db
      .insertInto("friend_requests")
      .values({ id, from_id: from, to_id: to, created_at: now })
      .onConflict((oc) => oc.columns(["from_id", "to_id"]).doNothing())
      .execute();
    return (await this.requestBetween(from, to))!;
  }

  async deleteRequest(id: string): Promise<boolean> {
    const done = await this.db.deleteFrom("friend_requests").where("id", "=", id).executeTakeFirst();
    return Number(done.numDeletedRows) > 0;
  }

  /**
   * Both become friends by spending the requests between them; false when there was none left
   * (taken back, or ended by a block a moment before). A block spends them first in its own
   * transaction, so on PostgreSQL the two wait for each other on these rows.
   */
  async befriend(a: string, b: string, now: number): Promise<boolean> {
    return this.inTransaction(async (tx) => {
      // Covers both directions. If each had asked the other, both requests go at once and none is
      // left over after the friendship begins.
      const spent = await tx
        .deleteFrom("friend_requests")
        .where((eb) =>
          eb.or([
            eb.and([eb("from_id", "=", a), eb("to_id", "=", b)]),
            eb.and([eb("from_id", "=", b), eb("to_id", "=", a)]),
          ]),
        )
        .executeTakeFirst();
      // The deleted rows are the permission to become friends. Going on without them would let a
      // withdrawn or blocked request still make a friendship.
      if (Number(spent.numDeletedRows) === 0) return false;
      // On a pair that is already there the old `since` stays.
      await tx
        .insertInto("friendships")
        .values([
          { account_id: a, friend_id: b, since: now },
          { account_id: b, friend_id: a, since: now },
        ])
        .onConflict((oc) => oc.columns(["account_id", "friend_id"]).doNothing())
        .execute();
      return true;
    });
  }

  /**
   * Either friend may call this with the arguments in any order, since both mirrored rows go.
   * False means there was no friendship to end.
   */
  async unfriend(a: string, b: string): Promise<boolean> {
    const done = await this.db
      .deleteFrom("friendships")
      .where((eb) =>
        eb.or([
          eb.and([eb("account_id", "=", a), eb("friend_id", "=", b)]),
          eb.and([eb("account_id", "=", b), eb("friend_id", "=", a)]),
        ]),
      )
      .executeTakeFirst();
    return Number(done.numDeletedRows) > 0;
  }

  /** A block ends whatever stood between the two: friendship, requests, invitations. */
  async block(by: string, whom: string, now: number): Promise<void> {
    // Opens its own transaction instead of using `inTransaction`, so it must be called on a store
    // that isn't already inside one.
    await this.db.transaction().execute(async (tx) => {
      // The requests first: an accept spending one at the same moment is waited for, and its
      // friendship is then seen and ended below.
      for (const table of ["friend_requests", "spot_invites"] as const)
        await tx
          .deleteFrom(table)
          .where((eb) =>
            eb.or([
              eb.and([eb("from_id", "=", by), eb("to_id", "=", whom)]),
              eb.and([eb("from_id", "=", whom), eb("to_id", "=", by)]),
            ]),
          )
          .execute();
      // Blocking the same person again keeps the first `created_at`, and with it the place in the
      // list from `blockedBy`.
      await tx
        .insertInto("blocks")
        .values({ account_id: by, blocked_id: whom, created_at: now })
        .onConflict((oc) => oc.columns(["account_id", "blocked_id"]).doNothing())
        .execute();
      await tx
        .deleteFrom("friendships")
        .where((eb) =>
          eb.or([
            eb.and([eb("account_id", "=", by), eb("friend_id", "=", whom)]),
            eb.and([eb("account_id", "=", whom), eb("friend_id", "=", by)]),
          ]),
        )
        .execute();
    });
  }

  /**
   * Lifts just the caller's own block. One in the other direction stays, and the friendship and
   * requests that the block ended do not come back.
   */
  async unblock(by: string, whom: string): Promise<boolean> {
    const done = await this.db
      .deleteFrom("blocks")
      .where("account_id", "=", by)
      .where("blocked_id", "=", whom)
      .executeTakeFirst();
    return Number(done.numDeletedRows) > 0;
  }

  /** Everyone `accountId` blocked or was blocked by. */
  async blockedEitherWay(accountId: string): Promise<Set<string>> {
    // The two lists are merged into a set, so a pair who blocked each other shows up once.
    const [blocked, blockers] = await Promise.all([
      this.db.selectFrom("blocks").select("blocked_id as id").where("account_id", "=", accountId).execute(),
      this.db.selectFrom("blocks").select("account_id as id").where("blocked_id", "=", accountId).execute(),
    ]);
    return new Set([...blocked, ...blockers].map((r) => r.id));
  }

  /**
   * Gives the people this account has blocked, newest first, not those who blocked it.
   */
  async blockedBy(accountId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom("blocks")
      .select("blocked_id")
      .where("account_id", "=", accountId)
      .orderBy("created_at", "desc")
      .execute();
    return rows.map((r) => r.blocked_id);
  }

  async addReport(from: string, target: string, reason: string, details: string | null, now: number) {
    await this.db
      .insertInto("person_reports")
      .values({ id: randomUUID(), from_id: from, target_id: target, reason, details, created_at: now })
      .execute();
  }

  async reportsSince(accountId: string, since: number): Promise<number> {
    const row = await this.db
      .selectFrom("person_reports")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("from_id", "=", accountId)
      .where("created_at", ">=", since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Makes a new invitation on each call, with no check for an earlier one. The row is returned
   * from the values at hand without reading it again.
   */
  async addInvite(from: string, to: string, spot: string, link: string, now: number, expiresAt: number) {
    const id = randomUUID();
    await this.db
      .insertInto("spot_invites")
      .values({ id, from_id: from, to_id: to, spot, link, created_at: now, expires_at: expiresAt })
      .execute();
    return { id, from_id: from, to_id: to, spot, link, created_at: now, expires_at: expiresAt };
  }

  async invitesSentSince(accountId: string, since: number): Promise<number> {
    const row = await this.db
      .selectFrom("spot_invites")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("from_id", "=", accountId)
      .where("created_at", ">=", since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * An invitation is already over at the moment `expires_at` equals `now`. Filtering here hides
   * expired ones that `sweep` has not deleted yet.
   */
  invitesTo(accountId: string, now: number) {
    return this.db
      .selectFrom("spot_invites")
      .selectAll()
      .where("to_id", "=", accountId)
      .where("expires_at", ">", now)
      .orderBy("created_at", "desc")
      .execute();
  }

  /**
   * Matching the recipient as well as the id keeps others from removing the invitation. Answers
   * who sent it, or null when nothing matched; as deletion and answer are one statement, a
   * repeated call gets null.
   */
  async deleteInvite(id: string, to: string): Promise<string | null> {
    const row = await this.db
      .deleteFrom("spot_invites")
      .where("id", "=", id)
      .where("to_id", "=", to)
      .returning("from_id")
      .executeTakeFirst();
    return row?.from_id ?? null;
  }

  /**
   * Keeps one row per account: a later call overwrites the body and renews the time that `sweep`
   * goes by.
   */
  async putPresence(accountId: string, body: string, now: number): Promise<void> {
    await this.db
      .insertInto("presence")
      .values({ account_id: accountId, body, updated_at: now })
      .onConflict((oc) => oc.column("account_id").doUpdateSet({ body, updated_at: now }))
      .execute();
  }

  async presence(accountId: string) {
    return this.db.selectFrom("presence").selectAll().where("account_id", "=", accountId).executeTakeFirst();
  }

  async clearPresence(accountId: string): Promise<boolean> {
    const done = await this.db.deleteFrom("presence").where("account_id", "=", accountId).executeTakeFirst();
    return Number(done.numDeletedRows) > 0;
  }

  async openSpot(accountId: string) {
    return this.db
      .selectFrom("open_spots")
      .selectAll()
      .where("account_id", "=", accountId)
      .executeTakeFirst();
  }

  async putOpenSpot(accountId: string, spot: string, body: string, fof: boolean, now: number): Promise<void> {
    // Shared by the insert and the update, so putting a room again replaces all its fields and
    // leaves nothing of the previous one.
    const values = { spot, body, fof: fof ? 1 : 0, updated_at: now };
    await this.db
      .insertInto("open_spots")
      .values({ account_id: accountId, ...values })
      .onConflict((oc) => oc.column("account_id").doUpdateSet(values))
      .execute();
  }

  async clearOpenSpot(accountId: string): Promise<boolean> {
    const done = await this.db
      .deleteFrom("open_spots")
      .where("account_id", "=", accountId)
      .executeTakeFirst();
    return Number(done.numDeletedRows) > 0;
  }

  /** Open rooms that friends of friends host and let friends of friends join. */
  fofSpots(accountId: string, freshSince: number) {
    // Walks two steps through friendships: `f1` from the account to a friend, `f2` from that
    // friend to theirs. If A knows B and B knows C, who hosts, A gets host C via B. If A also
    // knows D, who knows C, a second row names D, so hosts can repeat and the limit counts rows,
    // not hosts. The walk also leads back to A, which is excluded, as are A's direct friends and
    // hosts with a block in either direction.
    return this.db
      .selectFrom("friendships as f1")
      .innerJoin("friendships as f2", "f2.account_id", "f1.friend_id")
      .innerJoin("open_spots as os", "os.account_id", "f2.friend_id")
      .select(["os.account_id as host", "os.body", "f1.friend_id as via"])
      .where("f1.account_id", "=", accountId)
      .where("f2.friend_id", "!=", accountId)
      .where("os.fof", "=", 1)
      .where("os.updated_at", ">=", freshSince)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom("friendships as mine")
              .select("mine.since")
              .where("mine.account_id", "=", accountId)
              .whereRef("mine.friend_id", "=", "f2.friend_id"),
          ),
        ),
      )
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom("blocks as b")
              .select("b.created_at")
              .where((w) =>
                w.or([
                  w.and([w("b.account_id", "=", accountId), w("b.blocked_id", "=", w.ref("f2.friend_id"))]),
                  w.and([w("b.blocked_id", "=", accountId), w("b.account_id", "=", w.ref("f2.friend_id"))]),
                ]),
              ),
          ),
        ),
      )
      .limit(200)
      .execute();
  }

  /**
   * An account needs both flags to be listed. The oldest accounts come first, so beyond 1000 it is
   * the newest that drop out.
   */
  credits() {
    return this.db
      .selectFrom("accounts as a")
      .leftJoin("social_profiles as p", "p.account_id", "a.id")
      .select(["a.id", "a.handle", "p.display_name", "p.avatar_style", "p.avatar_url"])
      .where("a.in_credits", "=", 1)
      .where("a.credits_eligible", "=", 1)
      .orderBy("a.created_at")
      .limit(1000)
      .execute();
  }

  /**
   * Ages are measured back from `now`: with `now` at 100000 and `presenceMs` at 30000, presence
   * last updated before 70000 goes and a row at exactly 70000 stays. The three deletions don't
   * depend on each other, so after a failure partway the next run simply finishes the job.
   */
  async sweep(now: number, presenceMs: number, spotMs: number): Promise<void> {
    await this.db.deleteFrom("spot_invites").where("expires_at", "<", now).execute();
    await this.db
      .deleteFrom("presence")
      .where("updated_at", "<", now - presenceMs)
      .execute();
    await this.db
      .deleteFrom("open_spots")
      .where("updated_at", "<", now - spotMs)
      .execute();
  }
}
