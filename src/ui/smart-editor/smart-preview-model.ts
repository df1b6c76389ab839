import type { Clock, TimerHandle } from "../../base/index.js";

/** The wait after the last edit before the preview is worked out again. */
export const kPreviewDelayMs = 300;

/**
 * Refreshes the editor's preview: a burst of edits waits out one delay, and of the evaluations
 * that overlap only the last started is applied; nothing is applied once it is closed.
 */
export class PreviewRefresher<D, R> {
  private _timer: TimerHandle | null = null;
  private _run = 0;
  private _closed = false;

  constructor(
    private readonly _clock: Clock,
    private readonly _evaluate: (draft: D) => Promise<R>,
    private readonly _apply: (result: R) => void,
  ) {}

  /** Schedules a refresh of the draft as it stands when the timer fires. */
  refresh(draft: () => D, now = false): void {
    if (this._closed) return;
    this._timer?.cancel();
    this._timer = this._clock.setTimeout(
      () => {
        this._timer = null;
        void this._start(draft());
      },
      now ? 0 : kPreviewDelayMs,
    );
  }

  close(): void {
    this._closed = true;
    this._timer?.cancel();
    this._timer = null;
  }

  private async _start(draft: D): Promise<void> {
    if (this._closed) return;
    const run = ++this._run;
    let result: R;
    try {
      result = await this._evaluate(draft);
    } catch {
      // A failed evaluation keeps the preview it had; the caller's evaluation reports its failure.
      return;
    }
    if (!this._closed && run === this._run) this._apply(result);
  }
}

/** What the preview lists of a song. */
export interface PreviewSong {
  readonly id: string;
  readonly title: string;
  readonly rawArtist: string;
  readonly durationMs: number;
}
