import { createHash } from "node:crypto";
import { songKey } from "../history/index.js";
import { kStretchWindowMs } from "./sync-plays-write.js";

/** The song fields every entry carries: songs travel by name, never by file or local id. */
export interface WireSong {
  t: string;
  a: string;
  al: string;
  d: number;
}

export interface PlayEntry extends WireSong {
  s: number;
  e: number;
  g?: 1;
  sp?: string;
  sh?: string;
}

/** A received play, as the import takes it. */
export interface ReceivedPlay {
  startMs: number;
  artist: string;
  title: string;
  album: string;
  listenedMs: number;
  durationMs: number | null;
  spot: string | null;
  spotHost: string | null;
}

export interface SegmentRow {
  id: number;
  play_id: string;
  start_ms: number;
  end_ms: number;
  spot: string | null;
  spot_host: string | null;
  song: WireSong | null;
}

/** Largest text a received song field may hold; longer ones are not a song. */
const kMaxFieldChars = 1024;

interface PlaySide {
  spot: string | null;
  host: string | null;
  ms: number;
}

/**
 * One entry per play of the listen segments given in id order: its earliest start, its summed
 * listened time, and the room side it was heard on longest.
 */
export function groupPlays(rows: readonly SegmentRow[]): PlayEntry[] {
  const plays = new Map<string, { entry: PlayEntry | null; sides: PlaySide[] }>();
  for (const r of rows) {
    let play = plays.get(r.play_id);
    if (!play) {
      play = { entry: null, sides: [] };
      plays.set(r.play_id, play);
    }
    let side = play.sides.find((x) => x.spot === r.spot && x.host === r.spot_host);
    if (!side) {
      side = { spot: r.spot, host: r.spot_host, ms: 0 };
      play.sides.push(side);
    }
    side.ms += r.end_ms - r.start_ms;
    if (!r.song) continue;
    const e = play.entry;
    if (!e) {
      play.entry = { s: r.start_ms, e: r.end_ms, ...r.song, g: 1 };
    } else {
      const s = Math.min(e.s, r.start_ms);
      e.e = e.e + (r.end_ms - r.start_ms) + (e.s - s);
      e.s = s;
    }
  }
  const out: PlayEntry[] = [];
  for (const { entry, sides } of plays.values()) {
    if (!entry) continue;
    let best: PlaySide | null = null;
    for (const side of sides) if (!best || side.ms > best.ms) best = side;
    if (best?.spot) {
      entry.sp = best.spot;
      if (best.host) entry.sh = best.host;
    }
    out.push(entry);
  }
  return out;
}

/** What a playlist's content is, short: name, description and its songs' keys in order. */
export function listSignature(
  name: string,
  description: string,
  songs: readonly { t?: string; a?: string }[],
): string {
  const lines = [name, description, ...songs.map((s) => songKey(s.a ?? "", s.t ?? ""))];
  return createHash("sha1").update(lines.join("\n"), "utf8").digest("hex").slice(0, 20);
}

/**
 * Joins stretches of one batch into plays: a stretch of the same title and artist starting at
 * most 180 s after a play's start adds its time to that play.
 */
export function mergeStretches(stretches: readonly ReceivedPlay[]): ReceivedPlay[] {
  const sorted = [...stretches].sort((a, b) => a.startMs - b.startMs);
  const out: ReceivedPlay[] = [];
  for (const s of sorted) {
    const last = out.at(-1);
    if (
      !last ||
      last.title !== s.title ||
      last.artist !== s.artist ||
      s.startMs - last.startMs > kStretchWindowMs
    ) {
      out.push({ ...s });
      continue;
    }
    out[out.length - 1] = {
      ...last,
      listenedMs: (last.listenedMs || 0) + (s.listenedMs || 0),
      spot: last.spot ?? s.spot,
      spotHost: last.spotHost ?? s.spotHost,
    };
  }
  return out;
}

// Reading what arrives: every field is checked, nothing is trusted.

export const int = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;

export const text = (v: unknown): string | null =>
  typeof v === "string" && v.length <= kMaxFieldChars ? v : null;

export const objects = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => typeof x === "object" && x !== null && !Array.isArray(x))
    : [];

/** The room sides a received value may name; anything else is no room. */
export const spotSide = (v: unknown): string | null => (v === "own" || v === "guest" ? v : null);

export function readPlay(o: Record<string, unknown>): { play: ReceivedPlay; whole: boolean } | null {
  const s = int(o.s);
  const e = int(o.e);
  const t = text(o.t);
  const a = text(o.a);
  if (s === null || e === null || t === null || a === null || t === "" || a === "") return null;
  const spot = spotSide(o.sp);
  return {
    whole: o.g === 1,
    play: {
      startMs: s,
      artist: a,
      title: t,
      album: text(o.al) ?? "",
      listenedMs: Math.max(0, e - s),
      durationMs: int(o.d),
      spot,
      spotHost: spot ? text(o.sh) : null,
    },
  };
}
