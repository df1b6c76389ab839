// The shell's chrome: navigation rail, phone dock and medium bar, top bar with the profile menu,
// the phone's profile drawer and the phone pieces. Each takes from the shell only what its props
// name.
export { chromeGlyphs, type GlyphPair, glyphsOf } from "./chrome-glyphs.js";
export {
  type ChromeDestination,
  type ChromeWidthClass,
  dockEntriesFor,
  dockShown,
  keyboardInsetOf,
  type NavEntry,
  type NavStep,
  phonePushedPage,
  phoneTabIndex,
  phoneTabs,
  railEntriesFor,
  railSelected,
} from "./chrome-model.js";
export { MorphingAvatar } from "./morphing-avatar.js";
export { NavRail, type NavRailProps } from "./nav-rail.js";
export { PhoneDock, type PhoneDockProps } from "./phone-dock.js";
export {
  PhoneEdgeFade,
  PhonePageBar,
  PhonePressable,
  PhoneProgressRing,
  PhoneRise,
  type PositionSource,
} from "./phone-pieces.js";
export {
  type PhoneSettingsEntry,
  type PhoneSettingsGroup,
  PhoneSettingsHome,
  type PhoneSettingsHomeProps,
} from "./phone-settings-home.js";
export { ProfileDrawer, type ProfileDrawerProps } from "./profile-drawer.js";
export {
  DudarProfileButton,
  ProfileMenu,
  type ProfileMenuActions,
  type ProfileMenuProps,
} from "./profile-menu.js";
export {
  type ChromeProfile,
  type ChromeSpot,
  nextHadSpot,
  noSpot,
  publicProfileUrl,
  shownAddress,
  signedOutProfile,
} from "./profile-model.js";
export { TopBar, type TopBarProps } from "./top-bar.js";
export {
  type PanelPatch,
  type PanelState,
  sidePanelSwitch,
  sidePanelToggleSelected,
  sidePanelVisible,
  widePanelOf,
} from "./top-bar-model.js";
export { useKeyboardInset } from "./use-keyboard-inset.js";
