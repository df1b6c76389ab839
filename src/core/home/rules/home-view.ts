import type { ListeningStats, StatsRange } from "../../stats/index.js";
import type { MixReason } from "../mix-picks.js";

// The home feed as the view receives it: songs by id, so the view reads them from its library.

export interface HomePickView {
  readonly trackId: string;
  readonly reason: MixReason;
  readonly reasonText: string;
}

export interface HomeMixView {
  readonly picks: readonly HomePickView[];
  /** The main artists of the picks, most picks first. */
  readonly leadArtists: readonly string[];
}

export interface HomeRecentView {
  readonly trackId: string;
  readonly lastPlayedMs: number;
  readonly plays: number;
}

export interface HomeShelvesView {
  /** Album keys, as the library groups albums. */
  readonly rediscover: readonly string[];
  readonly unplayed: readonly string[];
  /** The song of the day of each album on either shelf: album key, song id. */
  readonly dayPicks: readonly (readonly [string, string])[];
  readonly weekTop: string | null;
  readonly todayMs: number;
  readonly recent: Readonly<Record<StatsRange, readonly HomeRecentView[]>>;
}

export interface HomeViewState {
  readonly dailySize: number;
  /** False until the first computation is published. */
  readonly ready: boolean;
  readonly daily: readonly HomePickView[];
  /** Shown as Daily Mix 2, 3 and 4. */
  readonly mixes: readonly HomeMixView[];
  readonly month: ListeningStats | null;
  /** The artists listened to longest, most first; the first few. */
  readonly topArtists: readonly string[];
  /** The three genres listened to longest, for the discoveries. */
  readonly topGenres: readonly string[];
  readonly segmentCount: number;
  readonly shelves: HomeShelvesView | null;
}

export const emptyHomeView: HomeViewState = {
  dailySize: 30,
  ready: false,
  daily: [],
  mixes: [],
  month: null,
  topArtists: [],
  topGenres: [],
  segmentCount: 0,
  shelves: null,
};

/**
 * The picks the Daily Mix stage plays: genre mix `index` (1 for the first) when there is one,
 * else the Daily Mix.
 */
export function dailyPicksOf(home: HomeViewState | null, index: number): readonly HomePickView[] {
  const mixes = home?.mixes ?? [];
  if (index >= 1 && index <= mixes.length) return mixes[index - 1]!.picks;
  return home?.daily ?? [];
}

/**
 * The three genres listened to longest, in their first written form; a genre text names several
 * at every ";", "/" and ",".
 */
export function topGenresOf<S extends { readonly genre?: string | null }>(
  songs: readonly S[],
  listenedMs: (song: S, index: number) => number,
): string[] {
  const totals = new Map<string, { name: string; ms: number }>();
  // A library holds few genre texts: each is split once.
  const parts = new Map<string, readonly (readonly [name: string, key: string])[]>();
  for (let i = 0; i < songs.length; i++) {
    const song = songs[i]!;
    const ms = listenedMs(song, i);
    if (!(ms >= 1)) continue;
    const genre = song.genre ?? "";
    let named = parts.get(genre);
    if (!named) {
      named = genre
        .split(/[;/,]/)
        .map((part) => part.trim())
        .filter((name) => name !== "")
        .map((name) => [name, name.toLowerCase()] as const);
      parts.set(genre, named);
    }
    for (const [name, key] of named) {
      const t = totals.get(key);
      if (t) t.ms += ms;
      else totals.set(key, { name, ms });
    }
  }
  return [...totals.values()]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3)
    .map((t) => t.name);
}
