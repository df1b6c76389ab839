/*
 * Puts the statistics service and one switch of the listening tracker behind a single contract.
 * Calls go to the service apart from setCountSpots, and the state sent is the service's snapshot
 * joined with the tracker's flag, derived from both sources.
 */
import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import type { ListeningTracker } from "./listening-tracker.js";
import { statsContract } from "./stats-contract.js";
import type { StatsService } from "./stats-service.js";

/** The listening statistics on the view link, with the tracker's switch for listening inside rooms. */
export function statsBinding(
  stats: StatsService,
  tracker: Pick<ListeningTracker, "countSpots" | "countSpotsChanged" | "setCountSpots">,
): ServiceBinding<typeof statsContract> {
  const store = new DisposableStore();
  // The tracker reports through an event of its own, so this gives it the addListener shape in
  // which DerivedState is handed its sources.
  const counting = { addListener: (l: () => void) => tracker.countSpotsChanged.listen(() => l()) };
  const state = new DerivedState(
    () => ({ ...stats.state, countSpots: tracker.countSpots }),
    [stats, counting],
    store,
  );
  return {
    contract: statsContract,
    state: stateOf(state),
    ops: {
      rangeStats: (range) => stats.rangeStats(range),
      recapPeriods: () => stats.recapPeriods(),
      recap: (period) => stats.recap(period),
      // The contract carries each PNG as base64 text while the service takes bytes, so images are
      // decoded here.
      saveRecapImages: (period, images) =>
        stats.saveRecapImages(
          period,
          images.map((i) => ({ slide: i.slide, png: Buffer.from(i.png, "base64") })),
        ),
      recapMusicStart: () => stats.recapMusicStart(),
      recapMusicPlay: (id) => stats.recapMusicPlay(id),
      recapMusicPause: async (paused) => stats.recapMusicPause(paused),
      recapMusicMute: async (muted) => stats.recapMusicMute(muted),
      recapMusicClose: () => stats.recapMusicClose(),
      setCountSpots: async (on) => tracker.setCountSpots(on),
    },
    dispose: () => store.dispose(),
  };
}
