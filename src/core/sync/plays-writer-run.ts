import { getHeapStatistics } from "node:v8";
import { type PreparedApiCall, sendApiCall } from "../../platform/api-call.js";
import { collectAllGarbage, collectGarbage, giveBackFreeMemory } from "../../platform/free-memory.js";
import { readJsonObject } from "../../platform/json-answer.js";
import type { SqliteDb } from "../database/index.js";
import { openSqliteFile } from "../database/sqlite-file.js";
import { type FoundSong, type IndexedSong, SongIndex } from "../history/rules/index.js";
import { dropSegmentIndexes, restoreSegmentIndexes } from "../history/track-index.js";
import type { ReceivedPlay } from "./stats-wire.js";
import { type FoundPlaySong, type PageRead, planPlays, readPage } from "./sync-page-read.js";
import { type PlannedPlay, writePlays } from "./sync-plays-write.js";
import { type PushPage, readPushPage } from "./sync-push-read.js";

/**
 * What the sync's thread is asked: the push's next page of own plays as its request's bytes; one
 * slice of planned plays to store; a call to send, its answer's bytes kept under `key`; an
 * answer's bytes (given, or kept under a key) to read, keeping its plays; library songs for finding those plays' songs; the kept plays
 * to store; or to let its connection, songs and plays go.
 */
export type PlaysWriterJob =
  | { kind: "pushPage"; path: string; after: number; limit: number; device: string }
  | { kind: "write"; path: string; plays: PlannedPlay[]; nowMs: number }
  | { kind: "fetch"; call: PreparedApiCall; key: number }
  | { kind: "read"; bytes: Uint8Array | number; after: number; device: string }
  | { kind: "songs"; songs: IndexedSong[] }
  | { kind: "writeRead"; path: string; nowMs: number; slice: number }
  | { kind: "end" };

/** A page read on the thread: all but its plays, which wait there; none when it was not JSON. */
export type PageReadOnThread = (Omit<PageRead, "plays"> & { plays: number }) | null;

let open: { path: string; db: SqliteDb } | null = null;
let index: SongIndex<FoundSong> | null = null;
let held: ReceivedPlay[] = [];
/** What the pull's songs were found to be, by their texts; let go when the songs change. */
const found = new Map<string, FoundPlaySong>();
// Some tens of megabytes at most: a history plays fewer songs than this far more often.
const kFoundMax = 200_000;
/** Plays written from kept pages since the thread was last told to let go. */
let written = 0;
/** Whether the indexes of segments by song and by import are dropped for this pull, to be built again at its end. */
let bulk = false;
/** Answers fetched here and not yet read, by the key they were asked with. */
const fetched = new Map<number, Uint8Array>();

function connection(path: string): SqliteDb {
  if (open?.path === path) return open.db;
  if (bulk && open) restoreSegmentIndexes(open.db);
  bulk = false;
  open?.db.close();
  open = null;
  // The core's connection opened and migrated the file and copies this connection's log back;
  // a commit waits for the core's own writes rather than failing.
  const db = openSqliteFile(path, { fileMustExist: true, timeout: 10_000 });
  try {
    db.pragma("synchronous = NORMAL");
    db.pragma("wal_autocheckpoint = 0");
    // Half the binding's 16 MB of SQLite pages: a first sync's reads and writes go over the whole
    // history and filled them all beside the thread's heap. The core's own 2 MB were too few for
    // the writes' lookups of a song's plays, and the pull took a quarter longer.
    db.pragma("cache_size = -8000");
    // A thread that stopped within a long pull left the index dropped.
    restoreSegmentIndexes(db);
  } catch (e) {
    db.close();
    throw e;
  }
  open = { path, db };
  return db;
}

/** Runs in the writer thread: each slice is one transaction on the thread's own connection. */
export function playsWriterRun(
  job: PlaysWriterJob,
): number | null | PageReadOnThread | PushPage | Promise<number | null> {
  switch (job.kind) {
    case "end":
      if (bulk && open) restoreSegmentIndexes(open.db);
      bulk = false;
      written = 0;
      open?.db.close();
      open = null;
      index = null;
      held = [];
      found.clear();
      fetched.clear();
      keptAfterCollection = null;
      // The thread stays up a while after, idle: its heap would keep the cycle's garbage (pages
      // made and read, the songs' index), tens of megabytes, until it stops.
      if (!collectAllGarbage()) collectGarbage();
      // The connection's cache and the answers' socket chunks came from this thread's own arena
      // of the C library, which keeps their pages until asked.
      giveBackFreeMemory();
      return 0;
    case "pushPage":
      return readPushPage(connection(job.path), job.after, job.limit, job.device);
    case "write":
      return writePlays(connection(job.path), job.plays, job.nowMs);
    case "fetch":
      return fetchKept(job.call, job.key);
    case "read": {
      let bytes = job.bytes;
      if (typeof bytes === "number") {
        const kept = fetched.get(bytes);
        fetched.delete(bytes);
        if (!kept) return null;
        bytes = kept;
      }
      const body = readJsonObject(bytes);
      letGo(bytes);
      if (body === null) return null;
      const { plays, ...rest } = readPage(body, job.after, job.device);
      held = plays;
      return { ...rest, plays: plays.length };
    }
    case "songs":
      index ??= new SongIndex<FoundSong>();
      found.clear();
      index.add(job.songs, (s) => ({ id: s.id, album: s.album }));
      return 0;
    case "writeRead":
      return writeHeld(job.path, job.nowMs, job.slice);
  }
}

/** Sends the call and keeps a 200 answer's bytes for a later read; the status, none when it failed. */
async function fetchKept(call: PreparedApiCall, key: number): Promise<number | null> {
  const answer = await sendApiCall({ ...call, raw: true });
  if (answer?.status === 200 && answer.bytes) fetched.set(key, answer.bytes);
  return answer?.status ?? null;
}

// A pull that has this many plays to write builds the indexes of segments by song and by import once at its end
// instead of a page of it a play: a first pull of a million plays took a third of the time. Below
// it, the rebuild would cost more than it saves on a long history.
const kBulkPlays = 50_000;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Writes the kept plays a slice per transaction, so the core's own writes get the file in between;
 * the thread's loop turns between slices, so the next page's answer, on its way, is read meanwhile.
 */
async function writeHeld(path: string, nowMs: number, slice: number): Promise<number> {
  const db = connection(path);
  const songs = index ?? new SongIndex<FoundSong>();
  if (!bulk && written + held.length >= kBulkPlays) {
    dropSegmentIndexes(db);
    bulk = true;
  }
  let added = 0;
  while (held.length > 0) {
    const part = held.splice(0, slice);
    written += part.length;
    if (found.size > kFoundMax) found.clear();
    added += writePlays(db, planPlays(songs, part, found), nowMs);
    if (held.length > 0) await turn();
  }
  collectIfGrown();
  return added;
}

// A page's plays live through the slices that write them, long enough to be moved to the old
// space, and die there: left to the engine, whose rule lets this heap grow to some four times
// what its last full collection kept, a first pull piled up over a hundred megabytes of them.
const kCollectOverBytes = 24 * 1024 * 1024;
let keptAfterCollection: number | null = null;

/** A full collection of the thread's heap once it grew this much past what the last one kept. */
function collectIfGrown(): void {
  const used = () => getHeapStatistics().used_heap_size;
  keptAfterCollection ??= used();
  if (used() - keptAfterCollection < kCollectOverBytes) return;
  collectGarbage();
  keptAfterCollection = used();
}

/**
 * A read page's bytes outlive the parse that made them old: left to the thread's rare full
 * collections, tens of megabytes of them piled up. Moved to a fresh, unheld buffer, they go at the
 * next young one. Only a buffer of their own: a slice of a shared pool is left as it is.
 */
function letGo(bytes: Uint8Array): void {
  const buffer = bytes.buffer;
  if (!(buffer instanceof ArrayBuffer) || bytes.byteOffset !== 0 || bytes.byteLength !== buffer.byteLength)
    return;
  structuredClone(buffer, { transfer: [buffer] });
}
