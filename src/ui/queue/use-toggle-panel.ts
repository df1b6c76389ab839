import { type PanelId, useShell, useShellState } from "../app-base/index.js";
import { type PanelPatch, toggleSidePanel, toggleWidePanel } from "./panels-model.js";

/** The panel toggles of the player bar, the song menu and the wide player, applied to the shell. */
export function useTogglePanel() {
  const shell = useShell();
  const state = useShellState();
  const apply = (p: PanelPatch) => {
    if (p.fullNowPlayingOpen !== undefined) shell.setFullPlayerOpen(p.fullNowPlayingOpen);
    if (p.playerPanel !== undefined) shell.setPlayerPanel(p.playerPanel);
    if (p.sidePanel !== undefined) shell.setSidePanel(p.sidePanel, p.sidePanelOpen ?? state.sidePanelOpen);
    else if (p.sidePanelOpen !== undefined) shell.setSidePanelOpen(p.sidePanelOpen);
  };
  return {
    side: (panel: PanelId) => apply(toggleSidePanel(state, panel, shell.width)),
    wide: (panel: PanelId) => apply(toggleWidePanel(state, panel)),
  };
}
