import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { launchBrowser } from "../test/support/app-process.js";
import { benchArg, buildUnlessAsked, findDatabase, median, preparedHome, startOnCopy } from "./bench-home.js";

// The own profile page over a large library with a long history: from the click on the rail to
// the page shown with its figures (the Statistics tab is there once the periods are computed).

const count = Number(benchArg("count") ?? 100_000);
const plays = Number(benchArg("plays") ?? 1_000_000);
const runs = Number(benchArg("runs") ?? 3);

/** A copy of the prepared home with `plays` listens spread over the last year. */
function listenedHome(home: string): string {
  const dir = mkdtempSync(join(tmpdir(), "dudar-bench-profile-"));
  cpSync(home, dir, { recursive: true });
  const path = findDatabase(dir);
  if (!path) throw new Error(`no library database under ${dir}`);
  const db = new Database(path);
  const ids = db.prepare("SELECT id FROM tracks ORDER BY path").pluck().all() as string[];
  const put = db.prepare(
    "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, ?, ?, ?)",
  );
  const now = Date.now();
  const span = 365 * 86_400_000;
  db.transaction(() => {
    for (let i = 0; i < plays; i++) {
      const start = now - span + Math.floor((i / plays) * span);
      put.run(`b${i}`, ids[(i * 7919) % ids.length], start, start + 180_000);
    }
  })();
  db.close();
  return dir;
}

// Run in the page as text: the bench's types know no DOM.
const timeVisit = `
  new Promise((resolve) => {
    const button = [...document.querySelectorAll('[data-destination="profile"]')].find((el) => el.offsetParent !== null);
    const started = performance.now();
    const check = () => {
      const tabs = document.querySelector('[data-testid="own-profile"] [data-testid="profile-tabs"]');
      if (tabs && tabs.textContent.includes("Statistics")) requestAnimationFrame(() => resolve(performance.now() - started));
      else requestAnimationFrame(check);
    };
    button.click();
    requestAnimationFrame(check);
  })
`;

async function run(home: string): Promise<number> {
  const app = await startOnCopy(home);
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
    await page.locator('[data-destination="library"]').first().click();
    await page.locator(`[data-testid="track-list"][data-count="${count}"]`).waitFor({ timeout: 120_000 });
    return (await page.evaluate(timeVisit)) as number;
  } finally {
    await browser.close();
    await app.stop();
    app.cleanup();
  }
}

buildUnlessAsked();
const home = listenedHome(preparedHome(count));
const figures: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const ms = await run(home);
    console.error(`run ${i + 1}: shown in ${ms.toFixed(0)} ms`);
    figures.push(ms);
  }
} finally {
  if (existsSync(home)) rmSync(home, { recursive: true, force: true });
}
console.log(`songs=${count}`);
console.log(`plays=${plays}`);
console.log(`profile_visible_ms=${median(figures).toFixed(0)}`);
