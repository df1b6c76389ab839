import { type Clock, runInSlices, type Steps, systemClock } from "../../base/index.js";
import { takeTurn } from "../../platform/turns.js";
import { deezerTrack } from "./catalogue-readers.js";
import { type JsonGetter, patientDiscoveryGet } from "./discovery-http.js";
import { DiscoverySources, type Offer } from "./discovery-sources.js";
import {
  arrangeLists,
  assembleLists,
  Candidate,
  type DiscoveryFlavor,
  DiscoveryMix,
  type DiscoverySource,
  type DiscoveryTrack,
  discoveryArtistKey,
  discoveryDerivativeArtist,
  discoveryDerivativeTitle,
  discoveryGenreQuery,
  discoverySongKey,
  fnv1a,
  interleave,
  kDiscoveryMixVersion,
  listArtistKey,
  looseInt,
  mainArtist,
  mainArtistKey,
  mapOf,
  pickArtists,
  seededShuffle,
  trimmed,
} from "./rules/index.js";
import type { ServiceUrls } from "./service-urls.js";

/** Whether the whole song can be downloaded; a test that fails counts as yes. */
export type DownloadTest = (track: DiscoveryTrack) => Promise<boolean>;
export type KnownArtist = (name: string) => boolean;
export type KnownSong = (artist: string, title: string) => boolean;

/** What the week's base build starts from. */
export interface BuildInput {
  /** The library's most common genres, most common first. */
  genres: readonly string[];
  hiddenSongs: ReadonlySet<string>;
  hiddenArtists: ReadonlySet<string>;
  knownArtist: KnownArtist;
  knownSong: KnownSong;
  now: number;
  week: number;
  /** The user's artists in order of priority. */
  seeds: readonly string[];
  /** Less-played library artists of this week. */
  wideSeeds: readonly string[];
}

export interface DiscoveryBuilderOptions {
  urls: ServiceUrls;
  clock?: Clock;
  lastFmKey?: string | null;
  /** MusicBrainz requests through the app's paced client. */
  musicBrainz?: JsonGetter;
}

interface Seed {
  name: string;
  deezerId: string | null;
}

const kGroupOfArtists = 4;
const kGroupOfJudged = 6;
const kSeedsAtMost = 6;

/**
 * The keys of the seeds' names: before any listening every artist of the library is a seed, some
 * ten thousand names at 300,000 songs, whose keys at once held the loop some 8 ms.
 */
function* artistKeySteps(names: readonly string[]): Steps<Set<string>> {
  const keys = new Set<string>();
  for (let i = 0; i < names.length; i++) {
    keys.add(discoveryArtistKey(names[i] as string));
    if ((i & 255) === 255) yield;
  }
  keys.delete("");
  return keys;
}

/**
 * Turns the user's artists and genres into a week's list through similar-artist services and the
 * catalogue's playlists, and a flavour's list through playlists alone. One builder serves one build.
 */
export class DiscoveryBuilder {
  private readonly _get: JsonGetter;
  private readonly _sources: DiscoverySources;
  private readonly _derivative = new Map<string, Promise<boolean>>();

  constructor(
    private readonly _canDownload: DownloadTest | null,
    get: JsonGetter,
    options: DiscoveryBuilderOptions,
  ) {
    const clock = options.clock ?? systemClock;
    this._get = patientDiscoveryGet(get, (url) => options.urls.isCatalogue(url), clock);
    this._sources = new DiscoverySources(
      this._get,
      options.urls,
      clock,
      options.lastFmKey ?? null,
      options.musicBrainz,
    );
  }

  /** The services that answered with at least one entry so far. */
  get sources(): ReadonlySet<DiscoverySource> {
    return this._sources.answered;
  }

  async build(input: BuildInput): Promise<DiscoveryMix> {
    // Nothing else runs these steps: they always come to their result here.
    const seedKeys = (await runInSlices(
      artistKeySteps([...input.seeds, ...input.wideSeeds]),
      takeTurn,
    )) as Set<string>;
    const oldArtist = (name: string) => {
      const main = mainArtist(name);
      const key = discoveryArtistKey(main);
      return seedKeys.has(key) || input.hiddenArtists.has(key) || input.knownArtist(main);
    };

    const chosen = await this._chooseSeeds(input.seeds, input.wideSeeds);

    const candidates = new Map<string, Candidate>();
    const offerFor =
      (seed: string): Offer =>
      (name, weight, source, deezerId) => {
        const key = discoveryArtistKey(name);
        if (!key || seedKeys.has(key) || input.hiddenArtists.has(key) || input.knownArtist(name)) return;
        let c = candidates.get(key);
        if (!c) {
          c = new Candidate(name);
          candidates.set(key, c);
        }
        c.add(source, seed, weight);
        if (deezerId && !c.deezerId) c.deezerId = deezerId;
      };
    for (const [i, seed] of chosen.entries()) {
      const w = 1 - 0.05 * i;
      // Offers are taken in a fixed order after both answers, so equal offers name the same seed.
      const related: Parameters<Offer>[] = [];
      const similar: Parameters<Offer>[] = [];
      await Promise.all([
        this._sources.deezerRelated(seed.deezerId, (...o) => related.push(o)),
        this._sources.lastFmSimilar(seed.name, (...o) => similar.push(o)),
      ]);
      const offer = offerFor(seed.name);
      for (const [name, weight, source, id] of [...related, ...similar]) offer(name, weight * w, source, id);
      await this._sources.listenBrainzSimilar(seed.name, (name, weight, source, id) =>
        offer(name, weight * w, source, id),
      );
    }

    const picked = pickArtists(candidates.values(), input.genres.length > 0);
    const similarLists: DiscoveryTrack[][] = [];
    for (let i = 0; i < picked.length; i += kGroupOfArtists) {
      const group = picked.slice(i, i + kGroupOfArtists);
      const answers = await Promise.all(
        group.map((c) => this._songsOf(c, oldArtist, input.knownSong, input.hiddenSongs)),
      );
      for (const songs of answers) if (songs.length > 0) similarLists.push(songs);
    }

    const genreLists = await this._genreLists(input, oldArtist, similarLists);
    const { tracks, reserve } = assembleLists(arrangeLists(similarLists, genreLists));
    return new DiscoveryMix({
      version: kDiscoveryMixVersion,
      created: input.now,
      seeds: chosen.map((s) => s.name),
      tracks,
      reserve,
      sources: [...this._sources.answered],
    });
  }

  /**
   * Up to six seeds, half from the user's own priorities when there are enough: an act the catalogue
   * judges derivative is passed over, one it does not know is kept.
   */
  private async _chooseSeeds(seeds: readonly string[], wide: readonly string[]): Promise<Seed[]> {
    const chosen: Seed[] = [];
    const take = async (source: readonly string[], n: number) => {
      const start = chosen.length;
      const keys = new Set(chosen.map((s) => discoveryArtistKey(s.name)));
      let lookups = 0;
      for (const name of source) {
        if (chosen.length - start >= n || lookups >= 3 * n) break;
        const key = discoveryArtistKey(name);
        if (!key || keys.has(key)) continue;
        const deezerId = await this._sources.deezerArtistId(name);
        lookups++;
        if (deezerId && (await this._derivativeArtist(deezerId))) continue;
        chosen.push({ name, deezerId });
        keys.add(key);
      }
    };
    if (wide.length === 0) await take(seeds, kSeedsAtMost);
    else {
      await take(seeds, 3);
      await take(wide, kSeedsAtMost - chosen.length);
      await take(seeds, kSeedsAtMost - chosen.length);
    }
    return chosen;
  }

  /** Lists from the catalogue's playlists of up to two library genres, one of each genre in turn. */
  private async _genreLists(
    input: BuildInput,
    oldArtist: (name: string) => boolean,
    similar: readonly DiscoveryTrack[][],
  ): Promise<DiscoveryTrack[][]> {
    if (input.genres.length === 0) return [];
    const taken = new Set(similar.map(listArtistKey));
    const perGenre: DiscoveryTrack[][][] = [];
    for (const genre of seededShuffle(input.genres, input.week)) {
      if (perGenre.length >= 2) break;
      const lists = await this._playlistArtists(
        `genre:${genre}`,
        input.hiddenSongs,
        input.knownSong,
        oldArtist,
        discoveryGenreQuery(genre),
        (input.week ^ fnv1a(genre)) | 0,
        8,
      );
      const fresh = lists.filter((l) => !taken.has(listArtistKey(l)));
      if (fresh.length === 0) continue;
      for (const l of fresh) taken.add(listArtistKey(l));
      perGenre.push(fresh);
    }
    return interleave(perGenre);
  }

  /** A flavour's list, from the artists of the catalogue playlists its words find. */
  async buildFlavor(
    flavor: DiscoveryFlavor,
    hiddenSongs: ReadonlySet<string>,
    hiddenArtists: ReadonlySet<string>,
    knownArtist: KnownArtist,
    knownSong: KnownSong,
    now: number,
    seed: number,
  ): Promise<DiscoveryMix> {
    const oldArtist = (name: string) => {
      const main = mainArtist(name);
      return hiddenArtists.has(discoveryArtistKey(main)) || knownArtist(main);
    };
    const lists = await this._playlistArtists("", hiddenSongs, knownSong, oldArtist, flavor.query, seed, 30);
    const { tracks, reserve } = assembleLists(lists);
    return new DiscoveryMix({
      version: kDiscoveryMixVersion,
      created: now,
      tracks,
      reserve,
      sources: [...this._sources.answered],
      flavor: flavor.id,
    });
  }

  /**
   * Artists of the first three catalogue playlists of 15 songs or more that a search finds, at most
   * two usable songs each, in an order fixed by the seed; derivative acts and those without a song
   * that can be downloaded are dropped, judged six at a time.
   */
  async _playlistArtists(
    because: string,
    hiddenSongs: ReadonlySet<string>,
    knownSong: KnownSong,
    oldArtist: (name: string) => boolean,
    query: string,
    seed: number,
    count: number,
  ): Promise<DiscoveryTrack[][]> {
    const playlists = (await this._sources.playlists(query))
      .map(mapOf)
      .filter((p) => looseInt(p.nb_tracks) >= 15)
      .slice(0, 3)
      .map((p) => trimmed(p.id));
    const artists = new Map<string, { songs: DiscoveryTrack[]; deezerId: string }>();
    const seen = new Set<string>();
    for (const playlist of playlists) {
      for (const entry of await this._sources.playlistTracks(playlist)) {
        const track = deezerTrack(entry, because, ["deezer"]);
        if (!this._usable(track, oldArtist, knownSong, hiddenSongs)) continue;
        const songKey = discoverySongKey(track.artist, track.title);
        if (seen.has(songKey)) continue;
        seen.add(songKey);
        const key = mainArtistKey(track.artist);
        let artist = artists.get(key);
        if (!artist) {
          artist = { songs: [], deezerId: trimmed(mapOf(mapOf(entry).artist).id) };
          artists.set(key, artist);
        }
        if (artist.songs.length < 2) artist.songs.push(track);
      }
    }
    if (artists.size > 0) this._sources.answered.add("deezer");
    const order = seededShuffle([...artists.values()], seed);
    const out: DiscoveryTrack[][] = [];
    for (let i = 0; i < order.length && out.length < count; i += kGroupOfJudged) {
      const answers = await Promise.all(
        order.slice(i, i + kGroupOfJudged).map(async (a) => {
          if (a.deezerId && (await this._derivativeArtist(a.deezerId, []))) return [];
          return this._downloadable(a.songs);
        }),
      );
      for (const songs of answers) if (songs.length > 0 && out.length < count) out.push(songs);
    }
    return out;
  }

  /** Up to two usable top songs of a picked artist, unless its catalogue reads as derivative. */
  private async _songsOf(
    c: Candidate,
    oldArtist: (name: string) => boolean,
    knownSong: KnownSong,
    hiddenSongs: ReadonlySet<string>,
  ): Promise<DiscoveryTrack[]> {
    const deezerId = c.deezerId ?? (await this._sources.deezerArtistId(c.name));
    if (!deezerId) return [];
    const top = await this._sources.topTracks(deezerId);
    if (await this._derivativeArtist(deezerId, top)) return [];
    const usable = top
      .map((entry) => deezerTrack(entry, c.because, c.sources, c.name))
      .filter((t) => this._usable(t, oldArtist, knownSong, hiddenSongs));
    return this._downloadable(usable);
  }

  _usable(
    t: DiscoveryTrack,
    oldArtist: (name: string) => boolean,
    knownSong: KnownSong,
    hiddenSongs: ReadonlySet<string>,
  ): boolean {
    return (
      t.id.length > 3 &&
      t.title !== "" &&
      t.previewUrl.startsWith("https://") &&
      !hiddenSongs.has(t.id) &&
      !oldArtist(t.artist) &&
      !knownSong(t.artist, t.title) &&
      !discoveryDerivativeTitle(t.title) &&
      !discoveryDerivativeTitle(t.album)
    );
  }

  /** The first two tracks, or the first two the download test accepts, asked one after the other. */
  async _downloadable(tracks: readonly DiscoveryTrack[]): Promise<DiscoveryTrack[]> {
    if (!this._canDownload) return tracks.slice(0, 2);
    const out: DiscoveryTrack[] = [];
    for (const t of tracks) {
      if (out.length >= 2) break;
      let ok = true;
      try {
        ok = await this._canDownload(t);
      } catch {
        ok = true;
      }
      if (ok) out.push(t);
    }
    return out;
  }

  /** One verdict per catalogue artist id and build, shared by everyone who asks. */
  _derivativeArtist(deezerId: string, top?: readonly unknown[]): Promise<boolean> {
    let verdict = this._derivative.get(deezerId);
    if (!verdict) {
      verdict = (async () => {
        const albums = (await this._sources.artistAlbums(deezerId)).map(mapOf).map((a) => ({
          title: trimmed(a.title),
          type: trimmed(a.record_type),
        }));
        const songs = top ?? (await this._sources.topTracks(deezerId));
        const texts = songs.map(mapOf).map((s) => `${trimmed(s.title)} ${trimmed(mapOf(s.album).title)}`);
        return discoveryDerivativeArtist(albums, texts);
      })();
      this._derivative.set(deezerId, verdict);
    }
    return verdict;
  }
}
