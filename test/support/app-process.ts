import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { coreEntryPath, coreEnv, coreNodeFlags } from "../../src/main/core-flags.js";
import { findChromium } from "../../src/platform/chromium.js";
import { watchOutput } from "./child-output.js";
import { onlineServicesOff } from "./online-services-off.js";
import { makeTempDir } from "./temp-dir.js";

const root = join(import.meta.dirname, "..", "..");

export interface AppProcess {
  child: ChildProcess;
  /** The address the app printed, as a user would open it. */
  url: string;
  /** The view's own address with the token, as the printed address leads to it. */
  pageUrl: string;
  home: string;
  output(): string;
  stop(signal?: NodeJS.Signals): Promise<number | null>;
  cleanup(): void;
}

/** Starts the built app as a user would, on a private DUDAR_HOME, and waits for its address. */
export async function startAppProcess(
  args: string[] = ["--no-open"],
  /** `home` starts the app again on the home of an earlier run, which keeps that one's cleanup. */
  options: {
    prepare?: (home: string) => void;
    home?: string;
    env?: NodeJS.ProcessEnv;
    /** More flags for the core's Node, such as a profiler's. */
    nodeFlags?: string[];
    /** Another build's dist folder to run instead of this one's. */
    dist?: string;
  } = {},
): Promise<AppProcess> {
  const tmp = options.home ? { dir: options.home, cleanup: () => undefined } : makeTempDir("dudar-e2e-");
  options.prepare?.(tmp.dir);
  keepOnlineServicesOff(tmp.dir);
  const child = spawn(
    process.execPath,
    [
      ...coreNodeFlags,
      ...(options.nodeFlags ?? []),
      join(options.dist ?? join(root, "dist"), "main", "start.cjs"),
      ...args,
    ],
    {
      env: { ...process.env, ...coreEnv, ...options.env, DUDAR_HOME: tmp.dir, DUDAR_SECRET_STORE: "file" },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const printed = watchOutput(child);
  const url = await printed.waitFor(/running at (\S+)\n/, "address");
  return {
    child,
    url,
    pageUrl: pageUrlOf(url),
    home: tmp.dir,
    output: printed.output,
    stop(signal = "SIGTERM") {
      // A process ended by a signal has no exit code, only the signal.
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
      return new Promise((resolve) => {
        child.once("exit", (code) => resolve(code));
        child.kill(signal);
      });
    },
    cleanup: () => tmp.cleanup(),
  };
}

/** A later start of the app on the same home, as a launcher or a terminal would run it. */
export function startAgain(home: string, ...args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...coreNodeFlags, join(root, ...coreEntryPath), ...args], {
      env: { ...process.env, ...coreEnv, DUDAR_HOME: home, DUDAR_SECRET_STORE: "file" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.stderr?.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.once("exit", (code) => resolve({ code, out }));
  });
}

/**
 * The public services behind the artist photos and the lyrics, and the account service, at a closed port of this machine, unless the home
 * names others: a screen that shows artists asks for their photos, and no test reaches the internet.
 */
export function keepOnlineServicesOff(home: string): void {
  const file = join(home, "data", "preferences.json");
  let stored: Record<string, unknown> = {};
  try {
    stored = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  } catch {
    // no preferences yet
  }
  mkdirSync(join(home, "data"), { recursive: true });
  writeFileSync(file, JSON.stringify({ ...onlineServicesOff(), ...stored }));
}

/** Where a printed address leads: the view's address with the token the launch page's form posts. */
export function pageUrlOf(address: string): string {
  if (!address.startsWith("file:")) return address;
  const page = readFileSync(fileURLToPath(address), "utf8");
  const origin = /action="(http:\/\/127\.0\.0\.1:\d+)\/launch"/.exec(page)?.[1];
  const token = /name="token" value="([\w-]+)"/.exec(page)?.[1];
  if (!origin || !token) throw new Error(`no view address in the launch page:\n${page}`);
  return `${origin}/#token=${token}`;
}

/** Debian's Chromium, never a downloaded browser. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium on PATH: install Debian's chromium package");
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}
