import { type AdaptiveDudarShell, FeatureViewState } from "../app-base/index.js";

export interface SettingsPlace {
  readonly settingsCategory: string;
  readonly settingsAnchor: string | null;
  /** On a phone, a settings category page is shown over the settings home list. */
  readonly settingsPagePushed: boolean;
  /** Links that asked for a row so far: the same row asked again is shown again. */
  readonly settingsAnchorAsks: number;
}

/** Where the settings stand while the shell shows them: the category, the picked row, the phone's page. */
export class SettingsViewState extends FeatureViewState<SettingsPlace> {
  constructor(shell: AdaptiveDudarShell) {
    super(shell, {
      settingsCategory: "appearance",
      settingsAnchor: null,
      settingsPagePushed: false,
      settingsAnchorAsks: 0,
    });
    // The state lives as long as the shell that made it, so it never stops listening.
    shell.settingsOpened.listen((category) => this._opened(category));
    shell.settingsClosed.listen(() => this.set({ settingsAnchor: null }));
    shell.setSettingsPageBack(() => (this.state.settingsPagePushed ? () => this.phoneBack() : null));
  }

  private _opened(category: string | undefined): void {
    this.set({
      settingsPagePushed: category !== undefined,
      ...(category !== undefined ? { settingsCategory: category, settingsAnchor: null } : {}),
    });
  }

  /** The settings screen's own moves: the shown category, the picked row, the phone's page. */
  setPlace(patch: Partial<Omit<SettingsPlace, "settingsAnchorAsks">>): void {
    this.set(patch);
  }

  /** A link asks for a row (or only its page, with none). */
  askAnchor(optionId: string | null): void {
    this.set({ settingsAnchor: optionId, settingsAnchorAsks: this.state.settingsAnchorAsks + 1 });
  }

  /** On a phone, back from a settings category to the settings home list, unless a guard holds it. */
  phoneBack(): void {
    if (!this.shell.mayLeaveSettings()) return;
    this.set({ settingsPagePushed: false });
  }
}
