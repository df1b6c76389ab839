import { isolateShown } from "../../base/index.js";
import type { GroupedSong } from "../../core/library/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { libraryDuration } from "./albums-model.js";

export interface PlaylistView {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly initialTrackIds: readonly string[];
}

export interface SmartPlaylistView {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: number;
}

/** Every listed song by id; a later song of the same id replaces an earlier one. */
export function songLookup<S extends { readonly id: string }>(songs: readonly S[]): Map<string, S> {
  const map = new Map<string, S>();
  for (const s of songs) map.set(s.id, s);
  return map;
}

/** The songs of ids that the library still has, in the given order. */
export function resolveSongs<S>(ids: readonly string[], lookup: ReadonlyMap<string, S>): S[] {
  const out: S[] = [];
  for (const id of ids) {
    const s = lookup.get(id);
    if (s !== undefined) out.push(s);
  }
  return out;
}

/** A card's cover: the custom one, else the first song of the playlist found with a cover. */
export function playlistCardCover(
  ids: readonly string[],
  lookup: ReadonlyMap<string, Pick<GroupedSong, "coverCachePath">>,
  customCover: string | null,
): string | null {
  if (customCover) return customCover;
  for (const id of ids) {
    const c = lookup.get(id)?.coverCachePath;
    if (c) return c;
  }
  return null;
}

/** The page's cover: the custom one, else the first resolved song's, later songs not tried. */
export function playlistPageCover(
  songs: readonly Pick<GroupedSong, "coverCachePath">[],
  customCover: string | null,
): string | null {
  return customCover || songs[0]?.coverCachePath || null;
}

/** The page's subtitle: the songs found, then the description when there is one. */
export function playlistSubtitle(
  found: number,
  description: string | undefined,
  l10n: AppLocalizations,
): string {
  const count = l10n.songCount(found);
  const d = description?.trim() ?? "";
  return d === "" ? count : `${count} · ${isolateShown(d)}`;
}

/** What the overview shows besides its buttons. */
export interface PlaylistsOverview {
  readonly smartSection: boolean;
  readonly regularHeader: boolean;
  readonly empty: boolean;
}

export function playlistsOverview(regular: number, smart: number): PlaylistsOverview {
  return {
    smartSection: smart > 0,
    regularHeader: smart > 0 && regular > 0,
    empty: regular === 0 && smart === 0,
  };
}

export type OpenPlaylist<R, P> =
  { readonly kind: "smart"; readonly playlist: P } | { readonly kind: "regular"; readonly playlist: R };

/** The open page: a smart playlist first, then a regular one; an id of neither shows the overview. */
export function openPlaylistOf<R extends { readonly id: string }, P extends { readonly id: string }>(
  id: string | null,
  regular: readonly R[],
  smart: readonly P[],
): OpenPlaylist<R, P> | null {
  if (id === null) return null;
  const s = smart.find((p) => p.id === id);
  if (s) return { kind: "smart", playlist: s };
  const r = regular.find((p) => p.id === id);
  return r ? { kind: "regular", playlist: r } : null;
}

/** The position a song moves to one step up or down, or null at the end it cannot pass. */
export function stepPosition(index: number, count: number, step: -1 | 1): number | null {
  const to = index + step;
  return to < 0 || to >= count ? null : to;
}

/** A smart card's count: "…" before the first evaluation, else the evaluated ids. */
export function smartCount(ids: readonly string[] | undefined, l10n: AppLocalizations): string {
  if (ids === undefined) return l10n.smartPending;
  return ids.length === 0 ? l10n.smartNoSongs : l10n.songCount(ids.length);
}

/** Count and total time of a smart playlist's songs: "12 songs · 47 min". */
export function smartSummary(
  songs: readonly Pick<GroupedSong, "durationMs">[],
  l10n: AppLocalizations,
): string {
  if (songs.length === 0) return l10n.smartNoSongs;
  let ms = 0;
  for (const s of songs) ms += s.durationMs;
  return `${l10n.songCount(songs.length)} · ${libraryDuration(ms, l10n)}`;
}

export {
  type SmartColors,
  smartColors,
  smartIconName,
  smartIconNames,
} from "../../core/smart/rules/index.js";
