import type { Unsubscribe } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { RoomSong } from "./room-clock.js";
import { type RoomQueue, spotSongJson } from "./room-queue.js";
import {
  fileExists,
  isPlayable,
  type RoomSearchRoom,
  registerSongRequest,
  yieldToLoop,
} from "./room-search.js";

/** One member's taste: the songs it brought into this room, and how many of them played. */
export interface SpotTaste {
  readonly name: string;
  readonly tracks: readonly RoomSong[];
  readonly playedCount: number;
}

export interface SpotSuggestion {
  readonly track: RoomSong;
  /** The names of at most two members it suits, best first. */
  readonly members: readonly string[];
  readonly score: number;
}

const kHost = "host";
const kGuestLimit = 12;
const kExcludedAhead = 200;
const kSlice = 4_000;
/** Scoring walks the whole library: a guest asks at most once a second. */
const kSuggestEveryMs = 1_000;

const norm = (s: string) => s.trim().toLowerCase();

function artistKeys(s: RoomSong): Set<string> {
  const keys = new Set<string>();
  for (const a of [...s.artists, s.albumArtist]) if (a.trim() !== "") keys.add(norm(a));
  return keys;
}

function genreKeys(s: RoomSong): Set<string> {
  const keys = new Set<string>();
  for (const g of (s.genre ?? "").split(/[;,/]/)) if (g.trim() !== "") keys.add(norm(g));
  return keys;
}

const firstArtist = (s: RoomSong) => norm(s.artists[0] ?? s.rawArtist ?? "");
/** The same song brought again, as another file: title and first artist. */
const heardKey = (s: RoomSong) => `${norm(s.title)}|${firstArtist(s)}`;

/** A taste prepared for scoring. */
class Profile {
  readonly artists = new Map<string, number>();
  readonly genres = new Map<string, number>();
  readonly maxArtist: number;
  readonly maxGenre: number;
  readonly weight: number;

  constructor(readonly taste: SpotTaste) {
    for (const s of taste.tracks) {
      for (const k of artistKeys(s)) this.artists.set(k, (this.artists.get(k) ?? 0) + 1);
      for (const k of genreKeys(s)) this.genres.set(k, (this.genres.get(k) ?? 0) + 1);
    }
    this.maxArtist = Math.max(0, ...this.artists.values());
    this.maxGenre = Math.max(0, ...this.genres.values());
    // Members whose songs have played less weigh more.
    this.weight = 1 / (taste.playedCount / 2 + 1);
  }

  /** An artist match is worth 0.6 to 1, a genre match 0.25 to 0.45; together at most 1. */
  fit(artists: ReadonlySet<string>, genres: ReadonlySet<string>): number {
    let artist = 0;
    for (const k of artists) {
      const n = this.artists.get(k);
      if (n !== undefined) artist = Math.max(artist, 0.6 + (0.4 * n) / this.maxArtist);
    }
    let genre = 0;
    for (const k of genres) {
      const n = this.genres.get(k);
      if (n !== undefined) genre = Math.max(genre, 0.25 + (0.2 * n) / this.maxGenre);
    }
    return Math.min(1, artist + genre);
  }
}

/**
 * Every candidate that fits somebody, best first: the members' fits weighted by how little of
 * theirs has played, plus 0.15 for each further member it suits. Yields to the loop as it goes.
 */
export async function rankForSpot(
  excluded: ReadonlySet<string>,
  candidates: readonly RoomSong[],
  tastes: readonly SpotTaste[],
): Promise<SpotSuggestion[]> {
  const profiles = tastes.filter((t) => t.tracks.length > 0).map((t) => new Profile(t));
  if (profiles.length === 0) return [];
  const total = profiles.reduce((sum, p) => sum + p.weight, 0);
  const heard = new Set(profiles.flatMap((p) => p.taste.tracks.map(heardKey)));
  const ranked: SpotSuggestion[] = [];
  for (let i = 0; i < candidates.length; i++) {
    if (i > 0 && i % kSlice === 0) await yieldToLoop();
    const track = candidates[i] as RoomSong;
    if (excluded.has(track.id) || heard.has(heardKey(track))) continue;
    const artists = artistKeys(track);
    const genres = genreKeys(track);
    const fits: { name: string; fit: number }[] = [];
    let sum = 0;
    for (const p of profiles) {
      const fit = p.fit(artists, genres);
      if (fit <= 0) continue;
      fits.push({ name: p.taste.name, fit });
      sum += fit * p.weight;
    }
    if (fits.length === 0) continue;
    const members = [...fits].sort((a, b) => b.fit - a.fit).slice(0, 2);
    ranked.push({
      track,
      members: members.map((m) => m.name),
      score: sum / total + 0.15 * (fits.length - 1),
    });
  }
  return ranked.sort((a, b) => b.score - a.score);
}

/**
 * The best suggestions for the tastes, never more than two by one first artist, at most `limit`;
 * `usable` leaves out songs that cannot be played after all, asked only of those that would be taken.
 */
export async function suggestForSpot(
  excluded: ReadonlySet<string>,
  candidates: readonly RoomSong[],
  limit: number,
  tastes: readonly SpotTaste[],
  usable: (song: RoomSong) => Promise<boolean> = async () => true,
): Promise<SpotSuggestion[]> {
  const taken: SpotSuggestion[] = [];
  const byArtist = new Map<string, number>();
  for (const s of await rankForSpot(excluded, candidates, tastes)) {
    if (taken.length >= limit) break;
    const key = firstArtist(s.track);
    const n = byArtist.get(key) ?? 0;
    if (n >= 2 || !(await usable(s.track))) continue;
    byArtist.set(key, n + 1);
    taken.push(s);
  }
  return taken;
}

/** What suggestions read of the room. */
export interface RoomSuggestionsRoom extends RoomSearchRoom {
  readonly hostName: string;
}

export interface RoomSuggestionsDeps {
  room: RoomSuggestionsRoom;
  queue: RoomQueue;
  playback: { readonly hostTrack: RoomSong | null; readonly playedTracks: readonly RoomSong[] };
  upcoming: (count: number) => readonly RoomSong[];
  songs: () => readonly RoomSong[];
  exists?: (path: string) => Promise<boolean>;
}

/**
 * Songs of the host's library that suit the people in the room: each member's taste is what it
 * brought here, the host's what it played of its own. A guest with the queue right asks with
 * `suggest` and gets what suits the others.
 */
export class RoomSuggestions {
  constructor(private readonly _d: RoomSuggestionsDeps) {}

  attach(): Unsubscribe {
    return registerSongRequest(this._d.room, "suggest", kSuggestEveryMs, async (seat) => {
      const found = await this.spotSuggestions(seat.voterKey, kGuestLimit);
      for (const s of found) this._d.queue.registerCover(s.track);
      return found.map((s) => ({ ...spotSongJson(s.track), for: [...s.members] }));
    });
  }

  /** Every member's taste but the asking one's: guests in the order of their first song, then the host. */
  spotTastes(forKey: string): SpotTaste[] {
    const members = new Map<string, { name: string; tracks: RoomSong[]; played: number }>();
    const member = (key: string, name: string) => {
      const m = members.get(key) ?? { name, tracks: [], played: 0 };
      members.set(key, m);
      return m;
    };
    for (const { entry, ticket } of this._d.queue.tickets()) {
      const m = member(ticket.ownerKey, ticket.name);
      m.name = ticket.name;
      m.tracks.push(entry);
      if (ticket.played) m.played++;
    }
    const { playedTracks, hostTrack } = this._d.playback;
    const own = [...playedTracks];
    if (hostTrack !== null && !own.includes(hostTrack)) own.push(hostTrack);
    for (const s of own) {
      if (this._d.queue.ticketOf(s) !== null) continue;
      const m = member(kHost, this._d.room.hostName);
      m.tracks.push(s);
      m.played++;
    }
    const guest = appLocalizations().jamGuest;
    return [...members]
      .filter(([key]) => key !== forKey)
      .map(([, m]) => ({ name: m.name || guest, tracks: m.tracks, playedCount: m.played }));
  }

  /** At most `limit` suggestions for everybody but the member with this key ("host" for the host's screens). */
  async spotSuggestions(forKey: string, limit = kGuestLimit): Promise<SpotSuggestion[]> {
    const { playback, queue } = this._d;
    const excluded = new Set<string>(playback.playedTracks.map((s) => s.id));
    for (const { entry } of queue.tickets()) excluded.add(entry.id);
    for (const s of this._d.upcoming(kExcludedAhead)) excluded.add(s.id);
    if (playback.hostTrack !== null) excluded.add(playback.hostTrack.id);
    const exists = this._d.exists ?? fileExists;
    return suggestForSpot(excluded, this._d.songs(), limit, this.spotTastes(forKey), (s) =>
      isPlayable(s) ? exists(s.path) : Promise.resolve(false),
    );
  }
}
