import type { Clock } from "../../base/index.js";
import type { JsonGetter } from "./discovery-http.js";
import {
  type DiscoverySource,
  discoveryArtistKey,
  listOf,
  looseReal,
  mapOf,
  trimmed,
} from "./rules/index.js";
import type { ServiceUrls } from "./service-urls.js";

/** A similar artist proposed with a weight in 0..1, and the catalogue id when the source knows it. */
export type Offer = (name: string, weight: number, source: DiscoverySource, deezerId?: string) => void;

const kListenBrainzAlgorithm =
  "session_based_days_7500_session_300_contribution_5_threshold_10_limit_100_filter_True_skip_30";
const kPaceMs = 1_100;

const id = (v: unknown) => encodeURIComponent(trimmed(v));

/**
 * The requests of one build to the catalogue, Last.fm, MusicBrainz and ListenBrainz, read leniently:
 * a failed request or an answer of another shape reads as empty. It notes which services answered.
 */
export class DiscoverySources {
  /** Every service that answered this build with at least one entry. */
  readonly answered = new Set<DiscoverySource>();
  private _lastPaced: number | null = null;

  constructor(
    private readonly _get: JsonGetter,
    private readonly _urls: ServiceUrls,
    private readonly _clock: Clock,
    private readonly _lastFmKey: string | null,
    /** MusicBrainz asks its clients to keep to one request a second: the app's one client, when given. */
    private readonly _musicBrainz: JsonGetter = _get,
  ) {}

  get hasLastFm(): boolean {
    return !!this._lastFmKey;
  }

  private async _data(path: string, query: Record<string, string>): Promise<readonly unknown[]> {
    return listOf(mapOf(await this._get(this._urls.deezer(path, query))).data);
  }

  /** The catalogue id of the first of three hits whose artist key is the name's. */
  async deezerArtistId(name: string): Promise<string | null> {
    const key = discoveryArtistKey(name);
    for (const hit of await this._data("/search/artist", { q: name, limit: "3" })) {
      const h = mapOf(hit);
      if (discoveryArtistKey(trimmed(h.name)) === key) return trimmed(h.id) || null;
    }
    return null;
  }

  /** The catalogue's related artists, weighted by position: 1 down to 0.05 for twenty. */
  async deezerRelated(deezerId: string | null, offer: Offer): Promise<void> {
    if (!deezerId) return;
    const data = await this._data(`/artist/${id(deezerId)}/related`, { limit: "20" });
    if (data.length > 0) this.answered.add("deezer");
    const span = Math.max(data.length, 20);
    data.forEach((entry, i) => {
      const e = mapOf(entry);
      const name = trimmed(e.name);
      if (name) offer(name, 1 - i / span, "deezer", trimmed(e.id));
    });
  }

  /** Last.fm's similar artists, weighted by their match. */
  async lastFmSimilar(seed: string, offer: Offer): Promise<void> {
    if (!this._lastFmKey) return;
    const answer = await this._get(
      this._urls.at("lastfm", "/2.0/", {
        method: "artist.getsimilar",
        artist: seed,
        autocorrect: "1",
        limit: "20",
        api_key: this._lastFmKey,
        format: "json",
      }),
    );
    const artists = listOf(mapOf(mapOf(answer).similarartists).artist);
    if (artists.length > 0) this.answered.add("lastfm");
    for (const entry of artists) {
      const e = mapOf(entry);
      const name = trimmed(e.name);
      const match = Math.min(1, looseReal(e.match));
      if (name && match > 0) offer(name, match, "lastfm");
    }
  }

  async musicBrainzId(name: string): Promise<string | null> {
    const answer = await this._musicBrainz(
      this._urls.at("musicbrainz", "/ws/2/artist/", {
        query: `artist:"${name.replaceAll('"', "")}"`,
        fmt: "json",
        limit: "3",
      }),
    );
    const key = discoveryArtistKey(name);
    for (const entry of listOf(mapOf(answer).artists)) {
      const e = mapOf(entry);
      if (discoveryArtistKey(trimmed(e.name)) === key) return trimmed(e.id) || null;
    }
    return null;
  }

  /**
   * ListenBrainz's similar artists by the seed's MusicBrainz id, weighted against the best score.
   * Steps start at least 1.1 s apart, the MusicBrainz lookup included.
   */
  async listenBrainzSimilar(seed: string, offer: Offer): Promise<void> {
    if (this._lastPaced !== null) {
      const wait = this._lastPaced + kPaceMs - this._clock.now();
      if (wait > 0) await new Promise<void>((resolve) => this._clock.setTimeout(resolve, wait));
    }
    this._lastPaced = this._clock.now();
    const mbid = await this.musicBrainzId(seed);
    if (!mbid) return;
    const answer = await this._get(
      this._urls.at("listenbrainz_labs", "/similar-artists/json", {
        artist_mbids: mbid,
        algorithm: kListenBrainzAlgorithm,
      }),
    );
    const entries = listOf(answer).slice(0, 20).map(mapOf);
    if (entries.length > 0) this.answered.add("listenbrainz");
    const best = entries.reduce((max, e) => Math.max(max, looseReal(e.score)), 0);
    if (best <= 0) return;
    for (const e of entries) {
      const name = trimmed(e.name);
      if (name) offer(name, looseReal(e.score) / best, "listenbrainz");
    }
  }

  /** An artist's top songs (catalogue song objects). */
  topTracks(deezerId: string): Promise<readonly unknown[]> {
    return this._data(`/artist/${id(deezerId)}/top`, { limit: "10" });
  }

  artistAlbums(deezerId: string): Promise<readonly unknown[]> {
    return this._data(`/artist/${id(deezerId)}/albums`, { limit: "100" });
  }

  playlists(query: string): Promise<readonly unknown[]> {
    return this._data("/search/playlist", { q: query, limit: "8" });
  }

  playlistTracks(playlistId: string): Promise<readonly unknown[]> {
    return this._data(`/playlist/${id(playlistId)}/tracks`, { limit: "100" });
  }
}
