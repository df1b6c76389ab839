import Database from "better-sqlite3";
import { HistoryColumns, type HistoryRow } from "./history-columns.js";

/** What a worker read of the whole history is asked: the database file and the highest id to read. */
export type HistoryReadRequest =
  | { readonly kind: "read"; readonly path: string; readonly top: number }
  | {
      readonly kind: "texts";
      readonly which: "plays" | "songs" | "hosts";
      readonly from: number;
      readonly to: number;
    }
  | { readonly kind: "done" };

/** The read columns, in shared memory so that nothing is copied on the way back; texts follow on request. */
export interface HistoryReadAnswer {
  readonly count: number;
  readonly start: Float64Array;
  readonly end: Float64Array;
  readonly play: Int32Array;
  readonly track: Int32Array;
  readonly side: Uint8Array;
  readonly ids: Float64Array;
  readonly hostAt: readonly number[];
  readonly plays: number;
  readonly songs: number;
}

const kSlice = 50_000;

/** The last read, held until its texts are all fetched. */
let held: HistoryColumns | null = null;

function sharedArray<T>(Kind: { new (buffer: SharedArrayBuffer): T; BYTES_PER_ELEMENT: number }) {
  return (n: number) => new Kind(new SharedArrayBuffer(n * Kind.BYTES_PER_ELEMENT));
}

/** Reads every segment with an id up to `top` in start order, ties by id, on a read-only connection of its own. */
function readWhole(path: string, top: number): HistoryColumns {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const columns = new HistoryColumns(top, undefined, undefined, {
      f64: sharedArray(Float64Array),
      i32: sharedArray(Int32Array),
      u8: sharedArray(Uint8Array),
    });
    const slice = db
      .prepare(
        "SELECT id, play_id, track_id, start_ms, end_ms, spot, spot_host FROM listen_segments " +
          "WHERE id <= ? AND (start_ms, id) > (?, ?) ORDER BY start_ms, id LIMIT ?",
      )
      .raw(true);
    // One read transaction, so that the slices see one state of the table.
    db.transaction(() => {
      let afterStart = Number.MIN_SAFE_INTEGER;
      let afterId = 0;
      for (;;) {
        const rows = slice.all(top, afterStart, afterId, kSlice) as HistoryRow[];
        for (const r of rows) columns.push(r);
        if (rows.length < kSlice) return;
        const last = rows[rows.length - 1]!;
        afterStart = last[3];
        afterId = last[0];
      }
    })();
    return columns;
  } finally {
    db.close();
  }
}

/** Runs inside a worker thread, one request at a time. */
export function serveHistoryRead(request: HistoryReadRequest): HistoryReadAnswer | readonly string[] | null {
  switch (request.kind) {
    case "read": {
      held = null;
      const c = readWhole(request.path, request.top);
      held = c;
      return {
        count: c.count,
        start: c.start,
        end: c.end,
        play: c.play,
        track: c.track,
        side: c.side,
        ids: c.ids,
        hostAt: c.hostAt,
        plays: c.plays.size,
        songs: c.songs.size,
      };
    }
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
