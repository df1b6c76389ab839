import { type AdaptiveDudarShell, FeatureViewState } from "../../app-base/index.js";

export interface SpotRoomView {
  /** The panel the room page shows: a panel id of the list. */
  readonly panel: string;
  /** How many chat lines of the shown room were seen; the unread count starts after them. */
  readonly chatSeen: number;
  /** When this window saw the user enter the room it is in; none for a window opened inside one. */
  readonly since: number | null;
}

/** The in-room page's own state: which panel shows, and the chat's seen mark, kept while the app lives. */
export class SpotRoomViewState extends FeatureViewState<SpotRoomView> {
  constructor(shell: AdaptiveDudarShell) {
    super(shell, { panel: "people", chatSeen: 0, since: null });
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

  /** A room was entered: its people first, and no line of it seen yet. */
  entered(): void {
    this.set({ panel: "people", chatSeen: 0, since: Date.now() });
  }

  markSeen(lines: number): void {
    if (lines !== this.state.chatSeen) this.set({ chatSeen: lines });
  }
}
