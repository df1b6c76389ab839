import type { SettingsPageRecord } from "../app-base/index.js";
import { SpotGifsSettings } from "./gif-settings-page.js";
import { SpotReactionsSettings } from "./reaction-settings.js";

export { SpotGifPage } from "./gif-page.js";
export { SpotGifCard } from "./parts/gif-card.js";
export { SpotGifStar } from "./parts/gif-star.js";

/** The Spots settings' sections of GIFs and custom reactions. */
export const spotGifsPages: readonly SettingsPageRecord[] = [
  { category: "spots", rows: ["spots.reactions"], Page: SpotReactionsSettings },
  { category: "spots", rows: ["spots.gifs"], Page: SpotGifsSettings },
];
