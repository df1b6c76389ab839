/*
 * Tests the panel toggles as pure functions from the current fields and window width to a patch,
 * and then how a patch reaches the shell's setters. The toggles change nothing themselves, so the
 * expected objects hold just the fields to be written. The last suite records setter calls to
 * check both which ones run and their order.
 */
import { describe, expect, it } from "vitest";
import {
  applyPanelPatch,
  inspectorBodyOf,
  type PanelFields,
  toggleSidePanel,
  toggleWidePanel,
  widePanelOf,
} from "./panels-model.js";
import type { PanelId } from "./shell-model.js";

/**
 * The base state for the rows, which spread it and override only the fields that matter to the
 * case.
 */
const closed: PanelFields = { sidePanel: "none", sidePanelOpen: false, playerPanel: "none" };

describe("toggleSidePanel", () => {
  // Widths 1159 and 1160 sit on either side of the docking limit. Below it a drawer counts as open
  // only if its flag is set and it shows the same panel, so `info` with the flag off opens again
  // instead of closing. Queue and lyrics never toggle there: a second press gives the same patch.
  it.each<[string, PanelFields, PanelId, number, object]>([
    ["docked: opens the queue", closed, "queue", 1160, { sidePanel: "queue" }],
    [
      "docked: a second press closes it",
      { ...closed, sidePanel: "queue" },
      "queue",
      1160,
      { sidePanel: "none" },
    ],
    [
      "docked: another tab replaces it",
      { ...closed, sidePanel: "info" },
      "queue",
      1600,
      { sidePanel: "queue" },
    ],
    [
      "1159: the queue opens the full player on it",
      closed,
      "queue",
      1159,
      { fullNowPlayingOpen: true, playerPanel: "queue" },
    ],
    [
      "1159: pressing again keeps the player on the queue",
      { ...closed, playerPanel: "queue" },
      "queue",
      1159,
      { fullNowPlayingOpen: true, playerPanel: "queue" },
    ],
    [
      "narrow: lyrics go to the full player too",
      closed,
      "lyrics",
      700,
      { fullNowPlayingOpen: true, playerPanel: "lyrics" },
    ],
    [
      "narrow: info opens the drawer and closes the full player",
      closed,
      "info",
      1159,
      { sidePanel: "info", sidePanelOpen: true, fullNowPlayingOpen: false },
    ],
    [
      "narrow: info again closes the drawer but keeps the tab",
      { ...closed, sidePanel: "info", sidePanelOpen: true },
      "info",
      900,
      { sidePanel: "info", sidePanelOpen: false, fullNowPlayingOpen: false },
    ],
    [
      "narrow: a closed drawer still on info opens again",
      { ...closed, sidePanel: "info", sidePanelOpen: false },
      "info",
      900,
      { sidePanel: "info", sidePanelOpen: true, fullNowPlayingOpen: false },
    ],
  ])("%s", (_name, s, panel, width, patch) => {
    expect(toggleSidePanel(s, panel, width)).toEqual(patch);
  });
});

describe("toggleWidePanel", () => {
  // `wideLyrics` depends on the panel being left, not the one requested, so leaving lyrics sets it
  // both when the queue replaces them and when they are closed.
  it.each<[string, PanelId, PanelId, object]>([
    ["opens a panel", "none", "info", { playerPanel: "info" }],
    ["closes the same panel", "info", "info", { playerPanel: "none" }],
    ["switches panels", "queue", "info", { playerPanel: "info" }],
    [
      "the queue over open lyrics keeps them in the middle",
      "lyrics",
      "queue",
      { playerPanel: "queue", wideLyrics: true },
    ],
    [
      "lyrics again close and stay in the middle",
      "lyrics",
      "lyrics",
      { playerPanel: "none", wideLyrics: true },
    ],
  ])("%s", (_name, playerPanel, panel, patch) => {
    expect(toggleWidePanel({ ...closed, playerPanel }, panel)).toEqual(patch);
  });
});

describe("panel hosts", () => {
  // The two hosts treat an id outside the inspector's tabs differently: "chat" passes through to
  // the wide player, while the inspector falls back to the queue.
  it.each<[PanelId, PanelId, string]>([
    ["none", "none", "queue"],
    ["lyrics", "none", "lyrics"],
    ["info", "info", "info"],
    ["queue", "queue", "queue"],
    ["chat", "chat", "queue"],
  ])("%s: the wide player shows %s, the inspector's body is %s", (panel, wide, body) => {
    expect(widePanelOf(panel)).toBe(wide);
    expect(inspectorBodyOf(panel)).toBe(body);
  });
});

describe("applyPanelPatch", () => {
  // In the first row the patch has no drawer flag, so `setSidePanel` receives the current one,
  // false from `closed`. A patch with only the flag takes the separate `setSidePanelOpen` path.
  it.each<[string, object, string[]]>([
    ["docked flip keeps the drawer flag", { sidePanel: "queue" }, ["side queue false"]],
    [
      "the full player on the queue",
      { fullNowPlayingOpen: true, playerPanel: "queue" },
      ["player true", "panel queue"],
    ],
    [
      "the drawer on info, the player closed",
      { sidePanel: "info", sidePanelOpen: true, fullNowPlayingOpen: false },
      ["player false", "side info true"],
    ],
    ["only the drawer flag", { sidePanelOpen: false }, ["open false"]],
  ])("%s", (_name, patch, calls) => {
    const seen: string[] = [];
    applyPanelPatch(
      {
        setFullPlayerOpen: (o) => seen.push(`player ${o}`),
        setPlayerPanel: (p) => seen.push(`panel ${p}`),
        setSidePanel: (p, o) => seen.push(`side ${p} ${o}`),
        setSidePanelOpen: (o) => seen.push(`open ${o}`),
      },
      closed,
      patch,
    );
    // Comparing the whole list also fixes the order, with the full player's setters before the
    // side panel's, and shows that fields left out of a patch cause no call.
    expect(seen).toEqual(calls);
  });
});
