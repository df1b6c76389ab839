import { type AdaptiveDudarShell, FeatureViewState } from "../../app-base/index.js";

export interface SpotRoomView {
  /** The panel the room page shows: a panel id of the list. */
  readonly panel: string;
  /** When this window saw the user enter the room it is in; none for a window opened inside one. */
  readonly since: number | null;
}

/** The in-room page's own state: which panel shows, kept while the app lives. */
export class SpotRoomViewState extends FeatureViewState<SpotRoomView> {
  constructor(shell: AdaptiveDudarShell) {
    super(shell, { panel: "people", since: null });
  }

  /** Shows the room page with this panel. */
  openPanel(panel: string): void {
    this.set({ panel });
    if (this.shell.state.destination !== "spots") this.shell.openDestination("spots");
    else this.shell.setFullPlayerOpen(false);
  }

  showPanel(panel: string): void {
    this.set({ panel });
  }

  /** A room was entered: its people first. */
  entered(): void {
    this.set({ panel: "people", since: Date.now() });
  }
}
