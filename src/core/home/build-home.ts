import { type Clock, type DisposableStore, install } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { SegmentColumns } from "../stats/index.js";
import { HomeFeed } from "./home-feed.js";
import type { HomeEngagement, HomeRatings } from "./home-records.js";
import type { HomePrefs } from "./home-sources.js";

/** The home feed, which follows the library and its plays and reads the history again after new segments. */
export function buildHome(
  deps: {
    history: { columns(): Promise<SegmentColumns>; anyStored(): Promise<boolean> };
    segmentsStored: { addListener(listener: () => void): unknown };
    prefs: HomePrefs;
    clock: Clock;
    /** The user's song scores, read once: the taste profile weighs what they love. */
    ratings: {
      scores(): HomeRatings;
      load(): Promise<void>;
      addListener(listener: () => void): unknown;
    };
    library: {
      readonly state: { readonly hydrated: boolean };
      readonly allTracks: readonly ScannedTrackModel[];
      readonly engagements: ReadonlyMap<string, HomeEngagement>;
      addListener(listener: () => void): () => void;
    };
    /**
     * The library's first hand-over, once it is loaded, waits for this: the start's garbage is
     * collected first, so the home's thread does not stack its memory on it.
     */
    beforeFirst?: () => Promise<void>;
    /** The threads' first unpacking of the packed library waits for this: the packing's garbage goes first. */
    beforeFirstUnpack?: () => Promise<void>;
  },
  store: DisposableStore,
): HomeFeed<ScannedTrackModel> {
  const { history, prefs, library } = deps;
  const home = new HomeFeed<ScannedTrackModel>({
    loadHistory: () => history.columns(),
    heard: () => history.anyStored(),
    prefs: async () => prefs,
    clock: deps.clock,
    ratings: {
      scores: () => deps.ratings.scores(),
      loaded: () => deps.ratings.load(),
      addListener: (listener) => deps.ratings.addListener(listener),
    },
    segmentsStored: deps.segmentsStored,
    ...(deps.beforeFirstUnpack ? { beforeFirstUnpack: deps.beforeFirstUnpack } : {}),
  });
  install(store, HomeFeed, home);
  store.add(() => home.dispose());
  const { beforeFirst } = deps;
  // Before the first hand-over: "waiting" while `beforeFirst` runs, "open" after it.
  let first: "none" | "waiting" | "open" = beforeFirst ? "none" : "open";
  let stopped = false;
  store.add(() => {
    stopped = true;
  });
  const handOver = () => {
    if (!stopped && library.state.hydrated) home.update(library.allTracks, library.engagements);
  };
  store.add(
    library.addListener(() => {
      if (!library.state.hydrated || first === "waiting") return;
      if (first === "open" || !beforeFirst) return handOver();
      first = "waiting";
      // The library as it is once the wait is over; a failed wait holds nothing back.
      beforeFirst()
        .catch(() => undefined)
        .then(() => {
          first = "open";
          handOver();
        });
    }),
  );
  return home;
}
