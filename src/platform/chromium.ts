import { accessSync, constants } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";
import { kWindowClass } from "./desktop-entry.js";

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

/**
 * How the window may use the GPU: as the browser decides, not at all (the user turned enhanced
 * acceleration off to keep the GPU free), or the high-performance one of two.
 */
export type GpuUse = "default" | "off" | "highPerformance";

/** The stored switch: never set leaves the browser its own choice. */
export function gpuUseOf(enhanced: boolean | null): GpuUse {
  if (enhanced === null) return "default";
  return enhanced ? "highPerformance" : "off";
}

const gpuArgs: Readonly<Record<GpuUse, readonly string[]>> = {
  default: [],
  off: ["--disable-gpu"],
  highPerformance: ["--force-high-performance-gpu", "--ignore-gpu-blocklist"],
};

/** Mesa picks the second (discrete) GPU of the machine for a process that asks with this. */
export function chromiumEnv(gpu: GpuUse, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return gpu === "highPerformance" ? { ...env, DRI_PRIME: env.DRI_PRIME ?? "1" } : env;
}

/** Flags for an app window with its own profile and no background traffic. */
export function chromiumAppArgs(url: string, profileDir: string, gpu: GpuUse = "default"): string[] {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    // A class of its own, which the desktop entry names: a pinned dock icon finds the window. The
    // name gives the browser's leader window the same instance in place of its program name.
    `--class=${kWindowClass}`,
    `--name=${kWindowClass}`,
    ...gpuArgs[gpu],
  ];
  // Chromium refuses to start as root with its sandbox on; our users are not root.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}
