// Extensions and downloads: the download queue button and panel, the download settings, and the
// Extensions page with the installed extensions, repositories, stores and developer tools. The
// core's extension service and download queue do the work; these screens ask and show.

export { ExtCollectionPage } from "./collection/collection-screen.js";
export { DownloadMark } from "./download-mark.js";
export { DownloadQueueButton } from "./download-queue-button.js";
export { extensionsFeature } from "./extensions-feature.js";
