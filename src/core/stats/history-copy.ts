import { logFailure, logger } from "../../base/index.js";
import { takeTurn } from "../../platform/turns.js";
import { compareRows, HistoryColumns, type HistoryRow } from "./history-columns.js";
import { readHistoryImage, writeHistoryImage } from "./history-image.js";
import { readHistoryImageInWorker, readHistoryInWorker } from "./history-read.js";
import type { SegmentColumns } from "./segment-columns.js";
import type { ListenSegment } from "./stats-records.js";

/** What the copy reads of the stored history (the database's segment table). Null is a failed read. */
export interface HistoryStore {
  /** The table's rewrite mark and its highest id. */
  listenHistoryMark(): Promise<{ readonly stamp: string; readonly top: number } | null>;
  /** Up to `limit` rows with ids up to `top` after (`afterStart`, `afterId`), in start order, ties by id. */
  listenSegmentsAfter(
    afterStart: number,
    afterId: number,
    top: number,
    limit: number,
  ): Promise<readonly HistoryRow[] | null>;
  /** Up to `limit` rows with ids above `afterId` and up to `top`, by id. */
  listenSegmentsAbove(afterId: number, top: number, limit: number): Promise<readonly HistoryRow[] | null>;
  /** The database file, when a worker thread may read it whole on a connection of its own. */
  readonly path?: string;
}

export interface HistoryCopyOptions {
  /** Gives the event loop back between slices. */
  pause?: () => Promise<void>;
  /** Rows per read; a slice of a few thousand keeps each step of a long read to a few milliseconds. */
  slice?: number;
  /** Above this many new rows the history is read whole again rather than merged in. */
  tailLimit?: number;
  /** From this many rows on, a whole read runs in a worker thread when the store names its file. */
  workerFrom?: number;
  /** How many threads share such a read; by default one per 150,000 rows, four at most. */
  workerThreads?: number;
  /** A file the copy keeps its columns in, so that a start reads it instead of every row. */
  imagePath?: string;
  /**
   * Whether a worker thread reads that file (by default, from `workerFrom` rows on), or the loop a
   * slice at a time.
   */
  imageInThread?: boolean;
}

const log = logger("HistoryCopy");

const giveWay = takeTurn;

const listColumns = new WeakMap<readonly ListenSegment[], SegmentColumns>();

/**
 * The columns a copy's segment list was made from, its plays and songs already numbered; null for
 * a list made otherwise. A reader of the whole list may take them instead of walking its records.
 */
export function columnsOfSegments(list: readonly ListenSegment[]): SegmentColumns | null {
  const columns = listColumns.get(list);
  return columns?.count === list.length ? columns : null;
}

class UnreadableHistory extends Error {}

function answerOf<T>(value: T | null): T {
  if (value === null) throw new UnreadableHistory("the history cannot be read");
  return value;
}

/**
 * The one copy of the listening history in the core, shared by everything that reads it whole. It is
 * read once, a slice at a time with the loop given back in between, and afterwards only the segments
 * stored since; a rewrite or a delete (a relink, a purge, a clearing) moves the table's mark, and the
 * copy then reads it whole again.
 */
export class HistoryCopy {
  private readonly _pause: () => Promise<void>;
  private readonly _slice: number;
  private readonly _tailLimit: number;
  private readonly _workerFrom: number;
  private readonly _workerThreads: number | undefined;
  private _columns: HistoryColumns | null = null;
  private _stamp: string | null = null;
  /** Every row with an id up to this one is in the copy. */
  private _readTop = 0;
  private _running: Promise<HistoryColumns> | null = null;
  private _queued: Promise<HistoryColumns> | null = null;
  private _list: { columns: HistoryColumns; count: number; list: ListenSegment[] } | null = null;
  private _fullReads = 0;
  private readonly _imagePath: string | null;
  private readonly _imageInThread: boolean;
  /** The highest id the kept image holds, or -1 before any; the image is looked for once. */
  private _imageTop = -1;
  private _imageLooked = false;
  private _imageWrite: Promise<void> | null = null;

  constructor(
    private readonly _store: HistoryStore,
    options: HistoryCopyOptions = {},
  ) {
    this._pause = options.pause ?? giveWay;
    this._slice = options.slice ?? 1_000;
    this._tailLimit = options.tailLimit ?? 20_000;
    this._workerFrom = options.workerFrom ?? 20_000;
    this._workerThreads = options.workerThreads;
    this._imagePath = options.imagePath ?? null;
    this._imageInThread = options.imageInThread ?? true;
  }

  /** How many times the whole table was read. */
  get fullReads(): number {
    return this._fullReads;
  }

  /** Whether any segment is stored: the table's mark, without reading the history. */
  async anyStored(): Promise<boolean> {
    if (this._columns && this._columns.count > 0) return true;
    return answerOf(await this._store.listenHistoryMark()).top > 0;
  }

  /** The stored history as numbered columns; throws when it cannot be read. */
  async columns(): Promise<SegmentColumns> {
    return (await this._fresh()).snapshot();
  }

  /** The stored history as records, oldest first: the same list until the history changes. */
  async segments(): Promise<readonly ListenSegment[]> {
    const c = await this._fresh();
    const n = c.count;
    const held = this._list;
    if (held && held.columns === c && held.count === n) return held.list;
    const list = held && held.columns === c && held.count < n ? held.list.slice() : [];
    for (let i = list.length; i < n; i++) {
      list.push(c.segmentAt(i));
      if (i % 2_000 === 1_999) await this._pause();
    }
    if (this._list === held) this._list = { columns: c, count: n, list };
    listColumns.set(list, c.snapshot());
    return list;
  }

  /** A read asked for while one runs waits for it and then runs, so it sees what was stored meanwhile. */
  private _fresh(): Promise<HistoryColumns> {
    if (this._queued) return this._queued;
    if (this._running) {
      // The run before failed for its own caller; this one starts afresh.
      this._queued = this._running
        .catch(() => undefined)
        .then(() => {
          this._queued = null;
          return this._fresh();
        });
      return this._queued;
    }
    this._running = this._refresh().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  /** Whether a write of the image runs; settles when it is over. */
  get imageWritten(): Promise<void> {
    return this._imageWrite ?? Promise.resolve();
  }

  private async _refresh(): Promise<HistoryColumns> {
    const mark = answerOf(await this._store.listenHistoryMark());
    if (!this._columns && !this._imageLooked) await this._fromImage(mark);
    const held = this._columns;
    if (held && mark.stamp === this._stamp) {
      if (mark.top <= this._readTop) return held;
      if (mark.top - this._readTop <= this._tailLimit) {
        const next = await this._readTail(held, mark.top);
        // Kept fresh enough that a start reads a short tail after it.
        if (this._readTop - this._imageTop > this._tailLimit / 2) this._keepImage();
        return next;
      }
    }
    const whole = await this._readWhole(mark);
    this._keepImage();
    return whole;
  }

  private async _fromImage(mark: { stamp: string; top: number }): Promise<void> {
    this._imageLooked = true;
    if (!this._imagePath) return;
    const path = this._imagePath;
    const onLoop = () => readHistoryImage(path, mark.stamp, mark.top, this._pause);
    // A thread that cannot read leaves the image to the loop; a short history's image is read
    // there anyway, sooner than a thread starts.
    const read =
      this._imageInThread && mark.top >= this._workerFrom
        ? readHistoryImageInWorker(path, mark.stamp, mark.top, this._pause).catch(onLoop)
        : onLoop();
    const image = await read.catch((e: unknown) => {
      logFailure(log, "history image not read")(e);
      return null;
    });
    if (!image || this._columns) return;
    // A table put back from elsewhere may keep the mark yet hold other rows under the same ids.
    if (image.top > 0) {
      const [row] = answerOf(await this._store.listenSegmentsAbove(image.top - 1, image.top, 1));
      const last = image.last;
      if (
        !row ||
        !last ||
        row[0] !== image.top ||
        row[1] !== last[0] ||
        row[2] !== last[1] ||
        // the columns hold whole milliseconds, as they were taken in
        Math.trunc(row[3]) !== last[2] ||
        Math.trunc(row[4]) !== last[3]
      )
        return;
    }
    if (this._columns) return;
    this._columns = image.columns;
    this._stamp = image.stamp;
    this._readTop = image.top;
    this._imageTop = image.top;
  }

  /** Writes the image of what the copy holds, one write at a time, none waited for. */
  private _keepImage(): void {
    const path = this._imagePath;
    const columns = this._columns;
    const stamp = this._stamp;
    if (!path || !columns || stamp === null || this._imageWrite) return;
    const top = this._readTop;
    this._imageWrite = writeHistoryImage(path, stamp, top, columns, this._pause)
      .then((written) => {
        if (written) this._imageTop = top;
      })
      .catch(logFailure(log, "history image not written"))
      .finally(() => {
        this._imageWrite = null;
      });
  }

  private async _readTail(held: HistoryColumns, top: number): Promise<HistoryColumns> {
    const rows: HistoryRow[] = [];
    let after = this._readTop;
    for (;;) {
      const got = answerOf(await this._store.listenSegmentsAbove(after, top, this._slice));
      for (const r of got) if (typeof r[3] === "number") rows.push(r);
      if (got.length < this._slice) break;
      after = got[got.length - 1]![0];
      await this._pause();
    }
    // Segments are stored as they end, so one that began earlier may come after others.
    rows.sort(compareRows);
    this._columns = held.withRows(rows);
    this._readTop = top;
    return this._columns;
  }

  private async _readWhole(first: { stamp: string; top: number }): Promise<HistoryColumns> {
    let mark = first;
    // A rewrite during the read moves the mark: the read starts over, a few times at most.
    for (let attempt = 0; ; attempt++) {
      const next = await this._readUpTo(mark.top);
      const after = answerOf(await this._store.listenHistoryMark());
      if (after.stamp === mark.stamp || attempt >= 2) {
        this._columns = next;
        this._stamp = mark.stamp;
        this._readTop = mark.top;
        this._fullReads++;
        return next;
      }
      mark = after;
    }
  }

  private async _readUpTo(top: number): Promise<HistoryColumns> {
    const path = this._store.path;
    if (path && top >= this._workerFrom) {
      try {
        return await readHistoryInWorker(path, top, this._pause, this._workerThreads);
      } catch {
        // A thread that cannot read leaves the read to the loop, a slice at a time.
      }
    }
    // Ids run with few gaps, so the highest one sizes the columns and the play table: growing them
    // on the way would copy or rehash a large table in one step.
    const next = new HistoryColumns(top);
    let afterStart = Number.MIN_SAFE_INTEGER;
    let afterId = 0;
    // The first slices are small: the code that takes the rows in runs slowly until it is warm.
    let slice = Math.min(this._slice, 200);
    for (;;) {
      const got = answerOf(await this._store.listenSegmentsAfter(afterStart, afterId, top, slice));
      for (const r of got) next.push(r);
      if (got.length < slice) return next;
      slice = Math.min(this._slice, slice * 2);
      const last = got[got.length - 1]!;
      afterStart = last[3];
      afterId = last[0];
      await this._pause();
    }
  }
}
