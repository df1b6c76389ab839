import type { ViewFeature } from "../app-base/index.js";
import { DownloadFolderSettings, DownloadQualitySettings, YtdlpSettings } from "./download-settings-page.js";
import { ExtensionsSettingsPage } from "./extensions-settings-page.js";

/** Extensions and downloads: the download settings' sections and the Extensions page. */
export const extensionsFeature: ViewFeature = {
  id: "extensions",
  destinations: [],
  settingsPages: [
    { category: "downloads", rows: ["downloads.folder"], Page: DownloadFolderSettings },
    { category: "downloads", rows: ["downloads.quality"], Page: DownloadQualitySettings },
    { category: "downloads", rows: ["downloads.ytdlp"], Page: YtdlpSettings },
    {
      category: "extensions",
      // This core builds in no catalogue service, so the services' heading is rarely drawn and the
      // search leads only to the developer block, which the page always shows.
      rows: ["extensions.developer"],
      Page: ExtensionsSettingsPage,
    },
  ],
};
