/*
 * Reads and writes accounts with their ways in, sessions, handles, standing and sign-in states
 * through one Kysely connection, which it shares with the store for emailed codes. Uniqueness is
 * left to the database's keys: methods that may race attempt the write, catch the unique violation
 * and turn it into an answer. Changes that touch several rows which must agree run in a
 * transaction. Callers pass the current time in milliseconds, so expiry depends on their clock and
 * not on the database's. Expired rows may linger until a sweep, so reads either compare the time
 * themselves or hand the expiry back.
 */
import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import {
  type AccountIdentityJson,
  type AccountJson,
  type AccountProvider,
  type AccountStandingJson,
  accountProviders,
} from "../../../base/account-routes.js";
import type { NewIdentity } from "../../providers/identity.js";
import { type Engine, isUniqueViolation } from "../../store/open-database.js";
import type { AccountSchema } from "../schema.js";
import { EmailCodeStore } from "./email-code-store.js";

export type { NewIdentity };

export interface StoredSession {
  id: string;
  accountId: string;
  tokenHash: string;
  /**
   * In milliseconds. A session can be returned after this moment if no sweep has run since.
   */
  expiresAt: number;
}

const hour = 3_600_000;
const day = 24 * hour;
/** How long a handle left stays held for the one who left it. */
export const kHandleHoldMs = 30 * day;

/**
 * Writes or replaces the hold on a handle, ending 30 days after now: left at 1,000,000, it is held
 * until 2,593,000,000. Callers pass their transaction as the connection, so the hold appears or
 * vanishes together with the change that freed the handle.
 */
function holdHandle(db: Kysely<AccountSchema>, handle: string, accountId: string, now: number) {
  const until = now + kHandleHoldMs;
  return db
    .insertInto("handle_holds")
    .values({ handle, account_id: accountId, until })
    .onConflict((c) => c.column("handle").doUpdateSet({ account_id: accountId, until }))
    .execute();
}

/**
 * The cast widens the list to plain strings, since includes() would otherwise accept only values
 * already typed as providers.
 */
const isProvider = (p: string): p is AccountProvider => (accountProviders as readonly string[]).includes(p);

/** Every read and write of the service's data, the same on SQLite and PostgreSQL. */
export class AccountStore {
  readonly codes: EmailCodeStore;

  /**
   * The engine matters to unlinkIdentity alone, which asks for row locks on PostgreSQL.
   */
  constructor(
    readonly db: Kysely<AccountSchema>,
    private readonly engine: Engine,
  ) {
    this.codes = new EmailCodeStore(db);
  }

  async accountJson(accountId: string): Promise<AccountJson | null> {
    const row = await this.db
      .selectFrom("accounts")
      .selectAll()
      .where("id", "=", accountId)
      .executeTakeFirst();
    if (!row) return null;
    // Provider breaks ties between ways linked at the same millisecond, so the order stays the
    // same from one read to the next.
    const ways = await this.db
      .selectFrom("identities")
      .select(["provider", "label", "picture", "linked_at"])
      .where("account_id", "=", accountId)
      .orderBy("linked_at")
      .orderBy("provider")
      .execute();
    // Rows whose provider isn't in the known list are left out. The cast repeats what the filter
    // proved, because checking a property doesn't narrow the row's type. Of the picture, only its
    // presence is told.
    const identities: AccountIdentityJson[] = ways
      .filter((w) => isProvider(w.provider))
      .map((w) => ({
        provider: w.provider as AccountProvider,
        label: w.label,
        hasPicture: w.picture !== null,
        linkedAt: w.linked_at,
      }));
    // Any other text in the column reads as "ok", which narrows it to the three states of the
    // answer.
    const state =
      row.standing_state === "limited" || row.standing_state === "suspended" ? row.standing_state : "ok";
    const standing: AccountStandingJson =
      state === "ok"
        ? { state, reason: null, until: null }
        : { state, reason: row.standing_reason, until: row.standing_until };
    return {
      id: row.id,
      handle: row.handle,
      providers: identities.map((i) => i.provider),
      identities,
      standing,
      creditsEligible: row.credits_eligible === 1,
      inCredits: row.in_credits === 1,
    };
  }

  /**
   * Answers null when nobody holds this way in. The provider and subject form the table's primary
   * key, so there is at most one row.
   */
  async ownerOf(provider: AccountProvider, subject: string): Promise<string | null> {
    const row = await this.db
      .selectFrom("identities")
      .select("account_id")
      .where("provider", "=", provider)
      .where("subject", "=", subject)
      .executeTakeFirst();
    return row?.account_id ?? null;
  }

  /**
   * A new account signing in with `identity`; when another request made one for the same way in
   * meanwhile, that one is answered instead, so a double tap never makes two accounts.
   */
  async createAccount(identity: NewIdentity, now: number): Promise<{ accountId: string; created: boolean }> {
    const accountId = randomUUID();
    try {
      // Both rows go in together. If the way in is already held, the second insert fails and the
      // new account row is rolled back, leaving no account without a way in.
      await this.db.transaction().execute(async (tx) => {
        await tx.insertInto("accounts").values({ id: accountId, created_at: now }).execute();
        await tx
          .insertInto("identities")
          .values({ account_id: accountId, ...identity, linked_at: now })
          .execute();
      });
      return { accountId, created: true };
    } catch (e) {
      if (!isUniqueViolation(e)) throw e;
      // The lookup runs on the plain connection after the transaction has ended, as PostgreSQL
      // refuses further queries inside a failed one.
      const owner = await this.ownerOf(identity.provider, identity.subject);
      // No owner means the violation can't be answered with an existing account, for instance when
      // the way in was unlinked again meanwhile, so the error goes on to the caller.
      if (!owner) throw e;
      return { accountId: owner, created: false };
    }
  }

  async linkIdentity(
    accountId: string,
    identity: NewIdentity,
    now: number,
  ): Promise<"linked" | "already" | "identity_in_use" | "provider_taken"> {
    // Settles the common cases without a write. The insert below can still fail, either because
    // another request linked the same way since, or because the account already has one of this
    // provider.
    const owner = await this.ownerOf(identity.provider, identity.subject);
    if (owner === accountId) return "already";
    if (owner !== null) return "identity_in_use";
    try {
      await this.db
        .insertInto("identities")
        .values({ account_id: accountId, ...identity, linked_at: now })
        .execute();
      return "linked";
    } catch (e) {
      if (!isUniqueViolation(e)) throw e;
      // The violation doesn't say which key was broken, so ownership is read again. An account
      // with one email that links a second finds no owner for the new address before or after, so
      // the broken key was the one per provider: "provider_taken".
      const after = await this.ownerOf(identity.provider, identity.subject);
      if (after === accountId) return "already";
      return after === null ? "provider_taken" : "identity_in_use";
    }
  }

  /** Updates what the provider shows for a way in that signed in again (a new name or picture). */
  async refreshIdentity(identity: NewIdentity): Promise<void> {
    // The account and the time of linking stay as they were, so the order of ways in doesn't
    // change. An unknown way in updates nothing.
    await this.db
      .updateTable("identities")
      .set({ label: identity.label, picture: identity.picture })
      .where("provider", "=", identity.provider)
      .where("subject", "=", identity.subject)
      .execute();
  }

  async unlinkIdentity(
    accountId: string,
    provider: AccountProvider,
  ): Promise<"unlinked" | "not_linked" | "only_way_in"> {
    return this.db.transaction().execute(async (tx) => {
      // Selects all the account's ways, not just the one to remove, because the count decides.
      // With email and Discord removed at once on PostgreSQL, the second request waits for the
      // first to commit, then sees one row and answers "only_way_in".
      const query = tx.selectFrom("identities").select("provider").where("account_id", "=", accountId);
      // Two removals at once must not leave an account with no way in. SQLite has one writer,
      // which is lock enough, and no row locks to ask for.
      const ways = await (this.engine === "postgres" ? query.forUpdate() : query).execute();
      // Asked before the count, so an account with only an email that tries to remove Google hears
      // "not_linked" and not "only_way_in".
      if (!ways.some((w) => w.provider === provider)) return "not_linked";
      if (ways.length === 1) return "only_way_in";
      await tx
        .deleteFrom("identities")
        .where("account_id", "=", accountId)
        .where("provider", "=", provider)
        .execute();
      return "unlinked";
    });
  }

  /** The handle an account left most recently and still holds, which it may take back. */
  async heldHandleOf(accountId: string, now: number): Promise<string | null> {
    // Every hold lasts equally long, so the one ending last is the one left most recently.
    const hold = await this.db
      .selectFrom("handle_holds")
      .select("handle")
      .where("account_id", "=", accountId)
      .where("until", ">", now)
      .orderBy("until", "desc")
      .executeTakeFirst();
    return hold?.handle ?? null;
  }

  /** Who a handle is held for now, if anyone. */
  async handleHolder(handle: string, now: number, db = this.db): Promise<string | null> {
    // setHandle passes its transaction here, so the check sees the holds it has just cleared. A
    // hold counts while its end is later than now; at that exact millisecond the handle is free.
    const hold = await db
      .selectFrom("handle_holds")
      .select("account_id")
      .where("handle", "=", handle)
      .where("until", ">", now)
      .executeTakeFirst();
    return hold?.account_id ?? null;
  }

  /** The handle left stays held for its owner for 30 days; anyone else asking for it is refused. */
  async setHandle(accountId: string, handle: string, now: number): Promise<"set" | "handle_taken"> {
    try {
      return await this.db.transaction().execute(async (tx) => {
        // Uses the exact opposite of handleHolder's comparison, so a hold is either cleared here
        // or still in force below, with no moment in between.
        await tx.deleteFrom("handle_holds").where("until", "<=", now).execute();
        const holder = await this.handleHolder(handle, now, tx);
        if (holder !== null && holder !== accountId) return "handle_taken";
        // Read before the update overwrites it, since the old handle is what gets held.
        const before = await tx
          .selectFrom("accounts")
          .select("handle")
          .where("id", "=", accountId)
          .executeTakeFirst();
        // A holder that got this far is the account itself, taking its handle back; the hold ends
        // because the handle is in use again.
        if (holder) await tx.deleteFrom("handle_holds").where("handle", "=", handle).execute();
        await tx.updateTable("accounts").set({ handle }).where("id", "=", accountId).execute();
        // Setting the same handle again, or a first one, leaves nothing to hold. Going from
        // "ana-old" to "ana-new" holds "ana-old".
        if (before?.handle && before.handle !== handle) await holdHandle(tx, before.handle, accountId, now);
        return "set";
      });
    } catch (e) {
      // Another account uses the handle now. The transaction was rolled back, so the caller's old
      // handle and any hold are unchanged.
      if (isUniqueViolation(e)) return "handle_taken";
      throw e;
    }
  }

  async setInCredits(accountId: string, show: boolean): Promise<"set" | "not_eligible"> {
    // Eligibility is part of the update's condition, so it can't change between a check and the
    // write. An unknown account also matches no row and gets "not_eligible".
    const done = await this.db
      .updateTable("accounts")
      .set({ in_credits: show ? 1 : 0 })
      .where("id", "=", accountId)
      .where("credits_eligible", "=", 1)
      .executeTakeFirst();
    return Number(done.numUpdatedRows) > 0 ? "set" : "not_eligible";
  }

  /** The operator's switch: the account was a beta tester. Turning it off also leaves the credits. */
  async setCreditsEligible(accountId: string, eligible: boolean): Promise<boolean> {
    // Turning eligibility on leaves the account out of the credits until setInCredits asks for it.
    const patch = eligible ? { credits_eligible: 1 } : { credits_eligible: 0, in_credits: 0 };
    const done = await this.db
      .updateTable("accounts")
      .set(patch)
      .where("id", "=", accountId)
      .executeTakeFirst();
    return Number(done.numUpdatedRows) > 0;
  }

  async setStanding(accountId: string, standing: AccountStandingJson): Promise<boolean> {
    // An "ok" standing clears the reason and end time whatever was passed, so a later read can't
    // find leftovers of an earlier limit.
    const ok = standing.state === "ok";
    const done = await this.db
      .updateTable("accounts")
      .set({
        standing_state: standing.state,
        standing_reason: ok ? null : standing.reason,
        standing_until: ok ? null : standing.until,
      })
      .where("id", "=", accountId)
      .executeTakeFirst();
    return Number(done.numUpdatedRows) > 0;
  }

  async deleteAccount(accountId: string, now: number): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      // The dependent rows are removed by hand, so the result doesn't rest on cascades, which
      // SQLite applies only when foreign keys are switched on.
      await tx.deleteFrom("presence").where("account_id", "=", accountId).execute();
      await tx.deleteFrom("sessions").where("account_id", "=", accountId).execute();
      await tx.deleteFrom("identities").where("account_id", "=", accountId).execute();
      // The handle has to be read before the account's row goes, as the hold is made from it.
      const gone = await tx
        .selectFrom("accounts")
        .select("handle")
        .where("id", "=", accountId)
        .executeTakeFirst();
      // Nobody can sign in as a deleted account: its handle is simply kept from others for a while.
      if (gone?.handle) await holdHandle(tx, gone.handle, accountId, now);
      const done = await tx.deleteFrom("accounts").where("id", "=", accountId).executeTakeFirst();
      return Number(done.numDeletedRows) > 0;
    });
  }

  async discordWidget(accountId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("accounts")
      .select("discord_widget")
      .where("id", "=", accountId)
      .executeTakeFirst();
    // An unknown account reads as false, the same as one with the flag off.
    return row?.discord_widget === 1;
  }

  async setDiscordWidget(accountId: string, linked: boolean): Promise<void> {
    await this.db
      .updateTable("accounts")
      .set({ discord_widget: linked ? 1 : 0 })
      .where("id", "=", accountId)
      .execute();
  }

  /**
   * Takes the token's hash, which sessionByHash later looks up, and returns the row's id, which
   * renewSession and deleteSession work by.
   */
  async createSession(accountId: string, tokenHash: string, now: number, expiresAt: number): Promise<string> {
    const id = randomUUID();
    await this.db
      .insertInto("sessions")
      .values({
        id,
        token_hash: tokenHash,
        account_id: accountId,
        created_at: now,
        refreshed_at: now,
        expires_at: expiresAt,
      })
      .execute();
    return id;
  }

  /**
   * Doesn't look at the expiry: the caller must compare expiresAt with its own clock.
   */
  async sessionByHash(tokenHash: string): Promise<StoredSession | null> {
    const row = await this.db
      .selectFrom("sessions")
      .select(["id", "account_id", "token_hash", "expires_at"])
      .where("token_hash", "=", tokenHash)
      .executeTakeFirst();
    return row
      ? { id: row.id, accountId: row.account_id, tokenHash: row.token_hash, expiresAt: row.expires_at }
      : null;
  }

  /**
   * The token hash stays, so the same token goes on working under the new expiry. A session
   * deleted meanwhile isn't brought back.
   */
  async renewSession(sessionId: string, now: number, expiresAt: number): Promise<void> {
    await this.db
      .updateTable("sessions")
      .set({ refreshed_at: now, expires_at: expiresAt })
      .where("id", "=", sessionId)
      .execute();
  }

  async deleteSession(sessionId: string): Promise<void> {
    await this.db.deleteFrom("sessions").where("id", "=", sessionId).execute();
  }

  /**
   * Whether the codes' key matches the one the database's other processes use; the first
   * process to ask sets it. A mismatch would refuse every code another process mailed.
   */
  async sameCodeKey(fingerprint: string): Promise<boolean> {
    // Inserting first and reading after settles a race between processes. If one brings "f1" and
    // another "f2", the first insert wins, the second does nothing, and the second process reads
    // "f1" and gets false.
    await this.db
      .insertInto("code_keys")
      .values({ name: "codes", fingerprint })
      .onConflict((c) => c.column("name").doNothing())
      .execute();
    const row = await this.db
      .selectFrom("code_keys")
      .select("fingerprint")
      .where("name", "=", "codes")
      .executeTakeFirst();
    return row?.fingerprint === fingerprint;
  }

  /** The operator changed the key of every process: the next process to start sets it anew. */
  async forgetCodeKey(): Promise<void> {
    await this.db.deleteFrom("code_keys").execute();
  }

  async putSignInState(stateHash: string, nonce: string, returnTo: string, expiresAt: number): Promise<void> {
    await this.db
      .insertInto("sign_in_states")
      .values({ state_hash: stateHash, nonce, return_to: returnTo, expires_at: expiresAt })
      .execute();
  }

  /** A state is good for one way back, before it expires. */
  async takeSignInState(stateHash: string, now: number): Promise<{ nonce: string; returnTo: string } | null> {
    // Reading and deleting are one statement, so of two requests with the same state only one gets
    // the row.
    const row = await this.db
      .deleteFrom("sign_in_states")
      .where("state_hash", "=", stateHash)
      .returning(["nonce", "return_to", "expires_at"])
      .executeTakeFirst();
    // Checked after the delete, so a late state is used up as well. One that expires at 100 is
    // already refused at 100.
    if (!row || row.expires_at <= now) return null;
    return { nonce: row.nonce, returnTo: row.return_to };
  }

  async clearPresence(accountId: string): Promise<void> {
    await this.db.deleteFrom("presence").where("account_id", "=", accountId).execute();
  }

  async putSpill(body: string, now: number): Promise<string> {
    const id = randomUUID();
    await this.db.insertInto("inbox_spill").values({ id, body, created_at: now }).execute();
    return id;
  }

  /**
   * Reading leaves the row in place; null means the id is unknown or its body has been swept.
   */
  async spill(id: string): Promise<string | null> {
    const row = await this.db
      .selectFrom("inbox_spill")
      .select("body")
      .where("id", "=", id)
      .executeTakeFirst();
    return row?.body ?? null;
  }

  /** Drops what has run out: sessions, codes, the send log past a day, tries, sign-in states, spilled frames. */
  async sweep(now: number): Promise<void> {
    // The bound is inclusive: a session that expires at 500 goes in a sweep at 500. Handle holds
    // aren't touched here; setHandle clears those that have ended.
    await this.db.deleteFrom("sessions").where("expires_at", "<=", now).execute();
    await this.codes.sweep(now);
    await this.db.deleteFrom("sign_in_states").where("expires_at", "<=", now).execute();
    // Spilled frames have no expiry of their own and go by age, after a minute: one made at 1,000
    // is dropped by a sweep at 61,000.
    await this.db
      .deleteFrom("inbox_spill")
      .where("created_at", "<=", now - 60_000)
      .execute();
  }
}
