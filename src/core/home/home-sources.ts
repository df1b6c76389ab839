import type { AppLocale } from "../../l10n/index.js";
import type { ListenSegment } from "../stats/index.js";
import type { HomeRatings } from "./home-records.js";

// What the feed needs of its neighbours, as small interfaces given at construction.

/** The song ratings: scores 1 to 10 by id, unrated songs absent; notifies on change. */
export interface HomeRatingsSource {
  scores(): HomeRatings;
  /** Settles once the scores have been read where they are kept. */
  loaded(): Promise<void>;
  addListener(listener: () => void): unknown;
}

/** A feed given no scores: every song unrated. */
export const noRatings: HomeRatingsSource = {
  scores: () => new Map(),
  loaded: async () => {},
  addListener: () => () => {},
};

/** The interface language: its active locale, and a listener of the user's choice. */
export interface HomeLanguage {
  readonly locale: AppLocale;
  onChoice(listener: () => void): unknown;
}

/** The preferences the feed reads and writes. */
export interface HomePrefs {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
}

/** Listen segments from the database's rows (play id, song id, start, end), with no room side. */
export function historyFromRows(
  rows: readonly (readonly [playId: string, trackId: string, startMs: number, endMs: number])[],
): ListenSegment[] {
  const out = new Array<ListenSegment>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const [playId, trackId, startMs, endMs] = rows[i]!;
    out[i] = { playId, trackId, startMs, endMs, spot: null, spotHost: null };
  }
  return out;
}
