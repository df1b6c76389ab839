/*
 * Turns what a search run holds at one moment into ranked result lists and a single top hit.
 * Library matches become hits in lists of their own, while catalogue and provider items are
 * scored, merged by key in one map per kind, and linked to the library item they name. Each map is
 * then sorted and cut to its cap, and the top hit is chosen among the leaders of both sides. The
 * catalogue is added before the providers, so its hit is the one kept when both name the same
 * thing. Only the owned lookup carries state from one emission to the next.
 */
import type { ScannedTrackModel } from "../ffi/index.js";
import type { AlbumGroup } from "../library/index.js";
import { discoveryArtistKey, discoverySongKey } from "./catalog-keys.js";
import type { CatalogSearchResult } from "./catalog-records.js";
import {
  type ExtItem,
  extItemArtists,
  extItemCoverUrl,
  extItemDurationMs,
  extItemName,
  extItemType,
} from "./ext-item.js";
import type { LibraryMatches, LibrarySnapshot, SearchArtist } from "./library-search-index.js";
import { searchFold, searchScore } from "./search-fold.js";
import {
  albumMatchKey,
  kCatalogSource,
  kLibrarySource,
  mainArtist,
  SearchHit,
  type SearchKind,
} from "./search-hit.js";
import type { SearchResults } from "./search-results.js";

/**
 * Lookup from online identities to the library items they name; the first item wins each key.
 * Made on first use: at 100,000 songs its keys take a second or more, and a query with no online
 * hit (every query while online search is off, and each query's first answer) never needs them.
 */
export class OwnedLookup {
  /**
   * Null until one of the getters is first read, then kept for the life of the lookup, so later
   * library changes need a new instance.
   */
  private _maps: OwnedMaps | null = null;

  private readonly _snapshot: LibrarySnapshot;

  constructor(snapshot: LibrarySnapshot) {
    // The lists as they are now: a caller may change its lists in place before the first use.
    this._snapshot = {
      tracks: [...snapshot.tracks],
      albums: [...snapshot.albums],
      artists: [...snapshot.artists],
    };
  }

  get tracks(): ReadonlyMap<string, ScannedTrackModel> {
    return this._built().tracks;
  }

  get albums(): ReadonlyMap<string, AlbumGroup> {
    return this._built().albums;
  }

  get artists(): ReadonlyMap<string, SearchArtist> {
    return this._built().artists;
  }

  /**
   * Fills all three maps together, so the first read of any one of them pays for the others too.
   */
  private _built(): OwnedMaps {
    this._maps ??= ownedMaps(this._snapshot);
    return this._maps;
  }
}

interface OwnedMaps {
  readonly tracks: Map<string, ScannedTrackModel>;
  readonly albums: Map<string, AlbumGroup>;
  readonly artists: Map<string, SearchArtist>;
}

/**
 * Files a song under each distinct credit. With artists "A" and "B", album artist "A" and raw
 * artist "A, B", it gets three keys: "A", "B" and "A, B", each with the title.
 */
function ownedMaps(snapshot: LibrarySnapshot): OwnedMaps {
  const maps: OwnedMaps = { tracks: new Map(), albums: new Map(), artists: new Map() };
  for (const t of snapshot.tracks) {
    // The same name often stands in several credit fields; skipping repeats saves building a key
    // that is already present.
    const seen = new Set<string>();
    for (const name of [...t.artists, t.albumArtist, t.rawArtist]) {
      if (seen.has(name)) continue;
      seen.add(name);
      // A blank credit names nobody, so a song whose credits are all blank gets no entry.
      if (name.trim() === "") continue;
      const key = discoverySongKey(name, t.title);
      // Checked first because a plain set would let the last song with a key replace the first.
      if (!maps.tracks.has(key)) maps.tracks.set(key, t);
    }
  }
  for (const a of snapshot.albums) {
    const key = albumMatchKey(a.artist, a.title);
    if (!maps.albums.has(key)) maps.albums.set(key, a);
  }
  for (const a of snapshot.artists) {
    const key = discoveryArtistKey(a.name);
    if (!maps.artists.has(key)) maps.artists.set(key, a);
  }
  return maps;
}

export interface SearchProvider {
  readonly id: string;
  readonly name: string;
}

/** What one run holds when it emits. */
export interface RunState {
  readonly query: string;
  readonly isLink: boolean;
  readonly linkSources: readonly string[];
  readonly online: boolean;
  readonly library: LibraryMatches;
  readonly catalog: CatalogSearchResult | null;
  /**
   * Their order matters: for a shared key the earlier provider's hit is kept.
   */
  readonly providers: readonly SearchProvider[];
  readonly providerItems: ReadonlyMap<string, readonly ExtItem[]>;
  readonly pending: ReadonlySet<string>;
  readonly failed: ReadonlyMap<string, string>;
}

export interface CompositionContext {
  readonly owned: OwnedLookup;
  /**
   * The answer goes into track, album and playlist hits; artist hits carry an empty audio source.
   */
  readonly audioSourceFor: (sourceId: string) => string;
}

/**
 * These caps cut the online lists only; library hits pass through at the length they arrive in.
 */
const kArtistCap = 10;
const kTrackCap = 20;
const kAlbumCap = 10;
const kPlaylistCap = 10;
/** Unknown online artists below this many fans lose to what the user owns. */
const kFamousFans = 10_000;
/**
 * An unowned artist scoring 100 with 500 fans counts as 75 and loses to a library song at 80.
 * Exactly 10,000 fans escapes the penalty.
 */
const kObscurePenalty = 25;

/** Scores the title alone and with the credit on either side, so "artist title" reaches 100. */
export function hitScore(query: string, title: string, subtitle: string): number {
  // The query must already be folded; only the title and credit are folded here. For "adele
  // hello", the title "Hello" alone scores 0, but "adele hello" scores 100.
  const t = searchFold(title);
  const s = searchFold(subtitle);
  const r = searchScore(query, t);
  // Without a credit the joined forms would differ only by a stray space, which cannot raise the
  // score.
  if (s === "") return r;
  return Math.max(r, searchScore(query, `${s} ${t}`), searchScore(query, `${t} ${s}`));
}

/**
 * Attaches the library item that an online hit names, or returns the same hit when nothing
 * matches.
 */
function withLibrary(hit: SearchHit, owned: OwnedLookup): SearchHit {
  switch (hit.kind) {
    case "track": {
      // One name from the online credit is enough, since the lookup files a song under each of its
      // credits.
      const t = owned.tracks.get(discoverySongKey(mainArtist(hit.subtitle), hit.title));
      return t ? hit.copyWith({ track: t }) : hit;
    }
    case "artist": {
      const a = owned.artists.get(discoveryArtistKey(hit.title));
      return a ? hit.copyWith({ artist: a }) : hit;
    }
    case "album": {
      const a = owned.albums.get(albumMatchKey(hit.subtitle, hit.title));
      return a ? hit.copyWith({ album: a }) : hit;
    }
    case "playlist":
      return hit;
  }
}

/**
 * The first hit of a key keeps its title, cover and score, even if a later one scores higher;
 * later sources only add their id to alsoOn. The library is therefore looked up once per key.
 */
function add(map: Map<string, SearchHit>, hit: SearchHit, owned: OwnedLookup): void {
  const key = hit.key;
  const stored = map.get(key);
  if (!stored) {
    map.set(key, withLibrary(hit, owned));
    return;
  }
  // A source counts once: hits from a, b, a and b under one key leave a's hit with only b in
  // alsoOn.
  if (stored.source === hit.source || stored.alsoOn.has(hit.source)) return;
  // Setting an existing key keeps its place in the map, so the tie order used in ranking does not
  // change.
  map.set(key, stored.copyWith({ alsoOn: new Set([...stored.alsoOn, hit.source]) }));
}

/**
 * Sorts before cutting. With officialFirst an official hit at 20 precedes an unofficial one at
 * 100, and official hits can fill the whole cap.
 */
function ranked(map: ReadonlyMap<string, SearchHit>, limit: number, officialFirst: boolean): SearchHit[] {
  // The insertion position breaks ties, so equal scores keep catalogue hits ahead of provider
  // hits.
  const hits = [...map.values()].map((hit, at) => ({ hit, at }));
  hits.sort((a, b) => {
    if (officialFirst) {
      const d = Number(b.hit.isOfficial) - Number(a.hit.isOfficial);
      if (d !== 0) return d;
    }
    return b.hit.score - a.hit.score || a.at - b.at;
  });
  return hits.slice(0, limit).map((h) => h.hit);
}

function topValue(hit: SearchHit): number {
  // A hit without a catalogue artist record counts as zero fans, so an unowned artist from an
  // extension is penalised too.
  if (hit.kind === "artist" && !hit.isOwned && (hit.catalogArtist?.fans ?? 0) < kFamousFans) {
    return hit.score - kObscurePenalty;
  }
  return hit.score;
}

/**
 * The order of candidates is the tie-break, because a later one must be strictly better. Starting
 * from 0 means a hit with no match, or an obscure artist at 20 - 25 = -5, is never chosen; null
 * means none was above 0.
 */
function pickTop(candidates: readonly (SearchHit | undefined)[]): SearchHit | null {
  let best: SearchHit | null = null;
  let bestValue = 0;
  for (const c of candidates) {
    if (!c) continue;
    const v = topValue(c);
    if (v > bestValue) {
      best = c;
      bestValue = v;
    }
  }
  return best;
}

/**
 * Null for a type with no list of its own, which makes the caller skip the item.
 */
function itemKind(type: string): SearchKind | null {
  switch (type) {
    case "artist":
      return "artist";
    case "album":
    case "single":
    case "ep":
      return "album";
    case "playlist":
      return "playlist";
    case "track":
    case "song":
      return "track";
    default:
      return null;
  }
}

/**
 * Scores and order come from the library matches unchanged, so the first element of each list is
 * its first match.
 */
function libraryHits(m: LibraryMatches): { artists: SearchHit[]; tracks: SearchHit[]; albums: SearchHit[] } {
  const base = { coverUrl: "", source: kLibrarySource, audioSource: "" };
  return {
    artists: m.artists.map(
      ({ item, score }) =>
        new SearchHit({
          ...base,
          kind: "artist",
          title: item.name,
          subtitle: "",
          coverPath: item.coverPath,
          durationMs: 0,
          score,
          artist: item,
        }),
    ),
    tracks: m.tracks.map(
      ({ item, score }) =>
        new SearchHit({
          ...base,
          kind: "track",
          title: item.title,
          subtitle: item.rawArtist,
          coverPath: item.coverCachePath,
          durationMs: item.durationMs,
          score,
          track: item,
        }),
    ),
    albums: m.albums.map(
      ({ item, score }) =>
        new SearchHit({
          ...base,
          kind: "album",
          title: item.title,
          subtitle: item.artist,
          coverPath: item.coverPath,
          durationMs: 0,
          score,
          album: item,
        }),
    ),
  };
}

/** Builds one emission from what the run holds now; pure, repeated at every emission. */
export function composeResults(run: RunState, ctx: CompositionContext): SearchResults {
  // Folded once for all scoring; the result still carries the query as the run holds it.
  const query = searchFold(run.query);
  const lib = libraryHits(run.library);
  // New maps for each emission, and one per kind, so an album never merges with a song.
  const maps: Record<SearchKind, Map<string, SearchHit>> = {
    artist: new Map(),
    track: new Map(),
    album: new Map(),
    playlist: new Map(),
  };

  if (run.catalog) {
    const audio = ctx.audioSourceFor(kCatalogSource);
    const source = kCatalogSource;
    for (const a of run.catalog.artists) {
      add(
        maps.artist,
        new SearchHit({
          kind: "artist",
          title: a.name,
          subtitle: "",
          coverUrl: a.pictureUrl,
          durationMs: 0,
          source,
          audioSource: "",
          score: hitScore(query, a.name, ""),
          catalogArtist: a,
        }),
        ctx.owned,
      );
    }
    for (const t of run.catalog.tracks) {
      add(
        maps.track,
        new SearchHit({
          kind: "track",
          title: t.title,
          subtitle: t.artist,
          coverUrl: t.coverUrl,
          durationMs: t.durationMs,
          source,
          audioSource: audio,
          score: hitScore(query, t.title, t.artist),
          catalog: t,
        }),
        ctx.owned,
      );
    }
    for (const r of run.catalog.releases) {
      add(
        maps.album,
        new SearchHit({
          kind: "album",
          title: r.title,
          subtitle: r.artist,
          coverUrl: r.coverUrl,
          durationMs: 0,
          source,
          audioSource: audio,
          score: hitScore(query, r.title, r.artist),
          release: r,
        }),
        ctx.owned,
      );
    }
  }

  // Goes by the run's provider order, not by who answered first, so the same set of answers merges
  // the same way however they arrived.
  for (const provider of run.providers) {
    const items = run.providerItems.get(provider.id);
    // A provider with no entry yet simply adds nothing to this emission.
    if (!items) continue;
    const audio = ctx.audioSourceFor(provider.id);
    for (const item of items) {
      const kind = itemKind(extItemType(item));
      if (!kind) continue;
      const title = extItemName(item);
      if (title === "") continue;
      // An artist has no credit, so it is scored by its name alone.
      const subtitle = kind === "artist" ? "" : extItemArtists(item);
      add(
        maps[kind],
        new SearchHit({
          kind,
          title,
          subtitle,
          coverUrl: extItemCoverUrl(item),
          durationMs: extItemDurationMs(item),
          source: provider.id,
          audioSource: kind === "artist" ? "" : audio,
          score: hitScore(query, title, subtitle),
          item,
        }),
        ctx.owned,
      );
    }
  }

  const artists = ranked(maps.artist, kArtistCap, false);
  const tracks = ranked(maps.track, kTrackCap, true);
  const albums = ranked(maps.album, kAlbumCap, true);
  const playlists = ranked(maps.playlist, kPlaylistCap, false);

  // On equal values artists beat songs, songs beat albums, and within a kind the library beats
  // online. Playlists are never candidates.
  const top = pickTop([
    lib.artists[0],
    artists[0],
    lib.tracks[0],
    tracks.find((h) => h.isOfficial) ?? tracks[0],
    lib.albums[0],
    albums.find((h) => h.isOfficial) ?? albums[0],
  ]);

  return {
    query: run.query,
    isLink: run.isLink,
    linkSources: run.linkSources,
    online: run.online,
    top,
    libraryArtists: lib.artists,
    libraryTracks: lib.tracks,
    libraryAlbums: lib.albums,
    artists,
    tracks,
    albums,
    playlists,
    pending: run.pending,
    failed: run.failed,
  };
}
