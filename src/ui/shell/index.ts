// The frame around the screens: the layout for every width with its slots for the chrome and
// the player, the toast, the launch splash, the card of a page still to come, the
// link's status and the frame log's reporter.
export {
  type ChromeDestination,
  type ChromeProfile,
  NavRail,
  PhoneDock,
  PhonePageBar,
  type PhoneSettingsEntry,
  type PhoneSettingsGroup,
  PhoneSettingsHome,
  ProfileDrawer,
  publicProfileUrl,
  shownAddress,
  sidePanelSwitch,
  sidePanelToggleSelected,
  signedOutProfile,
  TopBar,
} from "./chrome/index.js";
export { OnItsWayCard } from "./empty-page/empty-page.js";
export { reportFrames } from "./frames/frame-reporter.js";
export { StandInSettings } from "./layout/settings-window.js";
export { ShellLayout, type ShellLayoutProps } from "./layout/shell-layout.js";
export type {
  DockProps,
  PlayerBarProps,
  RailProps,
  SettingsSlotProps,
  ShellChrome,
  ShellPlayer,
  SidePanelProps,
  TopBarProps,
} from "./layout/shell-slots.js";
export { standInChrome } from "./layout/stand-in-chrome.js";
export { standInPlayer } from "./layout/stand-in-player.js";
export { LinkStatusBanner } from "./link-status/link-status.js";
export { DudarLaunchSplash } from "./splash/launch-splash.js";
