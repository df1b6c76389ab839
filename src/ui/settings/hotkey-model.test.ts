/*
 * Checks the rules behind the shortcuts settings on plain data, with no page or keyboard involved.
 * Key events go through the recorder's decision, and small hand-built states go through the row,
 * menu and reset rules. The keycap cases read one combination in both English and Spanish.
 */
import { describe, expect, it } from "vitest";
import type { GlobalHotkeysState } from "../../core/os/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import { addableActions, keycapsOf, recorderStep, resetShown, shortcutRows } from "./hotkey-model.js";

const en = AppLocalizationsEn;
const es = AppLocalizationsEs;

describe("recording a shortcut", () => {
  const down = (key: string, repeat = false) => ({ type: "keydown" as const, repeat, key });

  it.each([
    ["nothing recorded", null, down("K"), "pass"],
    ["a key release", "next", { type: "keyup" as const, repeat: false, key: "K" }, "pass"],
    ["a held key's repeat", "next", down("K", true), "pass"],
    ["Escape", "next", down("Escape"), "cancel"],
    ["a key", "next", down("K"), "offer"],
    ["a modifier alone", "next", down("Control"), "offer"],
  ] as const)("%s: %s", (_name, recording, e, step) => expect(recorderStep(recording, e)).toBe(step));

  const state = (custom: GlobalHotkeysState["custom"], mediaKeys = true): GlobalHotkeysState => ({
    mediaKeys,
    custom,
    taken: [],
    hostAnswers: true,
  });
  const ctrlK = { vk: 75, mods: 2, label: "Ctrl + K" };

  it("lists bound and recorded actions as rows and the rest in the menu, in action order", () => {
    // The bindings are given in the reverse of the expected order, so the rows can only come out
    // right by following the action list.
    const s = state({ toggleShuffle: ctrlK, next: ctrlK });
    expect(shortcutRows(s, "playPause")).toEqual(["playPause", "next", "toggleShuffle"]);
    expect(addableActions(s, "playPause")).not.toContain("playPause");
    // Twelve actions less the two bound ones leave ten, and with nothing recorded playPause is
    // back in the menu.
    expect(addableActions(s, null)).toHaveLength(10);
    expect(addableActions(s, null)[0]).toBe("playPause");
  });

  it.each([
    [state({}), false],
    [state({}, false), true],
    [state({ stop: ctrlK }), true],
  ])("shows Reset for %j: %s", (s, shown) => expect(resetShown(s)).toBe(shown));

  // Mods are summed bits: 1 Alt, 2 Ctrl, 4 Shift, 8 Win, so 6 reads Ctrl and Shift. Key 120 is F9
  // by 120 - 111, and 99 is Num 3 by 99 - 96.
  it.each([
    [75, 6, ["Ctrl", "Shift", "K"], ["Ctrl", "Mayús", "K"]],
    [120, 0, ["F9"], ["F9"]],
    [32, 8, ["Win", "Space"], ["Win", "Espacio"]],
    [179, 0, ["Play/Pause"], ["Play/Pausa"]],
    [37, 3, ["Ctrl", "Alt", "←"], ["Ctrl", "Alt", "←"]],
    [99, 2, ["Ctrl", "Num 3"], ["Ctrl", "Num 3"]],
  ])("vk %d with mods %d reads %j in English and %j in Spanish", (vk, mods, english, spanish) => {
    expect(keycapsOf(vk, mods, en)).toEqual(english);
    expect(keycapsOf(vk, mods, es)).toEqual(spanish);
  });
});
