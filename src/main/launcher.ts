import { type ChildProcess, spawn } from "node:child_process";
import { logger } from "../base/index.js";
import { chromiumAppArgs, chromiumEnv, findChromium, type GpuUse } from "../platform/chromium.js";

const log = logger("Launcher");

/** The app window: a Chromium-family browser in app mode with its own profile. */
export class AppWindowLauncher {
  private _child: ChildProcess | null = null;

  /**
   * Opens the window; false when no browser was found (the address is printed instead). The GPU
   * use is the browser's start flag, so a changed switch applies at the next window start.
   */
  open(
    url: string,
    profileDir: string,
    gpu: GpuUse = "default",
    browserSetting: string | null = null,
  ): boolean {
    const browser = findChromium(browserSetting ?? process.env.DUDAR_BROWSER ?? null);
    if (!browser) {
      log("no Chromium-family browser found; open the address by hand");
      return false;
    }
    const child = spawn(browser, chromiumAppArgs(url, profileDir, gpu), {
      stdio: "ignore",
      env: chromiumEnv(gpu),
    });
    child.on("error", (e) => log(`browser failed to start: ${e.message}`));
    // Closing the window leaves the core running: music keeps playing.
    child.on("exit", () => {
      if (this._child === child) this._child = null;
    });
    this._child = child;
    return true;
  }

  /** The window's browser process while it runs. */
  get pid(): number | null {
    return this._child?.pid ?? null;
  }

  close(): void {
    const child = this._child;
    this._child = null;
    if (child && child.exitCode === null) child.kill("SIGTERM");
  }
}
