import { type Kysely, sql } from "kysely";
import type { AccountSchema } from "../schema.js";

export interface StampedValue {
  v: unknown;
  at: number;
  d: string;
}

export interface StoredBatch {
  seq: number;
  device: string;
  body: string;
}

/** A later stamp wins; on equal times the greater device id, so every device settles the same way. */
export function stampWins(incoming: { at: number; d: string }, held: { at: number; d: string }): boolean {
  return incoming.at > held.at || (incoming.at === held.at && incoming.d > held.d);
}

/** The sync area's rows: stamped settings and numbered batches, per account. */
export class SyncStore {
  constructor(private readonly db: Kysely<AccountSchema>) {}

  async settings(accountId: string): Promise<Record<string, StampedValue>> {
    const rows = await this.db
      .selectFrom("sync_settings")
      .select(["key", "value_json", "at", "device"])
      .where("account_id", "=", accountId)
      .orderBy("key")
      .execute();
    const items: Record<string, StampedValue> = {};
    for (const r of rows) items[r.key] = { v: JSON.parse(r.value_json), at: Number(r.at), d: r.device };
    return items;
  }

  /** Keeps each value whose stamp beats the one held; in one transaction, so a PUT lands whole. */
  async putSettings(
    accountId: string,
    device: string,
    items: readonly { k: string; v?: unknown; at: number }[],
  ): Promise<void> {
    await this.db.transaction().execute(async (tx) => {
      for (const item of items) {
        const held = await tx
          .selectFrom("sync_settings")
          .select(["at", "device"])
          .where("account_id", "=", accountId)
          .where("key", "=", item.k)
          .executeTakeFirst();
        const incoming = { at: item.at, d: device };
        if (held && !stampWins(incoming, { at: Number(held.at), d: held.device })) continue;
        const row = { value_json: JSON.stringify(item.v ?? null), at: item.at, device };
        await tx
          .insertInto("sync_settings")
          .values({ account_id: accountId, key: item.k, ...row })
          .onConflict((c) => c.columns(["account_id", "key"]).doUpdateSet(row))
          .execute();
      }
    });
  }

  /**
   * Adds a batch with the account's next number, taken from its counter row in the same
   * transaction: a second post waits on that row until the first commits, so numbers are handed
   * out once each and become visible in order (a reader that saw N has seen every batch below it).
   */
  async addBatch(accountId: string, device: string, body: string, now: number): Promise<number> {
    return this.db.transaction().execute(async (tx) => {
      const counter = await tx
        .insertInto("sync_counters")
        .values({ account_id: accountId, last_seq: 1 })
        .onConflict((c) =>
          c.column("account_id").doUpdateSet({ last_seq: sql<number>`sync_counters.last_seq + 1` }),
        )
        .returning("last_seq")
        .executeTakeFirstOrThrow();
      const seq = Number(counter.last_seq);
      await tx
        .insertInto("sync_batches")
        .values({ account_id: accountId, seq, device, body, created_at: now })
        .execute();
      return seq;
    });
  }

  /**
   * Batches after `after`, at most `limit` and, past the first, no more than `maxBytes` bytes of
   * bodies, so one answer stays small however large the batches; and whether more follow. With
   * `skip`, that device's own batches are left out (it has them already), and `upTo` tells how far
   * the answer reached, so a device whose news is all its own still moves on.
   */
  async batches(
    accountId: string,
    after: number,
    limit: number,
    maxBytes: number,
    skip?: string,
  ): Promise<{ batches: StoredBatch[]; more: boolean; upTo: number }> {
    // Read first, so a batch posted meanwhile lies past `upTo` and is never stepped over.
    const newest = await this.db
      .selectFrom("sync_batches")
      .select((eb) => eb.fn.max("seq").as("seq"))
      .where("account_id", "=", accountId)
      .executeTakeFirst();
    const last = Number(newest?.seq ?? 0);
    let select = this.db
      .selectFrom("sync_batches")
      .where("account_id", "=", accountId)
      .where("seq", ">", after)
      .where("seq", "<=", last);
    if (skip !== undefined) select = select.where("device", "<>", skip);
    // The sizes first, read from the rows' headers: the bodies of the whole limit, most of them
    // past the cut, were read on every page and held the service through a long pull.
    const rows = await select
      .select(["seq", sql<number>`octet_length(body)`.as("size")])
      .orderBy("seq")
      .limit(limit + 1)
      .execute();
    let taken = 0;
    let bytes = 0;
    for (const r of rows.slice(0, limit)) {
      const size = Number(r.size);
      if (taken > 0 && bytes + size > maxBytes) break;
      bytes += size;
      taken++;
    }
    const batches: StoredBatch[] =
      taken === 0
        ? []
        : (
            await select
              .select(["seq", "device", "body"])
              .where("seq", "<=", rows[taken - 1]!.seq)
              .orderBy("seq")
              .execute()
          ).map((r) => ({ seq: Number(r.seq), device: r.device, body: r.body }));
    const more = rows.length > taken;
    return { batches, more, upTo: more ? Number(rows[taken - 1]!.seq) : Math.max(after, last) };
  }

  /**
   * Drops every batch but keeps the last number, as an empty batch: other devices remember how
   * far they read, and a count that started again would hide new batches from them.
   */
  async deleteBatches(accountId: string): Promise<void> {
    await this.db.transaction().execute(async (tx) => {
      const last = await tx
        .selectFrom("sync_batches")
        .select((eb) => eb.fn.max("seq").as("seq"))
        .where("account_id", "=", accountId)
        .executeTakeFirst();
      if (last?.seq === null || last?.seq === undefined) return;
      const seq = Number(last.seq);
      await tx
        .deleteFrom("sync_batches")
        .where("account_id", "=", accountId)
        .where("seq", "<", seq)
        .execute();
      await tx
        .updateTable("sync_batches")
        .set({ body: "{}", device: "" })
        .where("account_id", "=", accountId)
        .where("seq", "=", seq)
        .execute();
    });
  }
}
