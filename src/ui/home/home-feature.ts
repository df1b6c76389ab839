/*
 * Ties the home tab and the Daily Mix stage into one feature record. It only wires imports: the
 * stage's screen, its page-keys hook and the record's state come from two modules under `stage`.
 */
import type { ViewFeature } from "../app-base/index.js";
import { HomeScreen } from "./home-screen.js";
import { DailyMixStageScreen } from "./stage/daily-mix-stage.js";
import { DailyStageView, useDailyStagePageKeys } from "./stage/daily-stage-view.js";

/** The home's record: the home destination, the first a user sees. */
export const homeFeature: ViewFeature = {
  id: "home",
  destinations: [
    { id: "home", title: (t) => t.shellDestHome, screen: HomeScreen, sharesScroll: true, ownDockRoom: true },
    {
      id: "dailyMix",
      title: (t) => t.shellDestDailyMix,
      screen: DailyMixStageScreen,
      usePageKeys: useDailyStagePageKeys,
    },
  ],
  state: DailyStageView,
};
