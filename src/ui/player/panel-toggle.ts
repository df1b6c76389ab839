import { createContext, useContext } from "react";
import type { PanelId } from "../app-base/index.js";

/** How the bar's queue and lyrics buttons open their panel; the feature that draws the panels gives it. */
export const PanelToggleContext = createContext<((panel: PanelId) => void) | null>(null);

export function usePanelToggle(): ((panel: PanelId) => void) | null {
  return useContext(PanelToggleContext);
}
