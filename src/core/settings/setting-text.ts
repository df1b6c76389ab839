import type { SettingRowOf, SettingTextOf } from "../../base/index.js";
import type { AppLocalizations, PlainTextKey } from "../../l10n/index.js";

// The rows' shape with this app's language tables.
export type SettingRow = SettingRowOf<AppLocalizations>;
export type SettingText = SettingTextOf<AppLocalizations>;
export type TextKey = PlainTextKey;
