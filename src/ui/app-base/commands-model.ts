import type { UserCommandArgs, UserCommandId } from "../../core/os/index.js";

/** Commands that live in the view alone: navigation, overlays, zoom. */
export type ViewCommandId =
  | "openSettings"
  | "navBack"
  | "navForward"
  | "focusSearch"
  | "closeOverlay"
  | "zoomIn"
  | "zoomOut"
  | "zoomReset";

/** The core's commands (run over the link) and the view's own. */
export type CommandId = UserCommandId | ViewCommandId;

/** Held (true), not held (absent or false), or not looked at ("any"). */
export type ModifierRule = boolean | "any";

/**
 * One key combination of a command. `key` is the text the key gives (letters in either case),
 * `code` its place on the keyboard, for layouts whose keys there give another text.
 */
export interface KeyBinding {
  readonly key?: string;
  readonly code?: string;
  readonly ctrl?: ModifierRule;
  readonly alt?: ModifierRule;
  readonly shift?: ModifierRule;
  readonly meta?: ModifierRule;
  /** Acts while a text field has the focus; otherwise the key is left to the field. */
  readonly whileTyping?: boolean;
  /** Acts while a dialog covers the shell. */
  readonly aboveDialogs?: boolean;
  /** What the command is given when this combination runs it. */
  readonly args?: UserCommandArgs;
}

/** A key press as the keyboard rules read it. */
export interface KeyPress {
  readonly key: string;
  readonly code: string;
  readonly ctrl: boolean;
  readonly alt: boolean;
  readonly shift: boolean;
  readonly meta: boolean;
  /** A text-editing control has the focus. */
  readonly typing: boolean;
  /** A dialog lies above the shell. */
  readonly covered: boolean;
  /** The focused control moves with the arrow keys itself (a slider, a list, a group of choices). */
  readonly arrowsOwned?: boolean;
}

/** The keyboard's seek, shorter than the global hotkeys'. */
export const keySeekStepMs = 5000;

const fromKeys: UserCommandArgs = { from: "keys" };
const anyModifiers = { ctrl: "any", alt: "any", shift: "any", meta: "any" } as const;
// The zoom keys are the design system's: Ctrl with the key's text or its place, Shift not looked at,
// working everywhere.
const zoomKey = { ctrl: true, shift: "any", whileTyping: true, aboveDialogs: true } as const;
// The shell's own combinations do not look at Meta and act while typing.
const shellKey = { meta: "any", whileTyping: true } as const;

/** Which keys run which command: the playback keys alone or with Ctrl, and the shell's own. */
export const commandKeys: { readonly [K in CommandId]?: readonly KeyBinding[] } = {
  playPause: [{ key: " " }],
  next: [{ key: "ArrowRight", ctrl: true }],
  previous: [{ key: "ArrowLeft", ctrl: true }],
  seekForward: [{ key: "ArrowRight", args: { stepMs: keySeekStepMs } }],
  seekBack: [{ key: "ArrowLeft", args: { stepMs: keySeekStepMs } }],
  volumeUp: [{ key: "ArrowUp" }],
  volumeDown: [{ key: "ArrowDown" }],
  toggleMute: [{ key: "m", args: fromKeys }],
  toggleShuffle: [{ key: "s" }],
  cycleRepeat: [{ key: "r", args: fromKeys }],
  toggleLike: [{ key: "l" }],
  closeOverlay: [{ key: "Escape", whileTyping: true }],
  focusSearch: [
    { key: "f", ctrl: true, whileTyping: true },
    { key: "k", ctrl: true, ...shellKey },
  ],
  openSettings: [{ key: ",", ctrl: true, ...shellKey }],
  navBack: [
    { key: "ArrowLeft", alt: true, ...shellKey },
    { key: "BrowserBack", ...anyModifiers, whileTyping: true },
  ],
  navForward: [
    { key: "ArrowRight", alt: true, ...shellKey },
    { key: "BrowserForward", ...anyModifiers, whileTyping: true },
  ],
  zoomIn: [
    { key: "+", ...zoomKey },
    { key: "=", ...zoomKey },
    { code: "Equal", ...zoomKey },
    { code: "NumpadAdd", ...zoomKey },
  ],
  zoomOut: [
    { key: "-", ...zoomKey },
    { code: "Minus", ...zoomKey },
    { code: "NumpadSubtract", ...zoomKey },
  ],
  zoomReset: [
    { key: "0", ...zoomKey },
    { code: "Digit0", ...zoomKey },
    { code: "Numpad0", ...zoomKey },
  ],
};

function modifierFits(rule: ModifierRule | undefined, held: boolean): boolean {
  return rule === "any" || (rule ?? false) === held;
}

function keyText(key: string): string {
  return key.length === 1 ? key.toLowerCase() : key;
}

/** Whether the press is this combination, and the combination may act now. */
export function bindingFits(binding: KeyBinding, press: KeyPress, by: "key" | "code"): boolean {
  if (by === "key" ? binding.key !== keyText(press.key) : binding.code !== press.code) return false;
  if (press.typing && !binding.whileTyping) return false;
  if (press.covered && !binding.aboveDialogs) return false;
  // A bare arrow belongs to the control that steers with it; with a modifier it is a shortcut still.
  if (press.arrowsOwned && press.key.startsWith("Arrow") && !press.ctrl && !press.alt && !press.meta)
    return false;
  return (
    modifierFits(binding.ctrl, press.ctrl) &&
    modifierFits(binding.alt, press.alt) &&
    modifierFits(binding.shift, press.shift) &&
    modifierFits(binding.meta, press.meta)
  );
}

/**
 * The command a press runs, with the combination that matched; none when the press is not a
 * shortcut now. The key's text wins over its place, so a layout's own keys keep their meaning.
 */
export function commandForKey<C extends { readonly keys?: readonly KeyBinding[] }>(
  commands: readonly C[],
  press: KeyPress,
): { command: C; binding: KeyBinding } | null {
  for (const by of ["key", "code"] as const) {
    for (const command of commands) {
      const binding = command.keys?.find((b) => bindingFits(b, press, by));
      if (binding) return { command, binding };
    }
  }
  return null;
}

/** The focused control as the typing rule reads it. */
export interface FocusedControl {
  /** The element's tag name, in any case. */
  readonly tag: string;
  /** An input's type attribute, if any. */
  readonly type: string | null;
  /** It is, or lies inside, editable content. */
  readonly editable: boolean;
  /** Its ARIA role, if any. */
  readonly role?: string | null;
}

/** Roles whose controls move their own value or focus with the arrow keys. */
const arrowRoles = new Set([
  "slider",
  "listbox",
  "grid",
  "radiogroup",
  "radio",
  "tablist",
  "tab",
  "menu",
  "menuitem",
  "option",
  "tree",
  "treeitem",
  "row",
]);

/** Whether the focused control steers with the arrow keys itself, so the shell leaves them to it. */
export function ownsArrows(focused: FocusedControl | null): boolean {
  if (!focused) return false;
  if (focused.tag.toLowerCase() === "input" && (focused.type ?? "").toLowerCase() === "range") return true;
  return focused.role != null && arrowRoles.has(focused.role);
}

const nonTextInputs = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/** Whether the user is typing: the focus is in a text-editing control. No focus is no typing. */
export function isTyping(focused: FocusedControl | null): boolean {
  if (!focused) return false;
  if (focused.editable) return true;
  const tag = focused.tag.toLowerCase();
  if (tag === "textarea") return true;
  return tag === "input" && !nonTextInputs.has((focused.type ?? "text").toLowerCase());
}
