/*
 * Condenses the listening history into per-song totals that playlist rules can look up. Segments
 * are first summed per play, then each play is tested against a threshold and counted for every
 * period it falls in. Stored engagement figures are merged last, as lower bounds. Songs without
 * facts share one zero record.
 */
import type { SmartLibrary } from "./smart-library.js";
import type { SmartPlaylist } from "./smart-model.js";

const kDayMs = 86_400_000;
/** A play counts after half the song, but never needs more than 30 s. */
const kMaxPlayThresholdMs = 30_000;

/** The history facts of one song. */
export interface TrackFacts {
  plays: number;
  listenedMs: number;
  /**
   * Epoch milliseconds, 0 when no play is known.
   */
  lastPlayedMs: number;
  /** Counted plays within each of `SmartFacts.periods` days. */
  periodPlays: number[];
}

/** The `periodDays` values above 0 of every plays rule of the playlists. */
export function periodsOf(playlists: readonly SmartPlaylist[]): Set<number> {
  const out = new Set<number>();
  for (const p of playlists) {
    for (const r of p.rules.allRules()) if (r.field === "plays" && r.periodDays > 0) out.add(r.periodDays);
  }
  return out;
}

interface PlaySum {
  trackId: string;
  listenedMs: number;
  lastEndMs: number;
}

/** The per-song history facts, counted in one walk of the history for every playlist at once. */
export class SmartFacts {
  /**
   * Ascending and without duplicates; its indexes line up with periodPlays.
   */
  readonly periods: readonly number[];
  readonly byId: ReadonlyMap<string, TrackFacts>;
  /**
   * Shared by all unknown songs, so callers must not change it.
   */
  private _none: TrackFacts | null = null;

  private constructor(periods: readonly number[], byId: ReadonlyMap<string, TrackFacts>) {
    this.periods = periods;
    this.byId = byId;
  }

  static build(lib: SmartLibrary, periods: Iterable<number>): SmartFacts {
    const sorted = [...new Set([...periods].filter((p) => p > 0))].sort((a, b) => a - b);
    const durations = new Map<string, number>();
    for (const t of lib.tracks) durations.set(t.id, t.durationMs);

    const byId = new Map<string, TrackFacts>();
    const factsOf = (id: string): TrackFacts => {
      let f = byId.get(id);
      if (!f) {
        f = { plays: 0, listenedMs: 0, lastPlayedMs: 0, periodPlays: sorted.map(() => 0) };
        byId.set(id, f);
      }
      return f;
    };

    const plays = new Map<string, PlaySum>();
    for (const s of lib.history) {
      const f = factsOf(s.trackId);
      // Listening time grows with every segment, even from plays too short to count.
      f.listenedMs += s.endMs - s.startMs;
      if (s.endMs > f.lastPlayedMs) f.lastPlayedMs = s.endMs;
      const play = plays.get(s.playId);
      if (play) {
        play.listenedMs += s.endMs - s.startMs;
        if (s.endMs > play.lastEndMs) play.lastEndMs = s.endMs;
      } else {
        plays.set(s.playId, { trackId: s.trackId, listenedMs: s.endMs - s.startMs, lastEndMs: s.endMs });
      }
    }

    const nowMs = Math.trunc(lib.now);
    const cutoffs = sorted.map((p) => nowMs - p * kDayMs);
    for (const play of plays.values()) {
      const duration = durations.get(play.trackId) ?? 0;
      const half = Math.floor(duration / 2);
      // A 40 s song needs 20 s and a 10 min song 30 s; an unknown or zero duration also needs 30
      // s.
      const threshold = duration > 0 && half < kMaxPlayThresholdMs ? half : kMaxPlayThresholdMs;
      if (play.listenedMs < threshold) continue;
      const f = factsOf(play.trackId);
      f.plays += 1;
      // A play from yesterday counts for both a 2-day and a 7-day period; one ending exactly at
      // the cut-off is included.
      for (let i = 0; i < cutoffs.length; i++) if (cutoffs[i]! <= play.lastEndMs) f.periodPlays[i]! += 1;
    }

    for (const [id, e] of lib.engagements) {
      const f = factsOf(id);
      // Takes the larger figure because adding could count plays twice: 4 counted and 2 stored
      // give 4. Period counts stay purely from the history.
      f.plays = Math.max(f.plays, e.playCount);
      f.listenedMs = Math.max(f.listenedMs, e.totalListenMs);
      f.lastPlayedMs = Math.max(f.lastPlayedMs, (e.lastPlayedSec ?? 0) * 1000);
    }
    return new SmartFacts(sorted, byId);
  }

  of(id: string): TrackFacts {
    const f = this.byId.get(id);
    if (f) return f;
    this._none ??= { plays: 0, listenedMs: 0, lastPlayedMs: 0, periodPlays: this.periods.map(() => 0) };
    return this._none;
  }
}
