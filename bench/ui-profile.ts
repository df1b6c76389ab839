import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser } from "../test/support/app-process.js";
import {
  benchArg,
  buildUnlessAsked,
  listenedHome,
  median,
  preparedHome,
  primeHistoryImage,
  startOnCopy,
} from "./bench-home.js";

// The own profile page over a large library with a long history: from the click on the rail to the
// page shown (its header and counts), and to its figures; then a second visit, which the figures of
// the first serve.

const count = Number(benchArg("count") ?? 100_000);
const plays = Number(benchArg("plays") ?? 1_000_000);
const runs = Number(benchArg("runs") ?? 3);
/** `--profile DIR`: the core's CPU profiles and the page's, one visit each, written there. */
const profileDir = benchArg("profile");

// Run in the page as text: the bench's types know no DOM. Answers when the header with its counts was
// drawn and when the figures were (the Statistics tab is there once the periods are computed).
const timeVisit = `
  new Promise((resolve) => {
    const button = [...document.querySelectorAll('[data-destination="profile"]')].find((el) => el.offsetParent !== null);
    const started = performance.now();
    let header = null;
    const check = () => {
      const page = document.querySelector('[data-testid="own-profile"]');
      if (header === null && page && page.querySelector('[data-testid="profile-counts"]')) header = performance.now() - started;
      const tabs = page && page.querySelector('[data-testid="profile-tabs"]');
      if (header !== null && tabs && tabs.textContent.includes("Statistics"))
        requestAnimationFrame(() => resolve({ header, figures: performance.now() - started }));
      else requestAnimationFrame(check);
    };
    button.click();
    requestAnimationFrame(check);
  })
`;

interface Visit {
  readonly header: number;
  readonly figures: number;
}

/** The first visit after the library is shown, then one more after a spell on the library. */
async function run(home: string): Promise<{ first: Visit; again: Visit }> {
  const app = await startOnCopy(home, profileDir ? ["--cpu-prof", "--cpu-prof-dir", profileDir] : []);
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
    const library = page.locator('[data-destination="library"]').first();
    await library.click();
    await page.locator(`[data-testid="track-list"][data-count="${count}"]`).waitFor({ timeout: 120_000 });
    const cdp = profileDir ? await page.context().newCDPSession(page) : null;
    if (cdp) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    const first = (await page.evaluate(timeVisit)) as Visit;
    if (cdp && profileDir) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(join(profileDir, `page-${Date.now()}.cpuprofile`), JSON.stringify(profile));
    }
    await library.click();
    await page.locator(`[data-testid="track-list"][data-count="${count}"]`).waitFor({ timeout: 120_000 });
    const again = (await page.evaluate(timeVisit)) as Visit;
    return { first, again };
  } finally {
    await browser.close();
    await app.stop();
    app.cleanup();
  }
}

buildUnlessAsked();
if (profileDir) mkdirSync(profileDir, { recursive: true });
const home = listenedHome(preparedHome(count), plays);
await primeHistoryImage(home);
const visits: { first: Visit; again: Visit }[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const v = await run(home);
    console.error(
      `run ${i + 1}: header ${v.first.header.toFixed(0)} ms, figures ${v.first.figures.toFixed(0)} ms; ` +
        `again: header ${v.again.header.toFixed(0)} ms, figures ${v.again.figures.toFixed(0)} ms`,
    );
    visits.push(v);
  }
} finally {
  if (existsSync(home)) rmSync(home, { recursive: true, force: true });
}
console.log(`songs=${count}`);
console.log(`plays=${plays}`);
// The first visit's figures wait for the history that the core still reads after its start.
console.log(`profile_figures_ms=${median(visits.map((v) => v.first.figures)).toFixed(0)}`);
console.log(`profile_again_ms=${median(visits.map((v) => v.again.figures)).toFixed(0)}`);
console.log(`profile_visible_ms=${median(visits.map((v) => v.first.header)).toFixed(0)}`);
