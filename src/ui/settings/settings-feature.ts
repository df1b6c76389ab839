import type { ViewFeature } from "../app-base/index.js";
import { AppearancePage } from "./pages/appearance-page.js";
import { HotkeySettings } from "./pages/hotkey-settings.js";
import { AdvancedPage } from "./pages/small-pages.js";
import { SettingsViewState } from "./settings-view-state.js";

/**
 * The settings' record: they open over the app rather than as a destination, with a place of
 * their own, and draw the pages of what the view itself keeps (its look, its keys, its window).
 */
export const settingsFeature: ViewFeature = {
  id: "settings",
  destinations: [],
  state: SettingsViewState,
  // The shell answers it: the settings open over whatever is shown, or close through their guards.
  commands: [
    { id: "openSettings", label: "commandOpenSettings", run: ({ hooks }) => hooks.run("openSettings") },
  ],
  settingsPages: [
    {
      category: "appearance",
      rows: [
        "appearance.language",
        "appearance.theme",
        "appearance.amoled",
        "appearance.keepScroll",
        "appearance.palette",
        "appearance.neutral",
        "appearance.coverColor",
      ],
      Page: AppearancePage,
    },
    { category: "shortcuts", rows: ["shortcuts.hotkeys"], Page: HotkeySettings },
    { category: "advanced", rows: ["advanced.hardwareAccel"], Page: AdvancedPage },
  ],
};
