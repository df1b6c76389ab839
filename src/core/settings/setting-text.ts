/*
 * Binds the shared row, category and text types to this app's `AppLocalizations`, so the settings
 * code need not repeat that type argument.
 */
import type { SettingRowOf, SettingsCategoryOf, SettingTextOf } from "../../base/index.js";
import type { AppLocalizations, PlainTextKey } from "../../l10n/index.js";

// The rows' shape with this app's language tables.
export type SettingRow<C extends string = string> = SettingRowOf<AppLocalizations, C>;
export type SettingsCategory<C extends string = string> = SettingsCategoryOf<AppLocalizations, C>;
export type SettingText = SettingTextOf<AppLocalizations>;
export type TextKey = PlainTextKey;
