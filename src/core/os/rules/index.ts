// The system integration's pure door: the global shortcuts' actions, in the order pages list them,
// the modifier bits of a recorded combination, and the shortcuts' settings row.
export {
  type HotkeyAction,
  hotkeyActions,
  modAlt,
  modCtrl,
  modMeta,
  modShift,
} from "./hotkey-binding.js";
export { hotkeyRows } from "./hotkey-rows.js";
