import { accessSync, constants } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";

const candidateNames = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A Chromium-family browser: the given setting when it names an executable,
 * else the first known name on PATH. Users install browsers in many places.
 */
export function findChromium(setting: string | null = process.env.DUDAR_BROWSER ?? null): string | null {
  const wanted = setting?.trim();
  if (wanted) {
    if (isAbsolute(wanted)) return isExecutable(wanted) ? wanted : null;
    return whichExecutable(wanted);
  }
  for (const name of candidateNames) {
    const found = whichExecutable(name);
    if (found) return found;
  }
  return null;
}

export function whichExecutable(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const path = join(dir, name);
    if (isExecutable(path)) return path;
  }
  return null;
}

/** Flags for an app window with its own profile and no background traffic. */
export function chromiumAppArgs(url: string, profileDir: string): string[] {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
  ];
  // Chromium refuses to start as root with its sandbox on; our users are not root.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}
