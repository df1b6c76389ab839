// What a test over the app's whole list of features asks of the settings: how they gather the
// features' pages, and what their search offers over them.
export { settingsHits } from "./settings-frame-model.js";
export { settingsPageOf, settingsPagesOf, shownRowsOf } from "./settings-page-model.js";
