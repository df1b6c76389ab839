import type { ViewFeature } from "../app-base/index.js";
import { spotHostPages } from "./host/index.js";
import { SpotRoomViewState } from "./room/room-view-state.js";
import { spotGifsPages } from "./spots-gifs.js";
import { SpotsHost } from "./spots-host.js";
import { SpotsPage } from "./spots-page.js";

/**
 * Listening rooms' record: the Spots destination, the Spots settings' GIF, custom reaction and
 * host sections, and what rooms raise over the whole app (confetti, knocks, a removal notice).
 */
export const spotsFeature: ViewFeature = {
  id: "spots",
  destinations: [{ id: "spots", title: (t) => t.shellDestSpots, screen: SpotsPage }],
  state: SpotRoomViewState,
  settingsPages: [...spotGifsPages, ...spotHostPages],
  Host: SpotsHost,
};
