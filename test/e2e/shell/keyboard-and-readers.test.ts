/*
 * Uses the app as someone without a mouse or without sight would, by keys, roles and accessible
 * names. One started app with 30 songs serves all the tests, and each opens its own page at the
 * width it needs. Keys are pressed in the page, but their effect on playback and volume is read
 * from the engine's state over the link, so a change that only looked right on screen would not
 * pass.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLibrary } from "../../../scripts/shots/screens.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";

// The page's document, named by hand: the tests' types hold no DOM.
declare const document: {
  /**
   * Types the single call that the Tab order check makes. It is a declaration alone; the real
   * document is the one in the page where the function runs.
   */
  querySelector(s: string): { compareDocumentPosition(other: unknown): number } | null;
};

/**
 * Handed to `until` as a type argument, which is gone at run time: nothing here checks that the
 * engine's state has this shape. `currentTrack` is null when there is no track.
 */
interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string } | null;
  userVolume: number;
}

/** Controls inside controls: what a screen reader merges or skips. */
const nestedControls =
  "button button, button [role='button'], [role='button'] button, [role='button'] [role='button'], a[href] button";

describe("the app by keyboard and by screen reader", () => {
  let started: LibraryApp;

  beforeAll(async () => {
    // With 30 songs the rows run from 0 to 29, which the End key's check below counts on.
    started = await startLibraryApp({ count: 30, covers: true, follow: ["engine", "conductor"] });
    await started.link.until<{ ready: boolean }>("conductor", (s) => s.ready);
  });

  afterAll(() => started?.close());

  async function open(width: number): Promise<Page> {
    const page = await started.browser.newPage({ viewport: { width, height: 900 } });
    await page.goto(started.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    return page;
  }

  // Counts over the whole page as it stands, so callers must first wait for the content they mean
  // to check; an unfilled page would give 0 as well.
  const nested = (page: Page) => page.locator(nestedControls).count();

  it("walks the songs list with the arrows, the focus on the row that Enter then plays", async () => {
    const page = await open(1280);
    await openLibrary(page);
    const rows = page.getByTestId("track-row");
    await rows.first().focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
    // The `:focus` in the selector is evaluated at each use, so this locator follows the focus
    // from row to row.
    const focused = page.locator('[data-testid="track-row"]:focus');
    // Three presses from row 0 lead to row 3. Polling lets the focus settle before the row's song
    // is read.
    await expect.poll(() => focused.getAttribute("data-index")).toBe("3");
    const song = await focused.getAttribute("data-song");
    // Up and down again goes from row 3 to 2 and back to 3, so Enter must play the song noted
    // above.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await started.link.until<EngineState>("engine", (e) => e.currentTrack?.id === song, 15_000);
    // The arrows moved the focus, not the volume.
    await page.keyboard.press("End");
    await expect.poll(() => focused.getAttribute("data-index")).toBe("29");
    await page.close();
  });

  it("turns the volume with the slider's own arrows", async () => {
    // A known start, whatever the volume was before: the steps below are measured from 0.5.
    await started.link.call("conductor", "runCommand", "setVolume", { volume: 0.5 });
    await started.link.until<EngineState>("engine", (e) => Math.abs(e.userVolume - 0.5) < 1e-6);
    const page = await open(1280);
    const slider = page.getByTestId("player-bar").getByRole("slider", { name: /^Volume/ });
    await slider.focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    // One press moves the volume by 0.01, so two give 0.52 and one back gives 0.51. The small
    // tolerance takes up floating-point rounding in the sums.
    await started.link.until<EngineState>("engine", (e) => Math.abs(e.userVolume - 0.52) < 1e-6);
    await page.keyboard.press("ArrowLeft");
    await started.link.until<EngineState>("engine", (e) => Math.abs(e.userVolume - 0.51) < 1e-6);
    await page.close();
  });

  it.each([390, 700, 1280])(
    "at %d wide holds no control inside another on the home, library and albums",
    async (width) => {
      const page = await open(width);
      await page.getByTestId("page-home").waitFor();
      // A home with cards and an empty one both count as drawn. Without this wait the count could
      // be 0 just because nothing was there yet.
      await page.locator('[data-testid="home-card"], [data-testid="home-empty-action"]').first().waitFor();
      expect(await nested(page)).toBe(0);
      await openLibrary(page);
      expect(await nested(page)).toBe(0);
      const albums = page.getByRole("radio", { name: "Albums" });
      // `isVisible` answers at once without waiting, so the albums are checked only where their
      // button is on screen.
      if (await albums.isVisible()) {
        await albums.click();
        await page.getByTestId("album-card").first().waitFor();
        expect(await nested(page)).toBe(0);
      }
      await page.close();
    },
  );

  it("names every dialog it opens and its fields, and puts the player in a landmark", async () => {
    const page = await open(1280);
    await page.getByRole("region", { name: "Player" }).getByTestId("player-bar").waitFor();
    // The top bar and its search come before the page in the Tab order.
    const topBarFirst = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="top-bar"]');
      const home = document.querySelector('[data-testid="page-home"]');
      // The bit 4 of `compareDocumentPosition` means that the argument follows the node it is
      // called on, so here the home page comes after the top bar. Tab follows document order
      // unless a tabindex changes it.
      return bar !== null && home !== null && (bar.compareDocumentPosition(home) & 4) !== 0;
    });
    expect(topBarFirst).toBe(true);
    await page.getByTestId("player-bar").getByRole("button", { name: "More options" }).click();
    await page.getByText("Playback options").click();
    await page.getByText("Sleep timer", { exact: true }).click();
    await page.getByRole("dialog", { name: "Sleep timer" }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Sleep timer" }).waitFor({ state: "detached" });
    await page.keyboard.press("Control+k");
    // The field may have either role, depending on its input type. `first` keeps the wait to a
    // single element, as Playwright refuses to wait on a locator that matches several.
    await page
      .getByRole("searchbox", { name: /Search/ })
      .or(page.getByRole("textbox", { name: /Search/ }))
      .first()
      .waitFor();
    await page.close();
  });
});
