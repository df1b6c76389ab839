export { type LaunchPage, writeLaunchPage } from "./launch-page.js";
export { LinkRegistry } from "./link-registry.js";
export { type LinkServer, startLinkServer } from "./link-server.js";
export { type MediaFolders, type MediaSources, mediaFileHandler } from "./media-files.js";
export { staticFileHandler } from "./static-files.js";
