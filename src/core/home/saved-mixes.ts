import type { HomeTrack } from "./home-records.js";
import { type MixPick, MixReason } from "./mix-picks.js";

/** The preference holding the day's Daily Mix, so the same mix comes back all day. */
export const kHomeMixesKey = "home_mixes_v1";
/** The preference holding the chosen Daily Mix length. */
export const kDailyMixSizeKey = "daily_mix_size";
export const dailyMixSizes = [30, 40, 50, 100] as const;

export function isDailyMixSize(v: unknown): v is number {
  return typeof v === "number" && (dailyMixSizes as readonly number[]).includes(v);
}

class Unreadable extends Error {}

/** The library's songs of the given ids; a saved mix names a hundred songs at most. */
export type SongsOf<T> = (ids: readonly string[]) => ReadonlyMap<string, T>;

/** Looks the ids up in one walk over the library, with no map of the whole library kept. */
export function songsIn<T extends HomeTrack>(tracks: readonly T[]): SongsOf<T> {
  return (ids) => {
    const wanted = new Set(ids);
    const found = new Map<string, T>();
    if (wanted.size === 0) return found;
    for (const t of tracks) if (wanted.has(t.id)) found.set(t.id, t);
    return found;
  };
}

/** A restored Daily Mix, or null to build it again: lost more than a fifth of its songs, or never saved. */
export function restorePicks<T extends HomeTrack>(saved: unknown, songsOf: SongsOf<T>): MixPick<T>[] | null {
  if (!Array.isArray(saved) || saved.length === 0) return null;
  const songsById = songsOf(
    saved.flatMap((e) => (Array.isArray(e) && typeof e[0] === "string" ? [e[0]] : [])),
  );
  const picks: MixPick<T>[] = [];
  for (const entry of saved) {
    if (!Array.isArray(entry) || entry.length < 3) continue;
    const track = typeof entry[0] === "string" ? songsById.get(entry[0]) : undefined;
    if (!track) continue;
    const reason = MixReason.at(entry[1]);
    if (reason === null || typeof entry[2] !== "string") throw new Unreadable("bad pick");
    picks.push({ track, reason, reasonText: entry[2] });
  }
  return picks.length >= 0.8 * saved.length ? picks : null;
}

/**
 * The seed of today's mix and the mix itself when it can be restored. A value that cannot be read
 * stops where it fails: before its seed, the day number stands; after it, the stored seed does, so
 * a mix rebuilt for another length or language keeps the songs' seed.
 */
export function readSavedMixes<T extends HomeTrack>(
  text: string | null,
  day: number,
  lang: string,
  size: number,
  songsOf: SongsOf<T>,
): { seed: number; daily: MixPick<T>[] | null } {
  let seed = day;
  try {
    const value: unknown = text === null ? {} : JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value))
      throw new Unreadable("not an object");
    const saved = value as Record<string, unknown>;
    if (saved.day !== day) return { seed, daily: null };
    if (!Number.isInteger(saved.seed)) throw new Unreadable("seed");
    seed = saved.seed as number;
    if (saved.lang !== lang || (saved.size ?? 30) !== size) return { seed, daily: null };
    return { seed, daily: restorePicks(saved.daily, songsOf) };
  } catch {
    return { seed, daily: null };
  }
}

/** The stored form: day, seed, language and length, then one [id, reason index, text] per pick. */
export function savedMixesText(
  day: number,
  seed: number,
  lang: string,
  size: number,
  daily: readonly MixPick[],
): string {
  return JSON.stringify({
    day,
    seed,
    lang,
    size,
    daily: daily.map((p) => [p.track.id, MixReason.indexOf(p.reason), p.reasonText]),
  });
}
