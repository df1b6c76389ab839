import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { ListeningStats } from "./listening-stats.js";
import { StatsRange } from "./stats-range.js";
import type { StatsServiceState } from "./stats-service.js";

/**
 * The listening statistics: the figures of one range on request. The snapshot's revision raises when
 * they may have changed, which is when a view asks again.
 */
export const statsContract = contract<StatsServiceState>()("stats", {
  rangeStats: op<ListeningStats | null>()(z.tuple([z.enum(StatsRange.values)])),
});
