/*
 * Starts the app on a home of its own, then launches it again on that same home and checks that
 * the later process passes its arguments to the running one and exits with code 0. The effects are
 * watched from three sides: a link client on the engine and app channels, a browser page, and the
 * app's log file. The tests depend on their order, because the second kills the app that the first
 * one used and lets a new process take over its home.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { type AppProcess, launchBrowser, startAgain, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

/**
 * Reads the file anew at every call, so a poll sees lines written since the last one.
 */
const logOf = (home: string) => readFileSync(join(home, "data", "logs", "dudar.log"), "utf8");

describe("a second start of the app on the same library", () => {
  let app: AppProcess;
  let link: LinkClient;
  let browser: Browser;
  let page: Page;
  let file = "";

  beforeAll(async () => {
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        file = makeLibrary({ out: join(home, "downloads"), count: 1 })[0]?.path ?? "";
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    link = await connectLink(app.pageUrl);
    link.subscribe("engine");
    link.subscribe("app");
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    await browser?.close();
    link?.close();
    await app?.stop();
    app?.cleanup();
  });

  it("hands its link and its file to the running app and ends", async () => {
    const second = await startAgain(
      app.home,
      "--no-open",
      "dudar://settings/playback.gapless?code=s3cret",
      file,
    );
    expect(second).toEqual({
      code: 0,
      out: expect.stringContaining(`already running (process ${app.child.pid})`),
    });
    expect(second.out).not.toContain("running at");

    // The file plays in the first, read as a song from outside the library.
    const engine = await link.until<{ currentTrack: { path: string } | null }>(
      "engine",
      (s) => s.currentTrack?.path === file,
    );
    expect(engine.currentTrack?.path).toBe(file);
    // The link reached the core's intake, which notes its kind and nothing of what it carries.
    await expect.poll(() => logOf(app.home)).toContain("[AppLinks] link: dudar://settings");
    // The poll above has already found the link's line, so this check for absence reads a log that
    // covers the link.
    expect(logOf(app.home)).not.toContain("s3cret");
    // A settings link opens its page and row in the open window, once.
    await page.locator('[data-settings-anchor="playback.gapless"] [data-testid="settings-flash"]').waitFor();
    await link.until<{ settingsLink: unknown }>("app", (s) => s.settingsLink === null);
  });

  it("leaves a killed app's lock to the next start, which then runs the library", async () => {
    // SIGKILL cannot be handled, so the process gets no chance to release its lock.
    await app.stop("SIGKILL");
    link.close();
    const next = await startAppProcess(["--no-open"], { home: app.home });
    try {
      const later = await startAgain(app.home, "--no-open");
      expect(later).toEqual({
        code: 0,
        out: expect.stringContaining(`already running (process ${next.child.pid})`),
      });
    } finally {
      // Only the process is stopped here; the home came from the first app, whose cleanup runs in
      // afterAll.
      await next.stop();
    }
  });
});
