// What every feature of the view stands on: the view-wide services, the shell with its history,
// panels, overlays and toast, the commands, and the shape of a feature's record. It imports no
// feature; the root application (ui/app) imports the features and lists their records.
export {
  AdaptiveDudarShell,
  type Closing,
  type FullPlayerSheetDrag,
  type LeaveGuard,
} from "./adaptive-dudar-shell.js";
export { AppTheme } from "./app-theme.js";
export { followBrowserHistory, followMouseSideButtons } from "./browser-history.js";
export { refusedWhenFalse, refusedWhenNull, refusedWithText } from "./call-answer-model.js";
export type { ViewCommandRecord } from "./commands.js";
export type { Destination, DestinationScreenProps, PageKeys } from "./destination.js";
export type { HistoryState, NavPlace } from "./history-model.js";
export { installKeyboard } from "./keyboard.js";
export { type Layout, layoutFor, type WidthClass, widePlayerPanelWidth } from "./layout-model.js";
export type { Mode, ThemePref } from "./look-model.js";
export { NavHistory } from "./nav-history.js";
export { PersonAvatar } from "./person-avatar.js";
export {
  ShellProvider,
  type ShellServices,
  useAppTheme,
  useFeature,
  useFeatureState,
  useShell,
  useShellState,
} from "./shell-context.js";
export {
  type DeclaredDestinations,
  type DestinationId,
  declaredEntries,
  declaredOf,
  destinationIds,
  destinationNumbers,
  everyDestination,
  initialShellState,
  onePage,
  type PanelId,
  phoneTabDestinations,
  phoneTabsOf,
  placeText,
  type ShellViewState,
  sideDrawerOpen,
  sidePanelVisible,
  stagePlayerBarKept,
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
export { useCommands } from "./use-commands.js";
export { type Answered, type CallOptions, type CoreCall, useCoreCall } from "./use-core-call.js";
export { useL10n } from "./use-l10n.js";
export { useLayout } from "./use-layout.js";
export { useWebPicture } from "./use-web-picture.js";
export {
  type FeatureStateKind,
  FeatureViewState,
  noSongMenu,
  type PageBack,
  type PageBackContext,
  type PlaceFields,
  type SettingsPageProps,
  type SettingsPageRecord,
  type ShellTextField,
  type SongMenuCallbacks,
  type SongMenuHook,
  type ViewFeature,
} from "./view-feature.js";
export {
  createViewServices,
  startViewServices,
  useViewServices,
  type ViewServices,
  type ViewServicesOptions,
  ViewServicesProvider,
} from "./view-services.js";
