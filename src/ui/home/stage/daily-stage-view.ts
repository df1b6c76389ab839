import {
  type AdaptiveDudarShell,
  FeatureViewState,
  type NavPlace,
  type PageKeys,
  type PlaceFields,
  placeText,
  useFeatureState,
} from "../../app-base/index.js";

interface DailyStageNav {
  /** Which mix the stage shows: 0 the Daily Mix, n the n-th genre mix. */
  readonly mixIndex: number;
  /** The stage fills the window. */
  readonly fullscreen: boolean;
  /** Counts the openings: each one is a new stage, with a new intro, order and queue. */
  readonly opening: number;
}

/** The Daily Mix stage as the window shows it: which mix, whether it fills the window, and the way there. */
export class DailyStageView extends FeatureViewState<DailyStageNav> {
  constructor(shell: AdaptiveDudarShell) {
    super(shell, { mixIndex: 0, fullscreen: false, opening: 0 });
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
    this.set({ mixIndex: Math.max(0, Math.trunc(mixIndex)), opening: this.state.opening + 1 });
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

/** The stage's page: a new one for every opening. */
export function useDailyStagePageKeys(): PageKeys {
  const { mixIndex, opening } = useFeatureState(DailyStageView);
  return { key: `dailyMix:${mixIndex}:${opening}`, scrollPlace: "dailyMix" };
}
