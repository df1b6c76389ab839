import { cappedEnds, numberPlays } from "./cap-plays.js";
import { LocalClock } from "./local-clock.js";
import type { ListenSegment, LocalParts, StatsTrack } from "./stats-records.js";
import { streaksOf } from "./streaks.js";

/** The ranking keys of one song, built once per statistics id. */
export interface SongKeys {
  /** Artist numbers, one per distinct key, with the name each was written as in this song. */
  readonly artists: readonly number[];
  readonly artistNames: readonly string[];
  /** Album number, -1 for a song without an album title. */
  readonly album: number;
  readonly genres: readonly number[];
  readonly genreNames: readonly string[];
  /** Number of the artist a genre counts this song under. */
  readonly genreMember: number;
}

const sideNone = 0;
export const sideOwn = 1;
export const sideGuest = 2;

/**
 * The capped history in columns, with every segment already placed in the local calendar and every
 * song and play numbered. It depends only on the segments, the songs and now, so all ranges computed
 * with one now share it.
 */
export interface ListeningHistory {
  readonly now: number;
  readonly clock: LocalClock;
  readonly count: number;
  readonly start: Float64Array;
  readonly end: Float64Array;
  readonly mid: Float64Array;
  readonly play: Int32Array;
  readonly track: Int32Array;
  readonly side: Uint8Array;
  readonly host: readonly (string | null)[];
  readonly parts: readonly LocalParts[];
  readonly plays: number;
  readonly trackIds: readonly string[];
  readonly trackInfo: readonly (StatsTrack | null)[];
  readonly keys: readonly (SongKeys | null)[];
  readonly artistKeys: readonly string[];
  readonly albumKeys: readonly string[];
  readonly genreKeys: readonly string[];
  readonly memberNames: readonly string[];
  readonly firstListenMs: number | null;
  readonly currentStreak: number;
  readonly longestStreak: number;
}

class Numbering {
  readonly keys: string[] = [];
  private readonly _index = new Map<string, number>();

  of(key: string): number {
    let n = this._index.get(key);
    if (n === undefined) {
      n = this.keys.length;
      this._index.set(key, n);
      this.keys.push(key);
    }
    return n;
  }
}

const genreSplit = /[;/,]/;

function songKeys(
  t: StatsTrack,
  artists: Numbering,
  albums: Numbering,
  genres: Numbering,
  members: Numbering,
) {
  const artistNums: number[] = [];
  const artistNames: string[] = [];
  // A name listed twice in one song counts once for it.
  const addArtist = (raw: string) => {
    const name = raw.trim();
    const key = name.toLowerCase();
    if (key === "") return;
    const n = artists.of(key);
    if (artistNums.includes(n)) return;
    artistNums.push(n);
    artistNames.push(name);
  };
  for (const a of t.artists) addArtist(a);
  if (artistNums.length === 0) addArtist(t.albumArtist);

  const album = t.album.trim() === "" ? -1 : albums.of(`${t.album}\u0000${t.albumArtist}`.toLowerCase());

  const genreNums: number[] = [];
  const genreNames: string[] = [];
  for (const piece of (t.genre ?? "").split(genreSplit)) {
    const name = piece.trim();
    if (name === "") continue;
    const n = genres.of(name.toLowerCase());
    if (genreNums.includes(n)) continue;
    genreNums.push(n);
    genreNames.push(name);
  }
  const member = t.artists.find((a) => a.trim() !== "") ?? t.albumArtist;
  return {
    artists: artistNums,
    artistNames,
    album,
    genres: genreNums,
    genreNames,
    genreMember: members.of(member),
  } satisfies SongKeys;
}

function sideCode(s: ListenSegment): number {
  return s.spot === "own" ? sideOwn : s.spot === "guest" ? sideGuest : sideNone;
}

export function prepareHistory(
  segments: readonly ListenSegment[],
  tracks: ReadonlyMap<string, StatsTrack>,
  now: number,
): ListeningHistory {
  const songs = new Numbering();
  const trackOf = new Int32Array(segments.length);
  let lastId: string | null = null;
  let last = -1;
  for (let i = 0; i < segments.length; i++) {
    const id = segments[i]!.trackId;
    if (id !== lastId) {
      last = songs.of(id);
      lastId = id;
    }
    trackOf[i] = last;
  }
  const trackInfo = songs.keys.map((id) => tracks.get(id) ?? null);
  const durations = Float64Array.from(trackInfo, (t) => t?.durationMs ?? 0);

  const { playOf, plays } = numberPlays(segments);
  const ends = cappedEnds(segments, playOf, plays.length, (i) => durations[trackOf[i]!]!);

  let count = 0;
  for (let i = 0; i < ends.length; i++) if (!Number.isNaN(ends[i]!)) count++;
  const start = new Float64Array(count);
  const end = new Float64Array(count);
  const mid = new Float64Array(count);
  const play = new Int32Array(count);
  const track = new Int32Array(count);
  const side = new Uint8Array(count);
  const host: (string | null)[] = new Array(count);
  const parts: LocalParts[] = new Array(count);
  const clock = new LocalClock();
  const dayTotals = new Map<number, number>();
  let firstListenMs: number | null = null;
  let dayKey = -1;
  let dayTotal = 0;
  let k = 0;
  for (let i = 0; i < segments.length; i++) {
    const e = ends[i]!;
    if (Number.isNaN(e)) continue;
    const s = segments[i]!;
    const length = e - s.startMs;
    const m = s.startMs + Math.trunc(length / 2);
    const p = clock.at(m);
    start[k] = s.startMs;
    end[k] = e;
    mid[k] = m;
    play[k] = playOf[i]!;
    track[k] = trackOf[i]!;
    side[k] = sideCode(s);
    host[k] = s.spotHost;
    parts[k] = p;
    if (firstListenMs === null || s.startMs < firstListenMs) firstListenMs = s.startMs;
    // Runs of segments on one day add up before touching the map.
    if (p.dayKey !== dayKey) {
      if (dayKey !== -1) dayTotals.set(dayKey, (dayTotals.get(dayKey) ?? 0) + dayTotal);
      dayKey = p.dayKey;
      dayTotal = 0;
    }
    dayTotal += length;
    k++;
  }
  if (dayKey !== -1) dayTotals.set(dayKey, (dayTotals.get(dayKey) ?? 0) + dayTotal);

  const artists = new Numbering();
  const albums = new Numbering();
  const genres = new Numbering();
  const members = new Numbering();
  const keys = trackInfo.map((t) => (t ? songKeys(t, artists, albums, genres, members) : null));
  const streaks = streaksOf(dayTotals, clock.at(now).dayKey);

  return {
    now,
    clock,
    count,
    start,
    end,
    mid,
    play,
    track,
    side,
    host,
    parts,
    plays: plays.length,
    trackIds: songs.keys,
    trackInfo,
    keys,
    artistKeys: artists.keys,
    albumKeys: albums.keys,
    genreKeys: genres.keys,
    memberNames: members.keys,
    firstListenMs,
    currentStreak: streaks.current,
    longestStreak: streaks.longest,
  };
}
