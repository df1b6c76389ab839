import type { GlobalHotkeysState } from "../../core/os/index.js";
import {
  type HotkeyAction,
  hotkeyActions,
  modAlt,
  modCtrl,
  modMeta,
  modShift,
} from "../../core/os/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

export interface RecorderKeyEvent {
  readonly type: "keydown" | "keyup";
  readonly repeat: boolean;
  readonly key: string;
}

/**
 * What a key event does while the page may be recording: left to others (nothing recorded, or a
 * release or repeat), ends the recording (Escape), or goes to the core as the combination.
 */
export type RecorderStep = "pass" | "cancel" | "offer";

export function recorderStep(recording: HotkeyAction | null, e: RecorderKeyEvent): RecorderStep {
  if (recording === null || e.type !== "keydown" || e.repeat) return "pass";
  return e.key === "Escape" ? "cancel" : "offer";
}

/** A row for each action that has a combination or is being recorded, in action order. */
export function shortcutRows(state: GlobalHotkeysState, recording: HotkeyAction | null): HotkeyAction[] {
  return hotkeyActions.filter((a) => state.custom[a] !== undefined || a === recording);
}

/** What the "Add shortcut" menu offers: the actions with no combination that are not being recorded. */
export function addableActions(state: GlobalHotkeysState, recording: HotkeyAction | null): HotkeyAction[] {
  return hotkeyActions.filter((a) => state.custom[a] === undefined && a !== recording);
}

/** "Reset" undoes something: a combination, or the media keys switched off. */
export function resetShown(state: GlobalHotkeysState): boolean {
  return !state.mediaKeys || hotkeyActions.some((a) => state.custom[a] !== undefined);
}

export interface KeycapTexts {
  hkKeyCtrl: string;
  hkKeyAlt: string;
  hkKeyShift: string;
  hkKeyWin: string;
  hkKeyNames: Readonly<Record<string, string>>;
}

/** A combination's keycaps in the interface's language: Ctrl, Alt, Shift, Win, then the key. */
export function keycapsOf(vk: number, mods: number, texts: KeycapTexts): string[] {
  const caps: string[] = [];
  if (mods & modCtrl) caps.push(texts.hkKeyCtrl);
  if (mods & modAlt) caps.push(texts.hkKeyAlt);
  if (mods & modShift) caps.push(texts.hkKeyShift);
  if (mods & modMeta) caps.push(texts.hkKeyWin);
  caps.push(keyName(vk, texts.hkKeyNames));
  return caps;
}

function keyName(vk: number, names: Readonly<Record<string, string>>): string {
  if ((vk >= 65 && vk <= 90) || (vk >= 48 && vk <= 57)) return String.fromCharCode(vk);
  if (vk >= 112 && vk <= 135) return `F${vk - 111}`;
  if (vk >= 96 && vk <= 105) return `Num ${vk - 96}`;
  return names[String(vk)] ?? `0x${vk.toString(16).toUpperCase()}`;
}

/** The shortcuts' promise to work in the background holds only where a desktop host takes the keys. */
export function shortcutsHint(l10n: AppLocalizations, state: GlobalHotkeysState): string {
  return state.hostAnswers === false ? l10n.hkNoHost : l10n.hkHint;
}
