import type { PanelId } from "./shell-model.js";

/** From this window width the inspector docks beside the content; below it opens as a drawer. */
export const kDockedPanelMinWidth = 1160;

/** The shell's panel fields as the toggles read them. */
export interface PanelFields {
  readonly sidePanel: PanelId;
  readonly sidePanelOpen: boolean;
  readonly playerPanel: PanelId;
}

/** What a toggle changes; a field left out stays. */
export interface PanelPatch {
  readonly sidePanel?: PanelId;
  readonly sidePanelOpen?: boolean;
  readonly playerPanel?: PanelId;
  readonly fullNowPlayingOpen?: boolean;
  /** The lyrics stay in the middle of the wide player once a panel takes their place beside it. */
  readonly wideLyrics?: true;
}

/**
 * Opens or closes an inspector panel for the window's width. Docked it flips; narrower, queue and
 * lyrics open in the full player (never closing it), anything else flips the drawer.
 */
export function toggleSidePanel(s: PanelFields, panel: PanelId, width: number): PanelPatch {
  if (width >= kDockedPanelMinWidth) return { sidePanel: s.sidePanel === panel ? "none" : panel };
  if (panel === "queue" || panel === "lyrics") return { fullNowPlayingOpen: true, playerPanel: panel };
  const wasOpen = s.sidePanelOpen && s.sidePanel === panel;
  return { sidePanel: panel, sidePanelOpen: !wasOpen, fullNowPlayingOpen: false };
}

/** Opens or closes a panel inside the full player; a lyrics panel it replaces stays in the middle. */
export function toggleWidePanel(s: PanelFields, panel: PanelId): PanelPatch {
  const next = s.playerPanel === panel ? "none" : panel;
  return s.playerPanel === "lyrics" ? { playerPanel: next, wideLyrics: true } : { playerPanel: next };
}

/** The wide player's side panel: none for "none" and for lyrics, which take the middle instead. */
export function widePanelOf(playerPanel: PanelId): PanelId {
  return playerPanel === "lyrics" ? "none" : playerPanel;
}

export type InspectorTabId = "info" | "lyrics" | "queue";

/** The inspector's tabs in order; a panel id outside them shows the queue with no tab chosen. */
export const inspectorTabs: readonly InspectorTabId[] = ["info", "lyrics", "queue"];

export function inspectorBodyOf(panel: PanelId): InspectorTabId {
  return panel === "info" || panel === "lyrics" ? panel : "queue";
}

/** The shell's setters that a panel patch goes through. */
export interface PanelTarget {
  setFullPlayerOpen(open: boolean): void;
  setPlayerPanel(panel: PanelId): void;
  setSidePanel(panel: PanelId, open?: boolean): void;
  setSidePanelOpen(open: boolean): void;
}

/** Applies a toggle's patch; the drawer's open flag stays as it was unless the patch sets it. */
export function applyPanelPatch(target: PanelTarget, s: PanelFields, p: PanelPatch): void {
  if (p.fullNowPlayingOpen !== undefined) target.setFullPlayerOpen(p.fullNowPlayingOpen);
  if (p.playerPanel !== undefined) target.setPlayerPanel(p.playerPanel);
  if (p.sidePanel !== undefined) target.setSidePanel(p.sidePanel, p.sidePanelOpen ?? s.sidePanelOpen);
  else if (p.sidePanelOpen !== undefined) target.setSidePanelOpen(p.sidePanelOpen);
}
