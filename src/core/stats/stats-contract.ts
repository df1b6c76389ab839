import { z } from "zod";
import { contract, madeOnce, op } from "../../base/index.js";
import type { ListeningStats } from "./listening-stats.js";
import type { PlimomenData } from "./rules/recap-data.js";
import type { PlimomenPeriod } from "./rules/recap-period.js";
import { PlimomenSlide } from "./rules/recap-slides.js";
import { StatsRange } from "./stats-range.js";
import type { RecapSaveAnswer, StatsServiceState } from "./stats-service.js";

const period = madeOnce(() =>
  z.object({
    month: z.number().int().min(1).max(12),
    year: z.number().int().min(1970).max(9999),
    kind: z.enum(["month", "year"]),
  }),
);

/** The statistics' snapshot with whether listening inside rooms is counted. */
export interface StatsViewState extends StatsServiceState {
  readonly countSpots: boolean;
}

/**
 * The listening statistics: the figures of one range on request. The snapshot's revision raises when
 * they may have changed, which is when a view asks again.
 */
export const statsContract = contract<StatsViewState>()("stats", () => ({
  rangeStats: op<ListeningStats | null>()(z.tuple([z.enum(StatsRange.values)])),
  /** The year recaps that can be opened now, newest first. */
  recapPeriods: op<PlimomenPeriod[]>()(z.tuple([])),
  /** One recap's figures; null when the history cannot be read. */
  recap: op<PlimomenData | null>()(z.tuple([period()])),
  /** Saves rendered slides (PNG, base64) into the recap's folder; answers the folder and the files, or why not. */
  saveRecapImages: op<RecapSaveAnswer>()(
    z.tuple([
      period(),
      z
        .array(z.object({ slide: z.enum(PlimomenSlide.values), png: z.string().min(1).max(60_000_000) }))
        .min(1)
        .max(PlimomenSlide.values.length),
    ]),
  ),
  /** Starts a recap's music, pausing the app's playback; false when there is none. */
  recapMusicStart: op<boolean>()(z.tuple([])),
  /** Cross-fades to a snippet of this song; null fades to silence. */
  recapMusicPlay: op<void>()(z.tuple([z.string().min(1).max(200).nullable()])),
  recapMusicPause: op<void>()(z.tuple([z.boolean()])),
  recapMusicMute: op<void>()(z.tuple([z.boolean()])),
  /** Fades out and plays the app's own playback again if it played before. */
  recapMusicClose: op<void>()(z.tuple([])),
  /** Whether what is heard inside rooms is stored from now on; nothing stored is removed. */
  setCountSpots: op<void>()(z.tuple([z.boolean()])),
}));
