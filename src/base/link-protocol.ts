/** The messages of the view link, both ways, as JSON text frames. */

export type ViewMessage =
  | { t: "call"; id: number; s: string; op: string; a: unknown[] }
  | { t: "sub"; s: string }
  | { t: "unsub"; s: string }
  | { t: "watch"; s: string; n: string }
  | { t: "unwatch"; s: string; n: string }
  | { t: "coll"; s: string; n: string }
  | { t: "uncoll"; s: string; n: string };

/** Items of a collection in columns: the field names once, then one row of values per item. */
export interface CollectionRows {
  fields: string[];
  rows: unknown[][];
}

/** Error codes of the link itself; services answer their own codes inside results. */
export type LinkErrorCode = "not_found" | "bad_request" | "failed";

export type CoreMessage =
  | { t: "ret"; id: number; v: unknown }
  | { t: "err"; id: number | null; code: LinkErrorCode; msg: string }
  | { t: "snap"; s: string; v: unknown }
  | { t: "tick"; s: string; n: string; v: unknown; at: number }
  | { t: "coll-reset"; s: string; n: string; rev: number; items: CollectionRows }
  | { t: "coll-delta"; s: string; n: string; rev: number; upsert: CollectionRows; remove: string[] };

/** The path of the link socket and the name of its token parameter. */
export const linkPath = "/link";
export const tokenParam = "token";

/**
 * Where the view loads the app's own images, with the launch's token: an `<img>` cannot send it
 * any other way. Covers are named by their file in the covers folder, the others by their owner.
 */
export const mediaPath = "/media";

function sizeQuery(size: number, pixelRatio: number): string {
  return `size=${Math.round(size)}&dpr=${Math.round(pixelRatio * 100) / 100}`;
}

/** A song's cover (its `coverCachePath`) for a logical size on a screen of a pixel ratio. */
export function coverAddress(coverPath: string, size: number, pixelRatio: number, token: string): string {
  const name = coverPath.slice(Math.max(coverPath.lastIndexOf("/"), coverPath.lastIndexOf("\\")) + 1);
  return `${mediaPath}/cover/${encodeURIComponent(name)}?${sizeQuery(size, pixelRatio)}&${tokenParam}=${encodeURIComponent(token)}`;
}

export function artistPhotoAddress(name: string, size: number, pixelRatio: number, token: string): string {
  return `${mediaPath}/artist?name=${encodeURIComponent(name)}&${sizeQuery(size, pixelRatio)}&${tokenParam}=${encodeURIComponent(token)}`;
}

export function playlistCoverAddress(playlistId: string, token: string): string {
  return `${mediaPath}/playlist/${encodeURIComponent(playlistId)}?${tokenParam}=${encodeURIComponent(token)}`;
}

/** Items as columns: each field name once instead of once per item. */
export function toRows(items: readonly object[]): CollectionRows {
  const fields = new Set<string>();
  for (const item of items) for (const k of Object.keys(item)) fields.add(k);
  const names = [...fields];
  return {
    fields: names,
    rows: items.map((item) => names.map((f) => (item as Record<string, unknown>)[f] ?? null)),
  };
}

export function fromRows(rows: CollectionRows): { id: string }[] {
  return rows.rows.map((row) => {
    const item: Record<string, unknown> = {};
    rows.fields.forEach((f, i) => {
      item[f] = row[i];
    });
    return item as { id: string };
  });
}
