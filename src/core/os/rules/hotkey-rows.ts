import { type SettingRowOf, settingRow } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/** The global shortcuts this room records and runs. */
export const hotkeyRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("shortcuts.hotkeys", {
    when: "window",
    title: "settingsRowShortcutsHotkeys",
    words: ["teclas", "multimedia", "teclado", "combinacion", "shortcut", "hotkey", "keys", "atajos"],
  }),
];
