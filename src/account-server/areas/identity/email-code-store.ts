import { randomUUID } from "node:crypto";
import { type Kysely, sql } from "kysely";
import type { AccountSchema } from "../schema.js";

export interface SendCounts {
  /** When the last code to this address asked from this network went, within the day. */
  lastAsk: number | null;
  /** Codes to this address asked from this network in the last hour. */
  asksLastHour: number;
  fromNetworkLastDay: number;
  /** Codes to addresses without an account in the last day, and those at this domain. */
  newcomersLastDay: number;
  newcomersToDomainLastDay: number;
}

export interface SendRecord {
  email: string;
  network: string;
  domain: string;
  newcomer: boolean;
  at: number;
}

export interface LiveCode {
  id: string;
  code_hash: string;
  salt: string;
}

/** The day's sends for the operator: to addresses without an account, and the busiest domains and networks. */
export interface MailDay {
  newcomers: number;
  domains: { domain: string; n: number }[];
  networks: { network: string; n: number }[];
}

const hour = 3_600_000;
const day = 24 * hour;

/** A lock-out lasts `baseMs` the first time and twice the one before after that, up to a day. */
export const lockFor = (locksBefore: number, baseMs: number): number =>
  Math.min(day, baseMs * 2 ** Math.min(locksBefore, 20));

/** The sign-in codes, the log of codes sent and the wrong tries, the same on SQLite and PostgreSQL. */
export class EmailCodeStore {
  constructor(private readonly db: Kysely<AccountSchema>) {}

  /** A new code and its line in the send log, in one commit: each commit is a flush to the disk. */
  async putCode(
    code: { codeHash: string; salt: string; expiresAt: number },
    send: SendRecord,
  ): Promise<void> {
    await this.db.transaction().execute(async (tx) => {
      await tx
        .insertInto("sign_in_codes")
        .values({
          id: randomUUID(),
          email: send.email,
          code_hash: code.codeHash,
          salt: code.salt,
          expires_at: code.expiresAt,
        })
        .execute();
      await new EmailCodeStore(tx).recordSend(send);
    });
  }

  async liveCodes(email: string, now: number): Promise<LiveCode[]> {
    return this.db
      .selectFrom("sign_in_codes")
      .select(["id", "code_hash", "salt"])
      .where("email", "=", email)
      .where("expires_at", ">", now)
      .execute();
  }

  /**
   * Takes the code that signs in, and with it the address's other codes and the network's tries;
   * false when another request took it first, so two requests with one code make one session.
   */
  async takeCode(email: string, id: string, network: string): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      const done = await tx.deleteFrom("sign_in_codes").where("id", "=", id).executeTakeFirst();
      if (Number(done.numDeletedRows) === 0) return false;
      await tx.deleteFrom("sign_in_codes").where("email", "=", email).execute();
      await new EmailCodeStore(tx).clearTries(email, network);
      return true;
    });
  }

  /** Until when the network is locked out of the address; 0 when it is not. */
  async lockedUntil(email: string, network: string): Promise<number> {
    const row = await this.db
      .selectFrom("code_failures")
      .select("locked_until")
      .where("email", "=", email)
      .where("network", "=", network)
      .executeTakeFirst();
    return row?.locked_until ?? 0;
  }

  /** Counts one try from the network before its code is checked; answers the tries in a row and the lock-outs so far. */
  async countTry(email: string, network: string, now: number): Promise<{ tries: number; locks: number }> {
    const row = await this.db
      .insertInto("code_failures")
      .values({ email, network, failures: 1, locks: 0, locked_until: 0, updated_at: now })
      .onConflict((c) =>
        c
          .columns(["email", "network"])
          .doUpdateSet({ failures: sql`code_failures.failures + 1`, updated_at: now }),
      )
      .returning(["failures", "locks"])
      .executeTakeFirstOrThrow();
    return { tries: Number(row.failures), locks: Number(row.locks) };
  }

  /** Locks the network out of the address after its last wrong try, for longer each time. */
  async lock(
    email: string,
    network: string,
    now: number,
    locksBefore: number,
    baseMs: number,
  ): Promise<void> {
    await this.db
      .updateTable("code_failures")
      .set({ failures: 0, locks: locksBefore + 1, locked_until: now + lockFor(locksBefore, baseMs) })
      .where("email", "=", email)
      .where("network", "=", network)
      .execute();
  }

  async clearTries(email: string, network: string): Promise<void> {
    await this.db
      .deleteFrom("code_failures")
      .where("email", "=", email)
      .where("network", "=", network)
      .execute();
  }

  async recordSend(send: SendRecord): Promise<void> {
    await this.db
      .insertInto("code_sends")
      .values({
        email: send.email,
        network: send.network,
        domain: send.domain,
        newcomer: send.newcomer ? 1 : 0,
        sent_at: send.at,
      })
      .execute();
  }

  async sendCounts(email: string, network: string, domain: string, now: number): Promise<SendCounts> {
    const count = async (build: (q: ReturnType<EmailCodeStore["sendsSince"]>) => typeof q) => {
      const row = await build(this.sendsSince(now - day))
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };
    const last = await this.sendsSince(now - day)
      .where("email", "=", email)
      .where("network", "=", network)
      .select((eb) => eb.fn.max("sent_at").as("at"))
      .executeTakeFirst();
    return {
      lastAsk: last?.at == null ? null : Number(last.at),
      asksLastHour: await count((q) =>
        q
          .where("email", "=", email)
          .where("network", "=", network)
          .where("sent_at", ">", now - hour),
      ),
      fromNetworkLastDay: await count((q) => q.where("network", "=", network)),
      newcomersLastDay: await count((q) => q.where("newcomer", "=", 1)),
      newcomersToDomainLastDay: await count((q) => q.where("newcomer", "=", 1).where("domain", "=", domain)),
    };
  }

  async mailDay(now: number, top = 5): Promise<MailDay> {
    const newcomers = await this.sendsSince(now - day)
      .where("newcomer", "=", 1)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    const domains = await this.sendsSince(now - day)
      .where("newcomer", "=", 1)
      .select(["domain", (eb) => eb.fn.countAll<number>().as("n")])
      .groupBy("domain")
      .orderBy("n", "desc")
      .orderBy("domain")
      .limit(top)
      .execute();
    const networks = await this.sendsSince(now - day)
      .select(["network", (eb) => eb.fn.countAll<number>().as("n")])
      .groupBy("network")
      .orderBy("n", "desc")
      .orderBy("network")
      .limit(top)
      .execute();
    return {
      newcomers: Number(newcomers.n),
      domains: domains.map((d) => ({ domain: d.domain, n: Number(d.n) })),
      networks: networks.map((d) => ({ network: d.network, n: Number(d.n) })),
    };
  }

  private sendsSince(since: number) {
    return this.db.selectFrom("code_sends").where("sent_at", ">", since);
  }

  /** Drops expired codes, the send log past a day, and tries of a day ago that lock nothing now. */
  async sweep(now: number): Promise<void> {
    await this.db.deleteFrom("sign_in_codes").where("expires_at", "<=", now).execute();
    await this.db
      .deleteFrom("code_sends")
      .where("sent_at", "<=", now - day)
      .execute();
    await this.db
      .deleteFrom("code_failures")
      .where("updated_at", "<=", now - day)
      .where("locked_until", "<=", now)
      .execute();
  }
}
