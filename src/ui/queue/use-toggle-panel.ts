import { type PanelId, useShell, useShellState } from "../app-base/index.js";
import { applyPanelPatch, toggleSidePanel, toggleWidePanel } from "../app-base/rules/index.js";

/** The panel toggles of the song menu and the wide player, applied to the shell. */
export function useTogglePanel() {
  const shell = useShell();
  const state = useShellState();
  return {
    side: (panel: PanelId) => applyPanelPatch(shell, state, toggleSidePanel(state, panel, shell.width)),
    wide: (panel: PanelId) => applyPanelPatch(shell, state, toggleWidePanel(state, panel)),
  };
}
