import type { ViewFeature } from "../app-base/index.js";
import { spotsSettingsPages } from "./customise/spots-settings-page.js";
import { SpotRoomViewState } from "./room/room-view-state.js";
import { SpotsHost } from "./spots-host.js";
import { SpotsPage } from "./spots-page.js";

/**
 * Listening rooms' record: the Spots destination, the Spots settings page (the card, GIFs, custom
 * reactions, the host's rules), and what rooms raise over the whole app (confetti, knocks, a removal notice).
 */
export const spotsFeature: ViewFeature = {
  id: "spots",
  destinations: [{ id: "spots", title: (t) => t.shellDestSpots, screen: SpotsPage }],
  state: SpotRoomViewState,
  settingsPages: spotsSettingsPages,
  Host: SpotsHost,
};
