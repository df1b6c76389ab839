import type { StoredSetting } from "../../base/index.js";
import { accountRows } from "../account/rules/index.js";
import { playbackRows } from "../audio/rules/index.js";
import { libraryRows } from "../library/rules/index.js";
import { lyricsRows } from "../lyrics/rules/index.js";
import { hotkeyRows } from "../os/rules/index.js";
import { appearanceRows } from "../theme/rules/index.js";
import { updateRows } from "../update/rules/index.js";
import { advancedRows, creditRows, dataRows } from "./rows/app-rows.js";
import { onlineRows } from "./rows/online-rows.js";
import { privacyRows } from "./rows/privacy-rows.js";
import { spotsRows } from "./rows/spots-rows.js";
import { unlistedSettings } from "./rows/unlisted-settings.js";
import type { SettingRow } from "./setting-text.js";

const rows = [
  ...accountRows,
  ...privacyRows,
  ...appearanceRows,
  ...libraryRows,
  ...playbackRows,
  ...lyricsRows,
  ...onlineRows,
  ...spotsRows,
  ...dataRows,
  ...hotkeyRows,
  ...advancedRows,
  ...updateRows,
  ...creditRows,
];

/** Every category some room declares with its rows: a page no row names does not exist. */
export type SettingsCategoryId = (typeof rows)[number]["category"];

/** Every settings row, in the pages' order: the order of the search and of the sync's walk. */
export const settingRows: readonly SettingRow<SettingsCategoryId>[] = Object.freeze(rows);

/** A stored preference with the row that names it, if any. */
export interface StoredSettingOf {
  readonly setting: StoredSetting;
  readonly optionId: string | null;
}

/** Every stored preference of the rows, then those no row names. */
export function storedSettings(): StoredSettingOf[] {
  return [
    ...settingRows.flatMap((row) => row.stored.map((setting) => ({ setting, optionId: row.id }))),
    ...unlistedSettings.map((setting) => ({ setting, optionId: null })),
  ];
}
