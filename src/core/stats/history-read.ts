import { availableParallelism } from "node:os";
import { LongLivedWorker, siblingModule } from "../../platform/workers/index.js";
import { HistoryColumns } from "./history-columns.js";
import type { HistoryImage } from "./history-image.js";
import type {
  HistoryImageRead,
  HistoryPart,
  HistoryReadRequest,
  HistorySplit,
  IndexPlace,
  ReadColumns,
} from "./history-read-worker.js";
import { StringNumbering } from "./string-numbering.js";

/** Texts fetched per request: numbering them takes the loop a few milliseconds. */
const kTextSlice = 10_000;
/** Segments renumbered between two turns of the loop. */
const kRenumberSlice = 50_000;
/** A thread reads at least this many rows: below, its start costs more than it saves. */
const kRowsPerThread = 150_000;
const kMostThreads = 4;

/** A thread holds its run this long at most while the runs before it are taken in. */
const kHoldMs = 60_000;

const threads: LongLivedWorker<HistoryReadRequest, unknown>[] = [];

function threadAt(k: number): LongLivedWorker<HistoryReadRequest, unknown> {
  threads[k] ??= new LongLivedWorker(
    siblingModule(import.meta.url, "history-read-worker"),
    "serveHistoryRead",
    undefined,
    kHoldMs,
  );
  return threads[k];
}

function sharedArray<T>(
  Kind: { new (buffer: SharedArrayBuffer): T; BYTES_PER_ELEMENT: number },
  n: number,
): T {
  return new Kind(new SharedArrayBuffer(Math.max(16, n) * Kind.BYTES_PER_ELEMENT));
}

/** How many threads share a read of `top` rows. */
export function readThreadsFor(top: number): number {
  const spare = Math.max(1, availableParallelism() - 1);
  return Math.max(1, Math.min(kMostThreads, spare, Math.ceil(top / kRowsPerThread)));
}

/**
 * The whole history up to `top`, read by worker threads on read-only connections of their own,
 * each a run of the start index: the rows never cross the event loop, only the filled columns
 * (shared memory) and each run's distinct texts, a slice at a time with the loop given back in
 * between. The runs number their texts on their own; here they are numbered again in run order,
 * which is first appearance over the whole.
 */
export async function readHistoryInWorker(
  path: string,
  top: number,
  pause: () => Promise<void>,
  parts = readThreadsFor(top),
): Promise<HistoryColumns> {
  const used = Array.from({ length: parts }, (_, k) => threadAt(k));
  try {
    const split = (await used[0]!.request({ kind: "split", path, top, parts })) as HistorySplit;
    const runs = split.bounds.length === parts - 1 ? parts : 1;
    const bounds = runs === parts ? split.bounds : [];
    const from = (k: number) => (k === runs ? split.count : Math.floor((k * split.count) / runs));
    const whole = {
      start: sharedArray(Float64Array, split.count),
      end: sharedArray(Float64Array, split.count),
      play: sharedArray(Int32Array, split.count),
      track: sharedArray(Int32Array, split.count),
      side: sharedArray(Uint8Array, split.count),
      ids: sharedArray(Float64Array, split.count),
    };
    const viewOf = (a: number, b: number): ReadColumns => ({
      start: whole.start.subarray(a, b),
      end: whole.end.subarray(a, b),
      play: whole.play.subarray(a, b),
      track: whole.track.subarray(a, b),
      side: whole.side.subarray(a, b),
      ids: whole.ids.subarray(a, b),
    });
    // Every run is read at once; each is taken in as soon as it and the runs before it are there.
    const reads = Array.from(
      { length: runs },
      (_, k) =>
        used[k]!.request({
          kind: "read",
          path,
          top,
          after: k === 0 ? null : (bounds[k - 1] as IndexPlace),
          upTo: k === runs - 1 ? null : (bounds[k] as IndexPlace),
          into: viewOf(from(k), from(k + 1)),
        }) as Promise<HistoryPart>,
    );
    // Each failure is seen where its run is awaited; none is left unheard meanwhile.
    for (const r of reads) r.catch(() => undefined);

    // Sized for every row a play of its own, so that no table grows (a rehash in one step) on the way.
    const plays = new StringNumbering(Math.max(top, 16));
    let songs: StringNumbering | null = null;
    const hostAt: number[] = [];
    const hosts: string[] = [];
    for (let k = 0; k < runs; k++) {
      const part = await reads[k]!;
      // A run with fewer rows than counted would leave a gap: the table changed since it was split.
      if (part.count !== from(k + 1) - from(k)) throw new Error("the history changed while it was read");
      songs ??= new StringNumbering(Math.max(1024, part.songs * runs));
      const texts = async (
        which: "plays" | "songs" | "hosts",
        count: number,
        into: (text: string) => void,
      ) => {
        for (let a = 0; a < count; a += kTextSlice) {
          const b = Math.min(count, a + kTextSlice);
          const list = (await used[k]!.request({
            kind: "texts",
            which,
            from: a,
            to: b,
          })) as readonly string[];
          for (const text of list) into(text);
          await pause();
        }
      };
      const playOf = new Int32Array(part.plays);
      const songOf = new Int32Array(part.songs);
      let p = 0;
      let s = 0;
      await texts("plays", part.plays, (t) => {
        playOf[p++] = plays.of(t);
      });
      await texts("songs", part.songs, (t) => {
        songOf[s++] = songs!.of(t);
      });
      await texts("hosts", part.hostAt.length, (t) => hosts.push(t));
      for (const at of part.hostAt) hostAt.push(from(k) + at);
      for (let a = from(k); a < from(k + 1); a += kRenumberSlice) {
        const b = Math.min(from(k + 1), a + kRenumberSlice);
        for (let i = a; i < b; i++) {
          whole.play[i] = playOf[whole.play[i]!]!;
          whole.track[i] = songOf[whole.track[i]!]!;
        }
        await pause();
      }
    }
    return HistoryColumns.over(
      { count: split.count, ...whole },
      plays,
      songs ?? new StringNumbering(1024),
      hostAt,
      hosts,
    );
  } finally {
    // Whole reads come once at start and after rewrites: the threads end once done.
    for (const t of used) t.request({ kind: "done" }, 0).catch(() => undefined);
  }
}

/**
 * The history's image (see `readHistoryImage`) read by a worker thread: the file, its checks and
 * the numbering of its play ids never hold the loop, which takes up the shared columns as they are
 * and numbers only the song ids, a slice at a time.
 */
export async function readHistoryImageInWorker(
  path: string,
  stamp: string,
  top: number,
  pause: () => Promise<void>,
): Promise<HistoryImage | null> {
  const thread = threadAt(0);
  try {
    const read = (await thread.request({ kind: "image", path, stamp, top })) as HistoryImageRead | null;
    if (!read) return null;
    const songs = new StringNumbering(Math.max(1024, read.songs));
    // One slice at a time: slices that came together would all be taken in in one turn of the loop.
    for (let a = 0; a < read.songs; a += kTextSlice) {
      const b = Math.min(read.songs, a + kTextSlice);
      const list = (await thread.request({
        kind: "texts",
        which: "songs",
        from: a,
        to: b,
      })) as readonly string[];
      for (const text of list) songs.of(text);
      await pause();
    }
    if (songs.size !== read.songs) return null;
    const columns = HistoryColumns.over(
      read.columns,
      StringNumbering.fromStored(read.plays),
      songs,
      read.hostAt,
      read.hosts,
    );
    return { stamp: read.stamp, top: read.top, last: read.last, columns };
  } finally {
    // A thread that is gone has nothing left to end.
    thread.request({ kind: "done" }, 0).catch(() => undefined);
  }
}
