import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Desktop, startDesktop } from "../../../bench/app-window.js";
import { coreEntryPath, coreEnv, coreNodeFlags } from "../../../src/main/core-flags.js";
import { kWindowClass } from "../../../src/platform/desktop-entry.js";
import { type AppProcess, startAppProcess } from "../../support/app-process.js";

const root = join(import.meta.dirname, "..", "..", "..");
const logo = join(root, "src", "ui", "assets", "brand", "logo.png");

function x(desktop: Desktop, program: string, ...args: string[]): string {
  try {
    return execFileSync(program, args, {
      env: { ...process.env, DISPLAY: desktop.display },
      stdio: ["ignore", "pipe", "ignore"],
      maxBuffer: 64 * 1024 * 1024,
    })
      .toString()
      .trim();
  } catch {
    return "";
  }
}

/** The app's visible windows that still exist, by the class the desktop entry names. */
const appWindows = (desktop: Desktop) =>
  x(desktop, "xdotool", "search", "--onlyvisible", "--class", `^${kWindowClass}$`)
    .split("\n")
    .filter((id) => id !== "" && x(desktop, "xprop", "-id", id, "WM_CLASS").endsWith(`, "${kWindowClass}"`));

const gone = (pid: number) => {
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
};

/** The window's first icon as the window manager reads it: width, height and ARGB pixels. */
function windowIcon(desktop: Desktop, id: string): { size: number; argb: number[] } | null {
  const text = x(desktop, "xprop", "-id", id, "-notype", "32c", "_NET_WM_ICON");
  const values = (text.split("=")[1] ?? "").split(",").map((v) => Number(v.trim()));
  const [w, h] = values;
  if (!w || !h || w !== h || values.length < 2 + w * h) return null;
  return { size: w, argb: values.slice(2, 2 + w * h) };
}

/** How far, on average over its opaque pixels, the icon's colours are from the logo's at that size. */
async function distanceFromLogo(icon: { size: number; argb: number[] }): Promise<number> {
  const raw = await sharp(logo).resize(icon.size, icon.size).ensureAlpha().raw().toBuffer();
  let sum = 0;
  let n = 0;
  icon.argb.forEach((p, i) => {
    if (p >>> 24 < 128) return;
    const px = [(p >>> 16) & 255, (p >>> 8) & 255, p & 255];
    sum += px.reduce((d, c, k) => d + Math.abs(c - (raw[i * 4 + k] as number)), 0) / 3;
    n++;
  });
  return n === 0 ? 255 : sum / n;
}

function startAgain(home: string, display: string): Promise<number | null> {
  const child = spawn(process.execPath, [...coreNodeFlags, join(root, ...coreEntryPath)], {
    env: { ...process.env, ...coreEnv, DISPLAY: display, DUDAR_HOME: home, DUDAR_SECRET_STORE: "file" },
    stdio: "ignore",
  });
  return new Promise((resolve) => child.once("exit", (code) => resolve(code)));
}

describe("the app's window on a desktop", () => {
  let desktop: Desktop;
  let app: AppProcess;

  beforeAll(async () => {
    desktop = await startDesktop(1280, 800);
    app = await startAppProcess([], {
      env: { DISPLAY: desktop.display },
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
  });

  afterAll(async () => {
    const browsers = desktop
      ? appWindows(desktop).map((id) => Number(x(desktop, "xdotool", "getwindowpid", id)))
      : [];
    await app?.stop();
    // The browser writes its profile, in the app's home, until it has ended.
    await vi.waitFor(() => expect(browsers.every(gone)).toBe(true), { timeout: 20_000, interval: 50 });
    app?.cleanup();
    await desktop?.close();
  });

  it("has the class the desktop entry names, an instance that is the same at every launch, and the app's icon", async () => {
    await expect.poll(() => appWindows(desktop).length, { timeout: 30_000 }).toBeGreaterThan(0);
    // The instance comes from the launch page's path: the app's name, not a file of this process.
    const instance = x(desktop, "xprop", "-id", appWindows(desktop)[0] as string, "WM_CLASS");
    expect(instance).toMatch(new RegExp(`_${kWindowClass}\\.html", "${kWindowClass}"$`));
    // The page's favicon becomes the window's icon once the page has loaded.
    await expect
      .poll(
        async () => {
          const id = appWindows(desktop)[0];
          const icon = id ? windowIcon(desktop, id) : null;
          return icon ? await distanceFromLogo(icon) : 255;
        },
        { timeout: 30_000 },
      )
      .toBeLessThan(24);
  });

  it("comes forward at a second start, and opens again after it was closed", async () => {
    const id = appWindows(desktop)[0] as string;
    x(desktop, "xdotool", "windowminimize", "--sync", id);
    await expect.poll(() => appWindows(desktop)).toEqual([]);
    expect(await startAgain(app.home, desktop.display)).toBe(0);
    await expect.poll(() => x(desktop, "xdotool", "getactivewindow"), { timeout: 15_000 }).toBe(id);

    // Closing the window ends its browser; the core plays on, and the next start opens it again.
    const browser = Number(x(desktop, "xdotool", "getwindowpid", id));
    process.kill(browser, "SIGTERM");
    await expect.poll(() => appWindows(desktop), { timeout: 15_000 }).toEqual([]);
    expect(app.child.exitCode).toBeNull();
    expect(await startAgain(app.home, desktop.display)).toBe(0);
    await expect.poll(() => appWindows(desktop).length, { timeout: 30_000 }).toBe(1);
    expect(app.child.exitCode).toBeNull();
    // A new browser: X may give its window the id the old one had.
    const reopened = Number(x(desktop, "xdotool", "getwindowpid", appWindows(desktop)[0] as string));
    expect(reopened).not.toBe(browser);
  });
});
