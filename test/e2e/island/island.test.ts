/*
 * Runs the app on a desktop of its own and checks the small window that stands in for the main one
 * while that is minimised. The same player is read from three sides: the engine's state over the
 * link, the main page, and the island's page through its debugging port; X tools tell the window's
 * place, stacking and shape. The tests share one app and depend on their order: the first leaves
 * the main window minimised with the island showing Beta, the second starts from there and brings
 * the main window back, and the third opens the island anew.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppWindow, type Desktop, openAppWindow, startDesktop } from "../../../bench/app-window.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type IslandStage, stageRegion, windowShapeOf } from "../../../src/core/os/rules/index.js";
import { X11Windows } from "../../../src/platform/x11-windows.js";
import { type AppProcess, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string; title: string } | null;
}

/**
 * Makes a 30 second sine tone. ffmpeg picks the format from the path's extension, and the title
 * tag is the text the tests later read in both windows.
 */
function writeSong(path: string, title: string): void {
  execFileSync("ffmpeg", [
    ...["-loglevel", "error", "-f", "lavfi", "-i", "sine=frequency=330:duration=30"],
    ...["-metadata", `title=${title}`, "-metadata", "artist=The Testers", path],
  ]);
}

/**
 * Runs an X tool against the given display and returns its trimmed output. xdotool takes the
 * display from the environment alone, while the other two are also handed it as an argument.
 */
function x(display: string, tool: "xdotool" | "xprop" | "xwininfo", ...args: string[]): string {
  try {
    return execFileSync(tool, tool === "xdotool" ? args : ["-display", display, ...args], {
      env: { ...process.env, DISPLAY: display },
      stdio: ["ignore", "pipe", "ignore"],
    })
      .toString()
      .trim();
  } catch {
    // xdotool exits with an error when a search matches nothing, so a window that isn't there
    // reads as an empty string instead of throwing. The waits for a window to open or close rely
    // on that.
    return "";
  }
}

/**
 * The anchored pattern keeps out titles that merely contain these words. With several matches
 * xdotool prints an id per line and the first is taken; with none the result is "".
 */
const islandWindowId = (display: string) =>
  x(display, "xdotool", "search", "--name", "^Mini player$").split("\n")[0] ?? "";

/** The window's top-left corner on the screen. */
function placeOf(display: string, id: string): { x: number; y: number } | null {
  // A window can lie partly left of or above the screen, so both numbers may be negative.
  // "Position: 200,120" gives { x: 200, y: 120 }; output without a position, as for a window that
  // is gone, gives null.
  const m = /Position: (-?\d+),(-?\d+)/.exec(x(display, "xdotool", "getwindowgeometry", id));
  return m ? { x: Number(m[1]), y: Number(m[2]) } : null;
}

/**
 * Reads every 100 ms until the value passes, and returns the very value that passed, so callers
 * needn't read again. An error thrown by the read itself ends the wait at once.
 */
async function until<T>(
  read: () => T | Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  ms = 20_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    // The clock is checked only after a value has failed, so there is at least one read, and a
    // good value that arrives late still counts. The last value goes into the message to show how
    // far things got.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(v)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe("the mini player window", () => {
  let desktop: Desktop;
  let app: AppProcess;
  let link: LinkClient;
  let main: AppWindow;
  let ids: { alpha: string; beta: string; gamma: string };
  // Each connection that islandPage makes is kept here, so that afterAll can close them even if a
  // test fails halfway.
  const islands: Browser[] = [];

  beforeAll(async () => {
    desktop = await startDesktop(1280, 800);
    app = await startAppProcess(["--no-open"], {
      env: { DISPLAY: desktop.display, DUDAR_ISLAND_REMOTE_DEBUGGING: "1" },
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    const music = join(app.home, "music");
    mkdirSync(music, { recursive: true });
    for (const title of ["Alpha", "Beta", "Gamma"]) writeSong(join(music, `${title}.flac`), title);
    // Track ids come from the file paths, so they can be worked out before the library has scanned
    // anything.
    ids = {
      alpha: trackIdForPath(join(music, "Alpha.flac")),
      beta: trackIdForPath(join(music, "Beta.flac")),
      gamma: trackIdForPath(join(music, "Gamma.flac")),
    };
    link = await connectLink(app.pageUrl);
    for (const s of ["library", "engine"]) link.subscribe(s);
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    await link.call("library", "addRoots", [music]);
    // Both conditions are needed: the phase is also idle before the new folder's scan begins, and
    // the count can reach three while a scan is still running.
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 3 && s.scanPhase === "idle",
      60_000,
    );
    await link.call("conductor", "playList", [ids.alpha, ids.beta, ids.gamma], null);
    await link.until<EngineState>("engine", (s) => s.isPlaying && s.currentTrack?.id === ids.alpha, 20_000);
    main = await openAppWindow(desktop, app.pageUrl);
    await main.waitFor(`!document.querySelector('[data-testid="launch-splash"]')`);
  }, 120_000);

  // The optional calls cover a setup that failed partway and left some of these unset. The desktop
  // goes last, since the app and its windows live on it.
  afterAll(async () => {
    // A window already closed by its test.
    for (const b of islands) await b.close().catch(() => undefined);
    link?.close();
    await main?.close();
    await app?.stop();
    app?.cleanup();
    await desktop?.close();
  });

  /** The island's page, through the debugging port its own browser opened. */
  async function islandPage(): Promise<Page> {
    const portFile = join(app.home, "data", "island-profile", "DevToolsActivePort");
    // Chromium writes the port it chose on the first line of this file and a socket path on the
    // second. Until the file exists the read gives "", which keeps the wait going.
    const port = await until(
      () => (existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n")[0] : ""),
      (p) => p !== "",
      "the island's debugging port",
    );
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    // Stored before the wait for the page, so a timeout there still leaves the connection to be
    // closed at the end.
    islands.push(browser);
    return until(
      () =>
        browser
          .contexts()
          .flatMap((c) => c.pages())
          .find((p) => p.url().endsWith("/island")),
      (p) => p !== undefined,
      "the island's page",
    ) as Promise<Page>;
  }

  async function islandClosed(): Promise<void> {
    await until(
      () => islandWindowId(desktop.display),
      (id) => id === "",
      "the island to close",
    );
    // The port file outlives its browser. Left in place, it would send the next islandPage call to
    // a port nobody listens on; removed, it makes that call wait for the new browser to write its
    // own.
    const portFile = join(app.home, "data", "island-profile", "DevToolsActivePort");
    rmSync(portFile, { force: true });
  }

  // Takes the last title when the bar holds more than one, and null when it holds none.
  const mainTitle = () =>
    main.evaluate<string | null>(
      `[...document.querySelectorAll('[data-testid="player-bar"] [data-testid="player-title"]')].pop()?.textContent ?? null`,
    );
  const mainPlaying = () =>
    main.evaluate<boolean>(`!!document.querySelector('[data-testid="player-bar"] [data-playing]')`);

  it("opens when the main window is minimised, drives the main player, and reopens where it was left", async () => {
    expect(islandWindowId(desktop.display)).toBe("");
    // The record turns while the window shows (its layer, or the plain mark's drawn sheet while
    // that is shown), and stops once it is hidden, with nothing left running on the compositor.
    const turn = `[...document.querySelectorAll("[data-turning]")].map((e) => getComputedStyle(e).transform).join() + [...document.querySelectorAll("canvas[data-mark-sheet]")].filter((c) => getComputedStyle(c).visibility === "visible").map((c) => c.toDataURL()).join()`;
    // Counts only running animations that repeat forever; finite ones end by themselves and don't
    // matter here.
    const endless = `document.getAnimations().filter((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations === Infinity).length`;
    const shown = await until(
      () => main.evaluate<string>(turn),
      (t) => t !== "",
      "the turning record",
    );
    await expect.poll(() => main.evaluate<string>(turn), { timeout: 10_000 }).not.toBe(shown);
    await main.minimise();
    await expect.poll(() => main.evaluate<string>("document.visibilityState")).toBe("hidden");
    // The endless animations must be gone before the next line takes its snapshot, or the record
    // could still move after it.
    await expect.poll(() => main.evaluate<number>(endless)).toBe(0);
    const hidden = await main.evaluate<string>(turn);
    const page = await islandPage();
    await expect
      .poll(() => page.getByTestId("island-title").textContent(), { timeout: 15_000 })
      .toBe("Alpha");
    // Opening the island has taken a while by now, so a record that was still turning would show a
    // different transform or drawing.
    expect(await main.evaluate<string>(turn)).toBe(hidden);
    const id = await until(
      () => islandWindowId(desktop.display),
      (v) => v !== "",
      "the island window",
    );
    // The window manager keeps it above the others.
    await expect
      .poll(() => x(desktop.display, "xprop", "-id", id, "_NET_WM_STATE"), { timeout: 10_000 })
      .toContain("_NET_WM_STATE_ABOVE");

    // Each press is checked at the engine first and then in the windows, which shows that the
    // island acts on the shared player and doesn't just change its own button.
    await page.getByTestId("island-play").click();
    await link.until<EngineState>("engine", (s) => !s.isPlaying);
    await expect.poll(mainPlaying).toBe(false);
    await expect.poll(() => page.getByTestId("island-play").getAttribute("aria-label")).toBe("Play");

    await page.getByTestId("island-next").click();
    await link.until<EngineState>("engine", (s) => s.currentTrack?.id === ids.beta);
    await expect.poll(mainTitle).toBe("Beta");
    await expect.poll(() => page.getByTestId("island-title").textContent()).toBe("Beta");

    // Skipping starts the next song playing; the island's play button pauses it again.
    await link.until<EngineState>("engine", (s) => s.isPlaying);
    await expect.poll(mainPlaying).toBe(true);
    await page.getByTestId("island-play").click();
    await link.until<EngineState>("engine", (s) => !s.isPlaying);
    await expect.poll(mainPlaying).toBe(false);

    // Moved by the user, then closed by bringing the main window back.
    const prefs = join(app.home, "data", "preferences.json");
    // Reads the file afresh on each call, and gives undefined as long as no place has been stored.
    const remembered = () =>
      JSON.parse(readFileSync(prefs, "utf8")).island_window_position as string | undefined;
    const before = placeOf(desktop.display, id);
    // Taken before the move, because a place may already be stored; the wait below needs a value
    // that differs from it.
    const placeBefore = remembered();
    x(desktop.display, "xdotool", "windowmove", id, "200", "120");
    // Waits for any change instead of exactly 200,120, since a window manager may adjust the
    // request. The place actually reached is what the reopened window is compared with.
    const moved = await until(
      () => placeOf(desktop.display, id),
      (p) => p !== null && (p.x !== before?.x || p.y !== before?.y),
      "the move",
    );
    // The new place has to be on disk before the island is closed, or the reopening could be
    // tested against an older one.
    await until(remembered, (v) => v !== undefined && v !== placeBefore, "the remembered place");
    await main.restore();
    await islandClosed();

    await main.minimise();
    const again = await islandPage();
    await expect
      .poll(() => again.getByTestId("island-title").textContent(), { timeout: 15_000 })
      .toBe("Beta");
    // The id is looked up again because the reopened island is a new window.
    const reopened = await until(
      () => islandWindowId(desktop.display),
      (v) => v !== "",
      "the island again",
    );
    await until(
      () => placeOf(desktop.display, reopened),
      (p) => p !== null && p.x === moved?.x && p.y === moved?.y,
      "the same place",
      10_000,
    );
  }, 120_000);

  it("takes the pointer only where the island is, opens its panel on hover and brings the main window back", async () => {
    const page = await islandPage();
    const id = await until(
      () => islandWindowId(desktop.display),
      (v) => v !== "",
      "the island window",
    );
    // Gives the id of the window under the pointer, or "" if xdotool reports none.
    const pointedAt = () => /window:(\d+)/.exec(x(desktop.display, "xdotool", "getmouselocation"))?.[1] ?? "";
    // The coordinates count from the island window's own corner, so they hold wherever the first
    // test left it.
    const under = (wx: number, wy: number) => {
      x(desktop.display, "xdotool", "mousemove", "--window", id, String(wx), String(wy));
      return pointedAt();
    };
    // A corner of the screen far from every window: the desktop itself.
    x(desktop.display, "xdotool", "mousemove", "5", "795");
    // Serves as the reference for "not the island": a point that lets the pointer through must
    // report this same window.
    const desktopWindow = pointedAt();
    await expect.poll(() => page.getByTestId("island").getAttribute("data-stage")).toBe("mini");
    // Below the mini island the pointer reaches what lies under the window; on it, the island.
    await expect.poll(() => under(240, 200), { timeout: 10_000 }).toBe(desktopWindow);
    // Two points of one window are compared: 240,200 lies below the mini island and falls through,
    // 100,25 lies on it and doesn't.
    await expect.poll(() => under(100, 25)).not.toBe(desktopWindow);
    await page.getByTestId("island-title").hover();
    await expect.poll(() => page.getByTestId("island").getAttribute("data-stage")).toBe("open");
    await expect.poll(() => page.getByTestId("island-open-title").textContent()).toBe("Beta");
    // The click closes the island's own window, which may end its page before the click is answered.
    await page
      .getByTestId("island-open-main")
      .click()
      .catch((e: unknown) => {
        // Only the error of a page that closed under the click is swallowed; the wait for the
        // visible main window then proves that the click worked.
        if (!String(e).includes("has been closed")) throw e;
      });
    await main.waitFor(`document.visibilityState === "visible"`);
    await islandClosed();
  }, 60_000);

  it("shows only the island, without a frame, as it opens and closes its panel", async () => {
    const display = await X11Windows.connect(desktop.display);
    try {
      await main.minimise();
      const page = await islandPage();
      const id = await until(
        () => islandWindowId(desktop.display),
        (v) => v !== "",
        "the island window",
      );
      // The window manager's frame around it, the window the desktop actually shows.
      const frame = Number(
        /Parent window id: (0x[0-9a-f]+)/.exec(x(desktop.display, "xwininfo", "-tree", "-id", id))?.[1],
      );
      // Checks the window and also its frame, because a frame that kept its full rectangle would
      // still show around a correctly shaped window. The expected shape is computed from the
      // stage's region, not written out here.
      const shaped = async (stage: IslandStage) => {
        const want = windowShapeOf(stageRegion(stage));
        await expect.poll(() => display.visibleShape(Number(id)), { timeout: 10_000 }).toEqual(want);
        await expect.poll(() => display.visibleShape(frame), { timeout: 10_000 }).toEqual(want);
      };
      await expect.poll(() => page.getByTestId("island").getAttribute("data-stage")).toBe("mini");
      await shaped("mini");
      // The window manager draws nothing around it.
      await expect
        .poll(() => x(desktop.display, "xprop", "-id", id, "_NET_FRAME_EXTENTS"))
        .toMatch(/= 0, 0, 0, 0$/);

      await page.getByTestId("island-title").hover();
      await expect.poll(() => page.getByTestId("island").getAttribute("data-stage")).toBe("open");
      await shaped("open");
      // Moves the pointer off the open panel, so the shape is also checked on the way back to
      // mini.
      await page.mouse.move(240, 315);
      await expect.poll(() => page.getByTestId("island").getAttribute("data-stage")).toBe("mini");
      await shaped("mini");
    } finally {
      // Runs after a failure too, so the main window isn't left minimised with the island open.
      display.close();
      await main.restore();
      await islandClosed();
    }
  }, 60_000);
});
