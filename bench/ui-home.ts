// The home tab on a large library: how long from the page's start until it shows the library's
// shelf of records and the generated playlists, and until the feed's Daily Mix card is there; then
// the same from a cold start over a year of plays, which the feed reads before its first answer.
import { rmSync } from "node:fs";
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

const count = Number(benchArg("count") ?? 100_000);
const runs = Number(benchArg("runs") ?? 3);
/** Listen segments spread over the last year in the cold start's home. */
const plays = Number(benchArg("plays") ?? 1_000_000);

// Run in the page as text: the bench's types know no DOM. Notes the frame after each mark first appeared.
const watchHome = `
  (() => {
    window.__homeAt = {};
    const marks = { visible: '[data-testid="home-sleeve"]', mix: '[data-testid="home-daily-mix"]' };
    const seen = () => {
      for (const [name, selector] of Object.entries(marks)) {
        if (window.__homeAt[name] !== undefined || window.__homeSeen?.[name]) continue;
        if (!document.querySelector(selector)) continue;
        (window.__homeSeen ??= {})[name] = true;
        requestAnimationFrame(() => { window.__homeAt[name] = performance.now(); });
      }
    };
    const observer = new MutationObserver(seen);
    document.addEventListener("DOMContentLoaded", () => {
      observer.observe(document.body, { childList: true, subtree: true });
    });
  })();
`;

type Marks = { __homeAt?: { visible?: number; mix?: number } };

interface Figures {
  visibleMs: number;
  mixMs: number | null;
}

async function run(home: string): Promise<Figures> {
  const app = await startOnCopy(home);
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.addInitScript(watchHome);
    await page.goto(app.pageUrl);
    await page.waitForFunction(() => (globalThis as unknown as Marks).__homeAt?.visible !== undefined, null, {
      timeout: 120_000,
    });
    // The Daily Mix needs listening to pick from; a library never played may show none.
    const mix = await page
      .waitForFunction(() => (globalThis as unknown as Marks).__homeAt?.mix !== undefined, null, {
        timeout: 90_000,
      })
      .then(() => true)
      .catch(() => false);
    const at = (await page.evaluate("window.__homeAt")) as { visible: number; mix?: number };
    return { visibleMs: at.visible, mixMs: mix ? (at.mix ?? null) : null };
  } finally {
    await browser.close();
    await app.stop();
    app.cleanup();
  }
}

buildUnlessAsked();
const home = preparedHome(count);
const listened = listenedHome(home, plays);
await primeHistoryImage(listened);

async function homeRuns(on: string, label: string): Promise<Figures[]> {
  const figures: Figures[] = [];
  for (let i = 0; i < runs; i++) {
    const f = await run(on);
    console.error(
      `${label} run ${i + 1}: home in ${f.visibleMs.toFixed(0)} ms, Daily Mix ${f.mixMs?.toFixed(0) ?? "none"}`,
    );
    figures.push(f);
  }
  return figures;
}

const mixesOf = (figures: Figures[]) => figures.flatMap((f) => (f.mixMs === null ? [] : [f.mixMs]));
let cold: Figures[];
let figures: Figures[];
try {
  cold = await homeRuns(listened, "a year of plays,");
  figures = await homeRuns(home, "no plays,");
} finally {
  rmSync(listened, { recursive: true, force: true });
}
const mixes = mixesOf(figures);
const coldMixes = mixesOf(cold);
console.log(`songs=${count}`);
console.log(`runs=${runs}`);
console.log(`cold_plays=${plays}`);
console.log(`home_cold_visible_ms=${median(cold.map((f) => f.visibleMs)).toFixed(0)}`);
// The first visit's whole home: the Daily Mix is there once the feed has read the year of plays.
console.log(`home_cold_mix_ms=${coldMixes.length > 0 ? median(coldMixes).toFixed(0) : "none"}`);
if (mixes.length > 0) console.log(`home_mix_visible_ms=${median(mixes).toFixed(0)}`);
console.log(`home_visible_ms=${median(figures.map((f) => f.visibleMs)).toFixed(0)}`);
