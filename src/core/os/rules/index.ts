// The system integration's pure door: the global shortcuts' actions, in the order pages list them,
// and the modifier bits of a recorded combination.
export {
  type HotkeyAction,
  hotkeyActions,
  modAlt,
  modCtrl,
  modMeta,
  modShift,
} from "./hotkey-binding.js";
