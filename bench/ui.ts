/*
 * Measures the library view at a given size: the time until its rows show, frame times while
 * scrolling, the time a sort takes and the memory in use. Each run starts the app on a copy of the
 * same prepared home with a new browser, takes the figures in a fixed order on one page, and stops
 * both. Progress goes to stderr and the medians over all runs to stdout, so the results can be
 * read by themselves.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser } from "../test/support/app-process.js";
import {
  benchArg,
  buildUnlessAsked,
  median,
  percentile,
  preparedHome,
  scrollScript,
  startOnCopy,
} from "./bench-home.js";

const count = Number(benchArg("count") ?? 100_000);
const runs = Number(benchArg("runs") ?? 3);
const scrollSeconds = Number(benchArg("scroll-s") ?? 8);
const _repo = join(import.meta.dirname, "..");

interface Figures {
  visibleMs: number;
  scrollP95Ms: number;
  sortMs: number;
  heapMb: number;
}

// Run in the page as text: the bench's types know no DOM.
const watchRows = `
  (() => {
    const seen = () => {
      if (window.__rowsAt !== undefined) return;
      if (!document.querySelector('[data-testid="track-row"]')) return;
      requestAnimationFrame(() => { window.__rowsAt = performance.now(); });
      observer.disconnect();
    };
    const observer = new MutationObserver(seen);
    document.addEventListener("DOMContentLoaded", () => {
      observer.observe(document.body, { childList: true, subtree: true });
    });
  })();
`;

/**
 * Answers the milliseconds from the click until a frame after the first row holds another song. It
 * needs the sort entry marked with `data-bench-sort` and the list at its top, and it settles only
 * if the new order puts a different song first.
 */
const sortScript = `
  new Promise((resolve) => {
    const entry = document.querySelector("[data-bench-sort]");
    const first = () => document.querySelector('[data-testid="track-row"][data-index="0"]')?.dataset.song;
    const before = first();
    const started = performance.now();
    entry.click();
    const check = () => {
      if (first() !== before) requestAnimationFrame(() => resolve(performance.now() - started));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })
`;

async function run(home: string): Promise<Figures> {
  const app = await startOnCopy(home);
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.addInitScript(watchRows);
    await page.goto(app.pageUrl);
    // Found while the splash plays: the tool's first look into a page sets up its own scripts
    // there, some 200 ms no user's click pays.
    const library = page.locator('[data-destination="library"]').first();
    await library.waitFor({ state: "attached" });
    // Checked every frame: a locator's wait polls ever more slowly and would see the splash go late.
    await page.waitForFunction(
      () => {
        const doc = (globalThis as unknown as { document: { querySelector(s: string): unknown } }).document;
        return !doc.querySelector('[data-testid="launch-splash"]');
      },
      undefined,
      { polling: "raf", timeout: 120_000 },
    );
    await library.click();
    await page.waitForFunction(
      () => (globalThis as { __rowsAt?: number }).__rowsAt !== undefined,
      undefined,
      {
        timeout: 120_000,
      },
    );
    // Counted from the page's start, so it includes the splash and the click, not just the drawing
    // of the list.
    const visibleMs = (await page.evaluate("window.__rowsAt")) as number;
    const rows = Number(await page.getByTestId("track-list").getAttribute("data-count"));
    // Figures from a list of another size could not be compared, so the run fails instead.
    if (rows !== count) throw new Error(`the list shows ${rows} songs, not ${count}`);

    const cdp = await page.context().newCDPSession(page);
    // Collected first, so the heap figure holds what is still in use and not garbage awaiting
    // collection. It is read before scrolling and sorting add to it.
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };

    const intervals = (await page.evaluate(scrollScript("page-library", scrollSeconds))) as number[];
    // The sort script watches the row with index 0, so the list goes back to the top after the
    // scroll.
    await page.evaluate(`document.querySelector('[data-testid="page-library"]').scrollTop = 0`);

    await page.getByTestId("sort-picker").click();
    const entry = page.getByText("Title", { exact: true }).last();
    await entry.waitFor();
    // The mark lets the sort script, which runs as text in the page, find the entry this locator
    // chose.
    await entry.evaluate((el: { setAttribute(name: string, value: string): void }) =>
      el.setAttribute("data-bench-sort", ""),
    );
    const sortMs = (await page.evaluate(sortScript)) as number;
    return {
      visibleMs,
      scrollP95Ms: percentile(intervals, 95),
      sortMs,
      heapMb: heap.usedSize / 1048576,
    };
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
    `run ${i + 1}: rows ${f.visibleMs.toFixed(0)} ms, scroll p95 ${f.scrollP95Ms.toFixed(1)} ms, sort ${f.sortMs.toFixed(0)} ms, heap ${f.heapMb.toFixed(0)} MB`,
  );
  figures.push(f);
}
console.log(`songs=${count}`);
console.log(`runs=${runs}`);
// Each figure gets its own median, so the four may come from different runs; times of 900, 950 and
// 1400 ms give 950.
console.log(`library_visible_ms=${median(figures.map((f) => f.visibleMs)).toFixed(0)}`);
console.log(`scroll_frame_p95_ms=${median(figures.map((f) => f.scrollP95Ms)).toFixed(1)}`);
console.log(`sort_ms=${median(figures.map((f) => f.sortMs)).toFixed(0)}`);
console.log(`view_heap_mb=${median(figures.map((f) => f.heapMb)).toFixed(0)}`);
