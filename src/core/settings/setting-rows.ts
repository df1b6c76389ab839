import { accountRows } from "./rows/account-rows.js";
import { appRows } from "./rows/app-rows.js";
import { appearanceRows } from "./rows/appearance-rows.js";
import { libraryRows } from "./rows/library-rows.js";
import { lyricsRows } from "./rows/lyrics-rows.js";
import { onlineRows } from "./rows/online-rows.js";
import { playbackRows } from "./rows/playback-rows.js";
import { spotsRows } from "./rows/spots-rows.js";
import { unlistedSettings } from "./rows/unlisted-settings.js";
import type { SettingRow, StoredSetting } from "./setting-row.js";

/** Every settings row, in the pages' order: the order of the search and of the sync's walk. */
export const settingRows: readonly SettingRow[] = Object.freeze([
  ...accountRows,
  ...appearanceRows,
  ...libraryRows,
  ...playbackRows,
  ...lyricsRows,
  ...onlineRows,
  ...spotsRows,
  ...appRows,
]);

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
