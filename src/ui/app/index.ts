// The root application's door for the rest of the view: the view-wide services and the rules
// every screen shares. The root component itself (`app.tsx`) is opened by the boot file only,
// since it imports every screen and a screen importing it would close a loop.
export {
  AdaptiveDudarShell,
  type LeaveGuard,
  type ShellSearchField,
  type ShellSearchViews,
} from "./adaptive-dudar-shell.js";
export { AppTheme } from "./app-theme.js";
export { refusedWhenFalse, refusedWhenNull, refusedWithText } from "./call-answer-model.js";
export type { Destination, DestinationScreenProps } from "./destination.js";
export type { HistoryState, NavPlace } from "./history-model.js";
export { type Layout, layoutFor, type WidthClass, widePlayerPanelWidth } from "./layout-model.js";
export type { Mode, ThemePref } from "./look-model.js";
export { NavHistory } from "./nav-history.js";
export { ShellProvider, type ShellServices, useAppTheme, useShell, useShellState } from "./shell-context.js";
export {
  type DestinationId,
  destinationNumbers,
  initialShellState,
  isScrollingDestination,
  type PanelId,
  pageKeyOf,
  phonePushedPage,
  phoneTabDestinations,
  type ShellViewState,
  scrollPlaceOf,
  sideDrawerOpen,
  sidePanelVisible,
  toastBottom,
} from "./shell-model.js";
export type { ToastHost, ToastOptions } from "./toast-host.js";
export {
  type ShownToast,
  swipeDismisses,
  swipeOpacity,
  swipeShift,
  swipeWidth,
  toastMaxWidth,
} from "./toast-model.js";
export { UiPrefs } from "./ui-prefs.js";
export { type Answered, type CallOptions, type CoreCall, useCoreCall } from "./use-core-call.js";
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
