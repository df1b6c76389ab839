/*
 * Checks where a library page starts: an album opens at scroll offset 0 after the grid was
 * scrolled, and the chosen sub-tab comes back after a restart. Two app processes run one after the
 * other on the same home folder, so what the first one stored is what the second one reads.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface LibraryState {
  trackCount: number;
  scanPhase: string;
  librarySubTab: string;
}

/** Where a page opens: at its own top, not at the last one's offset; after a restart, on the sub-tab kept. */
describe("the library's pages and scroll in Chromium", () => {
  let first: AppProcess;
  // Stays null until the restart, so the teardown stops a second process only if there was one.
  let again: AppProcess | null = null;
  let browser: Browser;
  let link: LinkClient;

  beforeAll(async () => {
    first = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        // The preferences are written in `prepare`, so that they are in place when the process
        // starts.
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    browser = await launchBrowser();
    link = await connectLink(first.pageUrl);
    link.subscribe("library");
    await link.until<LibraryState>("library", (s) => s.scanPhase === "idle");
    const music = join(first.home, "music");
    makeLibrary({ out: music, count: 200 });
    await link.call("library", "addRoots", [music]);
    await link.until<LibraryState>("library", (s) => s.trackCount === 200 && s.scanPhase === "idle");
  });

  // The cleanup comes last because both processes use the first one's home.
  afterAll(async () => {
    link?.close();
    await browser?.close();
    await again?.stop();
    await first?.stop();
    first?.cleanup();
  });

  async function library(app: AppProcess): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1280, height: 700 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    await page.getByTestId("library-screen").waitFor();
    return page;
  }

  const scrollTop = (page: Page) => page.getByTestId("page-library").evaluate((el) => el.scrollTop);

  it("opens an album page at its top after the albums were scrolled, and the albums again after a restart", async () => {
    let page = await library(first);
    await page.getByRole("radio", { name: "Albums" }).click();
    const cards = page.getByTestId("album-card");
    await cards.first().waitFor();
    await page.getByTestId("page-library").evaluate((el) => {
      el.scrollTop = 400;
    });
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(300);
    // A card well inside the view after the scroll.
    const inView = await cards.evaluateAll((els) =>
      els.findIndex((e) => {
        // The window is 700 high, so the card must lie wholly between 150 and 690. Playwright
        // scrolls a card that is out of view before clicking it, which would change the offset
        // under test.
        const r = e.getBoundingClientRect();
        return r.top > 150 && r.bottom < 690;
      }),
    );
    await cards.nth(inView).click();
    await page.getByTestId("album-page").waitFor();
    // Grid and album page scroll in the same element, so an offset carried over would show here.
    expect(await scrollTop(page)).toBe(0);

    // The sub-tab must have reached the app's state before the process is stopped, or there might
    // be nothing to restore.
    await link.until<LibraryState>("library", (s) => s.librarySubTab === "albums");
    await page.close();
    link.close();
    await first.stop();
    again = await startAppProcess(["--no-open"], { home: first.home });
    page = await library(again);
    await expect
      .poll(() => page.getByRole("radio", { name: "Albums" }).getAttribute("aria-checked"))
      .toBe("true");
    await page.getByTestId("album-card").first().waitFor();
    await page.close();
  });
});
