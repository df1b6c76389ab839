// Listening rooms' screens: the GIF page, the GIF card and its star, the custom reactions.

import type { ViewFeature } from "../app-base/index.js";
import { spotGifsPages } from "./spots-gifs.js";

/** The rooms' record: for now the Spots settings' GIF and custom reaction sections. */
export const spotsFeature: ViewFeature = {
  id: "spots",
  destinations: [],
  settingsPages: [...spotGifsPages],
};
