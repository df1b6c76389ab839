/*
 * Registers one destination, id `ratings`, that opens `RatingsScreen` and takes its title from the
 * localised texts passed in.
 */
import type { ViewFeature } from "../app-base/index.js";
import { RatingsScreen } from "./ratings-screen.js";

/** The ratings' record: the ratings destination. */
export const ratingsFeature: ViewFeature = {
  id: "ratings",
  destinations: [
    {
      id: "ratings",
      title: (t) => t.shellDestRatings,
      screen: RatingsScreen,
      phonePushed: true,
      sharesScroll: true,
    },
  ],
};
