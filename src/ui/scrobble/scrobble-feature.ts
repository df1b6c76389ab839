import type { ViewFeature } from "../app-base/index.js";
import { ScrobbleNoticeHost } from "./scrobble-notice-host.js";
import { ScrobbleSettingsPage } from "./scrobble-settings-page.js";

/** Scrobbling's record: its accounts and queue on the data settings page. */
export const scrobbleFeature: ViewFeature = {
  id: "scrobble",
  destinations: [],
  settingsPages: [{ category: "data", rows: ["data.scrobble"], Page: ScrobbleSettingsPage }],
  Host: ScrobbleNoticeHost,
};
