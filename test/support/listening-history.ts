import { join } from "node:path";
import Database from "better-sqlite3";
import { DudarDatabase, kDatabaseFileName, type NewListenSegment } from "../../src/core/database/index.js";

/** A song of the app's library as the statistics see it: its id and its stored length. */
export interface HistorySong {
  readonly id: string;
  readonly durationMs: number;
}

const dayMs = 86_400_000;

/** The songs of a running app's library, read from its database file. */
export function librarySongs(home: string): HistorySong[] {
  const db = new Database(join(home, "data", kDatabaseFileName), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT id, duration_ms FROM tracks ORDER BY id").all() as {
      id: string;
      duration_ms: number;
    }[];
    return rows.map((r) => ({ id: r.id, durationMs: r.duration_ms }));
  } finally {
    db.close();
  }
}

/**
 * A year of listening up to `now` over the songs: a few plays most days, more often of the first
 * songs, a few in listening rooms, and some in the last hours so that today has figures (once the
 * day is a minute old: see `untilTodayHoldsPlays`). Each play
 * stays within its song's length plus 15 s, so no play is cut and a plain count gives the figures.
 */
export function yearOfListening(songs: readonly HistorySong[], now: number, seed = 7): NewListenSegment[] {
  let state = seed;
  const next = () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b_3c6d) + 0x6d2b_79f5) | 0;
    return (state >>> 0) / 4_294_967_296;
  };
  const out: NewListenSegment[] = [];
  let play = 0;
  const addPlay = (start: number) => {
    const song = songs[Math.floor(next() ** 2 * songs.length)]!;
    const allowance = song.durationMs + 15_000;
    const pieces = 1 + Math.floor(next() * 2);
    const room = next();
    const spot = room < 0.06 ? "own" : room < 0.12 ? "guest" : null;
    const spotHost = spot === "guest" ? (next() < 0.6 ? "Ana" : "Beto") : null;
    let at = start;
    let kept = 0;
    for (let k = 0; k < pieces; k++) {
      const length = Math.min(1_000 + Math.floor(next() * 7_000), allowance - kept);
      if (length < 1_000) break;
      out.push({ playId: `play-${play}`, trackId: song.id, startMs: at, endMs: at + length, spot, spotHost });
      kept += length;
      at += length + 500;
    }
    play++;
    return at;
  };
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  for (let d = 365; d >= 1; d--) {
    if (next() < 0.2) continue;
    const day = today.getTime() - d * dayMs;
    let at = day + (8 + Math.floor(next() * 12)) * 3_600_000 + Math.floor(next() * 3_000_000);
    for (let p = 1 + Math.floor(next() * 6); p > 0; p--) at = addPlay(at) + Math.floor(next() * 600_000);
  }
  // The last hours, ending well before now: a quarter of an hour, or a quarter of what there is of
  // today when the day is younger than an hour.
  let at = Math.max(today.getTime(), now - 3 * 3_600_000);
  const end = now - Math.min(15 * 60_000, (now - at) / 4);
  while (at < end) at = addPlay(at) + 240_000;
  return out.sort((a, b) => a.startMs - b.startMs);
}

/** Stores the segments through the database's own segment store, as the tracker does. */
export async function writeListening(home: string, segments: readonly NewListenSegment[]): Promise<void> {
  const db = new DudarDatabase({ path: join(home, "data", kDatabaseFileName) });
  try {
    for (const s of segments) await db.addListenSegment(s);
  } finally {
    db.close();
  }
}

/** The figures of segments whose midpoint lies in start..now, counted plainly. */
/** Waits out the first minute of a day, which is too short to hold the day's plays. */
export async function untilTodayHoldsPlays(): Promise<void> {
  const sinceMidnight = () => {
    const now = new Date();
    return now.getTime() - new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  };
  while (sinceMidnight() < 60_000) await new Promise((r) => setTimeout(r, 1000));
}

export function plainCount(
  segments: readonly NewListenSegment[],
  songs: readonly HistorySong[],
  start: number,
  now: number,
): {
  totalMs: number;
  plays: number;
  songs: number;
  roomMs: number;
  activeDays: number;
  dailyAverageMs: number;
} {
  const length = new Map(songs.map((s) => [s.id, s.durationMs]));
  const byPlay = new Map<string, { track: string; ms: number }>();
  const days = new Set<string>();
  const dayOf = (ms: number) => new Date(ms).toDateString();
  let totalMs = 0;
  let roomMs = 0;
  for (const s of segments) {
    const ms = s.endMs - s.startMs;
    const mid = s.startMs + Math.trunc(ms / 2);
    if (mid < start || mid > now) continue;
    totalMs += ms;
    days.add(dayOf(mid));
    if (s.spot) roomMs += ms;
    const p = byPlay.get(s.playId) ?? { track: s.trackId, ms: 0 };
    p.ms += ms;
    byPlay.set(s.playId, p);
  }
  let plays = 0;
  const counted = new Set<string>();
  for (const p of byPlay.values()) {
    const d = length.get(p.track) ?? 0;
    const needed = d > 0 && d / 2 < 30_000 ? d / 2 : 30_000;
    if (p.ms >= needed) {
      plays++;
      counted.add(p.track);
    }
  }
  // The days on the calendar from the range's first to today, both counted.
  let calendarDays = 1;
  for (const d = new Date(start); dayOf(d.getTime()) !== dayOf(now); d.setDate(d.getDate() + 1))
    calendarDays++;
  return {
    totalMs,
    plays,
    songs: counted.size,
    roomMs,
    activeDays: days.size,
    dailyAverageMs: Math.trunc(totalMs / calendarDays),
  };
}

/** Where each range begins, as a calendar says it. */
export function rangeStarts(
  now: number,
  firstMs: number,
): Record<"today" | "week" | "month" | "year" | "all", number> {
  const d = new Date(now);
  const midnight = (y: number, m: number, day: number) => new Date(y, m, day).getTime();
  const weekday = (d.getDay() + 6) % 7;
  const first = new Date(firstMs);
  return {
    today: midnight(d.getFullYear(), d.getMonth(), d.getDate()),
    week: midnight(d.getFullYear(), d.getMonth(), d.getDate() - weekday),
    month: midnight(d.getFullYear(), d.getMonth(), 1),
    year: midnight(d.getFullYear(), 0, 1),
    all: midnight(first.getFullYear(), first.getMonth(), first.getDate()),
  };
}
