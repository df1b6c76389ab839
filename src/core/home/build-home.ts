import { type Clock, type DisposableStore, install } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { SegmentColumns } from "../stats/index.js";
import { HomeFeed } from "./home-feed.js";
import type { HomeEngagement } from "./home-records.js";
import type { HomePrefs } from "./home-sources.js";

/** The home feed, which follows the library and its plays and reads the history again after new segments. */
export function buildHome(
  deps: {
    history: { columns(): Promise<SegmentColumns>; anyStored(): Promise<boolean> };
    segmentsStored: { addListener(listener: () => void): unknown };
    prefs: HomePrefs;
    clock: Clock;
    library: {
      readonly state: { readonly hydrated: boolean };
      readonly allTracks: readonly ScannedTrackModel[];
      readonly engagements: ReadonlyMap<string, HomeEngagement>;
      addListener(listener: () => void): () => void;
    };
  },
  store: DisposableStore,
): HomeFeed<ScannedTrackModel> {
  const { history, prefs, library } = deps;
  const home = new HomeFeed<ScannedTrackModel>({
    loadHistory: () => history.columns(),
    heard: () => history.anyStored(),
    prefs: async () => prefs,
    clock: deps.clock,
    segmentsStored: deps.segmentsStored,
  });
  install(store, HomeFeed, home);
  store.add(() => home.dispose());
  store.add(
    library.addListener(() => {
      if (library.state.hydrated) home.update(library.allTracks, library.engagements);
    }),
  );
  return home;
}
