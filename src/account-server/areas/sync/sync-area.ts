import { syncPageBatches, type syncRoutes } from "../../../base/account-sync-routes.js";
import { runLogged } from "../../../base/log.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { signedIn } from "../area.js";
import { type StoredBatch, SyncStore } from "./sync-store.js";

// About one page of plays: a device reads an answer in one piece, and two megabytes of JSON hold
// its loop for some 30 ms. A larger batch still goes alone.
const kPageBytes = 512 * 1024;

/**
 * A stored batch as the page lists it, its number and device added to its stored object's text:
 * reading and writing every play again held the service some seconds over a million plays. A
 * member named twice reads as the last one, as the number and device win in an object spread.
 */
function batchJson(b: StoredBatch): string {
  const tail = `"seq":${b.seq},"device":${JSON.stringify(b.device)}}`;
  const open = b.body.trimEnd().slice(0, -1).trimEnd();
  return open === "{" ? `{${tail}` : `${open},${tail}`;
}

type SettingsBody = { device: string; items: { k: string; v?: unknown; at: number }[] };
type SyncBody = { device: string } & Record<string, unknown>;

/** Settings and statistics shared between one account's own devices. */
export function buildSyncArea(deps: AreaDeps): AccountArea<typeof syncRoutes> {
  const store = new SyncStore(deps.db);
  // The announcing device's id goes along, so it can ignore its own news.
  const announce = (accountId: string, type: "settings" | "sync", from: string) =>
    runLogged(deps.log, `${type} change not announced`, deps.inbox.publish(accountId, { type, from }));

  return {
    handlers: {
      getSettings: signedIn(async (caller) => ({
        status: 200,
        body: { items: await store.settings(caller.accountId) },
      })),
      putSettings: signedIn<SettingsBody>(async (caller, { body }) => {
        await store.putSettings(caller.accountId, body.device, body.items);
        if (body.items.length > 0) announce(caller.accountId, "settings", body.device);
        return { status: 200, body: { items: await store.settings(caller.accountId) } };
      }),
      getSync: signedIn(async (caller, { query }) => {
        const after = Number(query.after ?? 0);
        const skip = query.skip;
        const page = await store.batches(caller.accountId, after, syncPageBatches, kPageBytes, skip);
        const upTo = skip === undefined ? "" : `,"upTo":${page.upTo}`;
        const batches = page.batches.map(batchJson).join(",");
        return { status: 200, json: `{"batches":[${batches}],"more":${page.more}${upTo}}` };
      }),
      postSync: signedIn<SyncBody>(async (caller, { body }) => {
        const { device, ...payload } = body;
        const seq = await store.addBatch(caller.accountId, device, JSON.stringify(payload), deps.clock.now());
        announce(caller.accountId, "sync", device);
        const tags = Array.isArray(payload.tags) ? { tags: payload.tags.length } : {};
        return { status: 201, body: { seq, ...tags } };
      }),
      deleteSync: signedIn(async (caller) => {
        await store.deleteBatches(caller.accountId);
        return { status: 204 };
      }),
    },
  };
}
