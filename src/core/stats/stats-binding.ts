import { type ServiceBinding, stateOf } from "../../base/index.js";
import { statsContract } from "./stats-contract.js";
import type { StatsService } from "./stats-service.js";

/** The listening statistics on the view link. */
export function statsBinding(stats: StatsService): ServiceBinding<typeof statsContract> {
  return {
    contract: statsContract,
    state: stateOf(stats),
    ops: {
      rangeStats: (range) => stats.rangeStats(range),
      recapPeriods: () => stats.recapPeriods(),
      recap: (period) => stats.recap(period),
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
    },
  };
}
