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

/**
 * The plays of listen segments given in id order, kept in flat lists until their entries are
 * asked for: a page's worth of small objects held across turns of the loop would all be moved to
 * the old heap, only to be thrown away there.
 */
export class PlayGroups {
  private readonly _index = new Map<string, number>();
  private readonly _song: (WireSong | null)[] = [];
  private readonly _start: number[] = [];
  private readonly _end: number[] = [];
  // Room sides: each play's first in flat lists, the rare others per play.
  private readonly _spot: (string | null)[] = [];
  private readonly _host: (string | null)[] = [];
  private readonly _ms: number[] = [];
  private readonly _moreSides = new Map<number, { spot: string | null; host: string | null; ms: number }[]>();

  constructor(rows: readonly SegmentRow[] = []) {
    this.add(rows);
  }

  /** Segments after those added before, in id order. */
  add(rows: readonly SegmentRow[]): void {
    for (const r of rows) this._add(r);
  }

  private _add(r: SegmentRow): void {
    let k = this._index.get(r.play_id);
    const ms = r.end_ms - r.start_ms;
    if (k === undefined) {
      k = this._song.length;
      this._index.set(r.play_id, k);
      this._song.push(null);
      this._start.push(0);
      this._end.push(0);
      this._spot.push(r.spot);
      this._host.push(r.spot_host);
      this._ms.push(ms);
    } else if (this._spot[k] === r.spot && this._host[k] === r.spot_host) {
      this._ms[k]! += ms;
    } else {
      const more = this._moreSides.get(k) ?? [];
      const side = more.find((x) => x.spot === r.spot && x.host === r.spot_host);
      if (side) side.ms += ms;
      else more.push({ spot: r.spot, host: r.spot_host, ms });
      this._moreSides.set(k, more);
    }
    if (!r.song) return;
    if (!this._song[k]) {
      this._song[k] = r.song;
      this._start[k] = r.start_ms;
      this._end[k] = r.end_ms;
    } else {
      const s = Math.min(this._start[k]!, r.start_ms);
      // an earlier start takes the end along, so that e - s stays the summed time
      this._end[k] = this._end[k]! + ms + (s - this._start[k]!);
      this._start[k] = s;
    }
  }

  /** How many plays were added, with a song or without. */
  get size(): number {
    return this._song.length;
  }

  /**
   * One entry per play with a song, of the plays `from` up to `to` in the order added: its
   * earliest start, its summed listened time, and the room side it was heard on longest.
   */
  entries(from = 0, to = this._song.length): PlayEntry[] {
    const out: PlayEntry[] = [];
    for (let k = from; k < Math.min(to, this._song.length); k++) {
      const song = this._song[k];
      if (!song) continue;
      let best: { spot: string | null; host: string | null; ms: number } = {
        spot: this._spot[k] ?? null,
        host: this._host[k] ?? null,
        ms: this._ms[k]!,
      };
      for (const side of this._moreSides.get(k) ?? []) if (side.ms > best.ms) best = side;
      const entry: PlayEntry = { s: this._start[k]!, e: this._end[k]!, ...song, g: 1 };
      if (best.spot) {
        entry.sp = best.spot;
        if (best.host) entry.sh = best.host;
      }
      out.push(entry);
    }
    return out;
  }
}

/** One entry per play of the listen segments given in id order (see `PlayGroups`). */
export function groupPlays(rows: readonly SegmentRow[]): PlayEntry[] {
  return new PlayGroups(rows).entries();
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
