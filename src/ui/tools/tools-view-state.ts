import { type AdaptiveDudarShell, FeatureViewState } from "../app-base/index.js";

interface ToolsNav {
  /** Songs handed over from a song menu, waiting for the tool the user picks. */
  readonly inbox: readonly string[];
}

/** The hub's part of the window: songs a song menu handed to the tools, and the way there. */
export class ToolsViewState extends FeatureViewState<ToolsNav> {
  constructor(shell: AdaptiveDudarShell) {
    super(shell, { inbox: [] });
  }

  /** "Tools…" of a song menu: the songs wait on the hub, which is shown. */
  handSongs(paths: readonly string[]): void {
    if (this.shell.state.settingsOpen && !this.shell.closeSettings()) return;
    this.set({ inbox: [...new Set(paths.filter((p) => p !== ""))] });
    this.shell.openDestination("tools");
  }

  /** The waiting songs, taken by the tool opened; none wait after. */
  takeInbox(): readonly string[] {
    const paths = this.state.inbox;
    if (paths.length > 0) this.set({ inbox: [] });
    return paths;
  }

  clearInbox(): void {
    this.set({ inbox: [] });
  }
}
