/*
 * Checks how key combinations are decoded, judged usable, labelled and compared, and how key codes
 * and press ids map to names and actions. The tables lean on the edges of each range, where an
 * off-by-one would show.
 */
import { describe, expect, it } from "vitest";
import { actionOfHotkeyId, HotkeyBinding, heldMods, hotkeyIdOf, vkName, vkOf } from "./hotkey-binding.js";

describe("HotkeyBinding", () => {
  // The code 19 is 16 + 3, so keeping four bits leaves 3. Unusable modifiers fall back to 0, but
  // an unusable key rejects the whole binding; 0 and 255 lie just outside the accepted 1 .. 254.
  it.each([
    [
      { vk: 80, mods: 3 },
      { vk: 80, mods: 3 },
    ],
    [
      { vk: 80, mods: 19 },
      { vk: 80, mods: 3 },
    ],
    [{ vk: 80 }, { vk: 80, mods: 0 }],
    [
      { vk: 80, mods: "3" },
      { vk: 80, mods: 0 },
    ],
    [
      { vk: 1, mods: 0 },
      { vk: 1, mods: 0 },
    ],
    [
      { vk: 254, mods: 8 },
      { vk: 254, mods: 8 },
    ],
    [{ vk: 0, mods: 3 }, null],
    [{ vk: 255, mods: 3 }, null],
    [{ vk: 80.5, mods: 3 }, null],
    [{ vk: "80", mods: 3 }, null],
    [[80, 3], null],
    [null, null],
  ])("fromJson %j gives %j", (json, want) => {
    expect(HotkeyBinding.fromJson(json)?.toJson() ?? null).toEqual(want);
  });

  // Shift alone (4) does not make a letter usable. 173 and 179 are the ends of the media range,
  // and 180 is the first code past it.
  it.each([
    [65, 4, false],
    [65, 0, false],
    [65, 2, true],
    [65, 8, true],
    [65, 1, true],
    [116, 0, true],
    [135, 0, true],
    [179, 0, true],
    [173, 0, true],
    [180, 4, false],
  ])("vk %i with mods %i is usable: %s", (vk, mods, usable) => {
    expect(new HotkeyBinding(vk, mods).isUsable).toBe(usable);
  });

  it("labels modifiers in the fixed order", () => {
    // Ctrl comes before Alt although Alt has the lower bit, so the order is not that of the bits.
    expect(new HotkeyBinding(80, 15).label).toBe("Ctrl + Alt + Mayús + Win + P");
    expect(new HotkeyBinding(80, 3).label).toBe("Ctrl + Alt + P");
    expect(new HotkeyBinding(179, 0).label).toBe("Play/Pausa");
  });

  it("is equal by key and modifiers", () => {
    expect(new HotkeyBinding(80, 3).equals(new HotkeyBinding(80, 3))).toBe(true);
    expect(new HotkeyBinding(80, 3).equals(new HotkeyBinding(80, 2))).toBe(false);
  });
});

describe("key names and codes", () => {
  // The names for 109 and 174 use the minus sign U+2212, while 189 is a plain hyphen. Codes
  // without a name, such as 91, show as upper-case hex.
  it.each([
    [65, "A"],
    [48, "0"],
    [112, "F1"],
    [135, "F24"],
    [96, "Num 0"],
    [105, "Num 9"],
    [32, "Espacio"],
    [109, "Num \u2212"],
    [174, "Vol \u2212"],
    [189, "-"],
    [46, "Supr"],
    [255, "0xFF"],
    [91, "0x5B"],
  ])("vkName(%i) is %s", (vk, name) => {
    expect(vkName(vk)).toBe(name);
  });

  // The code is looked at before the key, so "7" gives 55 from Digit7 but 96 + 7 = 103 from
  // Numpad7. F25 fits the function key pattern and is still refused, as only 1 to 24 count.
  it.each([
    ["a", "KeyA", 65],
    ["A", "KeyA", 65],
    ["z", "KeyZ", 90],
    ["7", "Digit7", 55],
    ["7", "Numpad7", 103],
    ["*", "NumpadMultiply", 106],
    ["-", "NumpadSubtract", 109],
    ["-", "Minus", 189],
    ["=", "Equal", 187],
    [" ", "Space", 32],
    ["ArrowDown", "ArrowDown", 40],
    ["PageUp", "PageUp", 33],
    ["Delete", "Delete", 46],
    ["F5", "F5", 116],
    ["F24", "F24", 135],
    ["MediaPlayPause", "", 179],
    ["MediaTrackPrevious", "", 177],
    ["AudioVolumeMute", "", 173],
    ["Escape", "Escape", null],
    ["Tab", "Tab", null],
    ["ñ", "Semicolon", null],
    ["F25", "F25", null],
  ])("vkOf(%j, %j) is %j", (key, code, vk) => {
    expect(vkOf(key, code)).toBe(vk);
  });

  it("reads held modifiers as host bits", () => {
    expect(heldMods({ altKey: true, ctrlKey: true, shiftKey: false, metaKey: false })).toBe(3);
    expect(heldMods({ altKey: false, ctrlKey: false, shiftKey: true, metaKey: true })).toBe(12);
  });
});

describe("press ids", () => {
  // Id 20503 is 23 past the base, and half of that truncates to index 11, the last action; 20504
  // gives 12, which has none.
  it.each([
    [20480, "playPause"],
    [20481, "playPause"],
    [20482, "next"],
    [20502, "showDudar"],
    [20503, "showDudar"],
    [20504, null],
    [20479, null],
    [20480.5, null],
    ["20480", null],
  ])("id %j runs %j", (id, action) => {
    expect(actionOfHotkeyId(id)).toBe(action);
  });

  it("gives each action the even id of its pair", () => {
    // cycleRepeat has index 10, hence 20480 + 2 × 10 = 20500. Reordering the actions would change
    // these ids.
    expect(hotkeyIdOf("playPause")).toBe(20480);
    expect(hotkeyIdOf("cycleRepeat")).toBe(20500);
  });
});
