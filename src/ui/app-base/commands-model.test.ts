/*
 * Checks the keyboard rules against the real key table, with no DOM. A row describes a key press,
 * press fills in what the row leaves out, and commandForKey picks the command whose combination
 * fits. Separate tables cover plain use, a caret in a text field, a dialog above the shell and the
 * zoom keys. The last two groups test how a focused control is judged to be typing or to steer
 * with the arrows, the facts that a press carries as flags.
 */
import { describe, expect, it } from "vitest";
import {
  type CommandId,
  commandForKey,
  commandKeys,
  type FocusedControl,
  isTyping,
  type KeyPress,
  ownsArrows,
} from "./commands-model.js";

/**
 * The commands keep the order of the key table, which is also the order they are searched in.
 * Object.entries types the ids as plain strings, hence the cast.
 */
const keyed = Object.entries(commandKeys).map(([id, keys]) => ({ id: id as CommandId, keys }));

type Held = Partial<Omit<KeyPress, "key">>;

/**
 * A press with nothing held, no typing and no dialog, unless the row says otherwise. The held
 * fields are spread last so that they replace these defaults.
 */
function press(key: string, held: Held = {}): KeyPress {
  return {
    key,
    code: "",
    ctrl: false,
    alt: false,
    shift: false,
    meta: false,
    typing: false,
    covered: false,
    ...held,
  };
}

const ctrl = { ctrl: true };
const typing = { typing: true };
const covered = { covered: true };

describe("keys to commands", () => {
  // A modifier that a combination doesn't mention must not be held. Ctrl+Right therefore misses
  // seekForward, which has no ctrl rule, and reaches next. "M" from Caps Lock is lowered to "m"
  // and fits toggleMute, while Shift+M is lowered too but fails on shift. When the control owns
  // the arrows, a bare Right is left to it, but Ctrl+Right still runs next and Space still plays.
  it.each<[string, string, Held, CommandId | null, object | undefined]>([
    ["Ctrl+Right", "ArrowRight", ctrl, "next", undefined],
    ["Ctrl+Left", "ArrowLeft", ctrl, "previous", undefined],
    ["Right", "ArrowRight", {}, "seekForward", { stepMs: 5000 }],
    ["Left", "ArrowLeft", {}, "seekBack", { stepMs: 5000 }],
    ["Up", "ArrowUp", {}, "volumeUp", undefined],
    ["Down", "ArrowDown", {}, "volumeDown", undefined],
    ["M", "m", {}, "toggleMute", { from: "keys" }],
    ["M with Caps Lock", "M", {}, "toggleMute", { from: "keys" }],
    ["S", "s", {}, "toggleShuffle", undefined],
    ["R", "r", {}, "cycleRepeat", { from: "keys" }],
    ["L", "l", {}, "toggleLike", undefined],
    ["Space", " ", {}, "playPause", undefined],
    ["Escape", "Escape", {}, "closeOverlay", undefined],
    ["Ctrl+F", "f", ctrl, "focusSearch", undefined],
    ["Ctrl+K with Meta", "k", { ctrl: true, meta: true }, "focusSearch", undefined],
    ["Ctrl+Comma", ",", ctrl, "openSettings", undefined],
    ["Alt+Left", "ArrowLeft", { alt: true }, "navBack", undefined],
    ["Alt+Right", "ArrowRight", { alt: true }, "navForward", undefined],
    ["the browser's Back key with Shift", "BrowserBack", { shift: true }, "navBack", undefined],
    ["the browser's Forward key", "BrowserForward", {}, "navForward", undefined],
    ["Shift+M", "M", { shift: true }, null, undefined],
    ["Shift+Right", "ArrowRight", { shift: true }, null, undefined],
    ["Meta+Right", "ArrowRight", { meta: true }, null, undefined],
    ["Ctrl+Space", " ", ctrl, null, undefined],
    ["Ctrl+Shift+F", "F", { ctrl: true, shift: true }, null, undefined],
    ["Alt+Shift+Left", "ArrowLeft", { alt: true, shift: true }, null, undefined],
    ["Up on a slider", "ArrowUp", { arrowsOwned: true }, null, undefined],
    ["Right in a list", "ArrowRight", { arrowsOwned: true }, null, undefined],
    ["Ctrl+Right in a list", "ArrowRight", { ctrl: true, arrowsOwned: true }, "next", undefined],
    ["Space on a slider", " ", { arrowsOwned: true }, "playPause", undefined],
    ["Ctrl+Alt+Left", "ArrowLeft", { ctrl: true, alt: true }, null, undefined],
    ["Ctrl+M", "m", ctrl, null, undefined],
    ["a key with no command", "q", {}, null, undefined],
  ])("%s", (_name, key, held, id, args) => {
    const hit = commandForKey(keyed, press(key, held));
    expect(hit?.command.id ?? null).toBe(id);
    // A miss and a combination without args both give undefined here, so the id check above is
    // what tells them apart.
    expect(hit?.binding.args).toEqual(args);
  });

  // With a caret in a field, a combination fits only if it is marked whileTyping. Ctrl+Right has
  // no such mark and stays with the field to move by a word, while Escape, Ctrl+F and Alt+Left
  // carry it and still act.
  it.each<[string, string, Held, CommandId | null]>([
    ["Left moves the caret", "ArrowLeft", typing, null],
    ["Right moves the caret", "ArrowRight", typing, null],
    ["Ctrl+Right moves it by a word", "ArrowRight", { ...typing, ...ctrl }, null],
    ["Space is typed", " ", typing, null],
    ["M is typed", "m", typing, null],
    ["S is typed", "s", typing, null],
    ["R is typed", "r", typing, null],
    ["L is typed", "l", typing, null],
    ["Up stays in the field", "ArrowUp", typing, null],
    ["Escape still closes", "Escape", typing, "closeOverlay"],
    ["Ctrl+F still finds", "f", { ...typing, ...ctrl }, "focusSearch"],
    ["Alt+Left still goes back", "ArrowLeft", { ...typing, alt: true }, "navBack"],
  ])("with the caret in a text field, %s", (_name, key, held, id) => {
    expect(commandForKey(keyed, press(key, held))?.command.id ?? null).toBe(id);
  });

  // Being allowed while typing is not enough here: Escape and Ctrl+Comma act in a text field, yet
  // stop under a dialog. The zoom combinations are the ones marked aboveDialogs.
  it.each<[string, string, Held, CommandId | null]>([
    ["Space", " ", covered, null],
    ["Ctrl+Comma", ",", { ...covered, ...ctrl }, null],
    ["Escape", "Escape", covered, null],
    ["Ctrl+=", "=", { ...covered, ...ctrl }, "zoomIn"],
  ])("with a dialog above the shell, %s", (_name, key, held, id) => {
    expect(commandForKey(keyed, press(key, held))?.command.id ?? null).toBe(id);
  });

  // The key's text is tried over all commands before its place is tried at all. A "-" typed at the
  // Equal place thus zooms out, though a search by place would find zoomIn. "ì" fits no
  // combination by text, so the second pass finds it by its place and zooms in. Shift is not
  // looked at, since "+" often needs it, but Alt or Meta held with Ctrl spoils the match.
  it.each<[string, string, string, Held, CommandId | null]>([
    ["Ctrl and =", "=", "Equal", ctrl, "zoomIn"],
    ["Ctrl and + (with Shift)", "+", "Equal", { ctrl: true, shift: true }, "zoomIn"],
    ["Ctrl and keypad +", "+", "NumpadAdd", ctrl, "zoomIn"],
    ["Ctrl and -", "-", "Minus", ctrl, "zoomOut"],
    ["Ctrl and 0", "0", "Digit0", ctrl, "zoomReset"],
    ["Ctrl and the = place on another layout", "ì", "Equal", ctrl, "zoomIn"],
    ["Ctrl and a - that sits at the = place", "-", "Equal", ctrl, "zoomOut"],
    ["Ctrl and = while typing", "=", "Equal", { ...ctrl, ...typing }, "zoomIn"],
    ["Ctrl, Alt and +", "+", "Equal", { ctrl: true, alt: true }, null],
    ["Ctrl, Meta and +", "+", "Equal", { ctrl: true, meta: true }, null],
    ["+ without Ctrl", "+", "Equal", {}, null],
    ["Ctrl and a letter", "a", "KeyA", ctrl, null],
  ])("zoom: %s", (_name, key, code, held, id) => {
    expect(commandForKey(keyed, press(key, { code, ...held }))?.command.id ?? null).toBe(id);
  });
});

describe("the typing rule", () => {
  // An input without a type counts as text, so null means typing. Tag and type are compared in
  // lower case, which is why "PASSWORD" still counts, and editable content counts whatever its
  // tag.
  it.each<[string, FocusedControl | null, boolean]>([
    ["no focus", null, false],
    ["a text input", { tag: "INPUT", type: null, editable: false }, true],
    ["a search field", { tag: "input", type: "search", editable: false }, true],
    ["a password field written in capitals", { tag: "INPUT", type: "PASSWORD", editable: false }, true],
    ["a text area", { tag: "TEXTAREA", type: null, editable: false }, true],
    ["editable content", { tag: "DIV", type: null, editable: true }, true],
    ["a check box", { tag: "INPUT", type: "checkbox", editable: false }, false],
    ["a slider", { tag: "INPUT", type: "range", editable: false }, false],
    ["a button", { tag: "BUTTON", type: "button", editable: false }, false],
  ])("%s: %s", (_name, focused, typingNow) => {
    expect(isTyping(focused)).toBe(typingNow);
  });
});

describe("controls that steer with the arrows", () => {
  // A native slider is known by its tag and type, a drawn one by its role. A slider input is thus
  // not typing but does own the arrows, and a check box is neither.
  it.each<[string, FocusedControl | null, boolean]>([
    ["no focus", null, false],
    ["a slider input", { tag: "INPUT", type: "range", editable: false }, true],
    ["a drawn slider", { tag: "DIV", type: null, editable: false, role: "slider" }, true],
    ["a list of songs", { tag: "DIV", type: null, editable: false, role: "listbox" }, true],
    ["a menu entry", { tag: "BUTTON", type: "button", editable: false, role: "menuitem" }, true],
    ["a plain button", { tag: "BUTTON", type: "button", editable: false, role: null }, false],
    ["a check box", { tag: "INPUT", type: "checkbox", editable: false }, false],
  ])("%s: %s", (_name, focused, owns) => {
    expect(ownsArrows(focused)).toBe(owns);
  });
});
