export { HardwareAcceleration, type ImageCacheBudget } from "./hardware-acceleration.js";
export { BoolPref, DoublePref, ScrollMemory, UiPrefs, widePlayerPanelWidth } from "./ui-prefs.js";
