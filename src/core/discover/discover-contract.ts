import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { DiscoveryService } from "./discovery-service.js";
import {
  type DiscoverViewState,
  type DiscoveryAlbumView,
  discoveryFlavors,
  discoveryTrackView,
  emptyDiscoverView,
} from "./rules/index.js";

const views = new WeakMap<object, DiscoverViewState>();

/** The service's publication for the view, made once per snapshot and genre list. */
export function discoverViewState(
  discovery: DiscoveryService,
  topGenres: readonly string[] = [],
): DiscoverViewState {
  const state = discovery.state;
  if (!state.loaded) return emptyDiscoverView;
  let view = views.get(state);
  if (view && view.flavors !== flavorsOf(view, topGenres)) view = undefined;
  if (!view) {
    const mix = discovery.mix;
    view = {
      loaded: true,
      week: state.week,
      activeFlavor: discovery.activeFlavor,
      refreshing: state.refreshing,
      buildingFlavor: state.buildingFlavor,
      refreshFailed: state.refreshFailed,
      tracks: mix?.tracks.map(discoveryTrackView) ?? [],
      sources: mix ? [...mix.sources] : [],
      flavors: state.week === 0 ? [] : discoveryFlavors(topGenres, state.week),
    };
    flavorGenres.set(view, topGenres.join("\n"));
    views.set(state, view);
  }
  return view;
}

// The genres each view's flavours were made from, so new genres make a new view.
const flavorGenres = new WeakMap<DiscoverViewState, string>();

function flavorsOf(view: DiscoverViewState, topGenres: readonly string[]) {
  return flavorGenres.get(view) === topGenres.join("\n") ? view.flavors : null;
}

/**
 * The week's discoveries. `hide` answers the toast that says so (nothing for a song not shown);
 * `selectFlavor` answers nothing when the flavour now shows, or was switched off, and the toast
 * otherwise; `album` answers the whole album of a shown song, or nothing; `play` skips ids no longer shown.
 */
export const discoverContract = contract<DiscoverViewState>()("discover", () => {
  const id = z.string().min(4).max(64);
  return {
    hide: op<string | null>()(z.tuple([id])),
    selectFlavor: op<string | null>()(z.tuple([z.string().min(1).max(200)])),
    album: op<DiscoveryAlbumView | null>()(z.tuple([id])),
    /** Plays the previews of the shown songs given, in their order, from the one at the index. */
    play: op<void>()(z.tuple([z.array(id).min(1).max(200), z.number().int().min(0)])),
    /** Opens a discovery's or album's page on its service's site; only https addresses open. */
    openLink: op<boolean>()(z.tuple([z.string().min(1).max(2000)])),
    /** The page was opened: the week's list is rebuilt when stale, without the answer waiting for it. */
    opened: op<void>()(z.tuple([])),
  };
});
