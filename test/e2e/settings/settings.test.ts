import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";

describe("the settings in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;

  beforeAll(async () => {
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    app?.cleanup();
  });

  async function open(width: number, height = 800, search = ""): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    const url = new URL(app.pageUrl);
    url.search = search;
    await page.goto(url.href);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    return page;
  }

  const openSettings = async (page: Page) => {
    await page.keyboard.press("Control+Comma");
    await page.getByTestId("settings-screen").waitFor();
  };

  /** The row's top lies inside its scrolling page. */
  const inView = (page: Page, optionId: string) =>
    page.locator(`[data-settings-anchor="${optionId}"]`).evaluate((row) => {
      let view = row.parentElement;
      while (view && view.ownerDocument.defaultView?.getComputedStyle(view).overflowY !== "auto")
        view = view.parentElement;
      if (!view) return false;
      const r = row.getBoundingClientRect();
      const v = view.getBoundingClientRect();
      return r.top >= v.top && r.top < v.bottom;
    });

  it.each([
    [500, "phone"],
    [700, "compact"],
    [1200, "wide"],
  ])("open from Ctrl+Comma at %d wide in the %s layout", async (width, layout) => {
    const page = await open(width);
    await openSettings(page);
    expect(await page.getByTestId("settings-screen").getAttribute("data-settings-layout")).toBe(layout);
    await page.close();
  });

  it("finds the crossfade row, and a pick shows its page, brings the row into view and flashes it", async () => {
    const page = await open(1200, 560);
    await openSettings(page);
    await page.getByTestId("settings-search").locator("input").fill("crossfade");
    const hit = page.locator('[data-hit="playback.crossfade"]');
    await hit.waitFor();
    await hit.click();
    await page.getByTestId("settings-page-playback").waitFor();
    await page
      .locator('[data-settings-anchor="playback.crossfade"] [data-testid="settings-flash"]')
      .waitFor();
    expect(await inView(page, "playback.crossfade")).toBe(true);
    expect(await hit.getAttribute("data-selected")).toBe("true");
    await page.close();
  });

  it("opens a settings link at its row", async () => {
    const page = await open(1200, 800, "?settings=dudar://settings/playback.gapless");
    await page.getByTestId("settings-page-playback").waitFor();
    await page.locator('[data-settings-anchor="playback.gapless"] [data-testid="settings-flash"]').waitFor();
    expect(await inView(page, "playback.gapless")).toBe(true);
    await page.close();
  });

  it("closes from Escape and the backdrop, and holds while a change waits to be saved", async () => {
    const page = await open(1200);
    const window = page.getByTestId("settings-window");
    await openSettings(page);
    await page.keyboard.press("Escape");
    await window.waitFor({ state: "detached" });

    await openSettings(page);
    await page.getByTestId("settings-backdrop").click({ position: { x: 5, y: 5 } });
    await window.waitFor({ state: "detached" });

    await openSettings(page);
    await page.locator('[data-category="playback"]').click();
    const gapless = page.locator('[data-settings-anchor="playback.gapless"] [role="switch"]');
    expect(await gapless.getAttribute("aria-checked")).toBe("false");
    await gapless.click();
    await page.locator('[data-settings-anchor="playback.gapless"] [aria-checked="true"]').waitFor();
    const bar = page.getByTestId("unsaved-changes-bar");
    await page.locator('[data-testid="unsaved-changes-bar"][data-shown]').waitFor();
    await page.keyboard.press("Escape");
    await page.getByTestId("settings-backdrop").click({ position: { x: 5, y: 5 } });
    await page.locator('[data-testid="unsaved-changes-bar"][data-tone="error"]').waitFor();
    expect(await window.count()).toBe(1);

    await bar.getByRole("button", { name: "Reset" }).click();
    await page.locator('[data-testid="unsaved-changes-bar"]:not([data-shown])').waitFor();
    await page.locator('[data-settings-anchor="playback.gapless"] [aria-checked="false"]').waitFor();
    await page.keyboard.press("Escape");
    await window.waitFor({ state: "detached" });
    await page.close();
  });
});
