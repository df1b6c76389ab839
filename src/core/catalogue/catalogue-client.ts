import {
  cleanForSearch,
  type DiscoveryAlbum,
  DiscoveryTrack,
  discoveryArtistKey,
  discoverySongKey,
  listOf,
  looseInt,
  mapOf,
  trimmed,
} from "../discover/rules/index.js";
import {
  type CatalogArtist,
  type CatalogArtistSummary,
  type CatalogRelease,
  type CatalogSearchResult,
  CatalogUnavailable,
  catalogRelease,
  catalogTrack,
  emptyCatalogSearch,
  largest,
  newestFirst,
  releaseSeenKey,
} from "./rules/index.js";

type Query = Readonly<Record<string, string>>;

export interface CatalogueClientDeps {
  /** The decoded JSON at an address, with the catalogue's quota retry, or nothing; never fails. */
  getJson(url: string): Promise<unknown>;
  /** The address of a path of the catalogue's API, under its base-address setting. */
  deezer(path: string, query?: Query): string;
  /** The whole album behind a catalogue track, its cover kept on disk (the discovery album lookup). */
  album(track: DiscoveryTrack): Promise<DiscoveryAlbum | null>;
}

export const kSearchesKept = 40;
const kReleasePage = 100;
const kReleasePages = 10;

/**
 * The public catalogue: search, artist pages, an artist's latest releases and the album behind a
 * release or a library album. Artist and album lookups last as long as the process (a miss is
 * forgotten so it is asked again); the 40 latest searches are kept.
 */
export class CatalogueClient {
  private readonly _artists = new Map<string, Promise<CatalogArtist | null>>();
  private readonly _albums = new Map<string, Promise<DiscoveryAlbum | null>>();
  private readonly _searches = new Map<string, CatalogSearchResult>();
  private readonly _covers = new Map<string, Promise<string | null>>();

  constructor(private readonly _d: CatalogueClientDeps) {}

  private _get(path: string, query?: Query): Promise<unknown> {
    return this._d.getJson(this._d.deezer(path, query));
  }

  /** Artists, releases and songs for a query; `CatalogUnavailable` when no part answered. */
  async search(query: string, limit = 8): Promise<CatalogSearchResult> {
    const q = query.trim();
    if (q.length < 2) return emptyCatalogSearch;
    const key = `${q.toLowerCase()}|${limit}`;
    const cached = this._searches.get(key);
    if (cached) {
      this._searches.delete(key);
      this._searches.set(key, cached);
      return cached;
    }
    const n = String(limit);
    const [artists, albums, tracks] = await Promise.all([
      this._get("/search/artist", { q, limit: n }),
      this._get("/search/album", { q, limit: n }),
      this._get("/search/track", { q, limit: String(limit * 2) }),
    ]);
    if (artists == null && albums == null && tracks == null) throw new CatalogUnavailable();
    const seenReleases = new Set<string>();
    const releases: CatalogRelease[] = [];
    for (const item of listOf(mapOf(albums).data)) {
      const r = catalogRelease(item);
      if (!r) continue;
      const seen = `${r.kind}|${discoveryArtistKey(r.artist)}|${discoveryArtistKey(r.title)}`;
      if (seenReleases.has(seen)) continue;
      seenReleases.add(seen);
      releases.push(r);
    }
    const seenSongs = new Set<string>();
    const songs: DiscoveryTrack[] = [];
    for (const item of listOf(mapOf(tracks).data)) {
      const t = catalogTrack(item);
      const songKey = discoverySongKey(t.artist, t.title);
      if (!t.title || seenSongs.has(songKey)) continue;
      seenSongs.add(songKey);
      songs.push(t);
    }
    const result: CatalogSearchResult = {
      artists: listOf(mapOf(artists).data).flatMap((a) => summary(a) ?? []),
      releases,
      tracks: songs,
    };
    this._searches.set(key, result);
    while (this._searches.size > kSearchesKept) this._searches.delete(this._searches.keys().next().value!);
    return result;
  }

  /** An artist's page, shared by simultaneous callers; nothing when the catalogue has no such artist. */
  artist(name: string): Promise<CatalogArtist | null> {
    const key = discoveryArtistKey(name);
    if (!key) return Promise.resolve(null);
    return this._shared(this._artists, key, async () => {
      const id = await this._find(name);
      return id ? this._artist(id) : null;
    });
  }

  /** Up to 30 of the artist's releases, newest first; empty on any failure. */
  async latestReleases(name: string): Promise<CatalogRelease[]> {
    return (await this.latestReleasesAnswer(name)) ?? [];
  }

  /**
   * Up to 30 of the artist's releases, newest first; nothing when the catalogue did not answer,
   * so an offline moment is not taken for an artist without releases.
   */
  async latestReleasesAnswer(name: string): Promise<CatalogRelease[] | null> {
    try {
      const found = await this._get("/search/artist", { q: name, limit: "8" });
      if (found == null) return null;
      const id = bestArtistId(found, name);
      if (!id) return [];
      const page = await this._get(`/artist/${encodeURIComponent(id)}/albums`, { limit: "30" });
      if (page == null) return null;
      return newestFirst(listOf(mapOf(page).data).flatMap((item) => catalogRelease(item, name) ?? []));
    } catch {
      return null;
    }
  }

  /** The album of a release with its tracks. */
  release(release: CatalogRelease): Promise<DiscoveryAlbum | null> {
    return this._albumById(release.id, release.artist);
  }

  /** The catalogue album behind an album of the library, found by its artist and title (and its songs). */
  albumNamed(
    artist: string,
    title: string,
    localTitles: readonly string[] = [],
  ): Promise<DiscoveryAlbum | null> {
    if (!artist.trim() || !title.trim()) return Promise.resolve(null);
    const key = `${discoveryArtistKey(artist)}|${discoveryArtistKey(title)}`;
    return this._shared(this._albums, key, () => this._findAlbum(artist, title, localTitles));
  }

  /** The cover of a song found by artist and title; a miss stays a miss, a failure is asked again. */
  trackCover(artist: string, title: string): Promise<string | null> {
    const key = `${discoveryArtistKey(artist)}|${discoveryArtistKey(title)}`;
    const known = this._covers.get(key);
    if (known) return known;
    const lookup = (async () => {
      const answer = await this._get("/search", { q: `${artist.trim()} ${title.trim()}`.trim(), limit: "1" });
      const hit = mapOf(listOf(mapOf(answer).data)[0]);
      return largest(hit.album, "cover") || null;
    })().catch(() => {
      this._covers.delete(key);
      return null;
    });
    this._covers.set(key, lookup);
    return lookup;
  }

  /** The largest follower count among the hits that are this artist; 0 when none is, nothing on failure. */
  async artistFans(name: string): Promise<number | null> {
    try {
      const answer = await this._get("/search/artist", { q: name, limit: "8" });
      const want = discoveryArtistKey(name);
      let best = 0;
      for (const hit of listOf(mapOf(answer).data)) {
        const h = mapOf(hit);
        if (discoveryArtistKey(trimmed(h.name)) !== want) continue;
        const fans = h.nb_fan ?? 0;
        if (typeof fans !== "number") return null;
        best = Math.max(best, Math.trunc(fans));
      }
      return best;
    } catch {
      return null;
    }
  }

  /** One lookup per key; one that found nothing is forgotten so the next call tries again. */
  private _shared<T>(cache: Map<string, Promise<T | null>>, key: string, run: () => Promise<T | null>) {
    const known = cache.get(key);
    if (known) return known;
    const lookup = run().catch(() => null);
    cache.set(key, lookup);
    void lookup.then((found) => {
      if (found === null && cache.get(key) === lookup) cache.delete(key);
    });
    return lookup;
  }

  private async _find(name: string): Promise<string | null> {
    return bestArtistId(await this._get("/search/artist", { q: name, limit: "8" }), name);
  }

  private async _artist(id: string): Promise<CatalogArtist | null> {
    const at = `/artist/${encodeURIComponent(id)}`;
    const head = mapOf(await this._get(at));
    const name = trimmed(head.name);
    if (!name) return null;
    const [top, releases, related] = await Promise.all([
      this._get(`${at}/top`, { limit: "20" }),
      this._releases(id, name),
      this._get(`${at}/related`, { limit: "10" }),
    ]);
    return {
      id,
      name,
      picture: largest(head, "picture"),
      fans: looseInt(head.nb_fan),
      topTracks: listOf(mapOf(top).data)
        .map((t) => catalogTrack(t, name))
        .filter((t) => t.title !== ""),
      releases,
      related: listOf(mapOf(related).data).flatMap((r) => {
        const m = mapOf(r);
        const n = trimmed(m.name);
        return n ? [{ name: n, picture: trimmed(m.picture_big) }] : [];
      }),
    };
  }

  /** Every release, in pages of 100 (at most ten), one per kind and title, newest first. */
  private async _releases(id: string, artist: string): Promise<CatalogRelease[]> {
    const out: CatalogRelease[] = [];
    const seen = new Set<string>();
    let offset = 0;
    for (let page = 0; page < kReleasePages; page++) {
      const answer = mapOf(
        await this._get(`/artist/${encodeURIComponent(id)}/albums`, {
          limit: String(kReleasePage),
          index: String(offset),
        }),
      );
      const items = listOf(answer.data);
      for (const item of items) {
        const r = catalogRelease(item, artist);
        if (!r || seen.has(releaseSeenKey(r))) continue;
        seen.add(releaseSeenKey(r));
        out.push(r);
      }
      if (items.length === 0 || !trimmed(answer.next)) break;
      offset += items.length;
    }
    return newestFirst(out);
  }

  private _albumById(albumId: string, artist: string): Promise<DiscoveryAlbum | null> {
    if (!/^[0-9]+$/.test(albumId)) return Promise.resolve(null);
    return this._d.album(
      new DiscoveryTrack({
        id: `dz:album${albumId}`,
        title: "",
        artist,
        because: artist,
        sources: ["deezer"],
        albumId,
      }),
    );
  }

  private async _findAlbum(artist: string, title: string, localTitles: readonly string[]) {
    const want = discoveryArtistKey(cleanForSearch(title));
    const wantArtist = discoveryArtistKey(artist);
    const local = new Set(localTitles.map((t) => discoveryArtistKey(cleanForSearch(t))));
    const sameArtist = (hit: unknown) => {
      const k = discoveryArtistKey(trimmed(mapOf(mapOf(hit).artist).name));
      return k !== "" && (k === wantArtist || wantArtist.includes(k));
    };
    const titled = (hit: unknown) => discoveryArtistKey(cleanForSearch(trimmed(mapOf(hit).title))) === want;
    const idOf = (hit: unknown) => trimmed(mapOf(hit).id);
    const q = `artist:"${cleanForSearch(artist)}" album:"${cleanForSearch(title)}"`;
    const first = listOf(mapOf(await this._get("/search/album", { q, limit: "10" })).data);
    const exact = first.find((h) => titled(h) && sameArtist(h));
    if (exact) return this._albumById(idOf(exact), artist);
    const second = listOf(
      mapOf(await this._get("/search/album", { q: cleanForSearch(title), limit: "15" })).data,
    ).filter(titled);
    const same = second.find(sameArtist);
    if (same) return this._albumById(idOf(same), artist);
    if (local.size === 0) return null;
    for (const hit of second.slice(0, 4)) {
      const album = await this._albumById(idOf(hit), artist);
      if (album?.tracks.some((t) => local.has(discoveryArtistKey(cleanForSearch(t.title))))) return album;
    }
    return null;
  }
}

function summary(item: unknown): CatalogArtistSummary | null {
  const m = mapOf(item);
  const name = trimmed(m.name);
  return name ? { id: trimmed(m.id), name, picture: largest(m, "picture"), fans: looseInt(m.nb_fan) } : null;
}

/** The id of the most followed hit of an artist search that is this artist; the first on a tie. */
function bestArtistId(answer: unknown, name: string): string | null {
  const want = discoveryArtistKey(name);
  let best: { id: string; fans: number } | null = null;
  for (const hit of listOf(mapOf(answer).data)) {
    const h = mapOf(hit);
    if (discoveryArtistKey(trimmed(h.name)) !== want) continue;
    const fans = looseInt(h.nb_fan);
    if (!best || fans > best.fans) best = { id: trimmed(h.id), fans };
  }
  return best?.id || null;
}
