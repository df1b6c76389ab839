/*
 * Opens the served gallery page in Chromium and checks its layers, its controls and its pictures.
 * One server and one browser serve the whole run, while each test gets its own browser context
 * from `openGallery` and closes it in a `finally`. Tests act through the mouse and keyboard, then
 * read the result from the DOM or from `window.__gallery`, the page's own hook. The picture tests
 * write screenshots to the temp directory and compare them with nothing, so a change in looks
 * alone does not fail them.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../support/app-process.js";
import { serveGalleryPage } from "./gallery-page.js";

// What the gallery lets the tests see; page.evaluate bodies run there, not here.
declare const window: {
  /**
   * These declarations exist for the type checker only. Playwright sends a callback to the page as
   * source text, so it cannot use variables of the surrounding test; values come back through its
   * return value.
   */
  __gallery: {
    picks: string[];
    layers(): number;
    player: {
      /**
       * `seeks` collects the positions asked for, in milliseconds, and `reports` counts position
       * reports. With `holdSeeks` set, a seek stays unanswered until `answerSeek` is called.
       */
      state: { holdSeeks: boolean; seeks: number[]; reports: number; position: { positionMs: number } };
      answerSeek(): void;
    };
  };
};
declare const document: {
  activeElement: unknown;
  fonts: { ready: Promise<unknown> };
  /**
   * `effect` may be null, and an endless animation has `iterations` equal to Infinity.
   */
  getAnimations(): { playState: string; effect: { getComputedTiming(): { iterations: number } } | null }[];
};

let browser: Browser;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  server = await serveGalleryPage();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be unset when `beforeAll` failed, and the first error should stay the one reported.
  await browser?.close();
  await server?.close();
});

/**
 * A fresh context keeps focus, open layers and the scripted player of one test out of the next.
 * The caller must run `done` even on failure, or the context stays open until the browser closes.
 * The wait on `data-gallery` makes sure the page has rendered in the theme asked for.
 */
async function openGallery(
  theme: "light" | "dark" = "light",
  width = 1280,
): Promise<{ page: Page; done(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${server.url}?theme=${theme}`);
  await page.waitForSelector(`[data-gallery=${theme}]`);
  return { page, done: () => context.close() };
}

const layers = (page: Page) => page.evaluate(() => window.__gallery.layers());
/**
 * `evaluateAll` does not wait: with no sheet open it gives an empty list. Callers poll it wherever
 * the rows are about to change.
 */
const rows = (page: Page) =>
  page.locator("dialog[data-layer] [data-sheet-row] button").evaluateAll((b) => b.map((x) => x.textContent));
/**
 * Layers come and go a little after the input, so the count is polled, not read once.
 */
const waitLayers = (page: Page, n: number) => expect.poll(() => layers(page)).toBe(n);

describe("the gallery's layers in Chromium", () => {
  it("opens a song's menu on a right-click and closes it on Escape", async () => {
    const { page, done } = await openGallery();
    try {
      await page.getByTestId("context-target").click({ button: "right" });
      await waitLayers(page, 1);
      expect(await rows(page)).toContain("Add to playlist");
      // The rest of the page is inert while the sheet is up.
      expect(
        await page.locator("dialog[data-layer]").evaluate((d) => (d as unknown as { open: boolean }).open),
      ).toBe(true);
      await page.keyboard.press("Escape");
      await waitLayers(page, 0);
    } finally {
      await done();
    }
  });

  it("goes back from a sub-page with its back button and with Escape", async () => {
    const { page, done } = await openGallery();
    try {
      await page.getByTestId("menu-button").click();
      await waitLayers(page, 1);
      await page.getByText("Add to playlist").click();
      // The full list is compared, so this also shows that the first page's rows are gone and not
      // merely joined by new ones.
      await expect.poll(() => rows(page)).toEqual(["Road trip", "Evening"]);
      await page.getByTestId("sheet-back").click();
      await expect.poll(() => rows(page)).toContain("Play next");
      await page.getByText("Add to playlist").click();
      await expect.poll(() => rows(page)).toEqual(["Road trip", "Evening"]);
      await page.keyboard.press("Escape");
      await expect.poll(() => rows(page)).toContain("Play next");
      // Escape on the sub-page went back one step and left the sheet open: still one layer, not
      // zero.
      expect(await layers(page)).toBe(1);
      // The sub-page's rows have to leave the DOM too, not just be covered by the first page.
      await page.getByText("Evening").waitFor({ state: "detached" });
    } finally {
      await done();
    }
  });

  it("closes only the top layer on Escape and gives focus back to what opened each", async () => {
    const { page, done } = await openGallery();
    try {
      const opener = page.getByTestId("menu-button");
      // Focus is placed on the opener first, so there is a known element for it to return to at
      // the end.
      await opener.focus();
      await page.keyboard.press("Enter");
      await waitLayers(page, 1);
      await page.getByText("Song details").click();
      await waitLayers(page, 2);
      // Two layers are open, and each Escape may remove just one: 2, then 1, then 0.
      await page.keyboard.press("Escape");
      await waitLayers(page, 1);
      await page.keyboard.press("Escape");
      await waitLayers(page, 0);
      // The comparison runs inside the page, where both elements live. It is polled since focus
      // may return after the layer is gone.
      await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      await done();
    }
  });

  it("closes a sheet on a tap beside it and a card on a tap around it", async () => {
    const { page, done } = await openGallery();
    try {
      await page.getByTestId("open-sheet-dialog").click();
      await waitLayers(page, 1);
      // The point 20, 20 is near the window's top left corner, outside both the sheet and the
      // card.
      await page.mouse.click(20, 20);
      await waitLayers(page, 0);
      await page.getByTestId("open-card").click();
      await waitLayers(page, 1);
      await page.mouse.click(20, 20);
      await waitLayers(page, 0);
      const focused = await page.getByTestId("open-card").evaluate((el) => el === document.activeElement);
      expect(focused).toBe(true);
    } finally {
      await done();
    }
  });
});

describe("the gallery's controls in Chromium", () => {
  it("morphs the play button into the scallop and back", async () => {
    const { page, done } = await openGallery();
    try {
      const button = page.getByTestId("play-button").locator("button");
      // The path data is the shape itself, so comparing two of these strings tells whether the
      // outline really changed.
      const outline = () => button.locator("path").first().getAttribute("d");
      // The scripted player starts playing.
      await expect.poll(() => button.getAttribute("data-morph")).toBe("1.00");
      // Read only after `data-morph` has settled at 1.00; earlier it could be a shape from the
      // middle of the morph.
      const scallop = await outline();
      await button.click();
      // The label names what a press would do next, so "Play" means the player is now paused.
      await expect.poll(() => button.getAttribute("aria-label")).toBe("Play");
      await expect.poll(() => button.getAttribute("data-morph")).toBe("0.00");
      const circle = await outline();
      expect(circle).not.toBe(scallop);
      await button.click();
      await expect.poll(() => button.getAttribute("aria-label")).toBe("Pause");
      await expect.poll(() => button.getAttribute("data-morph")).toBe("1.00");
    } finally {
      await done();
    }
  });

  it("follows the player's reports, seeks once on release and holds there until the player arrives", async () => {
    const { page, done } = await openGallery();
    try {
      const slider = page.getByTestId("seek-slider").getByRole("slider");
      const shown = async () => Number(await slider.getAttribute("data-shown-ms"));
      const first = await shown();
      // Without any input the shown position must advance by more than 500 ms, which shows that it
      // follows the player.
      await expect.poll(shown).toBeGreaterThan(first + 500);
      // Set before the drag, so the seek made on release stays open while the thumb is checked.
      await page.evaluate(() => {
        window.__gallery.player.state.holdSeeks = true;
      });
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      // The drag runs from a tenth of the slider's width through the middle to three quarters. One
      // seek is expected for all those moves. It should land near 150,000 ms, which fits a length
      // of 200,000 ms: 0.75 × 200,000 = 150,000.
      await page.mouse.move(box.x + box.width * 0.1, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
      await page.mouse.move(box.x + box.width * 0.75, y, { steps: 4 });
      await page.mouse.up();
      const seeks = await page.evaluate(() => window.__gallery.player.state.seeks);
      expect(seeks).toHaveLength(1);
      const target = seeks[0]!;
      expect(target).toBeGreaterThan(145_000);
      expect(target).toBeLessThan(155_000);
      // The player keeps reporting the old place; the thumb stays where it was let go.
      const reports = await page.evaluate(() => window.__gallery.player.state.reports);
      await expect
        .poll(() => page.evaluate(() => window.__gallery.player.state.reports))
        .toBeGreaterThan(reports + 2);
      expect(await page.evaluate(() => window.__gallery.player.state.position.positionMs)).toBeLessThan(
        60_000,
      );
      expect(await shown()).toBe(target);
      // An empty string means the attribute is present, null that it is absent. Once the player
      // answers, it has to disappear.
      expect(await slider.getAttribute("data-pending")).toBe("");
      await page.evaluate(() => window.__gallery.player.answerSeek());
      await expect.poll(() => slider.getAttribute("data-pending")).toBeNull();
      // The thumb has to move on past the target again, and that must not cause a second seek.
      await expect.poll(shown).toBeGreaterThan(target);
      expect(await page.evaluate(() => window.__gallery.player.state.seeks)).toHaveLength(1);
    } finally {
      await done();
    }
  });

  it("scrolls only the line that overflows", async () => {
    const { page, done } = await openGallery("light", 390);
    try {
      const line = (id: string) => page.locator(`[data-testid=${id}] > div`);
      // Reads the inline transform of the inner element, the part that moves inside the clipped
      // line.
      const offset = (id: string) =>
        page
          .locator(`[data-testid=${id}] > div > div`)
          .evaluate((el) => (el as unknown as { style: { transform: string } }).style.transform);
      expect(await line("marquee-long").getAttribute("data-overflow")).toBe("");
      expect(await line("marquee-short").getAttribute("data-overflow")).toBeNull();
      // The pattern wants a digit from 1 to 9 after the minus, so `translateX(-12px)` passes while
      // `translateX(0px)` and `translateX(-0.4px)` do not.
      await expect.poll(() => offset("marquee-long"), { timeout: 5000 }).toMatch(/translateX\(-[1-9]/);
      expect(await offset("marquee-short")).toBe("translateX(0px)");
    } finally {
      await done();
    }
  });

  it("moves a button group's selection with the keyboard", async () => {
    const { page, done } = await openGallery();
    try {
      const group = page.getByTestId("range-group");
      const checked = () => group.locator('[aria-checked="true"]').textContent();
      expect(await checked()).toBe("Week");
      await group.getByRole("radio", { name: "Week" }).focus();
      await page.keyboard.press("ArrowRight");
      // `textContent` joins the label and the 12 beside it without a space.
      await expect.poll(checked).toBe("Month12");
      // Tab moves focus from Month to Year without selecting; Space then selects. Two steps back
      // reach Week, where Enter does the same. An arrow key, by contrast, moves and selects at
      // once.
      await page.keyboard.press("Tab");
      await page.keyboard.press("Space");
      await expect.poll(checked).toBe("Year");
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Enter");
      await expect.poll(checked).toBe("Week");
      // Exactly three entries: neither the starting value nor the focus moves by Tab count as a
      // pick.
      expect(await page.evaluate(() => window.__gallery.picks.filter((p) => p.startsWith("range:")))).toEqual(
        ["range:month", "range:year", "range:week"],
      );
    } finally {
      await done();
    }
  });
});

describe("the gallery's pictures", () => {
  it.each([
    ["light", 390],
    ["light", 1280],
    ["dark", 390],
    ["dark", 1280],
  ] as const)("in %s at %s pixels", async (theme, width) => {
    const { page, done } = await openGallery(theme, width);
    try {
      // Reduced motion keeps the pictures from depending on the moment they are taken.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.locator("[data-dorvi][data-loaded]").first().waitFor();
      // Without this wait a picture could show a fallback font, with different line widths.
      await page.evaluate(() => document.fonts.ready);
      // Theme and width are part of the name, as in `dudar-gallery-dark-390.png`, so the four
      // cases do not overwrite each other; a later run does.
      await page.screenshot({ path: join(tmpdir(), `dudar-gallery-${theme}-${width}.png`), fullPage: true });
      await page.getByTestId("menu-button").click();
      await waitLayers(page, 1);
      await page.screenshot({ path: join(tmpdir(), `dudar-gallery-${theme}-${width}-menu.png`) });
      await page.keyboard.press("Escape");
      await waitLayers(page, 0);
      await page.getByTestId("open-card").click();
      await waitLayers(page, 1);
      // The card brings a picture of its own, which the earlier wait on the page did not cover.
      await page.locator("dialog [data-dorvi][data-loaded]").waitFor();
      await page.screenshot({ path: join(tmpdir(), `dudar-gallery-${theme}-${width}-alert.png`) });
      // A card sits in the middle of the window at every width.
      const card = await page.locator("dialog [data-modal]").boundingBox();
      // Compares centres with a tolerance below 2 pixels. At 390 the middle is 195, so a card at x
      // 24 and 342 wide fits: 24 + 171 = 195. A missing box gives null, which fails the check.
      expect(card && Math.abs(card.x + card.width / 2 - width / 2)).toBeLessThan(2);
      await page.keyboard.press("Escape");
      await waitLayers(page, 0);
      await page.getByTestId("open-sheet-dialog").click();
      await waitLayers(page, 1);
      // The tint comes in with a colour change; the picture is of where it settles (the playing
      // bars' loop never ends).
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState === "finished" || a.effect?.getComputedTiming().iterations === Infinity),
      );
      await page.screenshot({ path: join(tmpdir(), `dudar-gallery-${theme}-${width}-sheet-dialog.png`) });
    } finally {
      await done();
    }
  });
});
