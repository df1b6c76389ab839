import { createElement, Fragment } from "react";
import type { ViewFeature } from "../app-base/index.js";
import { SpotConfettiLayer } from "./parts/confetti-layer.js";
import { SpotRoomViewState } from "./room/room-view-state.js";
import { SpotRoomWiring } from "./room/room-wiring.js";
import { spotGifsPages } from "./spots-gifs.js";
import { SpotsPage } from "./spots-page.js";

/** What rooms draw over the whole app: the reactions' confetti, and the wiring that follows the room. */
function SpotsHost() {
  return createElement(Fragment, null, createElement(SpotConfettiLayer), createElement(SpotRoomWiring));
}

/**
 * Listening rooms' record: the Spots destination, the Spots settings' GIF and custom reaction
 * sections, and the confetti every reaction sets off over the whole app.
 */
export const spotsFeature: ViewFeature = {
  id: "spots",
  destinations: [{ id: "spots", title: (t) => t.shellDestSpots, screen: SpotsPage }],
  state: SpotRoomViewState,
  settingsPages: [...spotGifsPages],
  Host: SpotsHost,
};
