/*
 * Checks that an artist photo already in the app's cache is shown and credited, on both the wide
 * and the phone layout. The setup writes a picture and an index entry for one artist of the
 * generated library into the app's data folder, and it does so before any page is opened. Each
 * test then goes from the artist's entry in the library to the artist page, using photoShown at
 * both places to prove that the image really loaded.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { artistMatchKey } from "../../../src/core/library/index.js";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";

/**
 * Built from the index entry written in beforeAll: its c value is the name and its s value
 * "commons" appears as the source, so the two have to be changed together.
 */
const credit = "Photo: Jo Doe · Wikimedia Commons";

describe("an artist's photo in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let close: (() => Promise<void>) | undefined;
  let artist: string;

  beforeAll(async () => {
    const made = await startLibraryApp({ count: 30, covers: true });
    ({ app, browser, close } = made);
    // Prefers a song whose artist is also its album artist, so the name stands for one and the
    // same artist in both roles. If there is none, the first song's album artist is used.
    artist = (made.songs.find((s) => s.artist === s.albumArtist) ?? made.songs[0])?.albumArtist ?? "";
    // The photo cache as an earlier search left it: nothing has read it yet, so the app finds it.
    const folder = join(app.home, "data", "artists");
    // The recursive option creates missing parent folders and accepts a folder that already
    // exists.
    mkdirSync(folder, { recursive: true });
    // A real JPEG is needed, since photoShown checks that the browser could decode it. It is
    // taller than wide, unlike a square cover.
    const picture = await sharp({ create: { width: 240, height: 300, channels: 3, background: "#3a6ea5" } })
      .jpeg()
      .toBuffer();
    // The file name must equal the f value of the index entry, which is what ties the picture to
    // the artist's match key.
    writeFileSync(join(folder, "photo.img"), picture);
    writeFileSync(
      join(folder, "index.json"),
      JSON.stringify({ [artistMatchKey(artist)]: { f: "photo.img", s: "commons", c: "Jo Doe" } }),
    );
  });

  afterAll(() => close?.());

  async function open(width: number): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height: 844 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    return page;
  }

  /** The picture of a place once it shows the photo, loaded from the app's image route. */
  const photoShown = async (page: Page, within: string) => {
    // The attributes tell that the app regards the photo as shown; the natural width below tells
    // whether the browser has it, as it stays 0 for an image that failed to load.
    const picture = page.locator(`${within} [data-photo][data-cover="shown"]`).first();
    await picture.waitFor();
    const loaded = await picture
      .locator("img")
      .evaluate((img: { naturalWidth: number }) => img.naturalWidth > 0);
    expect(loaded).toBe(true);
  };

  it("shows on the artists grid and in place of the cover on the wide artist page, credited", async () => {
    const page = await open(1280);
    await page.getByRole("radio", { name: "Artists" }).click();
    const bubble = page.locator(`[data-testid="artist-bubble"][data-artist="${artist}"]`);
    await photoShown(page, `[data-testid="artist-bubble"][data-artist="${artist}"]`);
    await bubble.click();
    await page.locator('[data-testid="artist-page"]').waitFor();
    const header = '[data-testid="detail-header"][data-form="wide"] [data-testid="detail-art"]';
    await photoShown(page, header);
    // textContent reads once, so the poll repeats it until the credit has its final text.
    await expect.poll(() => page.getByTestId("detail-credit").textContent()).toBe(credit);
    await page.close();
  });

  it("shows in the phone library and on the phone artist page, credited under the facts", async () => {
    const page = await open(390);
    await page.getByTestId("chip-artists").click();
    const entry = page
      .locator('[data-testid="phone-entry"][data-kind="artists"]', { hasText: artist })
      .first();
    await entry.waitFor();
    // This selector repeats the entry located above as a string, because photoShown builds its own
    // locator from a selector.
    await photoShown(page, `[data-testid="phone-entry"][data-kind="artists"]:has-text("${artist}")`);
    await entry.click();
    await page.locator('[data-testid="detail-header"][data-form="phone"]').waitFor();
    await photoShown(page, '[data-testid="detail-header"][data-form="phone"] [data-testid="detail-art"]');
    await expect.poll(() => page.getByTestId("detail-credit").textContent()).toBe(credit);
    await page.close();
  });
});
