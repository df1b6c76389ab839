/*
 * Checks, in English and Spanish, that the texts pointing to the settings use the title the window
 * itself carries.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";

describe("the shell's texts", () => {
  it.each([
    ["en", AppLocalizationsEn],
    ["es", AppLocalizationsEs],
  ])("name the settings (%s) by the one word their window is titled with", (_lang, t) => {
    // Both drop texts must contain this exact path, separator included; the drawer's entry need
    // only begin with the title.
    const path = `${t.settingsTitle} › ${t.setLibrary}`;
    expect([
      t.shellSettingsTitle,
      t.topBarSettings,
      t.profileMenuSettings,
      t.shellDropVeil.includes(path),
      t.shellDropToast.includes(path),
      t.drawerSettings.startsWith(t.settingsTitle),
    ]).toEqual([t.settingsTitle, t.settingsTitle, t.settingsTitle, true, true, true]);
  });
});
