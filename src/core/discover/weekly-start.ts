import {
  type DisposableStore,
  errorText,
  logger,
  runInSlices,
  runLogged,
  type Steps,
} from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { takeTurn } from "../../platform/turns.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { groupArtistsInSteps } from "../library/rules/index.js";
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
  /**
   * Settles once the start's own work is over; the first start waits for it. A large library's
   * tally and keys (some 10 MB at 100,000 songs) would otherwise stack on the start's rescan.
   */
  afterStart?: Promise<void>;
}

export interface WeeklyDiscoveries {
  /** Starts the week's discoveries; answers when the list is fresh or its rebuild ended. Never fails. */
  start(): Promise<void>;
}

/** An artist of the library as its artists' list groups them: the number of songs and their listening. */
export interface ArtistTally {
  readonly name: string;
  /** The name's `discoveryArtistKey`, made while the tally runs in its slices. */
  readonly key: string;
  readonly songs: number;
  readonly listenedMs: number;
}

/** What the week's seeds are drawn from. */
export interface LibraryTally {
  /** By name, as the library lists its artists. */
  readonly artists: readonly ArtistTally[];
  /** Each genre in its first writing, with the number of songs carrying it. */
  readonly genres: readonly { readonly written: string; readonly n: number }[];
}

// A large library takes a good part of a second to read: the loop gets its turn between slices.
const kSliceMs = 4;
const nextTurn = takeTurn;

/**
 * The library's artists as its artists' list groups them, and its genres split at ; / and ,: in
 * slices that leave the event loop free.
 */
export async function tallyLibrary(
  tracks: readonly ScannedTrackModel[],
  engagements: ReadonlyMap<string, { readonly totalListenMs: number }>,
  pause: () => Promise<void> = nextTurn,
): Promise<LibraryTally> {
  // Nothing else runs these steps: they always come to their result here.
  return (await runInSlices(tallySteps(tracks, engagements), pause, kSliceMs)) as LibraryTally;
}

// Songs read between two yields of the tally's own passes.
const kSongsPerStep = 2048;

function* tallySteps(
  tracks: readonly ScannedTrackModel[],
  engagements: ReadonlyMap<string, { readonly totalListenMs: number }>,
): Steps<LibraryTally> {
  const artists: ArtistTally[] = [];
  let read = 0;
  for (const g of yield* groupArtistsInSteps(tracks)) {
    let listenedMs = 0;
    for (const t of g.songs) listenedMs += engagements.get(t.id)?.totalListenMs ?? 0;
    artists.push({ name: g.name, key: discoveryArtistKey(g.name), songs: g.songs.length, listenedMs });
    read += g.songs.length;
    if (read >= kSongsPerStep) {
      read = 0;
      yield;
    }
  }
  const genres = new Map<string, { written: string; n: number }>();
  for (let i = 0; i < tracks.length; i++) {
    for (const part of ((tracks[i] as ScannedTrackModel).genre ?? "").split(/[;/,]/)) {
      const written = part.trim();
      if (written === "") continue;
      const key = written.toLowerCase();
      const genre = genres.get(key);
      if (genre) genre.n++;
      else genres.set(key, { written, n: 1 });
    }
    if (i % kSongsPerStep === kSongsPerStep - 1) yield;
  }
  return { artists, genres: [...genres.values()] };
}

/** Seeds: a few followed and liked artists, then the listened ranking; the library's artists before any listening. */
export function discoverySeeds(
  followed: readonly string[],
  liked: readonly string[],
  ranked: readonly string[],
  library: LibraryTally,
): string[] {
  if (ranked.length === 0) return artistsBySongs(library);
  return [...followed.slice(0, kFollowedSeeds), ...liked.slice(0, kLikedSeeds), ...ranked];
}

/**
 * Library artists by number of songs, most first, ties in the library's order: counted into one
 * list per number, where a sort of a large library's artists held the loop some 18 ms.
 */
function artistsBySongs(library: LibraryTally): string[] {
  const byCount: string[][] = [];
  for (const a of library.artists) {
    const list = byCount[a.songs];
    if (list) list.push(a.name);
    else byCount[a.songs] = [a.name];
  }
  const names: string[] = [];
  for (let n = byCount.length - 1; n >= 0; n--) for (const name of byCount[n] ?? []) names.push(name);
  return names;
}

/** The library's less-played artists shuffled for the week, and the genres at least three songs carry. */
export function wideDiscoverySeeds(
  seeds: readonly string[],
  week: number,
  library: LibraryTally,
): { wide: string[]; genres: string[] } {
  const aside = new Set(seeds.slice(0, kSetAsideSeeds).map(discoveryArtistKey));
  const quiet = library.artists
    .filter((a) => a.songs >= 2 && !aside.has(a.key))
    .sort((a, b) => a.listenedMs - b.listenedMs);
  const kept = quiet.slice(0, Math.max(kWideAtMost, Math.floor(quiet.length / 2))).map((a) => a.name);
  const wide = seededShuffle(kept, week).slice(0, kWideAtMost);
  const genres = library.genres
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
    const tally = await tallyLibrary(library.allTracks, library.engagements);
    const seeds = discoverySeeds(
      deps.followed(),
      deps.liked?.() ?? deps.held?.likedArtists ?? [],
      home.state.data?.topArtists ?? [],
      tally,
    );
    if (seeds.length === 0) return;
    const known = await deps.knowledge();
    const { wide, genres } = wideDiscoverySeeds(seeds, weekOfMs(deps.clock.now()), tally);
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
    // Opening the discoveries starts them at once; only this first start waits.
    void Promise.resolve(deps.afterStart).then(start);
  };
  store.add(home.addListener(onHome));
  onHome();
  return { start };
}
