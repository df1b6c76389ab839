import { type DisposableStore, errorText, logger, runLogged } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { LibraryOrganizer } from "../library/index.js";
import type { DiscoveryService } from "./discovery-service.js";
import type { LibraryKnowledge } from "./library-knowledge.js";
import { discoveryArtistKey, seededShuffle, weekOfMs } from "./rules/index.js";

const log = logger("Discovery");

/** The key the history import keeps the user's Last.fm key under, a second source of it. */
export const kLastFmApiKeyPref = "lastfm_api_key";

const kFollowedSeeds = 3;
const kLikedSeeds = 2;
const kSetAsideSeeds = 10;
const kWideAtMost = 12;
const kGenreAtLeast = 3;
const kGenresAtMost = 10;

export interface WeeklyStartDeps {
  discovery: DiscoveryService;
  knowledge: () => Promise<LibraryKnowledge>;
  library: {
    readonly allTracks: readonly ScannedTrackModel[];
    readonly engagements: ReadonlyMap<string, { readonly totalListenMs: number }>;
  };
  home: {
    readonly state: { readonly data: { readonly topArtists: readonly string[] } | null };
    addListener(listener: () => void): () => void;
  };
  /** Followed artists, most recent first. */
  followed: () => readonly string[];
  /** Artists of liked discoveries of the day, most recent first. */
  liked?: () => readonly string[];
  /** Discovery mode, which catches up with a fresh week's list. */
  held?: { readonly likedArtists: readonly string[]; refill(): void };
  lastFmKey: () => Promise<string | null>;
  prefs: PreferencesStore;
  clock: { now(): number };
}

export interface WeeklyDiscoveries {
  /** Starts the week's discoveries; answers when the list is fresh or its rebuild ended. Never fails. */
  start(): Promise<void>;
}

/** Library artists by number of songs, most first. */
function artistsBySongs(tracks: readonly ScannedTrackModel[]): string[] {
  return LibraryOrganizer.groupArtists(tracks)
    .map((g, i) => ({ name: g.name, n: g.tracks.length, i }))
    .sort((a, b) => b.n - a.n || a.i - b.i)
    .map((g) => g.name);
}

/** Seeds: a few followed and liked artists, then the listened ranking; the library's artists before any listening. */
export function discoverySeeds(
  followed: readonly string[],
  liked: readonly string[],
  ranked: readonly string[],
  tracks: readonly ScannedTrackModel[],
): string[] {
  if (ranked.length === 0) return artistsBySongs(tracks);
  return [...followed.slice(0, kFollowedSeeds), ...liked.slice(0, kLikedSeeds), ...ranked];
}

/** The library's less-played artists shuffled for the week, and the genres at least three songs carry. */
export function wideDiscoverySeeds(
  seeds: readonly string[],
  week: number,
  tracks: readonly ScannedTrackModel[],
  engagements: ReadonlyMap<string, { readonly totalListenMs: number }>,
): { wide: string[]; genres: string[] } {
  const aside = new Set(seeds.slice(0, kSetAsideSeeds).map(discoveryArtistKey));
  const quiet = LibraryOrganizer.groupArtists(tracks)
    .filter((g) => g.tracks.length >= 2 && !aside.has(discoveryArtistKey(g.name)))
    .map((g) => ({
      name: g.name,
      ms: g.tracks.reduce((sum, t) => sum + (engagements.get(t.id)?.totalListenMs ?? 0), 0),
    }))
    .sort((a, b) => a.ms - b.ms);
  const kept = quiet.slice(0, Math.max(kWideAtMost, Math.floor(quiet.length / 2))).map((a) => a.name);
  const wide = seededShuffle(kept, week).slice(0, kWideAtMost);

  const counts = new Map<string, { written: string; n: number }>();
  for (const t of tracks) {
    for (const part of (t.genre ?? "").split(/[;/,]/)) {
      const written = part.trim();
      if (written === "") continue;
      const key = written.toLowerCase();
      const seen = counts.get(key);
      if (seen) seen.n++;
      else counts.set(key, { written, n: 1 });
    }
  }
  const genres = [...counts.values()]
    .filter((g) => g.n >= kGenreAtLeast)
    .sort((a, b) => b.n - a.n)
    .slice(0, kGenresAtMost)
    .map((g) => g.written);
  return { wide, genres };
}

/**
 * Starts the week's discoveries the first time the home feed has data in this run, and again on
 * each `start` (opening the discoveries); the service's building flag keeps it to one rebuild.
 */
export function startWeeklyDiscoveries(deps: WeeklyStartDeps, store: DisposableStore): WeeklyDiscoveries {
  const { discovery, library, home } = deps;

  const lastFmKey = async (): Promise<string | null> => {
    const own = await deps.lastFmKey().catch(() => null);
    if (own) return own;
    try {
      const stored = deps.prefs.getString(kLastFmApiKeyPref)?.trim();
      return stored ? stored : null;
    } catch {
      return null;
    }
  };

  const discover = async (): Promise<void> => {
    const tracks = library.allTracks;
    const seeds = discoverySeeds(
      deps.followed(),
      deps.liked?.() ?? deps.held?.likedArtists ?? [],
      home.state.data?.topArtists ?? [],
      tracks,
    );
    if (seeds.length === 0) return;
    const known = await deps.knowledge();
    const { wide, genres } = wideDiscoverySeeds(
      seeds,
      weekOfMs(deps.clock.now()),
      tracks,
      library.engagements,
    );
    const key = await lastFmKey();
    runLogged(log, "drop known", discovery.dropKnown(known.knownSong));
    await discovery.ensureFresh({
      genres,
      knownArtist: known.knownArtist,
      knownSong: known.knownSong,
      lastFmKey: key,
      seeds,
      wideSeeds: wide,
    });
    deps.held?.refill();
  };

  const start = () => discover().catch((e) => log(`weekly start failed: ${errorText(e)}`));

  let started = false;
  const onHome = () => {
    if (started || !home.state.data) return;
    started = true;
    void start();
  };
  store.add(home.addListener(onHome));
  onHome();
  return { start };
}
