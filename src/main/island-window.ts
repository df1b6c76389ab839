import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import { attemptAsync, errorText, logger, runLogged } from "../base/index.js";
import type { IslandWindowPort } from "../core/os/index.js";
import {
  type IslandRegion,
  kIslandWindowHeight,
  kIslandWindowWidth,
  stageRegion,
  windowBoxOf,
  windowShapeOf,
} from "../core/os/rules/index.js";
import { chromiumAppArgs, chromiumEnv, findChromium, type GpuUse } from "../platform/chromium.js";
import type { PreferencesStore } from "../platform/preferences.js";
import { X11Windows } from "../platform/x11-windows.js";

const log = logger("IslandWindow");

/** Where the island window was last left, as "x,y" in screen pixels. */
export const kIslandPositionKey = "island_window_position";
/** The main window's title starts with this; the island's does not. */
const kMainTitle = "Dudar Music";
const kFindWindowMs = 15_000;

export interface IslandWindowOptions {
  /** The page that hands the launch's token to the window and sends it on to the island's route. */
  launchUrl: () => string;
  /** The island's own browser profile, apart from the main window's. */
  profileDir: string;
  prefs: PreferencesStore;
  gpu?: GpuUse;
  /** The main window's browser process, when this launch opened one. */
  mainPid?: () => number | null;
  /** Opens the main window again after it was closed. */
  openMain?: () => void;
  /** Ends the app. */
  quit(): void;
  env?: NodeJS.ProcessEnv;
}

export function positionOf(text: string | null): { x: number; y: number } | null {
  const m = /^(-?\d{1,6}),(-?\d{1,6})$/.exec(text?.trim() ?? "");
  return m ? { x: Number(m[1]), y: Number(m[2]) } : null;
}

/**
 * The mini player's window: a second small app window of the same browser family on the same
 * server, with its own profile so it is its own process that can be placed, kept above and closed.
 */
export class IslandWindow implements IslandWindowPort {
  private _child: ChildProcess | null = null;
  private _x11: Promise<X11Windows | null> | null = null;
  private _region: IslandRegion | null = null;
  /** The island window's own X windows once found, and the page's pixel ratio. */
  private _windows: number[] = [];
  private _scale = 1;
  private readonly _env: NodeJS.ProcessEnv;

  constructor(private readonly _o: IslandWindowOptions) {
    this._env = _o.env ?? process.env;
  }

  /** The browser process of the open window, if any. */
  get pid(): number | null {
    return this._child?.pid ?? null;
  }

  get region(): IslandRegion | null {
    return this._region;
  }

  open(): void {
    if (this._child) return;
    const browser = findChromium(this._env.DUDAR_BROWSER ?? null);
    if (!browser) {
      log("no Chromium-family browser found; the mini player stays closed");
      return;
    }
    const gpu = this._o.gpu ?? "default";
    const place = positionOf(this._o.prefs.getString(kIslandPositionKey));
    const args = [
      ...chromiumAppArgs(this._o.launchUrl(), this._o.profileDir, gpu),
      `--window-size=${kIslandWindowWidth},${kIslandWindowHeight}`,
      ...(place ? [`--window-position=${place.x},${place.y}`] : []),
      // Tests read the island's page through a debugging port on loopback; users never set this.
      ...(this._env.DUDAR_ISLAND_REMOTE_DEBUGGING === "1" ? ["--remote-debugging-port=0"] : []),
    ];
    const child = spawn(browser, args, { stdio: "ignore", env: chromiumEnv(gpu, this._env) });
    child.on("error", (e) => log(`browser failed to start: ${e.message}`));
    child.on("exit", () => {
      if (this._child === child) this._child = null;
    });
    this._child = child;
    this._windows = [];
    // The page starts at the mini stage; the window is shaped to it as soon as it is found.
    this._region = stageRegion("mini");
    runLogged(log, "placing failed", this._place(child, place));
  }

  close(): void {
    const child = this._child;
    this._child = null;
    if (child && child.exitCode === null) child.kill("SIGTERM");
  }

  /** Brings the main window forward, or opens it again when it was closed. */
  showMainWindow(): void {
    const pid = this._o.mainPid?.() ?? null;
    if (!this._env.DISPLAY) {
      if (pid === null) this._o.openMain?.();
      return;
    }
    runLogged(
      log,
      "showing the main window failed",
      this._withX11(async (x) => {
        const own = pid === null ? [] : await x.windowsOfPid(pid);
        const islandPid = this.pid;
        const island = islandPid === null ? [] : await x.windowsOfPid(islandPid);
        const titled = own.length > 0 ? [] : await x.windowsTitled(kMainTitle);
        const windows = own.length > 0 ? own : titled.filter((w) => !island.includes(w));
        // Closed, the window is opened again: the music played on without it.
        if (windows.length === 0 && pid === null) this._o.openMain?.();
        for (const w of windows) await x.activate(w);
      }),
    );
  }

  quit(): void {
    this._o.quit();
  }

  /**
   * The window shows only the island and takes the pointer only inside its region; elsewhere the
   * desktop shows through and gets the pointer.
   */
  confine(region: IslandRegion): void {
    this._region = region;
    this._applyRegion();
  }

  /** How many screen pixels a page pixel takes, as the island's page tells. */
  setScale(scale: number): void {
    if (!(scale > 0 && scale <= 8) || scale === this._scale) return;
    this._scale = scale;
    this._applyRegion();
  }

  remember(x: number, y: number): void {
    const text = `${x},${y}`;
    if (this._o.prefs.getString(kIslandPositionKey) === text) return;
    runLogged(log, "remembering the place failed", this._o.prefs.setString(kIslandPositionKey, text));
  }

  dispose(): void {
    this.close();
    const x11 = this._x11;
    this._x11 = null;
    if (x11)
      runLogged(
        log,
        "display close failed",
        x11.then((x) => x?.close()),
      );
  }

  /** Once the window shows: drop its frame, put it where it was left (or at the top centre) and keep it above. */
  private async _place(child: ChildProcess, place: { x: number; y: number } | null): Promise<void> {
    await this._withX11(async (x) => {
      const pid = child.pid;
      if (pid === undefined) return;
      const end = Date.now() + kFindWindowMs;
      let windows: number[] = [];
      while (windows.length === 0 && this._child === child && Date.now() < end) {
        windows = await x.windowsOfPid(pid);
        if (windows.length === 0) await new Promise((r) => setTimeout(r, 100));
      }
      const screen = x.screenSize;
      const to = place ?? { x: Math.max(0, Math.round((screen.width - kIslandWindowWidth) / 2)), y: 0 };
      for (const w of windows) {
        await x.withoutFrame(w);
        x.move(w, to.x, to.y);
        if (!(await x.keepAbove(w))) log("no window manager keeps windows above here");
      }
      if (this._child === child) this._windows = windows;
    });
    this._applyRegion();
  }

  private _applyRegion(): void {
    const region = this._region;
    const windows = this._windows;
    if (!region || windows.length === 0) return;
    const box = windowBoxOf(region, this._scale);
    const visible = windowShapeOf(region, this._scale);
    runLogged(
      log,
      "shaping the window failed",
      this._withX11(async (x) => {
        for (const w of windows) {
          // Without the extension the window stays whole: all shown, all taking the pointer.
          if (!(await x.confineInput(w, box ? [box] : []))) {
            log("no shape extension here");
            continue;
          }
          await x.clipVisible(w, visible);
        }
      }),
    );
  }

  private async _withX11(work: (x: X11Windows) => Promise<void>): Promise<void> {
    const display = this._env.DISPLAY;
    if (!display) return;
    // A display connection that ended (the X server restarted) is opened anew.
    if (this._x11 && (await this._x11)?.closed) this._x11 = null;
    if (!this._x11)
      this._x11 = X11Windows.connect(display).catch((e) => {
        log(`no display: ${errorText(e)}`);
        return null;
      });
    const x = await this._x11;
    if (x) await attemptAsync(log, "display work failed", () => work(x));
  }
}

/** The island's own browser profile, beside the main window's. */
export function islandProfileDir(applicationSupport: string): string {
  return join(applicationSupport, "island-profile");
}
