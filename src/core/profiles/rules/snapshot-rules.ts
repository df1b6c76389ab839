/**
 * The public page's statistics snapshot as JSON. Its key order is fixed: the text is compared with
 * the last one uploaded, so the same figures always give the same text.
 */
import type { JamPollRecord } from "../../ratings/index.js";
import { profileAlbumKey, roundHalfAway } from "../../ratings/rules/index.js";
import type { ListeningStats } from "../../stats/index.js";
import type { PageSection } from "./page-settings.js";

type Json = Record<string, unknown>;

/** Trimmed, then cut to its first `max` UTF-16 code units. */
export const clip = (text: string, max = 200) => text.trim().slice(0, max);
const minutesOf = (ms: number) => Math.trunc(ms / 60_000);
const orDash = (text: string) => (text === "" ? "—" : text);
const round2 = (value: number) => roundHalfAway(value * 100) / 100;

/** What an album of the own library reads of a song. */
export interface ProfileSong {
  readonly album: string;
  readonly albumArtist: string;
  readonly artists: readonly string[];
  readonly rawArtist: string;
  readonly year?: number | null;
  readonly coverCachePath?: string | null;
}

export interface ProfileAlbum {
  readonly key: string;
  readonly title: string;
  readonly artist: string;
  readonly year: number | null;
  readonly coverPath: string | null;
}

const coverOfSong = (s: ProfileSong) => (s.coverCachePath ? s.coverCachePath : null);

function albumOf(song: ProfileSong, key: string, year: number | null): ProfileAlbum {
  const joined = song.artists.join(", ");
  const artist = song.albumArtist.trim() || joined.trim() || song.rawArtist.trim();
  return { key, title: song.album.trim(), artist, year, coverPath: coverOfSong(song) };
}

/** One album per key; a song with a cover replaces a kept album without one. By title, folded. */
export function libraryAlbums(songs: readonly ProfileSong[]): ProfileAlbum[] {
  const kept = new Map<string, ProfileAlbum>();
  for (const song of songs) {
    if (song.album.trim() === "") continue;
    const key = profileAlbumKey(song);
    const before = kept.get(key);
    if (before && (before.coverPath !== null || coverOfSong(song) === null)) continue;
    kept.set(key, albumOf(song, key, before?.year ?? song.year ?? null));
  }
  const code = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...kept.values()].sort((a, b) => code(a.title.toLowerCase(), b.title.toLowerCase()));
}

/** The favourites' albums in the favourites' order; keys without an album are skipped. */
export function favoriteAlbums(favorites: readonly string[], songs: readonly ProfileSong[]): ProfileAlbum[] {
  const byKey = new Map(libraryAlbums(songs).map((a) => [a.key, a]));
  return favorites.flatMap((k) => byKey.get(k) ?? []);
}

/** A cover path to its cover's name, or none when the picture has no cover. */
export type CoverName = (path: string | null) => string | null;
/** An artist's photo path by the untrimmed name, or none. */
export type ArtistPhoto = (name: string) => string | null;

const withCover = (o: Json, name: string | null): Json => (name === null ? o : { ...o, cover: name });

/** Every picture a snapshot may name, each once at its first place; the caller leaves out hidden sections. */
export function profileCoverPaths(
  periods: readonly (ListeningStats | null)[],
  favorites: readonly ProfileAlbum[],
  polls: readonly JamPollRecord[],
  photo: ArtistPhoto,
): string[] {
  const paths = new Set<string>();
  const add = (p: string | null | undefined) => {
    if (p) paths.add(p);
  };
  for (const stats of periods) {
    if (!stats) continue;
    for (const a of stats.rankings.albums.slice(0, 10)) add(a.coverPath);
    for (const a of stats.rankings.artists.slice(0, 10)) add(photo(a.title) ?? a.coverPath);
  }
  for (const f of favorites) add(f.coverPath);
  for (const p of polls) add(p.coverPath);
  return [...paths];
}

/** One period's figures, each group only when its section shows. */
export function profilePeriodJson(
  stats: ListeningStats,
  shows: (s: PageSection) => boolean,
  cover: CoverName,
  photo: ArtistPhoto,
): Json {
  const out: Json = {};
  const r = stats.rankings;
  if (shows("top")) {
    out.artists = r.artists
      .slice(0, 10)
      .map((a) => withCover({ name: clip(a.title), plays: a.plays }, cover(photo(a.title) ?? a.coverPath)));
    out.albums = r.albums
      .slice(0, 10)
      .filter((a) => a.title.trim() !== "")
      .map((a) =>
        withCover(
          { title: clip(a.title), artist: orDash(clip(a.subtitle)), plays: a.plays },
          cover(a.coverPath),
        ),
      );
  }
  if (shows("numbers")) {
    out.minutes = minutesOf(stats.totalMs);
    out.plays = stats.plays;
    out.distinct = stats.songs;
    out.streak = stats.currentStreak;
  }
  if (shows("sessions")) {
    out.longestStreak = stats.longestStreak;
    out.sessions = {
      count: stats.sessions,
      avgMinutes: minutesOf(stats.averageSessionMs),
      longestMinutes: minutesOf(stats.longestSessionMs),
    };
  }
  if (shows("songs"))
    out.songs = r.songs
      .slice(0, 10)
      .map((s) => ({ title: clip(s.title), artist: orDash(clip(s.subtitle)), plays: s.plays }));
  if (shows("genres"))
    out.genres = r.genres
      .slice(0, 10)
      .map((g) => ({ name: clip(g.title), minutes: minutesOf(g.listenedMs) }));
  if (shows("activity"))
    out.activity = stats.buckets
      .slice(0, 31)
      .map((b) => ({ label: clip(b.label, 12), minutes: minutesOf(b.listenedMs) }));
  if (shows("habits")) {
    out.hours = stats.hours.map(minutesOf);
    out.weekdays = stats.weekdays.map(minutesOf);
  }
  return out;
}

export function pollJson(poll: JamPollRecord, cover: CoverName): Json {
  const artist = poll.artists.length > 0 ? poll.artists.join(", ") : orDash(poll.albumArtist);
  const out: Json = { title: clip(poll.title), artist: clip(artist) };
  if (poll.album !== "") out.album = clip(poll.album);
  out.avg = round2(poll.votes.reduce((sum, v) => sum + v.score, 0) / poll.votes.length);
  out.at = poll.closedAt;
  out.voters = poll.votes.slice(0, 30).map((v) => {
    const voter: Json = { name: v.voterName.slice(0, 80), score: v.score };
    if (v.isHost) voter.host = true;
    return voter;
  });
  return withCover(out, cover(poll.coverPath));
}

export interface SnapshotParts {
  month: ListeningStats;
  year: ListeningStats;
  favorites: readonly ProfileAlbum[];
  /** The published polls with a saved record, most recently published first. */
  polls: readonly JamPollRecord[];
  shows: (s: PageSection) => boolean;
  cover: CoverName;
  photo: ArtistPhoto;
}

export function profileSnapshotJson(p: SnapshotParts): Json {
  const out: Json = {
    periods: {
      month: profilePeriodJson(p.month, p.shows, p.cover, p.photo),
      year: profilePeriodJson(p.year, p.shows, p.cover, p.photo),
    },
  };
  if (p.shows("favorites"))
    out.favorites = p.favorites.slice(0, 12).map((f) => {
      const o: Json = { title: clip(f.title), artist: orDash(clip(f.artist)) };
      if (f.year !== null) o.year = f.year;
      return withCover(o, p.cover(f.coverPath));
    });
  if (p.shows("polls") && p.polls.length > 0)
    out.polls = p.polls
      .slice(0, 20)
      .filter((poll) => poll.votes.length > 0)
      .map((poll) => pollJson(poll, p.cover));
  return out;
}
