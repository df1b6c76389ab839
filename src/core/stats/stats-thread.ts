import { AppLanguageSetting, type AppLocale } from "../../l10n/index.js";
import { LongLivedWorker, siblingModule } from "../../platform/workers/index.js";
import { tailOf } from "./columns-tail.js";
import { epochOf } from "./history-columns.js";
import type { SegmentColumns } from "./segment-columns.js";
import type { StatsRange } from "./stats-range.js";
import type { StatsTrack } from "./stats-records.js";
import type { RangeStats } from "./stats-runner.js";
import type { StatsThreadInput } from "./stats-worker.js";
import { packTracks } from "./track-pack.js";

/** The thread ends after this long unasked; the next request starts it again and sends it everything. */
const quietMs = 60_000;

/**
 * The statistics in one worker thread that stays up between requests, holding the history's columns
 * and the songs: a request sends only the segments and songs added since the one before, so a page
 * opening pays neither a thread's start nor a copy of a long history.
 */
export class StatsThread {
  private readonly _worker: LongLivedWorker<StatsThreadInput, RangeStats>;
  /** What the thread holds after the requests sent so far, or null when it may hold nothing. */
  private _sent: { epoch: number; count: number; trackIds: number } | null = null;
  private _tracksSent: ReadonlyMap<string, StatsTrack> | null = null;
  private _resent = 0;

  constructor(idleMs = quietMs) {
    this._worker = new LongLivedWorker(
      siblingModule(import.meta.url, "stats-worker"),
      "serveRanges",
      undefined,
      idleMs,
    );
  }

  /** Requests sent again whole after the thread could not answer from what it held. */
  get resent(): number {
    return this._resent;
  }

  /** Whether the thread is up. */
  get running(): boolean {
    return this._worker.running;
  }

  readonly run = async (
    segments: SegmentColumns,
    tracks: ReadonlyMap<string, StatsTrack>,
    now: number,
    ranges: readonly StatsRange[],
    locale: AppLocale = AppLanguageSetting.locale,
  ): Promise<RangeStats> => {
    try {
      return await this._request(segments, tracks, now, ranges, locale);
    } catch {
      // A thread that lost its copy (a restart, a failed request) is sent everything once more.
      this._forget();
      this._resent++;
      return this._request(segments, tracks, now, ranges, locale);
    }
  };

  close(): Promise<void> {
    this._forget();
    return this._worker.close();
  }

  private _forget(): void {
    this._sent = null;
    this._tracksSent = null;
  }

  private _request(
    segments: SegmentColumns,
    tracks: ReadonlyMap<string, StatsTrack>,
    now: number,
    ranges: readonly StatsRange[],
    locale: AppLocale,
  ): Promise<RangeStats> {
    // A thread that stopped after a quiet spell starts empty.
    if (!this._worker.running) this._forget();
    const epoch = epochOf(segments) ?? 0;
    const sent = this._sent;
    const base =
      sent &&
      epoch !== 0 &&
      sent.epoch === epoch &&
      sent.count <= segments.count &&
      sent.trackIds <= segments.trackIds.length
        ? sent
        : null;
    const input: StatsThreadInput = {
      segments: tailOf(segments, epoch, base),
      tracks: tracks === this._tracksSent ? null : packTracks(tracks),
      now,
      ranges,
      locale,
    };
    this._sent = { epoch, count: segments.count, trackIds: segments.trackIds.length };
    this._tracksSent = tracks;
    return this._worker.request(input).catch((e: unknown) => {
      this._forget();
      throw e;
    });
  }
}
