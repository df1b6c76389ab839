/*
 * Registers the statistics screen as a destination of the app.
 */
import type { ViewFeature } from "../app-base/index.js";
import { StatisticsScreen } from "./statistics-screen.js";

/** The statistics' record: the statistics destination. */
export const statisticsFeature: ViewFeature = {
  id: "statistics",
  destinations: [
    {
      id: "stats",
      // Takes the texts as an argument, so the title follows the language.
      title: (t) => t.shellDestStats,
      screen: StatisticsScreen,
      phonePushed: true,
      sharesScroll: true,
    },
  ],
};
