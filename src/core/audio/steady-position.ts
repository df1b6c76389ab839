import type { TickSource } from "../../base/index.js";

/** At least one report a second goes on, should the song's time have turned just after one. */
const kSteadyMs = 1000;
/** A report that departs this far from where the last one passed on, run on by the clock, is a jump. */
const kJumpMs = 250;

/** How the position moves: what the reports are run on by between them. */
export interface PositionMotion {
  readonly isPlaying: boolean;
  readonly playbackSpeed: number;
}

/**
 * Which position reports a follower that moves itself between them needs: the first, one each time
 * the song's time turns a whole second or a second has passed, every jump (a seek, a new song, a
 * change of speed) and every one while the song stands still. The rest only run on as the
 * follower already does.
 */
class SteadyReports {
  private _last: { value: number; at: number } | null = null;

  passes(value: number, at: number, motion: PositionMotion): boolean {
    const last = this._last;
    const goes =
      last === null ||
      !motion.isPlaying ||
      Math.floor(value / 1000) !== Math.floor(last.value / 1000) ||
      at - last.at >= kSteadyMs ||
      Math.abs(value - (last.value + (at - last.at) * motion.playbackSpeed)) > kJumpMs;
    if (goes) this.mark(value, at);
    return goes;
  }

  /** Counts a report as passed on, whatever it is. */
  mark(value: number, at: number): void {
    this._last = { value, at };
  }
}

/**
 * The reports of `source` a steady follower needs; the latest one goes on at once when the song
 * starts or stops, which close reports in between may not have told.
 */
export function steadyTick(
  source: TickSource<number>,
  engine: { readonly state: PositionMotion; addListener(l: () => void): () => void },
): TickSource<number> {
  return {
    current: () => source.current(),
    subscribe: (listener) => {
      const reports = new SteadyReports();
      let playing = engine.state.isPlaying;
      const offSource = source.subscribe((value, at) => {
        if (reports.passes(value, at, engine.state)) listener(value, at);
      });
      const offEngine = engine.addListener(() => {
        if (engine.state.isPlaying === playing) return;
        playing = engine.state.isPlaying;
        const now = source.current();
        reports.mark(now.value, now.at);
        listener(now.value, now.at);
      });
      return () => {
        offSource();
        offEngine();
      };
    },
  };
}
