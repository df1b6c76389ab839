import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { DiscoveryService } from "./discovery-service.js";
import {
  type DiscoverViewState,
  type DiscoveryAlbumView,
  discoveryTrackView,
  emptyDiscoverView,
} from "./rules/index.js";

const views = new WeakMap<object, DiscoverViewState>();

/** The service's publication for the view, made once per snapshot. */
export function discoverViewState(discovery: DiscoveryService): DiscoverViewState {
  const state = discovery.state;
  if (!state.loaded) return emptyDiscoverView;
  let view = views.get(state);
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
    };
    views.set(state, view);
  }
  return view;
}

const id = z.string().min(4).max(64);

/**
 * The week's discoveries. `hide` answers the toast that says so (nothing for a song not shown);
 * `selectFlavor` answers nothing when the flavour now shows, or was switched off, and the toast
 * otherwise; `album` answers the whole album of a shown song, or nothing.
 */
export const discoverContract = contract<DiscoverViewState>()("discover", {
  hide: op<string | null>()(z.tuple([id])),
  selectFlavor: op<string | null>()(z.tuple([z.string().min(1).max(200)])),
  album: op<DiscoveryAlbumView | null>()(z.tuple([id])),
});
