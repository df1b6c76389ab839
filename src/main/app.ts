import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { errorText, logger } from "../base/index.js";
import { DudarAudioEngine, DudarLoudness } from "../core/audio/index.js";
import { DudarDatabase } from "../core/database/index.js";
import { DudarCoreBridge } from "../core/ffi/index.js";
import { LibraryScanner } from "../core/library/index.js";
import { installDesktopHosts } from "../core/os/index.js";
import { AppLanguageSetting } from "../l10n/index.js";
import { setLogFile } from "../platform/debug-log.js";
import {
  ensurePlatformFolders,
  type PlatformFolders,
  resolvePlatformFolders,
  setPlatformFolders,
} from "../platform/folders.js";
import { PreferencesStore } from "../platform/preferences.js";
import { AppService } from "./app-service.js";
import { startFrameLog, timeDilationOf } from "./frame-log.js";
import { AppWindowLauncher } from "./launcher.js";
import { LinkRegistry, type LinkServer, startLinkServer, staticFileHandler } from "./link/index.js";
import { serveBindings } from "./link-bindings.js";
import { PrefsService } from "./prefs-service.js";
import { AppShell } from "./shell/app-shell.js";

const log = logger("App");

export interface StartOptions {
  port?: number;
  /** Open the app window in a browser when one is found. */
  open?: boolean;
  env?: NodeJS.ProcessEnv;
}

export interface RunningApp {
  readonly folders: PlatformFolders;
  readonly server: LinkServer;
  readonly registry: LinkRegistry;
  readonly shell: AppShell;
  stop(): Promise<void>;
}

/** The folder holding package.json, found from this file whether it runs built or from sources. */
export function packageRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = join(dir, "package.json");
    if (existsSync(candidate)) {
      try {
        if ((JSON.parse(readFileSync(candidate, "utf8")) as { name?: string }).name === "dudar-music")
          return dir;
      } catch {
        // keep climbing
      }
    }
    const up = dirname(dir);
    if (up === dir) return process.cwd();
    dir = up;
  }
}

function systemLocale(env: NodeJS.ProcessEnv): string {
  const fromEnv = env.LC_ALL || env.LC_MESSAGES || env.LANG;
  if (fromEnv && fromEnv !== "C" && fromEnv !== "POSIX") return fromEnv;
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/** Starts the core: folders, preferences, language, services, then the view and its link. */
export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const env = options.env ?? process.env;
  const folders = resolvePlatformFolders(env);
  ensurePlatformFolders(folders);
  setPlatformFolders(folders);
  setLogFile(join(folders.applicationSupport, "logs", "dudar.log"));

  const timeDilation = timeDilationOf(env.DUDAR_SLOW_MOTION);
  const stopFrameLog = startFrameLog(env.DUDAR_FRAME_LOG?.trim() || undefined);
  // A missing core is remembered for the features' messages; it never stops the start.
  DudarCoreBridge.instance.ensureInitialized();

  const prefs = PreferencesStore.open(join(folders.applicationSupport, "preferences.json"));
  PreferencesStore.setInstance(prefs);
  AppLanguageSetting.configure({ store: prefs, systemLocale: () => systemLocale(env) });
  await AppLanguageSetting.load();

  const registry = new LinkRegistry();
  const app = AppService.instance;
  const viewPrefs = new PrefsService();

  await DudarLoudness.load();
  const detachHosts = installDesktopHosts();
  const shell = new AppShell();
  shell.start();
  serveBindings(registry, { app, prefs: viewPrefs, shell, scanner: LibraryScanner.instance, timeDilation });

  const server = await startLinkServer({
    registry,
    port: options.port ?? 0,
    httpHandler: staticFileHandler(join(packageRoot(), "dist", "ui")),
  });
  log(`serving on ${server.origin}`);

  const launcher = new AppWindowLauncher();
  if (options.open) launcher.open(server.pageUrl, join(folders.applicationSupport, "browser-profile"));

  let stopped = false;
  return {
    folders,
    server,
    registry,
    shell,
    async stop() {
      if (stopped) return;
      stopped = true;
      launcher.close();
      await shell.session.saveCurrentSession();
      shell.dispose();
      detachHosts();
      await DudarAudioEngine.instance.dispose();
      DudarDatabase.instance.close();
      stopFrameLog?.();
      try {
        await server.close();
      } catch (e) {
        log(`close failed: ${errorText(e)}`);
      }
      prefs.flushSync();
      setLogFile(null);
    },
  };
}
