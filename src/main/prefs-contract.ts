import { z } from "zod";
import { contract, op } from "../base/index.js";
import { kKaraokeKey, kRomanizeLyricsKey, kTranslateLyricsKey } from "../core/lyrics/rules/index.js";
import { kDailyStageBarKey, kHardwareAccelKey } from "../core/settings/index.js";
import { kCoverTintsAppKey, kKeepScrollKey, kNeutralColorKey } from "../core/theme/rules/index.js";

/** The preference keys the view keeps: its look, zoom and small interface choices. */
export const viewPreferenceKeys = [
  "background_saving",
  "app_zoom",
  "ui_hide_missing_songs",
  kKaraokeKey,
  kTranslateLyricsKey,
  kRomanizeLyricsKey,
  kKeepScrollKey,
  "ui_library_sort_moved",
  "ui_inspector_width",
  kHardwareAccelKey,
  kCoverTintsAppKey,
  kNeutralColorKey,
  "phone_lib_sort",
  "phone_lib_grid",
  "phone_lib_filter",
  "ext.viewMode",
  kDailyStageBarKey,
  // Set once a tool's guide has opened by itself; written before it opens.
  "tools.guide.converter",
  "tools.guide.resampler",
  "tools.guide.files",
  "tools.guide.lyrics",
  "tools.guide.metadata",
] as const;

export interface PrefsState {
  /** Every view preference that has a stored value. */
  readonly values: Readonly<Record<string, boolean | number | string>>;
}

/** The view's preferences, stored by the core with all the others. */
export const prefsContract = contract<PrefsState>()("prefs", () => {
  const key = z.enum(viewPreferenceKeys);
  return {
    setBool: op<boolean>()(z.tuple([key, z.boolean()])),
    setDouble: op<boolean>()(z.tuple([key, z.number().finite()])),
    setString: op<boolean>()(z.tuple([key, z.string().max(10_000)])),
  };
});
