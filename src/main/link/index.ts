/** The core's end of the view link: the server, the registry of bound services, the launch page and the static and media files it serves. */
export { type LaunchPage, writeLaunchPage } from "./launch-page.js";
export { LinkRegistry } from "./link-registry.js";
export { type LinkServer, startLinkServer } from "./link-server.js";
export { type MediaFolders, type MediaSources, mediaFileHandler } from "./media-files.js";
export { staticFileHandler } from "./static-files.js";
