import type { ViewFeature } from "../app-base/index.js";
import { DiscoverScreen } from "./discover-screen.js";
import { DiscoveryModeSettings } from "./discovery-mode-settings.js";

/** The week's discoveries: the discover destination, and discovery mode's switch among the download settings. */
export const discoverFeature: ViewFeature = {
  id: "discover",
  destinations: [
    { id: "discover", title: (t) => t.shellDestDiscover, screen: DiscoverScreen, sharesScroll: true },
  ],
  settingsPages: [{ category: "downloads", rows: ["downloads.discoveryMode"], Page: DiscoveryModeSettings }],
};
