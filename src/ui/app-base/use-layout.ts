import { useZoomedViewport } from "../design/index.js";
import { type Layout, layoutFor } from "./layout-model.js";

/** The layout for the window as the zoomed app sees it; rebuilds when the window or zoom changes. */
export function useLayout(): Layout {
  return layoutFor(useZoomedViewport().width);
}
