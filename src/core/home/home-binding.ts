/*
 * Puts a home feed behind its service contract: the state is derived from the feed into a view
 * state, and the two operations wait for the feed before they answer true.
 */
import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import { homeContract, homeViewState } from "./home-contract.js";
import type { HomeFeed } from "./home-feed.js";
import type { HomeTrack } from "./home-records.js";
import { dailyMixSizes } from "./saved-mixes.js";

/** The home feed on the view link. */
export function homeBinding(feed: HomeFeed<HomeTrack>): ServiceBinding<typeof homeContract> {
  const store = new DisposableStore();
  return {
    contract: homeContract,
    state: stateOf(new DerivedState(() => homeViewState(feed.state), [feed], store)),
    ops: {
      regenerate: async () => {
        await feed.regenerate();
        return true;
      },
      setDailySize: async (size) => {
        // A size outside the offered list answers false and never reaches the feed.
        if (!(dailyMixSizes as readonly number[]).includes(size)) return false;
        await feed.setDailySize(size);
        return true;
      },
    },
    dispose: () => store.dispose(),
  };
}
