export { AppZoom, type ZoomAction, type ZoomKeyEvent, zoomLevels } from "./app-zoom.js";
export { AppZoomView, useZoomedViewport, zoomBadgeMs } from "./app-zoom-view.js";
