/*
 * Pins the pure sizing rules that ShellLayout draws from: which frame parts appear at a width, how
 * high the toast sits, and how wide the side panel may be. Tables feed a width through layoutFor
 * into shellFrameOf together with a plain state object, so nothing is rendered. States are spread
 * copies of initialShellState, which keeps the cases independent of each other.
 */
import { describe, expect, it } from "vitest";
import { initialShellState, layoutFor, type ShellViewState } from "../../app-base/index.js";
import { shellFrameOf, sideDrawerWidth, sidePanelMaxWidth } from "./shell-frame-model.js";

/**
 * The docked column needs only a chosen panel, while the drawer is decided by sideDrawerOpen, so
 * both fields are set to let one state serve every width.
 */
const withPanel: ShellViewState = { ...initialShellState, sidePanel: "queue", sidePanelOpen: true };

describe("the shell's frame by width", () => {
  // The widths stand in pairs on both sides of a breakpoint, such as 1159 and 1160, where the
  // drawer turns into a column.
  it.each([
    [599, "dock", false, "none", "drawer", 172],
    [600, "bottomBar", false, "medium", "drawer", 112],
    [839, "bottomBar", false, "medium", "drawer", 112],
    [840, "rail", false, "wide", "drawer", 120],
    [1159, "rail", false, "wide", "drawer", 120],
    [1160, "rail", false, "wide", "column", 120],
    [1359, "rail", false, "wide", "column", 120],
    [1360, "rail", true, "wide", "column", 120],
  ])(
    "%d wide: %s, extended %s, player bar %s, side panel as %s, toast %d up",
    (w, nav, ext, bar, panel, toast) => {
      const frame = shellFrameOf(layoutFor(w), withPanel, w);
      expect([
        frame.navigation,
        frame.extendedRail,
        frame.playerBar,
        frame.sidePanel,
        frame.toastBottom,
      ]).toEqual([nav, ext, bar, panel, toast]);
      expect(frame.miniPlayer).toBe(w < 600);
    },
  );

  it("hides the bottom bar and the drawer behind the full player, and keeps room under the settings only when wide", () => {
    const open = { ...withPanel, fullNowPlayingOpen: true };
    // Width 700 has neither dock nor rail, so losing the bottom bar leaves "none"; a phone would
    // still report "dock" here.
    expect(shellFrameOf(layoutFor(700), open, 700)).toMatchObject({ navigation: "none", sidePanel: "none" });
    expect(shellFrameOf(layoutFor(390), open, 390).toastBottom).toBe(96);
    expect(shellFrameOf(layoutFor(900), withPanel, 900).settingsBottomRoom).toBe(96);
    expect(shellFrameOf(layoutFor(900), open, 900).settingsBottomRoom).toBe(0);
    expect(shellFrameOf(layoutFor(700), withPanel, 700).settingsBottomRoom).toBe(0);
  });

  // A room's bar under the player bar (or in the phone's dock) makes it taller than the toast's
  // usual place: there the toast would lie over the play button.
  it.each([
    ["wide, a bare player bar", 1600, false, 96, 120],
    ["wide, a room's bar under the player", 1600, false, 150, 166],
    ["medium, player and bottom bar with a room", 700, false, 190, 206],
    ["phone, a dock shorter than the toast's place", 390, false, 140, 172],
    ["phone, a dock with a room's bar", 390, false, 200, 216],
    ["phone, the full player covering the dock", 390, true, 200, 96],
  ] as const)("%s", (_, w, full, chrome, toast) => {
    const s = { ...initialShellState, fullNowPlayingOpen: full };
    // The higher of the usual place and the chrome plus 16 wins: 96 + 16 = 112 stays at 120, while
    // 150 + 16 = 166 replaces it. With the full player open the chrome is ignored, so 200 still
    // gives 96.
    expect(shellFrameOf(layoutFor(w), s, w, chrome).toastBottom).toBe(toast);
  });

  // The Daily Mix stage has the room to itself unless its switch keeps the player bar.
  it.each([
    ["the stage, switch off", 1280, "dailyMix", false, true],
    ["the stage, switch on", 1280, "dailyMix", true, false],
    ["the stage at medium width", 700, "dailyMix", false, true],
    ["the home", 1280, "home", false, false],
    ["the stage on a phone, which has no bar", 390, "dailyMix", false, false],
  ] as const)("player bar away on %s", (_, w, destination, kept, away) => {
    const s = { ...initialShellState, destination };
    expect(shellFrameOf(layoutFor(w), s, w, 0, kept).playerBarAway).toBe(away);
  });

  it.each([
    [390, 300, 366],
    [1000, 450, 380],
    [2000, 640, 380],
    [20, 300, 0],
  ])("a %d window: docked panel at most %d, drawer card %d", (w, column, drawer) => {
    // 45 % of 390 is 175.5, raised to 300, and of 2000 is 900, cut to 640. A window of 20 would
    // leave the drawer -4, so it stops at 0.
    expect([sidePanelMaxWidth(w), sideDrawerWidth(w)]).toEqual([column, drawer]);
  });
});
