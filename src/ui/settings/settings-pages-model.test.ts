/*
 * Pins the calculations behind the equaliser, playback, lyrics, shortcut and library pages with
 * tables of inputs and expected results. Nothing is rendered: sizes go in as pixels, key and wheel
 * events as plain objects, and state as literal records. Texts that differ by language are run in
 * both English and Spanish. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { GlobalHotkeysState } from "../../core/os/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import {
  balanceValueText,
  bandAfterWheel,
  bandWidth,
  gainAtY,
  knobCentreY,
  signedGain,
  toneAfterKey,
  toneAtX,
  toneValueText,
  wheelDelta,
} from "./eq-model.js";
import { addableActions, keycapsOf, recorderStep, resetShown, shortcutRows } from "./hotkey-model.js";
import { folderTrail, libraryPageControls } from "./library-page-model.js";
import { karaokeOn } from "./lyrics-page-model.js";
import { loudnessChoices, preampText, selectedSpeed, speedLabel } from "./playback-model.js";

const en = AppLocalizationsEn;
const es = AppLocalizationsEs;

describe("equaliser texts", () => {
  // Gains read to the nearest half dB, with ties going away from zero: -0.25 gives -0.5, where a
  // plain Math.round of -0.5 half steps would give zero. -1.74 is just short of the tie at -1.75,
  // so it reads -1.5. A small negative such as -0.1 must read "0" without a minus sign.
  it.each([
    [0.24, "0"],
    [0.25, "+0.5"],
    [0.26, "+0.5"],
    [-0.25, "-0.5"],
    [-1.74, "-1.5"],
    [3, "+3"],
    [-12, "-12"],
    [-0.1, "0"],
  ])("a band at %d dB reads %s", (db, text) => expect(signedGain(db)).toBe(text));

  // Unlike a band, a tone keeps one decimal and a plus sign even at zero.
  it.each([
    [0, "+0.0 dB"],
    [-4.5, "-4.5 dB"],
    [12, "+12.0 dB"],
  ])("a tone of %d reads %s", (db, text) => expect(toneValueText(db)).toBe(text));

  // The centre has a small dead zone: 0.015 is inside it and 0.02 is already a side. The
  // percentage is rounded on the size, not the signed value, so -0.125 is 12.5 and reads 13.
  it.each([
    [-0.015, "Centre", "Centro"],
    [-0.02, "L 2%", "L 2 %"],
    [0.5, "R 50%", "R 50 %"],
    [-0.125, "L 13%", "L 13 %"],
    [1, "R 100%", "R 100 %"],
  ])("a balance of %d reads %s (%s)", (balance, english, spanish) => {
    expect(balanceValueText(balance, en)).toBe(english);
    expect(balanceValueText(balance, es)).toBe(spanish);
  });
});

describe("band and tone geometry", () => {
  // Twelve bands share what is left after 66 px. At 618 that is 552 / 12 = 46, which is also the
  // cap, so 1200 gives no more; at 40 the remainder is negative and the width stops at 0.
  it.each([
    [400, (400 - 66) / 12],
    [618, 46],
    [1200, 46],
    [40, 0],
  ])("a band area %d wide gives bands %d wide", (area, width) => expect(bandWidth(area)).toBeCloseTo(width));

  it("follows the pointer unrounded and stops at the ends of the knob's travel", () => {
    // a track 240 high for a band 40 wide: the knob travels 200 from y = 20 (+12) to 220 (-12)
    expect(gainAtY(20, 240, 40)).toBe(12);
    expect(gainAtY(-50, 240, 40)).toBe(12);
    expect(gainAtY(400, 240, 40)).toBe(-12);
    expect(gainAtY(120, 240, 40)).toBeCloseTo(0);
    // 24 dB over 200 px is 0.12 dB a pixel, so 61.96 px below the top gives 12 - 7.4352 = 4.5648,
    // with no snapping to half steps.
    expect(gainAtY(81.96, 240, 40)).toBeCloseTo(4.5648);
    expect(knobCentreY(12, 240, 40)).toBe(20);
    expect(knobCentreY(-12, 240, 40)).toBe(220);
    // The two functions must undo each other, or the knob would drift from the pointer: y = 150 is
    // -3.6 dB, and -3.6 dB is y = 150 again.
    expect(knobCentreY(gainAtY(150, 240, 40), 240, 40)).toBeCloseTo(150);
  });

  // Only the direction of the scroll counts: deltas of 100 and -3 both move the band by half a dB.
  // Scrolling down lowers it, and the ends at 12 and -12 hold.
  it.each([
    [12, -100, 12],
    [0, 100, -0.5],
    [0, -3, 0.5],
    [-12, 50, -12],
  ])("a band at %d scrolled by %d goes to %d", (db, delta, after) =>
    expect(bandAfterWheel(db, delta)).toBe(after),
  );

  // A step is one forty-eighth of the bar's range: 24 / 48 = 0.5 for a tone, 2 / 48 = 1/24 for a
  // bar from -1 to 1. From 11.8 a step would reach 12.3, so it is held at 12. Null marks a key the
  // bar does not use, which is different from a value of 0.
  it.each([
    ["ArrowRight", 0, -12, 12, 0.5],
    ["ArrowUp", 11.8, -12, 12, 12],
    ["ArrowDown", 0, -12, 12, -0.5],
    ["ArrowLeft", 0, -1, 1, -1 / 24],
    ["Enter", 0, -12, 12, null],
  ])("%s on a bar at %d (%d..%d) gives %s", (key, value, min, max, after) => {
    const got = toneAfterKey(key, value, min, max);
    if (after === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(after);
  });

  it("takes a tone from the pointer within the bar's range", () => {
    expect(toneAtX(150, 300, -12, 12)).toBe(0);
    expect(toneAtX(-20, 300, -1, 1)).toBe(-1);
    expect(toneAtX(900, 300, -1, 1)).toBe(1);
  });

  // A wheel without Ctrl or Shift gives null. With Shift some browsers report the movement as
  // horizontal, so deltaX has to be read when deltaY is 0.
  it.each([
    [{ ctrlKey: false, shiftKey: false, deltaX: 0, deltaY: 100 }, null],
    [{ ctrlKey: true, shiftKey: false, deltaX: 0, deltaY: 100 }, 100],
    [{ ctrlKey: false, shiftKey: true, deltaX: -40, deltaY: 0 }, -40],
  ])("a wheel %j counts as %s", (e, delta) => expect(wheelDelta(e)).toBe(delta));
});

describe("playback texts", () => {
  it.each([
    [0.75, "0.75x"],
    [0.9, "0.90x"],
    [1, "1.00x · normal"],
    [1.5, "1.50x"],
  ])("speed %d reads %s", (speed, text) => expect(speedLabel(speed, en.setSpeedNormal)).toBe(text));

  // The match allows for small drift: 0.01 off still selects the choice, while 1.125 and 1.6 are
  // too far from any and select none.
  it.each([
    [1.01, 1],
    [0.89, 0.9],
    [1.6, null],
    [1.125, null],
  ])("an engine speed of %d selects %s", (speed, choice) => expect(selectedSpeed(speed)).toBe(choice));

  it.each([
    [0, "+0.0 dB"],
    [-3.5, "-3.5 dB"],
    [6, "+6.0 dB"],
  ])("a pre-amp of %d reads %s", (db, text) => expect(preampText(db)).toBe(text));

  it.each([
    [en, ["Quiet -23", "Normal -14", "Loud -11"]],
    [es, ["Suave -23", "Normal -14", "Fuerte -11"]],
  ])("offers the three loudness levels, quiet to loud", (texts, shown) => {
    expect(loudnessChoices(texts).map((c) => `${c.label} ${c.value}`)).toEqual(shown);
  });

  it("writes the crossfade window with the language's decimal separator", () => {
    expect(en.setCrossfadeWindow(4.5)).toBe("Current window: 4.5 seconds");
    expect(es.setCrossfadeWindow(4.5)).toBe("Ventana actual: 4,5 segundos");
  });
});

describe("the lyrics page", () => {
  // Karaoke is on by default, and only a stored boolean false turns it off; a value of the wrong
  // type, such as the string "no", leaves it on.
  it.each([
    [undefined, true],
    [{}, true],
    [{ lyrics_karaoke: true }, true],
    [{ lyrics_karaoke: false }, false],
    [{ lyrics_karaoke: "no" }, true],
  ])("karaoke with stored values %j is on: %s", (values, on) => expect(karaokeOn(values)).toBe(on));
});

describe("recording a shortcut", () => {
  const down = (key: string, repeat = false) => ({ type: "keydown" as const, repeat, key });

  // The recorder acts only on a fresh key press while an action is being recorded. Escape ends the
  // recording instead of being offered as a shortcut, and a modifier alone is offered like another
  // key.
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

  // The state names toggleShuffle before next, yet the rows come out the other way round: the
  // order is that of the actions, not of the stored bindings. playPause has no binding and gets
  // its row only because it is being recorded.
  it("lists bound and recorded actions as rows and the rest in the menu, in action order", () => {
    const s = state({ toggleShuffle: ctrlK, next: ctrlK });
    expect(shortcutRows(s, "playPause")).toEqual(["playPause", "next", "toggleShuffle"]);
    expect(addableActions(s, "playPause")).not.toContain("playPause");
    // Ten are left with two bound and none being recorded, so adding an action to the catalogue
    // changes this number.
    expect(addableActions(s, null)).toHaveLength(10);
    expect(addableActions(s, null)[0]).toBe("playPause");
  });

  // Reset appears once something differs from the starting state, which is media keys on and no
  // custom binding.
  it.each([
    [state({}), false],
    [state({}, false), true],
    [state({ stop: ctrlK }), true],
  ])("shows Reset for %j: %s", (s, shown) => expect(resetShown(s)).toBe(shown));

  // The modifiers are bits: 1 is Alt, 2 Ctrl, 4 Shift and 8 Win. So 6 = 2 + 4 reads Ctrl, Shift
  // and 3 = 1 + 2 reads Ctrl, Alt, with Ctrl first whatever the bit order.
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

describe("the library page", () => {
  // While a scan runs, Cancel replaces the other actions. Rescan also needs at least one root, and
  // the empty note shows when there is none.
  it.each([
    [{ roots: [], scanning: false, cancelRequested: false }, [true, true, false, false, true]],
    [{ roots: ["/m"], scanning: false, cancelRequested: false }, [true, true, false, true, false]],
    [{ roots: ["/m"], scanning: true, cancelRequested: false }, [false, false, true, false, false]],
  ])("%j allows remove, add, cancel, rescan, empty note: %j", (s, [remove, add, cancel, rescan, empty]) => {
    expect(libraryPageControls(s)).toEqual({
      removeEnabled: remove,
      addEnabled: add,
      showCancel: cancel,
      rescanEnabled: rescan,
      showEmptyNote: empty,
    });
  });

  it("walks a path back up to the root", () => {
    expect(folderTrail("/home/ana/Music")).toEqual([
      { name: "/", path: "/" },
      { name: "home", path: "/home" },
      { name: "ana", path: "/home/ana" },
      { name: "Music", path: "/home/ana/Music" },
    ]);
    // The root must give a single entry, not a second one with an empty name from splitting at the
    // slash.
    expect(folderTrail("/")).toEqual([{ name: "/", path: "/" }]);
  });
});
