import type { ViewFeature } from "../app-base/index.js";
import { BackupSettingsPage } from "./backup-settings-page.js";
import { HistoryImportPage } from "./history-import-page.js";

/** Your data's record: the backup and history import sections of the data settings page. */
export const backupFeature: ViewFeature = {
  id: "backup",
  destinations: [],
  settingsPages: [
    { category: "data", rows: ["data.backup"], Page: BackupSettingsPage },
    { category: "data", rows: ["data.history"], Page: HistoryImportPage },
  ],
};
