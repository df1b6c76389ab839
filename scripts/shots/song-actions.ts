import type { Page } from "playwright-core";
import { openLibrary, type ShotScreen, settled } from "./screens.js";

/** A song's menu from a row of the songs list, on any width. */
async function rowMenu(page: Page): Promise<void> {
  await openLibrary(page);
  const allSongs = page.locator('[data-testid="phone-entry"]').nth(1);
  if (await allSongs.isVisible()) await allSongs.click();
  await page.locator('[data-testid="track-row"]').nth(2).click({ button: "right" });
  await page.locator('[data-entry="rate"]').waitFor();
}

async function entry(page: Page, id: string, shown: string): Promise<void> {
  await rowMenu(page);
  await page.locator(`[data-entry="${id}"]`).click();
  await page.getByTestId(shown).waitFor();
  await settled(page);
}

/** The rating dialog, the tag editor and the player's song menu. */
export const songActionScreens: readonly ShotScreen[] = [
  {
    name: "rate-dialog",
    reach: async (page) => {
      await entry(page, "rate", "rate-dialog");
      // A score shows its label and filled circles; from none, whatever an earlier picture left.
      await page.getByTestId("rating-circles").focus();
      for (let i = 0; i < 10; i++) await page.keyboard.press("ArrowLeft");
      await page.getByTestId("rate-status").getByText("Half a circle").waitFor();
      for (let i = 0; i < 7; i++) await page.keyboard.press("ArrowRight");
      await page.getByTestId("rate-status").getByText("7 out of 10").waitFor();
      await settled(page);
    },
  },
  { name: "tag-editor", reach: (page) => entry(page, "editTags", "tag-editor") },
  {
    name: "player-song-menu",
    reach: async (page, { size }) => {
      await openLibrary(page);
      const allSongs = page.locator('[data-testid="phone-entry"]').nth(1);
      if (await allSongs.isVisible()) await allSongs.click();
      await page.locator('[data-testid="track-row"]').nth(1).click();
      if (size.name === "phone") {
        await rowMenu(page);
        return settled(page);
      }
      // The wide bar's "More options" holds the song's actions after the player's; the compact
      // bar opens them on a right click of the song.
      const more = page.getByTestId("player-bar").getByRole("button", { name: "More options" });
      if (size.name === "wide") await more.click();
      else await page.getByTestId("player-song").click({ button: "right" });
      await page.locator('[data-entry="rate"]').waitFor();
      await settled(page);
    },
  },
];
