import { execFile } from "node:child_process";
import { realpath, stat } from "node:fs/promises";
import { sep } from "node:path";
import { logger } from "../../base/index.js";
import { launchXdgOpen } from "../../platform/xdg-open.js";

const log = logger("CoverOpener");

export interface CoverOpenerDeps {
  /** The app's cover folder; null when it cannot be found. */
  coversDir(): Promise<string | null>;
  /** Starts the desktop's opener on one file, without a shell. */
  launch?: (path: string) => Promise<boolean>;
  /** Whether the desktop names a default picture viewer. */
  probe?: () => Promise<boolean>;
}

/** Asks the desktop which program opens JPEG pictures; none named, or no way to ask, is no viewer. */
export function probeImageViewer(): Promise<boolean> {
  if (process.env.DUDAR_XDG_OPEN?.trim()) return Promise.resolve(true);
  return new Promise((resolve) => {
    try {
      execFile("xdg-mime", ["query", "default", "image/jpeg"], { timeout: 3000 }, (error, stdout) =>
        resolve(!error && String(stdout).trim() !== ""),
      );
    } catch {
      resolve(false);
    }
  });
}

/**
 * Opens a cached cover in the desktop's own picture viewer. Only files inside the app's cover
 * folder are handed over (after following links), so the view cannot have any other file or
 * program opened through it.
 */
export class CoverOpener {
  private _available: Promise<boolean> | null = null;

  constructor(private readonly _deps: CoverOpenerDeps) {}

  /** Whether a viewer answers here; asked once. */
  available(): Promise<boolean> {
    this._available ??= (this._deps.probe ?? probeImageViewer)().catch(() => false);
    return this._available;
  }

  async openCoverExternally(coverPath: string): Promise<boolean> {
    try {
      if (!(await this.available())) return false;
      const dir = await this._deps.coversDir();
      if (!dir || coverPath.trim() === "") return false;
      const [root, file] = await Promise.all([realpath(dir), realpath(coverPath)]);
      if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) {
        log("refused a file outside the cover folder");
        return false;
      }
      const ok = await (this._deps.launch ?? launchXdgOpen)(file);
      if (!ok) log("the picture viewer could not be started");
      return ok;
    } catch {
      log("the cover could not be opened");
      return false;
    }
  }
}
