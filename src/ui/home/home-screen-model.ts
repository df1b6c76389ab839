import type { HomeViewState } from "../../core/home/rules/index.js";

// The home tab's rules over the library and the feed: what a playlist, a smart playlist or a mix
// holds of the songs this library has.

interface Lookup<S> {
  get(id: string): S | undefined;
  has(id: string): boolean;
}

const none: readonly never[] = [];

/** The length of every song together. */
export function songsDurationMs(songs: readonly { readonly durationMs: number }[]): number {
  let sum = 0;
  for (const s of songs) sum += s.durationMs;
  return sum;
}

/** A playlist's songs in its order; an id the library lacks is left out. */
export function playlistSongs<S>(trackIds: readonly string[], byId: Lookup<S>): S[] {
  return trackIds.flatMap((id) => {
    const s = byId.get(id);
    return s ? [s] : [];
  });
}

export interface SmartCardSource {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly songs: readonly string[] | undefined;
}

/**
 * The smart playlists in stored order, each with the songs of its last evaluation that the library
 * has (undefined before its first).
 */
export function smartSources(
  playlists: readonly { readonly id: string; readonly name: string; readonly icon: string }[],
  results: readonly { readonly id: string; readonly trackIds: readonly string[] }[] | undefined,
  byId: Lookup<unknown>,
): SmartCardSource[] {
  const byPlaylist = new Map((results ?? none).map((r) => [r.id, r.trackIds]));
  return playlists.map((p) => ({
    id: p.id,
    name: p.name,
    icon: p.icon,
    songs: byPlaylist.get(p.id)?.filter((id) => byId.has(id)),
  }));
}

/** The ids of a mix's picks the library has: 0 is the Daily Mix, n the feed's n-th genre mix. */
export function mixSongIds(home: HomeViewState | null, index: number, byId: Lookup<unknown>): string[] {
  const picks = index === 0 ? (home?.daily ?? none) : (home?.mixes[index - 1]?.picks ?? none);
  return picks.flatMap((p) => (byId.has(p.trackId) ? [p.trackId] : []));
}

/** An empty list before the library has loaded is the core's placeholder, not an empty library. */
export function songsArrived(
  list: readonly unknown[] | undefined,
  libraryReady: boolean | undefined,
): boolean {
  return list !== undefined && (list.length > 0 || libraryReady === true);
}
