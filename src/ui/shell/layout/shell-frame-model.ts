import type { Layout, ShellViewState } from "../../app-base/index.js";
import { sideDrawerOpen, toastBottom } from "../../app-base/rules/index.js";

/** What the layout draws for a window width and the shell's state. */
export interface ShellFrame {
  readonly navigation: "dock" | "bottomBar" | "rail" | "none";
  readonly extendedRail: boolean;
  readonly playerBar: "none" | "medium" | "wide";
  /** The player bar steps down out of sight: on the Daily Mix stage, unless its switch keeps it. */
  readonly playerBarAway: boolean;
  readonly miniPlayer: boolean;
  readonly sidePanel: "none" | "column" | "drawer";
  /** The content pane's margin and rounded corners (none on a phone). */
  readonly framedPane: boolean;
  /** Room kept below the settings window, above the wide player bar. */
  readonly settingsBottomRoom: number;
  readonly toastBottom: number;
}

/** The least room kept between the toast and the top of the player or dock below it. */
const kToastOverChrome = 16;

/**
 * The frame for a window: navigation, player, side panel and overlays by width class.
 * `bottomChrome`: how far the player bar or the phone's dock reaches up from the window's bottom,
 * which a room's bar below the player makes taller than the toast's usual place allows for.
 */
export function shellFrameOf(
  layout: Layout,
  s: ShellViewState,
  width: number,
  bottomChrome = 0,
  stageBarKept = false,
): ShellFrame {
  const drawer = sideDrawerOpen(s, layout.dockedPanel);
  const column = layout.dockedPanel && s.sidePanel !== "none";
  const bottomBar = layout.widthClass === "medium" && !s.fullNowPlayingOpen;
  return {
    navigation: layout.phone ? "dock" : layout.rail ? "rail" : bottomBar ? "bottomBar" : "none",
    extendedRail: layout.extendedRail,
    playerBar: layout.phone ? "none" : layout.rail ? "wide" : "medium",
    playerBarAway: !layout.phone && s.destination === "dailyMix" && !stageBarKept,
    miniPlayer: layout.phone,
    sidePanel: column ? "column" : drawer ? "drawer" : "none",
    framedPane: !layout.phone,
    settingsBottomRoom: layout.rail && !s.fullNowPlayingOpen ? 96 : 0,
    toastBottom: s.fullNowPlayingOpen
      ? toastBottom(width, true)
      : Math.max(toastBottom(width, false), bottomChrome + kToastOverChrome),
  };
}

/** The docked side panel's widest: 45 % of the window, kept within 300 … 640. */
export function sidePanelMaxWidth(width: number): number {
  return Math.min(640, Math.max(300, 0.45 * width));
}

/** The side drawer's card: at most 380, leaving 24 of the window free. */
export function sideDrawerWidth(width: number): number {
  return Math.max(0, Math.min(380, width - 24));
}
