/** The shell's panel state the side-panel toggle reads and changes. */
export interface PanelState {
  /** The wide full player is on screen. */
  readonly wideNowPlayingShown: boolean;
  /** The panel inside the full player ("none", "queue", "lyrics", "info"…). */
  readonly playerPanel: string;
  /** The panel beside the content. */
  readonly sidePanel: string;
  /** Below the docked width, whether the side panel's drawer is open. */
  readonly sidePanelOpen: boolean;
  /** The window's logical width. */
  readonly width: number;
}

/** What a press of the toggle changes; absent fields stay as they are. */
export interface PanelPatch {
  wideLyrics?: true;
  playerPanel?: string;
  sidePanel?: string;
  sidePanelOpen?: boolean;
}

const dockedPanelFrom = 1160;

/** The full player's panel that stands beside it: none for "none" and for lyrics, which fill it. */
export function widePanelOf(playerPanel: string): string | null {
  return playerPanel === "none" || playerPanel === "lyrics" ? null : playerPanel;
}

export function sidePanelVisible(s: PanelState): boolean {
  if (s.sidePanel === "none") return false;
  return s.width >= dockedPanelFrom || s.sidePanelOpen;
}

export function sidePanelToggleSelected(s: PanelState): boolean {
  return s.wideNowPlayingShown ? widePanelOf(s.playerPanel) !== null : sidePanelVisible(s);
}

/** One press of the side-panel toggle. */
export function sidePanelSwitch(s: PanelState): PanelPatch {
  if (s.wideNowPlayingShown) {
    // Lyrics keep their place in the wide lyrics layout while the info panel opens beside them.
    const patch: PanelPatch = s.playerPanel === "lyrics" ? { wideLyrics: true } : {};
    patch.playerPanel = widePanelOf(s.playerPanel) === null ? "info" : "none";
    return patch;
  }
  if (s.width >= dockedPanelFrom) return { sidePanel: s.sidePanel === "none" ? "info" : "none" };
  const open = !sidePanelVisible(s);
  return open && s.sidePanel === "none"
    ? { sidePanelOpen: open, sidePanel: "info" }
    : { sidePanelOpen: open };
}
