import { createContext, type ReactNode, useContext } from "react";
import { type Clock, monotonicClock, ValueNotifier } from "../../base/index.js";
import {
  DudarColorIntensity,
  DudarCoverTheme,
  DudarNeutralTheme,
  DudarPaletteStyle,
} from "./color/color-switches.js";
import { installDesignTokens } from "./design-tokens.js";
import { ModalLayers } from "./layers/modal-layers.js";
import { DudarCursor } from "./mascot/dudar-cursor.js";
import { DudarMenuStack } from "./menus/menu-stack.js";
import { FrameBeat } from "./motion/frame-beat.js";
import { TimeDilation } from "./motion/time-dilation.js";
import { FrameScheduler, type FrameSource } from "./power/frame-scheduler.js";
import { SharedLoopClock } from "./power/low-rate-loop.js";
import { ReducedMotion } from "./power/reduced-motion.js";
import { pageLifecycle, WindowActivity } from "./power/window-activity.js";
import { HardwareAcceleration } from "./prefs/hardware-acceleration.js";
import type { UiPrefsStore } from "./ui-prefs-store.js";
import { AppZoom } from "./zoom/app-zoom.js";

/**
 * The design system's view-wide state, made once per page: the power control and its clocks,
 * the zoom, the colour switches and the graphics switch, all reading and writing one store, and
 * the stacks of open layers and menus.
 */
export interface DesignServices {
  readonly prefsStore: UiPrefsStore;
  readonly windowActivity: WindowActivity;
  readonly frameScheduler: FrameScheduler;
  readonly loopClock: SharedLoopClock;
  readonly timeDilation: TimeDilation;
  readonly reducedMotion: ReducedMotion;
  readonly zoom: AppZoom;
  readonly coverTheme: DudarCoverTheme;
  readonly neutralTheme: DudarNeutralTheme;
  readonly paletteStyle: DudarPaletteStyle;
  readonly colorIntensity: DudarColorIntensity;
  readonly hardwareAcceleration: HardwareAcceleration;
  /** The window's sheets and dialogs, drawn by one `DudarLayers` host. */
  readonly layers: ModalLayers;
  /** The open menus, which back and Escape close first. */
  readonly menus: DudarMenuStack;
  /** Where the pointer last was over a dialog, for the mascots. */
  readonly cursor: DudarCursor;
  /** Opens an artist's page by name; empty until the shell fills it, and then names are links. */
  readonly artistOpenHook: ValueNotifier<((name: string) => void) | null>;
}

export interface DesignServicesOptions {
  store: UiPrefsStore;
  /** Display frames; the browser's by default. */
  frames?: FrameSource;
  /** The clock of frames and loops; the monotonic one by default. */
  clock?: Clock;
}

export function createDesignServices(options: DesignServicesOptions): DesignServices {
  const { store, clock = monotonicClock } = options;
  const beat = new FrameBeat();
  const frameScheduler = new FrameScheduler(options.frames, clock, beat);
  return {
    prefsStore: store,
    windowActivity: new WindowActivity(store),
    frameScheduler,
    loopClock: new SharedLoopClock(clock, beat, frameScheduler),
    timeDilation: new TimeDilation(),
    reducedMotion: new ReducedMotion(),
    zoom: new AppZoom(store),
    coverTheme: new DudarCoverTheme(store),
    neutralTheme: new DudarNeutralTheme(store),
    paletteStyle: new DudarPaletteStyle(),
    colorIntensity: new DudarColorIntensity(),
    hardwareAcceleration: new HardwareAcceleration(store),
    layers: new ModalLayers(),
    menus: new DudarMenuStack(),
    cursor: new DudarCursor(),
    artistOpenHook: new ValueNotifier<((name: string) => void) | null>(null),
  };
}

/**
 * Puts the tokens on the page, reads the stored looks and follows the page's lifecycle (the zoom
 * keys are the app's commands): awaited before the first frame, so stored looks are in effect
 * when the app first draws.
 */
export async function startDesignServices(services: DesignServices, win: Window = window): Promise<void> {
  installDesignTokens(services, win.document);
  services.frameScheduler.alignBeat();
  await services.windowActivity.load();
  services.windowActivity.start(pageLifecycle(win.document, win));
  await services.coverTheme.load();
  await services.neutralTheme.load();
  await services.zoom.load();
}

const DesignServicesContext = createContext<DesignServices | null>(null);

/** Gives the design system's state to every component below; the app's provider puts it in place. */
export function DesignServicesProvider({
  services,
  children,
}: {
  services: DesignServices;
  children: ReactNode;
}) {
  return <DesignServicesContext.Provider value={services}>{children}</DesignServicesContext.Provider>;
}

export function useDesignServices(): DesignServices {
  const services = useContext(DesignServicesContext);
  if (!services) throw new Error("useDesignServices needs a DesignServicesProvider above it");
  return services;
}
