// Shared controls built on the design system (buttons, rows, sheets, menus, dialogs, the virtual
// list), used by several features. A control used by one feature stays in that feature's parts/.
export { copyText } from "./copy-text.js";
export { CoverArtThumbnail, type CoverArtThumbnailProps } from "./cover-art-thumbnail.js";
export { type ThumbnailChoice, thumbnailChoice } from "./cover-model.js";
export { FloatingToolbar, type FloatingToolbarItem, type FloatingToolbarProps } from "./floating-toolbar.js";
export {
  AvatarContent,
  type AvatarContentProps,
  avatarShapesOf,
  DudarAvatarFill,
  FriendAvatar,
  type FriendAvatarProps,
  useAvatarShapes,
} from "./friend-avatar.js";
export { type AvatarLook, avatarLook, avatarShapeNames, fillLook, luminance } from "./friend-avatar-model.js";
export { askReport } from "./report-dialog.js";
export {
  IconButton,
  PageButton,
  ProgressBar,
  rowStyles,
  SwitchRow,
} from "./settings-rows/page-rows.js";
export { SectionGroup } from "./settings-rows/section-group.js";
export {
  SettingsAnchor,
  type SettingsRowTarget,
  SettingsTargetProvider,
} from "./settings-rows/settings-anchor.js";
export { type RowTexts, rowTexts, settingChangeToasts } from "./settings-rows/settings-texts.js";
export { CardGrid, type CardGridProps } from "./virtual/card-grid.js";
export { type GridCells, gridCells } from "./virtual/grid-cells.js";
export { offsetWithin, scrollParent } from "./virtual/scroll-parent.js";
export { type FixedRow, type FixedRows, useFixedRows } from "./virtual/use-fixed-rows.js";
export { type ScrollPlace, useScrollMargin } from "./virtual/use-scroll-margin.js";
