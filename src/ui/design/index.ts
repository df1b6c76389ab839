// The design system: colour, motion, shapes, the animation power control, zoom, small interface
// preferences, and the blocks every screen is built from (settings rows, dropdown, headers, text
// fields, icons, brand mark, menus, sheets, the modal frame, the mascot) and the expressive controls
// of the player and library screens. Every screen draws with what this door lets out, and nothing
// else.

export { bannerHash, bannerPeriodMs } from "./banner/banner-model.js";
export { DudarBannerTexture } from "./banner/banner-texture.js";
export { DudarBrandMark, DudarWordmark } from "./brand/brand-mark.js";
export { brandMarkMarkup, brandMarkTintId } from "./brand/brand-markup.js";
export { dudarLogoTint } from "./brand/logo-tint.js";
export { buildWordmarkPath, wordmarkWidth } from "./brand/wordmark-path.js";
export { type Argb, argbOf, cssColorOf, lerpArgb } from "./color/argb.js";
export {
  type Brightness,
  type ColorRole,
  type ColorSchemeOptions,
  colorRoles,
  type DudarColorScheme,
  dudarColorScheme,
  dudarNeutralScheme,
} from "./color/color-scheme.js";
export {
  DudarColorIntensity,
  DudarCoverTheme,
  DudarNeutralTheme,
  DudarPaletteStyle,
} from "./color/color-switches.js";
export { contrast } from "./color/contrast.js";
export { dudarMix } from "./color/oklch.js";
export { applyColorScheme, cssPropertyOf, schemeCssText } from "./color/scheme-css.js";
export { migratePaletteSeed } from "./color/seed-migration.js";
export {
  readSchemeColors,
  type SchemeColors,
  useReadSchemeColors,
  useSchemeColors,
} from "./color/use-scheme-colors.js";
export { dudarVividCover } from "./color/vivid-cover.js";
export { CardPress } from "./controls/card-press.js";
export { DudarSwitch } from "./controls/dudar-switch.js";
export { ExpressiveCard, type ExpressiveCardProps } from "./controls/expressive-card.js";
export { ExpressiveToggle, type ExpressiveToggleProps } from "./controls/expressive-toggle.js";
export { fromInnerControl, pressKeys } from "./controls/press.js";
export {
  createDesignServices,
  type DesignServices,
  type DesignServicesOptions,
  DesignServicesProvider,
  startDesignServices,
  useDesignServices,
} from "./design-services.js";
export { DudarTextsProvider, useDudarTexts } from "./design-texts.js";
export { installDesignTokens, motionTokensCss } from "./design-tokens.js";
export { DorviIcon, type DorviIconProps } from "./dorvi/dorvi-icon.js";
export { DorviFormatError, DorviIconData } from "./dorvi/dorvi-icon-data.js";
export { type DorviAssetReader, DorviIconLoader, DorviIcons } from "./dorvi/dorvi-icons.js";
export { dorviAccentColor, dorviAccentFor, dorviTint, fromHsl, hslOf } from "./dorvi/dorvi-paint.js";
export { paintDorvi } from "./dorvi/dorvi-painter.js";
export { centeredFieldPadding, fieldCornerRadius } from "./fields/field-model.js";
export {
  CenteredTextField,
  DudarField,
  DudarSlider,
  DudarTextField,
  PillSearchField,
} from "./fields/text-fields.js";
export { DudarFocusRing, DudarSheetRowMark } from "./focus/focus-ring.js";
export { ringGeometry, ringTarget, showsOwnFocus } from "./focus/focus-ring-rules.js";
export { Glyph, type GlyphData, type GlyphFamily, Glyphs } from "./glyphs/glyphs.js";
export { DudarButtonGroup, type DudarButtonGroupProps, type GroupButton } from "./groups/button-group.js";
export { type Corners, morphButtonCorners, segmentCorners } from "./groups/group-model.js";
export { DudarMorphButton, type DudarMorphButtonProps } from "./groups/morph-button.js";
export { selectionClick } from "./haptics.js";
export { DudarPageHeader } from "./headers/page-header.js";
export { DudarPinnedTabs } from "./headers/pinned-tabs.js";
export { SectionHeader } from "./headers/section-header.js";
export { DudarLayers } from "./layers/dudar-layers.js";
export { useLayer } from "./layers/layer-context.js";
export { type LayerOptions, ModalLayer, ModalLayers } from "./layers/modal-layers.js";
export { type OpenedCard, useQuestionCard } from "./layers/question-card.js";
export { ArtistLinks, type ArtistLinksProps } from "./links/artist-links.js";
export { artistNames } from "./links/artist-names.js";
export { ScrollArrows } from "./links/scroll-arrows.js";
export { TextLink, type TextLinkProps } from "./links/text-link.js";
export { MarqueeLine, type MarqueeLineProps } from "./marquee/marquee-line.js";
export { DudarCursorFeed } from "./mascot/cursor-feed.js";
export { type CursorPoint, DudarCursor } from "./mascot/dudar-cursor.js";
export { DudarMascot, type DudarMascotProps } from "./mascot/dudar-mascot.js";
export { DudarMascotController, MascotMood } from "./mascot/mascot-controller.js";
export { ContextMenuRegion, DudarMenuAnchor, toggleMenu } from "./menus/menu-anchor.js";
export { DudarMenuController } from "./menus/menu-controller.js";
export { DudarMenuStack } from "./menus/menu-stack.js";
export { DudarPopupMenuButton, type PopupEntry } from "./menus/popup-menu-button.js";
export {
  DudarAlertDialog,
  DudarModal,
  DudarModalButton,
  DudarModalCloseButton,
  type DudarModalProps,
  DudarModalScope,
  DudarModalTint,
  dorviFor,
  useDudarModalMascot,
} from "./modal/dudar-modal.js";
export { kDorviForPhosphor } from "./modal/modal-model.js";
export {
  beatLoop,
  beatSteps,
  browserAnimates,
  keyframeLoop,
  turnedCornerMargin,
} from "./motion/beat-steps.js";
export { cssLinearOf, cssLinearOfPoints, motionCssProperties } from "./motion/css-easing.js";
export { CubicCurve, DudarCurves } from "./motion/cubic-curve.js";
export type { Curve } from "./motion/curve.js";
export { beatsFor, frameBeatMs } from "./motion/frame-beat.js";
export { frameIntervalMs } from "./motion/frame-rate.js";
export { kDudarOvershootCurve, PointsCurve } from "./motion/points-curve.js";
export { M3ESpringCurve } from "./motion/spring-curve.js";
export { kDudarMorphSpring, type SpringDescription, SpringMotion } from "./motion/spring-motion.js";
export { slowMotionFromQuery, TimeDilation } from "./motion/time-dilation.js";
export { CarouselRow, type CarouselRowProps } from "./player/carousel-row.js";
export { EqualizerBars } from "./player/equalizer-bars.js";
export { MorphingPlayButton, type MorphingPlayButtonProps } from "./player/morphing-play-button.js";
export { SpinningShapeIcon, type SpinningShapeIconProps } from "./player/spinning-shape-icon.js";
export { AmbientTickerProvider, type TickerProvider } from "./power/ambient-ticker-provider.js";
export { aheadOfQueued, hasBackgroundTasks, inBackground } from "./power/background-task.js";
export { FrameScheduler, type FrameSource } from "./power/frame-scheduler.js";
export { LowRateLoop, type LowRateLoopDeps, SharedLoopClock } from "./power/low-rate-loop.js";
export { ReducedMotion } from "./power/reduced-motion.js";
export { dismissTooltipsEvent, SleepingLayer, useAsleepOffstage } from "./power/sleeping-layer.js";
export { steppedDrawing, steppedLoop } from "./power/stepped-loop.js";
export { type TickCallback, Ticker } from "./power/ticker.js";
export { TickerMode, useTickerMode } from "./power/ticker-mode.js";
export {
  type AmbientTickerOptions,
  useAmbientAllowed,
  useAmbientTicker,
} from "./power/use-ambient-ticker.js";
export { useInView } from "./power/use-in-view.js";
export { useLowRateLoop } from "./power/use-low-rate-loop.js";
export { untilStepBeat, useOnStepBeat } from "./power/use-on-step-beat.js";
export {
  AmbientKind,
  type AppLifecycle,
  BackgroundSaving,
  type LifecycleSource,
  pageLifecycle,
  WindowActivity,
} from "./power/window-activity.js";
export { HardwareAcceleration, type ImageCacheBudget } from "./prefs/hardware-acceleration.js";
export { ScrollMemory } from "./prefs/scroll-memory.js";
export { BoolPref, DoublePref } from "./prefs/stored-pref.js";
export { ProgressRing, ringProgress } from "./progress/progress-ring.js";
export { Spinner } from "./progress/spinner.js";
export { formatDuration, SeekFollower, type SeekPosition } from "./seek/seek-model.js";
export { WavyProgressBar } from "./seek/wavy-progress-bar.js";
export { WavySeekSlider, type WavySeekSliderProps } from "./seek/wavy-seek-slider.js";
export { SettingsAdaptiveRow } from "./settings/settings-adaptive-row.js";
export { useSettingsInset, useSettingsTilePadding } from "./settings/settings-card-scope.js";
export { type SettingsChoice, SettingsDropdown, SettingsDropdownTile } from "./settings/settings-dropdown.js";
export {
  isSettingsTile,
  SettingsDivider,
  SettingsSectionGroup,
  SettingsSpacer,
  SettingsTile,
  SettingsTileRow,
  selfInsetting,
} from "./settings/settings-section-group.js";
export {
  CircleShape,
  DudarShape,
  ScallopShape,
  type ShapeRect,
  SuperellipseShape,
  sampleCount,
} from "./shapes/dudar-shape.js";
export { morphFrame, morphStepMs } from "./shapes/morph-step.js";
export { MorphingShape } from "./shapes/morphing-shape.js";
export { type BorderSide, CircleBorder, DudarShapeBorder, noSide } from "./shapes/shape-border.js";
export { DudarShapes, namedShapes, shapeNamed } from "./shapes/shape-catalog.js";
export { DudarShapeClip, ShapeBox, ShapeIconBadge } from "./shapes/shape-views.js";
export type { MenuEntry } from "./sheets/menu-entry.js";
export { DudarSelectField } from "./sheets/select-field.js";
export { DudarSheetHeader } from "./sheets/sheet-row.js";
export {
  type DudarOption,
  type DudarSheets,
  dudarSheets,
  openDialog,
  useDudarSheets,
} from "./sheets/show-sheets.js";
export { SvgPathData, svgPath } from "./svg/svg-path-data.js";
export {
  M3EPageTransitionSwitcher,
  type M3EPageTransitionSwitcherProps,
} from "./transition/page-transition-switcher.js";
export {
  PaintSlideFade,
  PaintTransform,
  type PaintTransformValues,
  paintSlideFadeStyle,
  paintTransformStyle,
} from "./transition/paint-transform.js";
export { PresenceTransition } from "./transition/presence-transition.js";
export { SongSwap, type SongSwapProps } from "./transition/song-swap.js";
export {
  coverRadius,
  revealCentre,
  ThemeCrossfade,
  ThemeCrossfadeController,
  waveMs,
} from "./transition/theme-crossfade.js";
export {
  browserUiPrefsStore,
  LocalStorageUiPrefsStore,
  MemoryUiPrefsStore,
  type UiPrefsStore,
} from "./ui-prefs-store.js";
export { useSize } from "./use-size.js";
export { useValue } from "./use-value.js";
export { useWidth } from "./use-width.js";
export { AppZoom, type ZoomAction, type ZoomKeyEvent, zoomLevels } from "./zoom/app-zoom.js";
export { AppZoomView, useZoomedViewport, zoomBadgeMs } from "./zoom/app-zoom-view.js";
