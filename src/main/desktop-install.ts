/**
 * The app's desktop entry and icons, as the setup and a user's first start install them. Run by
 * itself (`node dist/main/desktop-install.js`) it installs them for the user of its environment.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { logFailure, logger, runLogged } from "../base/index.js";
import { desktopDataHome, type EntryCommand, installDesktopEntry } from "../platform/desktop-entry.js";
import { coreEntryPath, coreEnv, coreNodeFlags } from "./core-flags.js";

const log = logger("DesktopEntry");

/** How the entry starts the app: this Node, with the core's flags, on this checkout's build. */
export function entryCommand(root: string): EntryCommand {
  return { argv: [process.execPath, ...coreNodeFlags, join(root, ...coreEntryPath)], env: coreEnv };
}

export function installForUser(root: string, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  return installDesktopEntry(entryCommand(root), {
    dataHome: desktopDataHome(env),
    iconsFrom: join(root, "src", "ui", "assets", "brand", "icons"),
  });
}

/** At a user's start, in the background: a moved checkout or another Node rewrites the entry. */
export function installAtStart(root: string, env: NodeJS.ProcessEnv): void {
  // A test's private home must leave the user's desktop alone.
  if (env.DUDAR_HOME?.trim()) return;
  runLogged(log, "install failed", installForUser(root, env));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  installForUser(join(fileURLToPath(import.meta.url), "..", "..", "..")).then(
    (changed) => process.stdout.write(changed ? "desktop entry installed\n" : "desktop entry up to date\n"),
    (e: unknown) => {
      logFailure(log, "install failed")(e);
      process.exitCode = 1;
    },
  );
}
