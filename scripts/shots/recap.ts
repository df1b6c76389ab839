/*
 * Drives a page to the statistics and, for the slide pictures, on into the recap, which is paused
 * and stepped by keyboard to a known index before the page settles.
 */
import type { Page } from "playwright-core";
import { type ShotScreen, settled } from "./screens.js";

async function openStatistics(page: Page): Promise<void> {
  // An entry that is present but hidden doesn't count, so the drawer is used then too.
  const entry = page.locator('[data-destination="stats"]:visible');
  if ((await entry.count()) > 0) await entry.first().click();
  else {
    // A phone reaches the statistics from the profile's drawer.
    await page.getByTestId("phone_avatar").click();
    await page.getByTestId("profile-drawer").getByText("Statistics", { exact: true }).click();
  }
  await page.getByTestId("stats-recap-open").waitFor();
}

/** The recap's banner with its button, and the recap paused on its first slides. */
export const recapScreens: readonly ShotScreen[] = [
  {
    name: "recap-banner",
    reach: async (page) => {
      await openStatistics(page);
      await settled(page);
    },
  },
  ...[1, 2].map((step) => ({
    name: `recap-slide-${step + 1}`,
    // Names count from one, indexes from zero: step 1 presses ArrowRight once and gives
    // recap-slide-2 at data-index 1.
    reach: async (page: Page) => {
      await openStatistics(page);
      await page.getByTestId("stats-recap-open").click();
      await page.locator('[data-testid="recap-stage"][data-index="0"]').waitFor({ timeout: 30_000 });
      // Pausing on index 0 comes first, so the arrow presses alone decide which slide is reached.
      await page.keyboard.press("Space");
      for (let k = 0; k < step; k++) await page.keyboard.press("ArrowRight");
      await page.locator(`[data-testid="recap-stage"][data-index="${step}"][data-paused]`).waitFor();
      await settled(page);
    },
  })),
];
