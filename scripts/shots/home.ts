// Pictures of the home tab, on an app of its own whose feed read a year of listening from its start,
// and of the home of an empty library.
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startHomeApp } from "../../test/support/home-app.js";
import { type ShotSize, settled } from "./screens.js";

interface HomeShot {
  readonly name: string;
  readonly songs: number;
  reach(page: Page): Promise<void>;
}

/** The home tab once it shows `ready`, scrolled to one of its sections. */
const at = (ready: string, section?: string) => async (page: Page) => {
  await page.getByTestId(ready).waitFor({ timeout: 30_000 });
  if (section) await page.getByTestId(section).evaluate((e) => e.scrollIntoView({ block: "start" }));
  await settled(page);
};

/** The Daily Mix stage, opened from its card, with its records on the ring. */
const stage = async (page: Page) => {
  await page.getByTestId("home-daily-open").click({ timeout: 30_000 });
  await page.locator('[data-testid="stage-record"][data-arrived]').first().waitFor({ timeout: 30_000 });
  await page.getByTestId("stage-now-title").filter({ hasText: /./ }).waitFor();
  await settled(page);
};

const shots: readonly HomeShot[] = [
  { name: "home-feed", songs: 300, reach: at("home-daily-mix") },
  { name: "home-cards", songs: 300, reach: at("home-daily-mix", "home-made-by") },
  { name: "home-month", songs: 300, reach: at("home-daily-mix", "home-month-row") },
  { name: "home-recent", songs: 300, reach: at("home-daily-mix", "home-recent") },
  { name: "home-empty", songs: 0, reach: at("home-empty") },
  { name: "home-stage", songs: 300, reach: stage },
];

/** Takes the home pictures at every size and theme; answers how many were written. */
export async function homeShots(
  browser: Browser,
  sizes: readonly ShotSize[],
  themes: readonly string[],
  out: string,
  only: string | null,
  pageOf: (pageUrl: string, theme: string) => string,
): Promise<number> {
  let written = 0;
  for (const songs of [300, 0]) {
    const wanted = shots.filter((s) => s.songs === songs && (!only || s.name === only));
    if (wanted.length === 0) continue;
    const home = await startHomeApp({ count: songs });
    try {
      for (const size of sizes)
        for (const theme of themes)
          for (const shot of wanted) {
            const context = await browser.newContext({
              viewport: { width: size.width, height: size.height },
              colorScheme: theme as "light" | "dark",
              reducedMotion: "reduce",
            });
            const page = await context.newPage();
            await page.goto(pageOf(home.app.pageUrl, theme));
            await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
            await shot.reach(page);
            await page.screenshot({
              path: join(out, `${shot.name}-${size.name}-${theme}.png`),
              animations: "disabled",
            });
            await context.close();
            written++;
          }
    } finally {
      await home.close();
    }
  }
  return written;
}
