/*
 * Answers the view's catalogue requests and publishes the followed artists and radar as one state.
 * Operations that fetch songs put them in `served` before returning their view, and later calls to
 * play or download send back only ids, which are looked up there. A page must therefore be served
 * before its songs can be used. Downloads by id and by release both end in
 * `downloadCatalogueSongs`, which turns the queue's counts into a toast.
 */
import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { type DiscoveryDownloader, enqueueCatalogueSongs } from "../discover/index.js";
import type { DiscoveryTrack } from "../discover/rules/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { CatalogueClientServices } from "./build-catalogue-client.js";
import { catalogueContract } from "./catalogue-contract.js";
import {
  CatalogRelease,
  type CatalogueViewState,
  catalogAlbumView,
  catalogArtistView,
  catalogReleaseView,
} from "./rules/index.js";

export interface CatalogueBindingDeps
  extends Pick<CatalogueClientServices, "catalogue" | "followed" | "radar" | "served" | "refreshRadar"> {
  /** Finds a song's preview by artist and title. */
  previews: Pick<CatalogueClientServices["previews"], "find">;
  /**
   * Plays a catalogue song's preview over the music, or stops it when it is the one playing;
   * answers whether it plays now.
   */
  previewOver(track: DiscoveryTrack): Promise<boolean>;
  /** The playable songs of catalogue tracks, their previews renewed when about to expire. */
  playerTracks(tracks: readonly DiscoveryTrack[]): Promise<ScannedTrackModel[]>;
  playFrom(songs: readonly ScannedTrackModel[], index: number): Promise<void>;
  /** The download queue discovery downloads through. */
  downloader: DiscoveryDownloader;
  /** Whether the library has a song, by artist and title as discovery compares them. */
  known: () => Promise<(artist: string, title: string) => boolean>;
}

/**
 * Queues catalogue songs into the library; answers the toast: how many are in the download
 * queue, that the library has them all, or that no extension downloads them.
 */
export async function downloadCatalogueSongs(
  deps: Pick<CatalogueBindingDeps, "downloader" | "known">,
  tracks: readonly DiscoveryTrack[],
): Promise<string> {
  // The library is asked once for a lookup function, and each track is then checked without
  // waiting.
  const knownSong = await deps.known();
  const n = enqueueCatalogueSongs(deps.downloader, tracks, (t) => knownSong(t.artist, t.title));
  const texts = appLocalizations();
  // Songs already in the queue count along with the new ones, so asking twice for the same two
  // songs says two both times.
  const inQueue = n.queued + n.active;
  if (inQueue > 0) return texts.discoverQueued(inQueue);
  // Reached only when nothing is queued. With three tracks, one known and two done make three, so
  // the library has them all; one known and one done make two, and the answer falls through to the
  // refusal. An empty list falls through as well.
  if (!n.refused && tracks.length > 0 && n.known + n.done === tracks.length) return texts.discoverAllKnown;
  return texts.migrationCantDownload;
}

/** The catalogue on the view link: pages by name or release, following, and previews of what a page showed. */
export function catalogueBinding(deps: CatalogueBindingDeps): ServiceBinding<typeof catalogueContract> {
  const { catalogue, followed, radar, served } = deps;
  const store = new DisposableStore();
  const serve = (tracks: readonly DiscoveryTrack[]) => served.add(tracks);
  // The last view built and the inputs it came from, so that unchanged inputs give back the same
  // object.
  let last: { names: readonly string[]; releases: unknown; view: CatalogueViewState } | null = null;
  const view = (): CatalogueViewState => {
    const names = followed.names;
    const v = last?.view;
    // The radar's releases are compared by reference and the names by content. A follow change
    // that leaves the same names in the same order therefore builds no new view.
    if (
      last &&
      v &&
      last.releases === radar.releases &&
      v.radarBusy === radar.busy &&
      v.radarUnavailable === radar.unavailable &&
      same(last.names, names)
    )
      return v;
    const next = {
      followed: names,
      radar: radar.releases.map(catalogReleaseView),
      radarBusy: radar.busy,
      radarUnavailable: radar.unavailable,
    };
    last = { names, releases: radar.releases, view: next };
    return next;
  };
  return {
    contract: catalogueContract,
    state: stateOf(new DerivedState(view, [followed, radar], store)),
    ops: {
      artist: async (name) => {
        const found = await catalogue.artist(name);
        if (!found) return null;
        serve(found.topTracks);
        return catalogArtistView(found);
      },
      album: async (json) => {
        const release = CatalogRelease.fromJson(json);
        const album = release ? await catalogue.release(release) : null;
        if (!album) return null;
        serve(album.tracks);
        return catalogAlbumView(album);
      },
      toggleFollow: async (name) => {
        // Read before the toggle, which reverses the answer; read afterwards, it would pick the
        // opposite toast.
        const was = followed.follows(name);
        await followed.toggle(name);
        const texts = appLocalizations();
        return was ? texts.catalogueUnfollowed(name.trim()) : texts.catalogueFollowing(name.trim());
      },
      refreshRadar: async () => deps.refreshRadar(),
      playPreviews: async (ids, index) => {
        // Ids that were never served, and tracks whose preview isn't an https address, are
        // dropped, so the list can be shorter than `ids`.
        const tracks = ids.flatMap((id) => {
          const t = served.get(id);
          return t?.previewUrl.startsWith("https://") ? [t] : [];
        });
        if (tracks.length === 0) return;
        const songs = await deps.playerTracks(tracks);
        // Finds the tapped song again by id, since dropped songs shift the positions. With ids x,
        // a, b, index 2 and x dropped, b is now at 1. If the tapped song itself was dropped,
        // `findIndex` gives -1 and playing starts at 0.
        const at = Math.max(
          0,
          tracks.findIndex((t) => t.id === ids[index]),
        );
        await deps.playFrom(songs, at);
      },
      download: (ids) =>
        downloadCatalogueSongs(
          deps,
          ids.flatMap((id) => served.get(id) ?? []),
        ),
      previewByName: async (artist, title) => {
        const texts = appLocalizations();
        // A failed lookup counts as no preview found. The catch covers only the search, so an
        // error from `previewOver` still reaches the caller.
        const found = await deps.previews.find(artist.trim(), title.trim()).catch(() => null);
        if (!found) return texts.catalogueNoPreviewFound;
        return (await deps.previewOver(found)) ? texts.cataloguePreviewPlaying(found.title) : "";
      },
      // Both a missing cover and a failed lookup come back as an empty string, so the caller has
      // no error to handle.
      trackCover: async (artist, title) =>
        (await catalogue.trackCover(artist.trim(), title.trim()).catch(() => null)) ?? "",
      downloadRelease: async (json) => {
        const release = CatalogRelease.fromJson(json);
        const album = release ? await catalogue.release(release) : null;
        if (!album) return appLocalizations().migrationCantDownload;
        const knownSong = await deps.known();
        // Filtering first lets a fully owned release get its own toast and keeps owned songs out
        // of the count.
        const missing = album.tracks.filter((t) => !knownSong(t.artist, t.title));
        if (missing.length === 0) return appLocalizations().discoverAllKnown;
        serve(missing);
        return downloadCatalogueSongs(deps, missing);
      },
      albumNamed: async (artist, title, localTitles) => {
        // A failed search reads the same as no matching album: the answer is null.
        const album = await catalogue.albumNamed(artist, title, localTitles).catch(() => null);
        if (!album) return null;
        serve(album.tracks);
        return catalogAlbumView(album);
      },
    },
    dispose: () => store.dispose(),
  };
}

function same(a: readonly string[], b: readonly string[]): boolean {
  // Order counts: the same names in another order are a different list.
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
