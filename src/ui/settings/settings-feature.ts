import type { ViewFeature } from "../app-base/index.js";
import { SettingsViewState } from "./settings-view-state.js";

/** The settings' record: they open over the app rather than as a destination, with a place of their own. */
export const settingsFeature: ViewFeature = { id: "settings", destinations: [], state: SettingsViewState };
