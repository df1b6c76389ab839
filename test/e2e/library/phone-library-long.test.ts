/*
 * Checks that a phone-sized library of 400 songs keeps only a small part of its entries in the
 * document, in the list and in the gallery. Both tests compare the total in `data-count` with the
 * entries actually built, on pages of their own from one shared app.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LibraryApp, openAppPage, startLibraryApp } from "../../support/library-app.js";

// A library whose artists and albums are many screens long on a phone.
describe("the phone library of many artists and albums in Chromium", () => {
  let lib: LibraryApp;

  beforeAll(async () => {
    lib = await startLibraryApp({ count: 400 });
  });

  // When the start fails, `lib` was never assigned, and there is nothing to close.
  afterAll(() => lib?.close());

  it("builds the rows near the window only, and the last one once scrolled to", async () => {
    const page = await openAppPage(lib, 390, 844);
    await page.locator('[data-destination="library"]:visible').first().click();
    const entries = page.getByTestId("phone-entries");
    await entries.waitFor();
    const listed = Number(await entries.getAttribute("data-count"));
    const built = () => page.getByTestId("phone-entry").count();
    // The two limits belong together: fewer than 40 built entries prove something only if the list
    // holds clearly more.
    expect(listed).toBeGreaterThan(60);
    expect(await built()).toBeLessThan(40);

    // The browser clamps this to the largest possible offset, so the height need not be known.
    await page.evaluate(`document.querySelector('[data-testid="page-library"]').scrollTop = 1e9`);
    const last = page.getByTestId("phone-entry").last();
    await expect.poll(() => last.evaluate((el) => el.getBoundingClientRect().bottom > 0)).toBe(true);
    expect(await built()).toBeLessThan(40);
    // The list's last entry is drawn at the bottom of the page.
    const bottom = await page.evaluate(`(() => {
      const box = document.querySelector('[data-testid="phone-entries"]').getBoundingClientRect();
      const rows = [...document.querySelectorAll('[data-testid="phone-entry"]')].map((e) => e.getBoundingClientRect().bottom);
      return Math.abs(Math.max(...rows) - box.bottom) < 1;
    })()`);
    // The lowest entry and its container must end within one pixel of each other, so the space
    // kept for unbuilt rows adds up.
    expect(bottom).toBe(true);
    await page.close();
  });

  it("builds the gallery's rows near the window only", async () => {
    const page = await openAppPage(lib, 390, 844);
    await page.locator('[data-destination="library"]:visible').first().click();
    await page.getByTestId("phone-view-toggle").locator("button").click();
    await page.locator('[data-view="gallery"]').waitFor();
    const listed = Number(await page.getByTestId("phone-entries").getAttribute("data-count"));
    expect(listed).toBeGreaterThan(60);
    expect(await page.getByTestId("phone-entry").count()).toBeLessThan(40);
    // Back to the list, as the other test expects it.
    await page.getByTestId("phone-view-toggle").locator("button").click();
    // Waiting for the list makes sure the switch has taken effect before the page goes.
    await page.locator('[data-view="list"]').waitFor();
    await page.close();
  });
});
