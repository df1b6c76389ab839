import type { SettingOwner } from "../../base/index.js";
import { sessionThemeModes } from "../../core/database/index.js";
import { kDefaultSeedColor, kSeedColorKey, kThemeModeKey } from "../../core/theme/rules/index.js";
import type { Conductor } from "./conductor.js";

const isThemeMode = (mode: string): mode is (typeof sessionThemeModes)[number] =>
  (sessionThemeModes as readonly string[]).includes(mode);

/** Where a look received from elsewhere goes for the view to show and report back. */
export interface LookShown {
  showLook(patch: { themeMode?: string; seedColorArgb?: number }): void;
}

/**
 * The look's owners in the settings sync. The look belongs to the view: the conductor keeps it for
 * the session, and a received one is handed to the view to show.
 */
export function lookSettingOwners(
  conductor: Pick<Conductor, "appearance" | "setAppearance" | "session">,
  shown: LookShown,
): SettingOwner[] {
  return [
    {
      key: kThemeModeKey,
      read: () => conductor.appearance.themeMode,
      apply: async (value) => {
        const mode = value as string;
        if (!isThemeMode(mode) || mode === conductor.appearance.themeMode) return;
        conductor.setAppearance({ ...conductor.appearance, themeMode: mode });
        conductor.session.scheduleSave();
        shown.showLook({ themeMode: mode });
      },
    },
    {
      key: kSeedColorKey,
      read: () => conductor.appearance.seedColorArgb ?? kDefaultSeedColor,
      apply: async (value) => {
        const argb = value as number;
        conductor.setAppearance({ ...conductor.appearance, seedColorArgb: argb });
        shown.showLook({ seedColorArgb: argb });
      },
    },
  ];
}
