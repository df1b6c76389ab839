import type { ViewFeature } from "../app-base/index.js";
import { DiscoverScreen } from "./discover-screen.js";

/** The week's discoveries: the discover destination. */
export const discoverFeature: ViewFeature = {
  id: "discover",
  destinations: [
    { id: "discover", title: (t) => t.shellDestDiscover, screen: DiscoverScreen, sharesScroll: true },
  ],
};
