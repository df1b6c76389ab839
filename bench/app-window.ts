import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { chromiumAppArgs, findChromium } from "../src/platform/chromium.js";

/** A virtual screen with a window manager: headless Chromium never hides a page, a minimised window does. */
export interface Desktop {
  display: string;
  close(): Promise<void>;
}

const until = async (ok: () => boolean, what: string, timeoutMs = 20_000) => {
  const end = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((r) => child.once("exit", () => r()));

async function stop(child: ChildProcess): Promise<void> {
  const done = ended(child);
  child.kill("SIGTERM");
  await done;
}

export async function startDesktop(width: number, height: number): Promise<Desktop> {
  // Xvfb picks a free display and writes its number to fd 3.
  const xvfb = spawn(
    "Xvfb",
    ["-displayfd", "3", "-nolisten", "tcp", "-screen", "0", `${width}x${height}x24`],
    {
      stdio: ["ignore", "ignore", "ignore", "pipe"],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    xvfb.stdio[3]?.on("data", (d: Buffer) => {
      text += d.toString();
      if (text.includes("\n")) resolve(`:${text.trim()}`);
    });
    xvfb.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  const wm = await startWindowManager(display);
  return {
    display,
    async close() {
      await stop(wm);
      await stop(xvfb);
    },
  };
}

/**
 * Openbox on the display, once it has claimed it. On a loaded machine it has been seen to exit
 * before claiming a fresh display; it is then started again rather than waited for in vain.
 */
async function startWindowManager(display: string): Promise<ChildProcess> {
  const claimed = () => xprop(display, "-root", "_NET_SUPPORTING_WM_CHECK").includes("window id");
  for (let attempt = 1; ; attempt++) {
    const wm = spawn("openbox", ["--sm-disable"], {
      stdio: "ignore",
      env: { ...process.env, DISPLAY: display },
    });
    const gone = () => wm.exitCode !== null || wm.signalCode !== null;
    await until(() => claimed() || gone(), "openbox", 60_000);
    if (claimed() && !gone()) return wm;
    if (!gone()) await stop(wm);
    if (attempt === 3) throw new Error(`openbox did not start on ${display}`);
  }
}

function xprop(display: string, ...args: string[]): string {
  try {
    return execFileSync("xprop", ["-display", display, ...args], {
      stdio: ["ignore", "pipe", "ignore"],
    }).toString();
  } catch {
    return "";
  }
}

function xdotool(display: string, ...args: string[]): string {
  try {
    return execFileSync("xdotool", args, {
      env: { ...process.env, DISPLAY: display },
      stdio: ["ignore", "pipe", "ignore"],
    })
      .toString()
      .trim();
  } catch {
    return "";
  }
}

/** The app's window as the launcher opens it, with a debugging port to read the page through. */
export interface AppWindow {
  /** The browser's first process; its descendants are the rest of the browser. */
  pid: number;
  /** A raw debugging-protocol call; its result. */
  send(method: string, params: object): Promise<unknown>;
  /** Calls back with the params of every debugging-protocol event of this name. */
  listen(method: string, fn: (params: unknown) => void): void;
  evaluate<T>(expression: string): Promise<T>;
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  minimise(): Promise<void>;
  /** Shows the window again and gives it the focus, as a user's click on it does. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

/** How long a window's change is waited on before it is asked for again. */
const kAskAgainMs = 3_000;

export async function openAppWindow(desktop: Desktop, url: string): Promise<AppWindow> {
  const browser = findChromium();
  if (!browser) throw new Error("no Chromium on PATH");
  const profile = mkdtempSync(join(tmpdir(), "dudar-bench-window-"));
  // No GPU here: the compositor draws in software, as on a machine without acceleration.
  const child = spawn(
    browser,
    [...chromiumAppArgs(url, profile), "--disable-gpu", "--remote-debugging-port=0", "--window-position=0,0"],
    { stdio: "ignore", env: { ...process.env, DISPLAY: desktop.display } },
  );
  const portFile = join(profile, "DevToolsActivePort");
  await until(
    () => existsSync(portFile) && readFileSync(portFile, "utf8").includes("\n"),
    "the debugging port",
  );
  const port = readFileSync(portFile, "utf8").split("\n")[0];
  type Target = { type: string; url: string; webSocketDebuggerUrl: string };
  let target: Target | undefined;
  const deadline = Date.now() + 20_000;
  while (!target) {
    if (Date.now() > deadline) throw new Error("the app window never showed its page");
    const list = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as Target[];
    target = list.find((t) => t?.type === "page" && t.url.startsWith("http://127.0.0.1"));
    if (!target) await new Promise((r) => setTimeout(r, 100));
  }
  // A raw connection: a driver that attaches emulates focus and keeps the page visible.
  const ws = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((r, j) => {
    ws.once("open", r);
    ws.once("error", j);
  });
  let nextId = 1;
  const pending = new Map<number, (v: unknown) => void>();
  const listeners = new Map<string, ((params: unknown) => void)[]>();
  ws.on("message", (data) => {
    const m = JSON.parse(String(data)) as {
      id?: number;
      result?: unknown;
      method?: string;
      params?: unknown;
    };
    if (m.id !== undefined) {
      pending.get(m.id)?.(m.result);
      pending.delete(m.id);
    } else if (m.method) {
      for (const fn of listeners.get(m.method) ?? []) fn(m.params);
    }
  });
  const send = (method: string, params: object) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      ws.send(JSON.stringify({ id, method, params }));
    });
  const evaluate = async <T>(expression: string) =>
    (
      (await send("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true })) as {
        result?: { value?: unknown };
      }
    ).result?.value as T;
  // A look that gets no answer is asked again rather than waited on for ever: one unanswered
  // evaluation under load held a whole test to its time-out with no word of what it waited for.
  const answered = (expression: string, ms: number) =>
    Promise.race([
      evaluate<boolean>(`Boolean(${expression})`),
      new Promise<false>((r) => setTimeout(() => r(false), ms).unref()),
    ]);
  /** Waits for the page to say so; `askAgain`, where given, is asked for once more every few seconds. */
  const waitFor = async (expression: string, timeoutMs = 30_000, askAgain?: () => void) => {
    const end = Date.now() + timeoutMs;
    let askAt = Date.now() + kAskAgainMs;
    while (!(await answered(expression, 5_000))) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
      if (askAgain && Date.now() > askAt) {
        askAgain();
        askAt = Date.now() + kAskAgainMs;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const windowId = () =>
    xdotool(desktop.display, "search", "--onlyvisible", "--pid", String(child.pid)).split("\n")[0] ?? "";
  await until(() => windowId() !== "", "the app window");
  const id = windowId();
  return {
    pid: child.pid ?? 0,
    send,
    listen(method, fn) {
      listeners.set(method, [...(listeners.get(method) ?? []), fn]);
    },
    evaluate,
    waitFor,
    // On a loaded machine the window manager has been seen to miss a minimise: the page stayed
    // shown for the whole wait. Each is asked again while the page has not changed.
    async minimise() {
      const minimise = () => xdotool(desktop.display, "windowminimize", id);
      minimise();
      await waitFor(`document.visibilityState === "hidden"`, undefined, minimise);
    },
    async restore() {
      const restore = () => {
        xdotool(desktop.display, "windowactivate", "--sync", id);
        xdotool(desktop.display, "windowfocus", "--sync", id);
      };
      restore();
      await waitFor(`document.visibilityState === "visible"`, undefined, restore);
      // The window manager may keep the focus where it went while the window was minimised.
      if (!(await evaluate<boolean>("document.hasFocus()"))) await send("Page.bringToFront", {});
    },
    async close() {
      ws.close();
      await stop(child);
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch {
        // Its helpers may still be writing their last files; the folder is in the temporary one.
      }
    },
  };
}
