import { LongLivedWorker, siblingModule } from "../../platform/workers/index.js";
import { HistoryColumns } from "./history-columns.js";
import type { HistoryReadAnswer, HistoryReadRequest } from "./history-read-worker.js";
import { StringNumbering } from "./string-numbering.js";

/** Texts fetched per request: numbering them takes the loop a few milliseconds. */
const kTextSlice = 10_000;

let thread: LongLivedWorker<HistoryReadRequest, unknown> | null = null;

function threadOf(): LongLivedWorker<HistoryReadRequest, unknown> {
  // The thread ends soon after a read: whole reads come once at start and after rewrites.
  thread ??= new LongLivedWorker(
    siblingModule(import.meta.url, "history-read-worker"),
    "serveHistoryRead",
    undefined,
    1_000,
  );
  return thread;
}

/**
 * The whole history up to `top`, read in a worker thread on its own read-only connection: the rows
 * never cross the event loop, only the filled columns (shared memory) and the distinct texts, a
 * slice at a time with the loop given back in between.
 */
export async function readHistoryInWorker(
  path: string,
  top: number,
  pause: () => Promise<void>,
): Promise<HistoryColumns> {
  const worker = threadOf();
  try {
    const read = (await worker.request({ kind: "read", path, top })) as HistoryReadAnswer;
    const texts = async (which: "plays" | "songs" | "hosts", count: number, into: (text: string) => void) => {
      for (let from = 0; from < count; from += kTextSlice) {
        const to = Math.min(count, from + kTextSlice);
        const list = (await worker.request({ kind: "texts", which, from, to })) as readonly string[];
        for (const text of list) into(text);
        await pause();
      }
    };
    const plays = new StringNumbering(Math.max(read.plays, Math.ceil(top / 2)));
    const songs = new StringNumbering(Math.max(1024, read.songs));
    const hosts: string[] = [];
    await texts("plays", read.plays, (t) => plays.of(t));
    await texts("songs", read.songs, (t) => songs.of(t));
    await texts("hosts", read.hostAt.length, (t) => hosts.push(t));
    if (plays.size !== read.plays || songs.size !== read.songs)
      throw new Error("the texts came back unlike their numbers");
    return HistoryColumns.over(read, plays, songs, read.hostAt, hosts);
  } finally {
    worker.request({ kind: "done" }).catch(() => undefined);
  }
}
