import { errorText, logLine } from "../../base/index.js";
import { LongLivedWorker, siblingModule } from "../../platform/workers/index.js";
import type { SqliteDb } from "./schema-migrations.js";

const checkpointModule = siblingModule(import.meta.url, "wal-checkpoint-run");

/**
 * A checkpoint's thread stays up this long after its last one, so the checkpoints of a scan share
 * one thread instead of starting one each.
 */
const kCheckpointThreadIdleMs = 5000;

/**
 * After a checkpoint of a few writes, its thread stays up past the next one: while a song plays
 * the session's saves lead to one every half minute, and starting a thread costs far more than
 * the copy.
 */
const kQuietThreadIdleMs = 45_000;

/**
 * A checkpoint of a few writes runs on the connection itself: a thread kept up for the next one
 * holds some 20 MB for as long as a song plays. One that holds the loop longer than this shows a
 * slow disk or one busy with other writes, and those of the next ten minutes go to the thread.
 */
const kInPlaceLimitMs = 20;
const kOnThreadAfterSlowMs = 600_000;

/** Writes after which the log is copied back soon: a scan's slices, an import. */
const kBusyWrites = 50;

export interface WalCheckpointOptions {
  /** How soon after many writes the log is copied back. */
  busyDelayMs?: number;
  /** How late after a few writes. */
  quietDelayMs?: number;
  /** Runs one checkpoint on a thread (`quiet`: after a few writes); tests may run it in place. */
  checkpoint?: (path: string, quiet: boolean) => Promise<unknown>;
  /** How long a checkpoint of a few writes on the connection may take before such go to the thread. */
  inPlaceLimitMs?: number;
  /** Milliseconds on a monotonic clock. */
  now?: () => number;
}

/**
 * Checkpoints of the write-ahead log away from the core's loop. SQLite's automatic checkpoint runs
 * inside the commit that crosses its threshold and writes and syncs megabytes there, holding the
 * loop for tens of milliseconds in the middle of a scan. The connection's automatic checkpoints are
 * turned off; soon after many writes a worker with its own connection copies the log back, and
 * within half a minute after a few the connection copies their pages itself. Should that fail, the
 * connection checkpoints by itself again.
 */
export class WalCheckpoints {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _timerBusy = false;
  private _running = false;
  private _writes = 0;
  private _stopped = false;
  private readonly _busyDelayMs: number;
  private readonly _quietDelayMs: number;
  private readonly _checkpoint: (path: string, quiet: boolean) => Promise<unknown>;
  private readonly _inPlaceLimitMs: number;
  private readonly _now: () => number;
  /** When checkpoints of a few writes may run on the connection again. */
  private _inPlaceFrom = Number.NEGATIVE_INFINITY;
  private _thread: LongLivedWorker<{ path: string }, unknown> | null = null;
  private readonly _changes: { get(): unknown };
  private _lastChanges: unknown;

  constructor(
    private readonly _db: SqliteDb,
    private readonly _path: string,
    options: WalCheckpointOptions = {},
  ) {
    this._busyDelayMs = options.busyDelayMs ?? 1000;
    this._quietDelayMs = options.quietDelayMs ?? 30_000;
    this._inPlaceLimitMs = options.inPlaceLimitMs ?? kInPlaceLimitMs;
    this._now = options.now ?? (() => performance.now());
    if (options.checkpoint) this._checkpoint = options.checkpoint;
    else {
      const thread = new LongLivedWorker<{ path: string }, unknown>(
        checkpointModule,
        "walCheckpointInWorker",
        undefined,
        kCheckpointThreadIdleMs,
      );
      this._thread = thread;
      this._checkpoint = (path, quiet) =>
        thread.request(
          { path },
          quiet ? Math.max(kQuietThreadIdleMs, this._quietDelayMs + 15_000) : kCheckpointThreadIdleMs,
        );
    }
    this._changes = _db.prepare("SELECT total_changes()").pluck();
    this._lastChanges = this._changes.get();
    _db.pragma("wal_autocheckpoint = 0");
  }

  /** After each operation on the connection: counts it when it changed rows. */
  noteOperation(): void {
    if (this._stopped) return;
    let changes: unknown;
    try {
      changes = this._changes.get();
    } catch {
      return;
    }
    if (changes === this._lastChanges) return;
    this._lastChanges = changes;
    this._noteWrite();
  }

  /** Another connection of this process committed a large batch: the log is copied back soon. */
  noteOutsideBatch(): void {
    if (this._stopped) return;
    this._writes = Math.max(this._writes, kBusyWrites - 1);
    this._noteWrite();
  }

  private _noteWrite(): void {
    if (this._stopped) return;
    this._writes++;
    if (this._running) return;
    const busy = this._writes >= kBusyWrites;
    if (this._timer && (this._timerBusy || !busy)) return;
    if (this._timer) clearTimeout(this._timer);
    this._timerBusy = busy;
    this._timer = setTimeout(
      () => {
        this._timer = null;
        void this._run();
      },
      busy ? this._busyDelayMs : this._quietDelayMs,
    );
    this._timer.unref?.();
  }

  /**
   * Stops; the connection checkpoints by itself again (and at its close). Settles once the thread
   * has ended, a checkpoint it was running with it.
   */
  stop(): Promise<void> {
    this._stopped = true;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    const thread = this._thread;
    this._thread = null;
    this._selfCheckpointing();
    return thread ? thread.close() : Promise.resolve();
  }

  private async _run(): Promise<void> {
    if (this._stopped || this._writes === 0) return;
    const quiet = this._writes < kBusyWrites;
    this._writes = 0;
    this._running = true;
    try {
      if (quiet && this._now() >= this._inPlaceFrom) this._checkpointInPlace();
      else await this._checkpoint(this._path, quiet);
    } catch (e) {
      // stopped meanwhile, its thread with it: nothing failed
      if (this._stopped) return;
      logLine(`DudarDatabase: log checkpoints go back to the connection: ${errorText(e)}`);
      void this.stop();
      return;
    } finally {
      this._running = false;
    }
    // Writes while it ran: their turn comes.
    if (this._writes > 0) {
      this._writes--;
      this._noteWrite();
    }
  }

  private _checkpointInPlace(): void {
    const started = this._now();
    this._db.pragma("wal_checkpoint(PASSIVE)");
    const tookMs = this._now() - started;
    if (tookMs <= this._inPlaceLimitMs) return;
    this._inPlaceFrom = started + tookMs + kOnThreadAfterSlowMs;
    logLine(
      `DudarDatabase: a small log checkpoint took ${Math.round(tookMs)} ms; those of the next ten minutes run on a thread`,
    );
  }

  private _selfCheckpointing(): void {
    try {
      this._db.pragma("wal_autocheckpoint = 1000");
    } catch {
      // a closed connection checkpointed at its close
    }
  }
}
