import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../support/app-process.js";
import { serveGalleryPage } from "./gallery-page.js";

// What the gallery lets the tests see; page.evaluate bodies run there, not here.
declare const window: { __gallery: { picks: string[]; layers(): number } };
declare const document: {
  activeElement: unknown;
  fonts: { ready: Promise<unknown> };
  getAnimations(): unknown[];
};

let browser: Browser;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  server = await serveGalleryPage();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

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
const rows = (page: Page) =>
  page.locator("dialog[data-layer] [data-sheet-row] button").evaluateAll((b) => b.map((x) => x.textContent));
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
      await expect.poll(() => rows(page)).toEqual(["Road trip", "Evening"]);
      await page.getByTestId("sheet-back").click();
      await expect.poll(() => rows(page)).toContain("Play next");
      await page.getByText("Add to playlist").click();
      await expect.poll(() => rows(page)).toEqual(["Road trip", "Evening"]);
      await page.keyboard.press("Escape");
      await expect.poll(() => rows(page)).toContain("Play next");
      expect(await layers(page)).toBe(1);
      await page.getByText("Evening").waitFor({ state: "detached" });
    } finally {
      await done();
    }
  });

  it("closes only the top layer on Escape and gives focus back to what opened each", async () => {
    const { page, done } = await openGallery();
    try {
      const opener = page.getByTestId("menu-button");
      await opener.focus();
      await page.keyboard.press("Enter");
      await waitLayers(page, 1);
      await page.getByText("Song details").click();
      await waitLayers(page, 2);
      await page.keyboard.press("Escape");
      await waitLayers(page, 1);
      await page.keyboard.press("Escape");
      await waitLayers(page, 0);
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

describe("the gallery's pictures", () => {
  it.each([
    ["light", 390],
    ["light", 1280],
    ["dark", 390],
    ["dark", 1280],
  ] as const)("in %s at %s pixels", async (theme, width) => {
    const { page, done } = await openGallery(theme, width);
    try {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.locator("[data-dorvi][data-loaded]").first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(tmpdir(), `dudar-gallery-${theme}-${width}.png`), fullPage: true });
      await page.getByTestId("menu-button").click();
      await waitLayers(page, 1);
      await page.screenshot({ path: join(tmpdir(), `dudar-gallery-${theme}-${width}-menu.png`) });
      await page.keyboard.press("Escape");
      await waitLayers(page, 0);
      await page.getByTestId("open-card").click();
      await waitLayers(page, 1);
      await page.locator("dialog [data-dorvi][data-loaded]").waitFor();
      await page.screenshot({ path: join(tmpdir(), `dudar-gallery-${theme}-${width}-alert.png`) });
      await page.keyboard.press("Escape");
      await waitLayers(page, 0);
      await page.getByTestId("open-sheet-dialog").click();
      await waitLayers(page, 1);
      // The tint comes in with a colour change; the picture is of where it settles.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: join(tmpdir(), `dudar-gallery-${theme}-${width}-sheet-dialog.png`) });
    } finally {
      await done();
    }
  });
});
