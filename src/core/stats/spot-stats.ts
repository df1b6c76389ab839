import { countsAsPlay } from "./cap-plays.js";
import { type ListeningHistory, sideGuest, sideOwn } from "./listening-history.js";
import { artistLine, type RankedItem } from "./stats-records.js";

/** The listening-room part of a range: hosting rooms and visiting other people's rooms. */
export interface SpotStats {
  readonly totalMs: number;
  readonly ownMs: number;
  readonly guestMs: number;
  readonly plays: number;
  readonly songs: number;
  readonly hostedSessions: number;
  readonly joinedSessions: number;
  readonly hosts: readonly { readonly name: string; readonly ms: number }[];
  readonly topSong: RankedItem | null;
}

export const emptySpotStats: SpotStats = Object.freeze({
  totalMs: 0,
  ownMs: 0,
  guestMs: 0,
  plays: 0,
  songs: 0,
  hostedSessions: 0,
  joinedSessions: 0,
  hosts: Object.freeze([]),
  topSong: null,
});

/** A room stretch ends after more than 30 min without room listening. */
const roomGapMs = 1_800_000;

/** The key of a room host's name: trimmed, lower case, without one leading "@". */
export function spotHostKey(name: string): string {
  const key = name.trim().toLowerCase();
  return key.startsWith("@") ? key.slice(1) : key;
}

function withoutAt(name: string): string {
  return name.startsWith("@") ? name.slice(1) : name;
}

/** What the range pass hands over: its segments in order and the per-play figures it gathered. */
export interface RangePlays {
  /** The range's segments that carry a side, in order. */
  readonly roomSegments: readonly number[];
  readonly playMs: Float64Array;
  readonly playTrack: Int32Array;
  /** Plays with a room segment in the range, in the order they first appeared. */
  readonly roomPlays: ArrayLike<number>;
}

export function spotStatsOf(h: ListeningHistory, r: RangePlays): SpotStats {
  if (r.roomPlays.length === 0) return emptySpotStats;

  let ownMs = 0;
  let guestMs = 0;
  let hostedSessions = 0;
  let joinedSessions = 0;
  let ownEnd = Number.NaN;
  let guestEnd = Number.NaN;
  let guestKey: string | null = null;
  const hosts = new Map<string, { name: string; ms: number }>();
  // A host's name repeats on every segment in their room; its key is worked out once.
  const keyOf = new Map<string, string>();
  const { hostAt, hosts: hostNames } = h;
  let hp = 0;
  for (const i of r.roomSegments) {
    const side = h.side[i]!;
    if (side !== sideOwn && side !== sideGuest) continue;
    const start = h.start[i]!;
    const end = h.end[i]!;
    const length = end - start;
    if (side === sideOwn) {
      if (Number.isNaN(ownEnd) || start > ownEnd + roomGapMs) hostedSessions++;
      ownEnd = Number.isNaN(ownEnd) ? end : Math.max(ownEnd, end);
      ownMs += length;
      continue;
    }
    // Room segments come in ascending order, like the list of segments that name a host.
    while (hp < hostAt.length && hostAt[hp]! < i) hp++;
    const name = withoutAt(hp < hostAt.length && hostAt[hp] === i ? hostNames[hp]! : "");
    let key = keyOf.get(name);
    if (key === undefined) {
      key = spotHostKey(name);
      keyOf.set(name, key);
    }
    if (Number.isNaN(guestEnd) || start > guestEnd + roomGapMs || key !== guestKey) joinedSessions++;
    guestEnd = Number.isNaN(guestEnd) ? end : Math.max(guestEnd, end);
    guestKey = key;
    if (name !== "") {
      const host = hosts.get(key);
      if (host) host.ms += length;
      else hosts.set(key, { name, ms: length });
    }
    guestMs += length;
  }

  // Room ms and counted room plays per song, in the order their room plays were met.
  const songs = new Map<number, { ms: number; plays: number }>();
  let plays = 0;
  for (let k = 0; k < r.roomPlays.length; k++) {
    const p = r.roomPlays[k]!;
    const t = r.playTrack[p]!;
    const listened = r.playMs[p]!;
    const counted = countsAsPlay(listened, h.durations[t]!);
    let song = songs.get(t);
    if (!song) {
      song = { ms: 0, plays: 0 };
      songs.set(t, song);
    }
    song.ms += listened;
    if (counted) {
      plays++;
      song.plays++;
    }
  }

  let top: RankedItem | null = null;
  for (const [t, song] of songs) {
    const info = h.trackInfo[t];
    if (!info || (top && song.ms <= top.listenedMs)) continue;
    top = {
      key: h.trackIds[t]!,
      title: info.title,
      subtitle: artistLine(info),
      coverPath: info.coverPath,
      trackId: h.trackIds[t]!,
      listenedMs: song.ms,
      plays: song.plays,
      detail: "",
    };
  }

  return {
    totalMs: ownMs + guestMs,
    ownMs,
    guestMs,
    plays,
    songs: songs.size,
    hostedSessions,
    joinedSessions,
    hosts: [...hosts.values()].sort((a, b) => b.ms - a.ms),
    topSong: top,
  };
}
