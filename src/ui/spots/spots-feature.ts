import type { ViewFeature } from "../app-base/index.js";
import { SpotConfettiLayer } from "./parts/confetti-layer.js";
import { spotGifsPages } from "./spots-gifs.js";
import { SpotsPage } from "./spots-page.js";

/**
 * Listening rooms' record: the Spots destination, the Spots settings' GIF and custom reaction
 * sections, and the confetti every reaction sets off over the whole app.
 */
export const spotsFeature: ViewFeature = {
  id: "spots",
  destinations: [{ id: "spots", title: (t) => t.shellDestSpots, screen: SpotsPage }],
  settingsPages: [...spotGifsPages],
  Host: SpotConfettiLayer,
};
