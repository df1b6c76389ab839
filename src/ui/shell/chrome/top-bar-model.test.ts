/*
 * Runs the side-panel toggle through a table of panel states, checking for each row both whether
 * the toggle reads as selected and the exact patch that one press returns for that same state.
 */
import { expect, it } from "vitest";
import { type PanelState, sidePanelSwitch, sidePanelToggleSelected } from "./top-bar-model.js";

/**
 * Rows override only what they test. At 1440 the panel is docked, since docking starts at 1160;
 * the 1159 row sits just below that limit, so its press must also open the drawer.
 */
const base: PanelState = {
  wideNowPlayingShown: false,
  playerPanel: "none",
  sidePanel: "none",
  sidePanelOpen: false,
  width: 1440,
};

it.each([
  [
    "wide player with lyrics",
    { wideNowPlayingShown: true, playerPanel: "lyrics" },
    false,
    { wideLyrics: true, playerPanel: "info" },
  ],
  [
    "wide player with the queue",
    { wideNowPlayingShown: true, playerPanel: "queue" },
    true,
    { playerPanel: "none" },
  ],
  ["wide player with no panel", { wideNowPlayingShown: true }, false, { playerPanel: "info" }],
  ["docked, closed", {}, false, { sidePanel: "info" }],
  ["docked, open", { sidePanel: "queue" }, true, { sidePanel: "none" }],
  ["drawer width, nothing chosen", { width: 1159 }, false, { sidePanelOpen: true, sidePanel: "info" }],
  [
    "drawer width, queue chosen but closed",
    { width: 1000, sidePanel: "queue" },
    false,
    { sidePanelOpen: true },
  ],
  [
    "drawer width, open",
    { width: 1000, sidePanel: "queue", sidePanelOpen: true },
    true,
    { sidePanelOpen: false },
  ],
] as const)("side-panel toggle in a %s: selected %s, pressing it gives %o", (_, over, selected, patch) => {
  const s = { ...base, ...over };
  expect(sidePanelToggleSelected(s)).toBe(selected);
  expect(sidePanelSwitch(s)).toEqual(patch);
});
