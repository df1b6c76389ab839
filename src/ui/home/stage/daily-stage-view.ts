import {
  type AdaptiveDudarShell,
  FeatureViewState,
  type NavPlace,
  type PlaceFields,
  placeText,
} from "../../app-base/index.js";

interface DailyStageNav {
  /** Which mix the stage shows: 0 the Daily Mix, n the n-th genre mix. */
  readonly mixIndex: number;
  /** The stage fills the window. */
  readonly fullscreen: boolean;
}

/** The Daily Mix stage as the window shows it: which mix, whether it fills the window, and the way there. */
export class DailyStageView extends FeatureViewState<DailyStageNav> {
  constructor(shell: AdaptiveDudarShell) {
    super(shell, { mixIndex: 0, fullscreen: false });
  }

  override place(): PlaceFields {
    return { dailyMix: this.shell.state.destination === "dailyMix" ? String(this.state.mixIndex) : null };
  }

  override showPlace(place: NavPlace): void {
    const text = placeText(place.dailyMix, null);
    const mix = text === null ? Number.NaN : Number(text);
    if (Number.isInteger(mix) && mix >= 0) this.set({ mixIndex: mix });
  }

  open(mixIndex: number): void {
    this.set({ mixIndex: Math.max(0, Math.trunc(mixIndex)) });
    this.shell.openDestination("dailyMix");
  }

  setFullscreen(on: boolean): void {
    if (on !== this.state.fullscreen) this.set({ fullscreen: on });
  }

  /** The Home button: full screen ends and the home tab shows. */
  goHome(): void {
    this.setFullscreen(false);
    this.shell.openDestination("home");
  }
}
