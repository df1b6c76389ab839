import type { Page } from "playwright-core";
import { librarySongs, writeListening, yearOfListening } from "../../test/support/listening-history.js";
import { type ShotScreen, settled } from "./screens.js";

/** A year of listening over the generated library, stored as the tracker stores it. */
export async function prepareListening(home: string): Promise<void> {
  await writeListening(home, yearOfListening(librarySongs(home), Date.now()));
}

const labels = { today: "Today", week: "Week", month: "Month", year: "Year", all: "All time" } as const;

async function statistics(page: Page, range: keyof typeof labels, section?: string): Promise<void> {
  const entry = page.locator('[data-destination="stats"]:visible');
  if ((await entry.count()) > 0) await entry.first().click();
  else {
    // A phone reaches the statistics from the profile's drawer.
    await page.getByTestId("phone_avatar").click();
    await page.getByTestId("profile-drawer").getByText("Statistics", { exact: true }).click();
  }
  await page.getByTestId("stats-content").waitFor();
  await page.getByRole("radio", { name: labels[range], exact: true }).click();
  await page.locator(`[data-testid="stats-content"][data-range="${range}"]`).waitFor();
  if (section) await page.getByTestId(section).evaluate((e) => e.scrollIntoView({ block: "start" }));
  await settled(page);
}

/** The statistics page at each of its five ranges, and the panels further down. */
export const statisticsScreens: readonly ShotScreen[] = [
  ...(Object.keys(labels) as (keyof typeof labels)[]).map((range) => ({
    name: `stats-${range}`,
    reach: (page: Page) => statistics(page, range),
  })),
  { name: "stats-panels", reach: (page: Page) => statistics(page, "year", "stats-rhythm") },
  { name: "stats-rankings", reach: (page: Page) => statistics(page, "all", "stats-spots") },
];
