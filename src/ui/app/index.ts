// The root application's door for the rest of the view: the view-wide services and the rules
// every screen shares. The root component itself (`app.tsx`) is opened by the boot file only,
// since it imports every screen and a screen importing it would close a loop.
export type { Destination } from "./destination.js";
export type { HistoryState, NavPlace } from "./history-model.js";
export { type Layout, layoutFor, type WidthClass, widePlayerPanelWidth } from "./layout-model.js";
export { NavHistory } from "./nav-history.js";
export { UiPrefs } from "./ui-prefs.js";
export { useL10n } from "./use-l10n.js";
export { useLayout } from "./use-layout.js";
export {
  createViewServices,
  startViewServices,
  useViewServices,
  type ViewServices,
  type ViewServicesOptions,
  ViewServicesProvider,
} from "./view-services.js";
