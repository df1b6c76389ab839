import { join } from "node:path";
import Database from "better-sqlite3";
import { kDatabaseFileName, type NewListenSegment } from "../../src/core/database/index.js";

/** A library song with what a recap groups it by. */
export interface RecapSong {
  readonly id: string;
  readonly durationMs: number;
  readonly album: string;
  readonly albumArtist: string;
}

export function recapSongs(home: string): RecapSong[] {
  const db = new Database(join(home, "data", kDatabaseFileName), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare("SELECT id, duration_ms, album, album_artist FROM tracks ORDER BY album_artist, album, id")
      .all() as { id: string; duration_ms: number; album: string; album_artist: string }[];
    return rows.map((r) => ({
      id: r.id,
      durationMs: r.duration_ms,
      album: r.album,
      albumArtist: r.album_artist,
    }));
  } finally {
    db.close();
  }
}

const hourMs = 3_600_000;

/**
 * A year of whole plays made to give a recap every slide: favourites most days (some at night, some
 * in listening rooms), one song four times on one day, a little the year before, and scores for a
 * guilty pleasure, two rated albums and a song that never played.
 */
export function recapYear(
  songs: readonly RecapSong[],
  year: number,
): { segments: NewListenSegment[]; scores: [string, number][] } {
  const albums = new Map<string, RecapSong[]>();
  for (const s of songs)
    albums.set(`${s.albumArtist}\u0000${s.album}`, [
      ...(albums.get(`${s.albumArtist}\u0000${s.album}`) ?? []),
      s,
    ]);
  const groups = [...albums.values()].filter((a) => a.length >= 2);
  const [first, second] = groups;
  if (!first || !second || songs.length < 8)
    throw new Error("the library needs two albums of two songs or more");
  const never = songs[songs.length - 1]!;
  const favourites = [first[0]!, first[1]!, second[0]!, second[1]!];
  for (const s of songs)
    if (favourites.length < 6 && !favourites.includes(s) && s !== never) favourites.push(s);
  const out: NewListenSegment[] = [];
  let play = 0;
  const add = (song: RecapSong, start: number, spot: "own" | "guest" | null = null) => {
    const length = Math.max(song.durationMs, 60_000);
    out.push({
      playId: `recap-${play++}`,
      trackId: song.id,
      startMs: start,
      endMs: start + Math.min(length, song.durationMs + 15_000),
      spot,
      spotHost: spot === "guest" ? "Ana" : null,
    });
    return start + length + 30_000;
  };
  for (let day = 0; day < 300; day += 3) {
    const date = new Date(year, 0, 2 + day);
    let at = date.getTime() + (day % 2 === 0 ? 23 : 9) * hourMs;
    for (let k = 0; k < 4; k++) {
      const song = favourites[(day + k * k) % favourites.length]!;
      at = add(song, at, day % 9 === 0 ? "own" : day % 15 === 0 ? "guest" : null);
    }
  }
  // An obsession: one favourite four times on one day.
  let at = new Date(year, 10, 5, 18).getTime();
  for (let k = 0; k < 4; k++) at = add(favourites[0]!, at);
  // A little the year before, so the time slide compares.
  add(favourites[4]!, new Date(year - 1, 5, 1, 12).getTime());
  // The second album's weaker song is the guilty pleasure too.
  const scores: [string, number][] = [
    [first[0]!.id, 9],
    [first[1]!.id, 10],
    [second[0]!.id, 5],
    [second[1]!.id, 3],
    [never.id, 10],
  ];
  return { segments: out.sort((a, b) => a.startMs - b.startMs), scores };
}
