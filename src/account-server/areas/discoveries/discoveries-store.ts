/*
 * Keeps each account's weekly lists and dismissals, where the first write wins and later ones are
 * ignored. The database's unique keys settle that, so two devices writing at once need no lock
 * here. Reading a week joins its list, if there is one, with the account's marks.
 */
import type { Kysely } from "kysely";
import type { AccountSchema } from "../schema.js";

export interface MarkJson {
  kind: string;
  key: string;
  week: number;
  at: number;
}

/**
 * With no list for the week, mix is absent and version is 0.
 */
export interface DiscoveryRecord {
  mix?: unknown;
  version: number;
  marks: MarkJson[];
}

/** The weeks' lists and the marks of each account. */
export class DiscoveriesStore {
  constructor(private readonly db: Kysely<AccountSchema>) {}

  async record(accountId: string, week: number): Promise<DiscoveryRecord> {
    const row = await this.db
      .selectFrom("discovery_weeks")
      .select(["mix", "version"])
      .where("account_id", "=", accountId)
      .where("week", "=", week)
      .executeTakeFirst();
    // Marks are read without regard to the week, so those from other weeks come along too.
    const marks = await this.marks(accountId);
    return row ? { mix: JSON.parse(row.mix), version: Number(row.version), marks } : { version: 0, marks };
  }

  /** True when the list became the week's; false when the account already held one. */
  async offer(accountId: string, week: number, version: number, mix: unknown, device: string, now: number) {
    // One insert that gives way on conflict; looking first and inserting after would let two
    // devices both find the week free.
    const result = await this.db
      .insertInto("discovery_weeks")
      .values({ account_id: accountId, week, version, mix: JSON.stringify(mix), device, created_at: now })
      .onConflict((c) => c.columns(["account_id", "week"]).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** Adds the marks the account lacks; answers how many were new. */
  async addMarks(accountId: string, marks: readonly MarkJson[]): Promise<number> {
    let added = 0;
    // Inserted one at a time, so a mark repeated within the same request counts once.
    for (const m of marks) {
      const result = await this.db
        .insertInto("discovery_marks")
        .values({ account_id: accountId, kind: m.kind, key: m.key, week: m.week, at: m.at })
        .onConflict((c) => c.columns(["account_id", "kind", "key"]).doNothing())
        .executeTakeFirst();
      added += Number(result.numInsertedOrUpdatedRows ?? 0);
    }
    return added;
  }

  /**
   * Kind and key break ties between equal times, which keeps the order stable.
   */
  async marks(accountId: string): Promise<MarkJson[]> {
    const rows = await this.db
      .selectFrom("discovery_marks")
      .select(["kind", "key", "week", "at"])
      .where("account_id", "=", accountId)
      .orderBy("at")
      .orderBy("kind")
      .orderBy("key")
      .execute();
    // PostgreSQL's driver commonly hands bigint back as a string, hence Number.
    return rows.map((r) => ({ kind: r.kind, key: r.key, week: Number(r.week), at: Number(r.at) }));
  }

  /**
   * A list saved exactly at the limit stays.
   */
  async dropWeeksBefore(createdBefore: number): Promise<void> {
    await this.db.deleteFrom("discovery_weeks").where("created_at", "<", createdBefore).execute();
  }
}
