// The design system: colour, motion, shapes, the animation power control, zoom and small
// interface preferences. Every screen draws with what this door lets out, and nothing else.
export { type Argb, argbOf, cssColorOf } from "./color/argb.js";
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
export { dudarVividCover } from "./color/vivid-cover.js";
export {
  createDesignServices,
  type DesignServices,
  type DesignServicesOptions,
  DesignServicesProvider,
  startDesignServices,
  useDesignServices,
} from "./design-services.js";
export { installDesignTokens, motionTokensCss } from "./design-tokens.js";
export { DudarFocusRing, DudarSheetRowMark } from "./focus/focus-ring.js";
export { ringGeometry, ringTarget, showsOwnFocus } from "./focus/focus-ring-rules.js";
export { cssLinearOf, cssLinearOfPoints, motionCssProperties } from "./motion/css-easing.js";
export { CubicCurve, DudarCurves } from "./motion/cubic-curve.js";
export type { Curve } from "./motion/curve.js";
export { kDudarOvershootCurve, PointsCurve } from "./motion/points-curve.js";
export { M3ESpringCurve } from "./motion/spring-curve.js";
export { slowMotionFromQuery, TimeDilation } from "./motion/time-dilation.js";
export { AmbientTickerProvider, type TickerProvider } from "./power/ambient-ticker-provider.js";
export { FrameScheduler, type FrameSource } from "./power/frame-scheduler.js";
export { LowRateLoop, type LowRateLoopDeps, SharedLoopClock } from "./power/low-rate-loop.js";
export { ReducedMotion } from "./power/reduced-motion.js";
export { dismissTooltipsEvent, SleepingLayer } from "./power/sleeping-layer.js";
export { type TickCallback, Ticker } from "./power/ticker.js";
export { TickerMode, useTickerMode } from "./power/ticker-mode.js";
export { type AmbientTickerOptions, useAmbientTicker } from "./power/use-ambient-ticker.js";
export { useLowRateLoop } from "./power/use-low-rate-loop.js";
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
export { DudarShape, type ShapeRect, sampleCount } from "./shapes/dudar-shape.js";
export { MorphingShape, morphFrame, morphStepMs } from "./shapes/morphing-shape.js";
export { type BorderSide, CircleBorder, DudarShapeBorder, noSide } from "./shapes/shape-border.js";
export { DudarShapes, namedShapes, shapeNamed } from "./shapes/shape-catalog.js";
export { DudarShapeClip, ShapeBox, ShapeIconBadge } from "./shapes/shape-views.js";
export { SvgPathData, svgPath } from "./svg/svg-path-data.js";
export {
  PaintSlideFade,
  PaintTransform,
  type PaintTransformValues,
  paintSlideFadeStyle,
  paintTransformStyle,
} from "./transition/paint-transform.js";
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
export { useValue } from "./use-value.js";
export { AppZoom, type ZoomAction, type ZoomKeyEvent, zoomLevels } from "./zoom/app-zoom.js";
export { AppZoomView, useZoomedViewport, zoomBadgeMs } from "./zoom/app-zoom-view.js";
