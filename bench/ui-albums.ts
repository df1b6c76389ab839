/*
 * Measures how long the library takes to switch to its Albums view and then to its Artists view.
 * Each run starts the app and a browser afresh on the same prepared home, waits for the whole song
 * list, then clicks each segment and times it inside the page. Progress goes to stderr and the
 * medians to stdout, so stdout holds only key=value lines.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser } from "../test/support/app-process.js";
import { benchArg, buildUnlessAsked, median, preparedHome, startOnCopy } from "./bench-home.js";

const count = Number(benchArg("count") ?? 100_000);
const runs = Number(benchArg("runs") ?? 3);
const _repo = join(import.meta.dirname, "..");

// Run in the page as text: the bench's types know no DOM. Clicks the segment, then answers the
// time until the frame after the first card of the view appeared.
const timeView = (label: string, card: string) => `
  new Promise((resolve) => {
    const segment = [...document.querySelectorAll('[role="radio"]')].find((el) => el.getAttribute("aria-label") === ${JSON.stringify(label)});
    const started = performance.now();
    const check = () => {
      if (document.querySelector('[data-testid="${card}"]')) requestAnimationFrame(() => resolve(performance.now() - started));
      else requestAnimationFrame(check);
    };
    segment.click();
    requestAnimationFrame(check);
  })
`;

/**
 * Times run from the click to the frame after the first card appeared; the counts are what the
 * grids report in data-count.
 */
interface Figures {
  albumsMs: number;
  artistsMs: number;
  albums: number;
  artists: number;
}

async function run(home: string): Promise<Figures> {
  const app = await startOnCopy(home);
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
    await page.locator('[data-destination="library"]').first().click();
    // The list must report exactly the asked number of songs before anything is clicked, so
    // loading the library is not counted in the Albums time. Any other number ends the run by
    // timeout.
    await page.locator(`[data-testid="track-list"][data-count="${count}"]`).waitFor({ timeout: 120_000 });
    const albumsMs = (await page.evaluate(timeView("Albums", "album-card"))) as number;
    const albums = Number(await page.getByTestId("album-grid").getAttribute("data-count"));
    // Timed from the Albums view in the same page, so the order of the two clicks is part of what
    // this figure means.
    const artistsMs = (await page.evaluate(timeView("Artists", "artist-bubble"))) as number;
    const artists = Number(await page.getByTestId("artist-grid").getAttribute("data-count"));
    return { albumsMs, artistsMs, albums, artists };
  } finally {
    await browser.close();
    await app.stop();
    app.cleanup();
  }
}

buildUnlessAsked();
const home = preparedHome(count);
const figures: Figures[] = [];
for (let i = 0; i < runs; i++) {
  const f = await run(home);
  console.error(
    `run ${i + 1}: ${f.albums} albums in ${f.albumsMs.toFixed(0)} ms, ${f.artists} artists in ${f.artistsMs.toFixed(0)} ms`,
  );
  figures.push(f);
}
console.log(`songs=${count}`);
console.log(`runs=${runs}`);
// The counts come from the first run alone, while the times below are medians over all runs.
console.log(`albums=${figures[0]?.albums ?? 0}`);
console.log(`artists=${figures[0]?.artists ?? 0}`);
console.log(`artists_visible_ms=${median(figures.map((f) => f.artistsMs)).toFixed(0)}`);
console.log(`albums_visible_ms=${median(figures.map((f) => f.albumsMs)).toFixed(0)}`);
