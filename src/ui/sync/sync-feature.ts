import type { ViewFeature } from "../app-base/index.js";
import { SettingsConflictHost } from "./parts/conflict-host.js";
import { SyncPrivacyPage } from "./sync-privacy-page.js";

/** Sync between the account's devices: its cards on the privacy page and the first join's question. */
export const syncFeature: ViewFeature = {
  id: "sync",
  destinations: [],
  settingsPages: [
    {
      category: "privacy",
      rows: ["privacy.syncSettings", "privacy.stats", "privacy.community"],
      Page: SyncPrivacyPage,
    },
  ],
  Host: SettingsConflictHost,
};
