import type Database from "better-sqlite3";
import { openSqliteFile } from "../database/sqlite-file.js";
import { HistoryColumns, type HistoryRow } from "./history-columns.js";
import { type ImageRow, readHistoryImage } from "./history-image.js";
import { type StoredNumbering, StringNumbering } from "./string-numbering.js";

/** A place in the start index: a start and the id that breaks ties. */
export type IndexPlace = readonly [startMs: number, id: number];

/** The columns of one part of a whole read, views of the shared memory that holds the whole. */
export type ReadColumns = Pick<HistoryColumns, "start" | "end" | "play" | "track" | "side" | "ids">;

export type HistoryReadRequest =
  /** How many rows there are up to `top`, and where the start index splits them into `parts` equal runs. */
  | { readonly kind: "split"; readonly path: string; readonly top: number; readonly parts: number }
  /** The rows after `after` up to `upTo` (both in start order, null for the ends), into `into`. */
  | {
      readonly kind: "read";
      readonly path: string;
      readonly top: number;
      readonly after: IndexPlace | null;
      readonly upTo: IndexPlace | null;
      readonly into: ReadColumns;
    }
  | {
      readonly kind: "texts";
      readonly which: "plays" | "songs" | "hosts";
      readonly from: number;
      readonly to: number;
    }
  /** The history's image, when taken at `stamp` with at most `top` rows' ids; its song ids are held for "texts". */
  | { readonly kind: "image"; readonly path: string; readonly stamp: string; readonly top: number }
  | { readonly kind: "done" };

/** An image read: its columns (with room past them) and play ids in shared memory, its hosts as texts. */
export interface HistoryImageRead {
  readonly stamp: string;
  readonly top: number;
  readonly last: ImageRow | null;
  readonly columns: ReadColumns & { readonly count: number };
  readonly plays: StoredNumbering;
  readonly songs: number;
  readonly hostAt: readonly number[];
  readonly hosts: readonly string[];
}

export interface HistorySplit {
  readonly count: number;
  /** The last place of every run but the last. */
  readonly bounds: readonly IndexPlace[];
}

/** A part read: its rows' count and how many distinct texts its own numbering gave. */
export interface HistoryPart {
  readonly count: number;
  readonly plays: number;
  readonly songs: number;
  readonly hostAt: readonly number[];
}

const kSlice = 50_000;
const kColumns = "id, play_id, track_id, start_ms, end_ms, spot, spot_host";

/** The last part read, held until its texts are fetched. */
let held: HistoryColumns | null = null;

function openRead(path: string): Database.Database {
  return openSqliteFile(path, { readonly: true, fileMustExist: true });
}

function split(path: string, top: number, parts: number): HistorySplit {
  const db = openRead(path);
  try {
    return db.transaction(() => {
      const count = Number(db.prepare("SELECT count(*) FROM listen_segments WHERE id <= ?").pluck().get(top));
      const at = db
        .prepare(
          `SELECT start_ms, id FROM listen_segments WHERE id <= ? ORDER BY start_ms, id LIMIT 1 OFFSET ?`,
        )
        .raw(true);
      const bounds: IndexPlace[] = [];
      for (let k = 1; k < parts; k++) {
        const offset = Math.floor((k * count) / parts) - 1;
        if (offset < 0) break;
        const row = at.get(top, offset) as [number, number] | undefined;
        if (row) bounds.push([row[0], row[1]]);
      }
      return { count, bounds };
    })();
  } finally {
    db.close();
  }
}

/** Reads one run of the start index on a read-only connection of its own, in one read transaction. */
function readPart(request: Extract<HistoryReadRequest, { kind: "read" }>): HistoryPart {
  const { into, top, upTo } = request;
  const db = openRead(request.path);
  try {
    const capacity = into.start.length;
    const columns = HistoryColumns.over(
      { count: 0, ...into },
      new StringNumbering(Math.max(16, capacity)),
      new StringNumbering(1024),
      [],
      [],
    );
    const bound = upTo ? "AND (start_ms, id) <= (?, ?)" : "";
    const slice = db
      .prepare(
        `SELECT ${kColumns} FROM listen_segments WHERE id <= ? AND (start_ms, id) > (?, ?) ${bound} ` +
          "ORDER BY start_ms, id LIMIT ?",
      )
      .raw(true);
    db.transaction(() => {
      let [afterStart, afterId] = request.after ?? [Number.MIN_SAFE_INTEGER, 0];
      for (;;) {
        const args = upTo
          ? [top, afterStart, afterId, upTo[0], upTo[1], kSlice]
          : [top, afterStart, afterId, kSlice];
        const rows = slice.all(...args) as HistoryRow[];
        for (const r of rows) columns.push(r);
        if (rows.length < kSlice) return;
        const last = rows[rows.length - 1]!;
        afterStart = last[3];
        afterId = last[0];
      }
    })();
    // More rows than the run had room for: the table changed since it was split.
    if (columns.start !== into.start) throw new Error("the history changed while it was read");
    held = columns;
    return {
      count: columns.count,
      plays: columns.plays.size,
      songs: columns.songs.size,
      hostAt: columns.hostAt,
    };
  } finally {
    db.close();
  }
}

function sharedCopy<T extends Uint16Array | Int32Array>(a: T): T {
  const Kind = a.constructor as { new (b: SharedArrayBuffer): T; BYTES_PER_ELEMENT: number };
  const to = new Kind(new SharedArrayBuffer(Math.max(1, a.length) * Kind.BYTES_PER_ELEMENT));
  to.set(a);
  return to;
}

const noPause = () => Promise.resolve();

async function readImage(
  request: Extract<HistoryReadRequest, { kind: "image" }>,
): Promise<HistoryImageRead | null> {
  held = null;
  const image = await readHistoryImage(request.path, request.stamp, request.top, noPause, true);
  if (!image) return null;
  const c = image.columns;
  const plays = c.plays.storedParts(sharedCopy);
  if (!plays) return null;
  held = c;
  return {
    stamp: image.stamp,
    top: image.top,
    last: image.last,
    columns: {
      count: c.count,
      start: c.start,
      end: c.end,
      play: c.play,
      track: c.track,
      side: c.side,
      ids: c.ids,
    },
    plays,
    songs: c.songs.size,
    hostAt: c.hostAt,
    hosts: c.hosts,
  };
}

/** Runs inside a worker thread, one request at a time. */
export function serveHistoryRead(
  request: HistoryReadRequest,
): HistorySplit | HistoryPart | readonly string[] | Promise<HistoryImageRead | null> | null {
  switch (request.kind) {
    case "image":
      return readImage(request);
    case "split":
      return split(request.path, request.top, request.parts);
    case "read":
      held = null;
      return readPart(request);
    case "texts": {
      if (!held) throw new Error("no history read is held");
      const list =
        request.which === "plays"
          ? held.plays.keys
          : request.which === "songs"
            ? held.songs.keys
            : held.hosts;
      return list.slice(request.from, request.to);
    }
    case "done":
      held = null;
      return null;
  }
}
