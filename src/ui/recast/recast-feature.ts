import type { ViewFeature } from "../app-base/index.js";
import { RecastHost } from "./recast-host.js";
import { RecastSettingsPage } from "./recast-settings-page.js";

/** Remote control's record: its settings page, and what it raises anywhere; the panel opens from the player. */
export const recastFeature: ViewFeature = {
  id: "recast",
  destinations: [],
  settingsPages: [{ category: "recast", rows: ["recast.enabled"], Page: RecastSettingsPage }],
  Host: RecastHost,
};
