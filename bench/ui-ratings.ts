/*
 * Times the ratings page of a library with many scored songs, from the click to the frame after
 * the first album tile, on a first and a second visit. The scores are written straight into the
 * database of a temporary copy of the prepared home, before any app starts. Every run then
 * launches the app from that one copy, loads the library's list first and visits the ratings twice
 * in the same page. The copy is removed at the end, even when a run fails.
 */
import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { ratingsTables } from "../src/core/database/index.js";
import { launchBrowser } from "../test/support/app-process.js";
import { benchArg, buildUnlessAsked, findDatabase, median, preparedHome, startOnCopy } from "./bench-home.js";

const count = Number(benchArg("count") ?? 100_000);
/**
 * An upper bound: with fewer songs than this, each song gets one score.
 */
const rated = Number(benchArg("rated") ?? 10_000);
const runs = Number(benchArg("runs") ?? 3);

/** A copy of the prepared home with `rated` songs scored, spread over the library's albums. */
function ratedHome(home: string): string {
  // The scores go into a directory of their own, so the prepared home stays unrated. The caller
  // has to delete it.
  const dir = mkdtempSync(join(tmpdir(), "dudar-bench-ratings-"));
  cpSync(home, dir, { recursive: true });
  const path = findDatabase(dir);
  if (!path) throw new Error(`no library database under ${dir}`);
  const db = new Database(path);
  // Comes before the insert is prepared, because SQLite compiles a statement against tables that
  // exist.
  for (const sql of ratingsTables) db.exec(sql);
  // Ordered by path, so that even steps through the ids spread over the folders and pick the same
  // songs each time.
  const ids = db.prepare("SELECT id FROM tracks ORDER BY path").pluck().all() as string[];
  // The step between rated songs: 100,000 songs and 10,000 ratings give 10. Rounding down leaves
  // enough songs: 25,000 give 2, and the loop stops at 10,000 ratings. The minimum of 1 keeps the
  // loop moving when there are fewer songs than ratings.
  const every = Math.max(1, Math.floor(ids.length / rated));
  const put = db.prepare(
    "INSERT OR REPLACE INTO track_ratings (track_id, score, updated_unix_sec) VALUES (?, ?, ?)",
  );
  const now = Math.floor(Date.now() / 1000);
  // One transaction spares a commit for each row. The scores cycle from 1 to 10, so n = 9 gives 10
  // and n = 10 gives 1 again, and each rating is dated one second before the last.
  db.transaction(() => {
    for (let i = 0, n = 0; i < ids.length && n < rated; i += every, n++)
      put.run(ids[i], 1 + (n % 10), now - n);
  })();
  // Closed before the app is started on a copy of these files.
  db.close();
  return dir;
}

// Run in the page as text: the bench's types know no DOM. Clicks the destination and answers the
// time until the frame after the first album tile appeared.
const timeVisit = (destination: string) => `
  new Promise((resolve) => {
    const button = [...document.querySelectorAll('[data-destination="${destination}"]')].find((el) => el.offsetParent !== null);
    const started = performance.now();
    const check = () => {
      const tile = [...document.querySelectorAll('[data-testid="album-tile"]')].find((el) => el.offsetParent !== null);
      if (tile) requestAnimationFrame(() => resolve(performance.now() - started));
      else requestAnimationFrame(check);
    };
    button.click();
    requestAnimationFrame(check);
  })
`;

interface Figures {
  firstMs: number;
  againMs: number;
  albums: number;
}

async function run(home: string): Promise<Figures> {
  const app = await startOnCopy(home);
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
    await page.locator('[data-destination="library"]').first().click();
    // With the full list loaded, the first visit does not pay for the library's loading.
    await page.locator(`[data-testid="track-list"][data-count="${count}"]`).waitFor({ timeout: 120_000 });
    const firstMs = (await page.evaluate(timeVisit("ratings"))) as number;
    const albums = Number(await page.getByTestId("album-tiles").getAttribute("data-count"));
    // Leaves the ratings, so that the second click is a real visit again.
    await page.locator('[data-destination="library"]').first().click();
    await page.locator('[data-testid="track-list"]:visible').waitFor();
    const againMs = (await page.evaluate(timeVisit("ratings"))) as number;
    return { firstMs, againMs, albums };
  } finally {
    await browser.close();
    await app.stop();
    app.cleanup();
  }
}

buildUnlessAsked();
/**
 * Rated once and shared by the runs.
 */
const home = ratedHome(preparedHome(count));
const figures: Figures[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const f = await run(home);
    console.error(
      `run ${i + 1}: ${f.albums} albums, first ${f.firstMs.toFixed(0)} ms, again ${f.againMs.toFixed(0)} ms`,
    );
    figures.push(f);
  }
} finally {
  // Removes only the rated copy, not the prepared home.
  if (existsSync(home)) rmSync(home, { recursive: true, force: true });
}
console.log(`songs=${count}`);
console.log(`rated_songs=${rated}`);
// The number of album tiles the page stated in the first run.
console.log(`rated_albums=${figures[0]?.albums ?? 0}`);
console.log(`ratings_again_ms=${median(figures.map((f) => f.againMs)).toFixed(0)}`);
console.log(`ratings_visible_ms=${median(figures.map((f) => f.firstMs)).toFixed(0)}`);
