/*
 * Wires the online catalogue's parts together over discovery's getter and URL builder, and decides
 * when the release radar looks for news. A new data object from the home feed, or a change in the
 * followed artists, leads to `refreshRadar`, which merges both name lists through `radarArtists`
 * and hands them to the radar. Both listeners are given to the caller's store, so they last as
 * long as it does.
 */
import { join } from "node:path";
import { type Clock, type DisposableStore, logger, runLogged } from "../../base/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import { discoveryBytesGetter } from "../discover/index.js";
import type { DiscoveryAlbum, DiscoveryTrack } from "../discover/rules/index.js";
import { discoveryArtistKey } from "../discover/rules/index.js";
import { CatalogueClient } from "./catalogue-client.js";
import { FollowedArtists, type FollowedArtistsStore } from "./followed-artists.js";
import { PreviewLookup } from "./preview-lookup.js";
import { ReleaseRadar, type ReleaseRadarStore } from "./release-radar.js";
import { ServedTracks } from "./served-tracks.js";
import { kPictureBytesAtMost, WebPictures } from "./web-pictures.js";

const log = logger("Catalogue");

type Query = Readonly<Record<string, string>>;

export interface CatalogueClientServices {
  readonly catalogue: CatalogueClient;
  readonly previews: PreviewLookup;
  readonly followed: FollowedArtists;
  readonly radar: ReleaseRadar;
  readonly pictures: WebPictures;
  readonly served: ServedTracks;
  /** Asks the radar for the followed and most listened artists; it skips what it did lately. */
  refreshRadar(): void;
}

/** How many of the most listened artists join the followed ones on the radar. */
export const kRadarTopArtists = 10;

/** The followed artists, then the most listened ones, each artist once. */
export function radarArtists(followed: readonly string[], top: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  // Answers whether the name was really added. A name with an empty key, or one whose key is
  // already in `seen`, is left out, and the first spelling met is the one kept.
  const add = (name: string) => {
    const key = discoveryArtistKey(name);
    if (!key || seen.has(key)) return false;
    seen.add(key);
    out.push(name);
    return true;
  };
  for (const name of followed) add(name);
  let taken = 0;
  // Only names really added use up a place. If the first of twelve top artists is also followed,
  // it is skipped without counting and the next ten join, leaving out the twelfth.
  for (const name of top) if (taken < kRadarTopArtists && add(name)) taken++;
  return out;
}

/**
 * The public catalogue through discovery's getter, the preview lookup, the followed artists and
 * the release radar, which refreshes whenever the home feed publishes.
 */
export function buildCatalogueClient(
  deps: {
    discovery: {
      getJson(url: string): Promise<unknown>;
      album(track: DiscoveryTrack): Promise<DiscoveryAlbum | null>;
      readonly urls: {
        deezer(path: string, query?: Query): string;
        at(name: "itunes", path: string, query?: Query): string;
        coverAllowed(url: string): boolean;
      };
    };
    prefs: FollowedArtistsStore & ReleaseRadarStore;
    clock: Clock;
    /** The app's cache folder, where the catalogue's pictures are kept. */
    caches: string;
    home: {
      readonly state: { readonly data: { readonly topArtists: readonly string[] } | null };
      addListener(listener: () => void): () => void;
    };
  },
  store: DisposableStore,
): CatalogueClientServices {
  const { discovery, prefs, home } = deps;
  // The arrow keeps `discovery` as the receiver; passing the bare method on would lose its `this`.
  const getJson = (url: string) => discovery.getJson(url);
  const deezer = (path: string, query?: Query) => discovery.urls.deezer(path, query);
  const catalogue = new CatalogueClient({ getJson, deezer, album: (t) => discovery.album(t) });
  const previews = new PreviewLookup({
    getJson,
    deezer,
    itunes: (path, query) => discovery.urls.at("itunes", path, query),
  });
  const followed = new FollowedArtists(prefs);
  // Loaded before the listener below is attached, so reading the stored names can't set off a
  // refresh by itself.
  followed.load();
  const radar = new ReleaseRadar(catalogue, prefs, deps.clock);
  const refreshRadar = () => {
    const artists = radarArtists(followed.names, home.state.data?.topArtists ?? []);
    if (artists.length > 0) runLogged(log, "release radar", radar.refresh(artists));
  };
  // The feed data the last refresh was made for, compared by reference.
  let lastData: object | null = null;
  const onHome = () => {
    const data = home.state.data;
    // The listener gives no hint of what changed, so the same data object again means there is
    // nothing new to ask the radar for.
    if (!data || data === lastData) return;
    lastData = data;
    refreshRadar();
  };
  store.add(home.addListener(onHome));
  store.add(
    followed.addListener(() => {
      // Forgetting the data lets `onHome` pass its check and refresh with the new names. Before
      // the feed has any data it still returns early, and the feed's first publish does the
      // refresh.
      lastData = null;
      onHome();
    }),
  );
  const pictures = new WebPictures({
    folder: join(deps.caches, "catalogue_pictures"),
    allowed: (url) => discovery.urls.coverAllowed(url),
    getBytes: discoveryBytesGetter(deps.clock, kPictureBytesAtMost),
    writeFile: (path, bytes) => writeFileAtomic(path, bytes),
  });
  return { catalogue, previews, followed, radar, pictures, served: new ServedTracks(), refreshRadar };
}
