export { AmbientTickerProvider, type TickerProvider } from "./ambient-ticker-provider.js";
export { FrameScheduler } from "./frame-scheduler.js";
export { LowRateLoop, SharedLoopClock } from "./low-rate-loop.js";
export { reducedMotion, watchReducedMotion } from "./reduced-motion.js";
export { dismissTooltipsEvent, SleepingLayer } from "./sleeping-layer.js";
export { type TickCallback, Ticker } from "./ticker.js";
export { TickerMode, useTickerMode } from "./ticker-mode.js";
export { type AmbientTickerOptions, useAmbientTicker } from "./use-ambient-ticker.js";
export { useLowRateLoop } from "./use-low-rate-loop.js";
export {
  AmbientKind,
  type AppLifecycle,
  BackgroundSaving,
  type LifecycleSource,
  pageLifecycle,
  WindowActivity,
} from "./window-activity.js";
