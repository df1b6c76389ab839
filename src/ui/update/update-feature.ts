import type { ViewFeature } from "../app-base/index.js";
import { AboutSettingsPage } from "./about-settings-page.js";

/** The updater's record: its notices live in the shell, and the About page shows the version it keeps up to date. */
export const updateFeature: ViewFeature = {
  id: "update",
  destinations: [],
  settingsPages: [
    { category: "about", rows: ["about.version", "about.creator", "about.credits"], Page: AboutSettingsPage },
  ],
};
