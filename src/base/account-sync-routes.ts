/**
 * Sync between one account's own devices: stamped settings, and batches of plays, marks,
 * playlists and room tags that each device posts and the others read in order.
 */
import { type AccountRoute, answer, type JsonSchema, object, text } from "./account-route-kit.js";

/** A device id as the app makes them. */
const device = text(128);

const entries = (maxItems: number): JsonSchema => ({ type: "array", maxItems, items: { type: "object" } });

/** Most entries one batch may carry of each kind: the app's pages are 1500 marks and 4000 plays or tags. */
export const syncBatchLimits = { marks: 1500, plays: 4000, tags: 4000, lists: 2000, smart: 2000 } as const;

/** Most batches one answer of the sync path carries. */
export const syncPageBatches = 50;

/** Setting key to {"v" value, "at" ms, "d" device}, each read by the app's own reader. */
const stampedSettings = answer.object({}, { items: answer.any });

export const syncRoutes = {
  getSettings: {
    method: "GET",
    path: "settings",
    auth: "session",
    ok: { 200: '{items}: setting key to {"v" value, "at" ms, "d" device}' },
    answer: stampedSettings,
    errors: { unauthorized: 401 },
  },
  putSettings: {
    method: "PUT",
    path: "settings",
    auth: "session",
    bodyLimit: 512 * 1024,
    body: object({
      device,
      items: {
        type: "array",
        maxItems: 100,
        items: object({ k: text(128), v: {}, at: { type: "integer", minimum: 0 } }, ["k", "at"]),
      },
    }),
    ok: {
      200: "{items}: every stamped value the account now holds; a later stamp wins, a tie goes to the greater device id",
    },
    answer: stampedSettings,
    errors: { unauthorized: 401 },
  },
  getSync: {
    method: "GET",
    path: "sync",
    auth: "session",
    query: object({ after: { type: "string", pattern: "^[0-9]{1,15}$" }, skip: device }, []),
    ok: {
      200: "{batches: [{seq, device, plays?, marks?, lists?, smart?, tags?}], more}: batches after `after`, in order; with `skip`, none of that device's, and {upTo}: the last number the answer covers",
    },
    // The batches are read, and checked, by the page's own reader, often on the sync's thread.
    answer: answer.object({}, { batches: answer.any, more: answer.any, upTo: answer.any }),
    errors: { unauthorized: 401 },
  },
  postSync: {
    method: "POST",
    path: "sync",
    auth: "session",
    bodyLimit: 8 * 1024 * 1024,
    body: {
      ...object(
        {
          device,
          marks: entries(syncBatchLimits.marks),
          plays: entries(syncBatchLimits.plays),
          tags: entries(syncBatchLimits.tags),
          lists: entries(syncBatchLimits.lists),
          smart: entries(syncBatchLimits.smart),
        },
        ["device"],
      ),
      minProperties: 2,
    },
    ok: { 201: '{seq}, and with tags {seq, tags: how many}; the account\'s other devices hear "sync"' },
    answer: answer.object({}, { seq: answer.integer, tags: answer.integer }),
    errors: { unauthorized: 401 },
  },
  deleteSync: {
    method: "DELETE",
    path: "sync",
    auth: "session",
    ok: { 204: "every batch of the account is gone" },
    errors: { unauthorized: 401 },
  },
} as const satisfies Record<string, AccountRoute>;
