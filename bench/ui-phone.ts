/*
 * Times how fast the phone layout shows its library list, a filtered list and an artist's page.
 * Each run starts the app and a browser afresh, works through one page of phone size, then narrows
 * a second, wide page to the same size. The clock runs inside the page: `run` evaluates script
 * text that taps, polls frame by frame and hands back both figures. The steps depend on each
 * other, since a tap needs the screen that the step before it left. Progress goes to stderr, and
 * the medians over the runs go to stdout as key=value lines.
 */
import type { Page } from "playwright-core";
import { launchBrowser } from "../test/support/app-process.js";
import { benchArg, buildUnlessAsked, median, preparedHome, startOnCopy } from "./bench-home.js";

/**
 * Must be the exact number of songs in the library: the wide page waits for a track list whose
 * `data-count` equals it.
 */
const count = Number(benchArg("count") ?? 100_000);
const runs = Number(benchArg("runs") ?? 3);

/**
 * What the page scripts resolve with. Browsers report only tasks of 50 ms or more as long tasks,
 * so `longestMs` is 0 when none was that long. A task that began before the tap but ended after it
 * counts with its full length.
 */
interface Opening {
  /** From the tap to the frame after the first entry showed. */
  visibleMs: number;
  /** The longest task of the page's thread meanwhile. */
  longestMs: number;
}

// Run in the page as text: the bench's types know no DOM. Taps the shown dock button of the
// destination and answers how long until `selector` is drawn, and the longest task meanwhile.
const timeTap = (
  destination: string,
  selector: string,
  tapped = `button[data-destination="${destination}"]`,
) => `
  new Promise((resolve) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: "longtask" });
    const button = [...document.querySelectorAll(${JSON.stringify(tapped)})]
      .find((el) => el.getClientRects().length > 0);
    const started = performance.now();
    button.click();
    const check = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const visibleMs = performance.now() - started;
        tasks.push(...observer.takeRecords());
        observer.disconnect();
        const longestMs = Math.max(0, ...tasks.filter((t) => t.startTime + t.duration > started).map((t) => t.duration));
        resolve({ visibleMs, longestMs });
      });
    };
    requestAnimationFrame(check);
  })
`;

// Taps an element and answers the same figures once the list holds another number of entries.
const timeChange = (tapSelector: string) => `
  new Promise((resolve) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: "longtask" });
    const first = () => document.querySelector('[data-testid="phone-entries"]')?.dataset.count;
    const before = first();
    const started = performance.now();
    document.querySelector(${JSON.stringify(tapSelector)}).click();
    const check = () => {
      if (first() === before) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const visibleMs = performance.now() - started;
        tasks.push(...observer.takeRecords());
        observer.disconnect();
        const longestMs = Math.max(0, ...tasks.filter((t) => t.startTime + t.duration > started).map((t) => t.duration));
        resolve({ visibleMs, longestMs });
      });
    };
    requestAnimationFrame(check);
  })
`;

interface Figures {
  /**
   * The number the list states in `data-count`, not the number of rows drawn.
   */
  entries: number;
  first: Opening;
  /**
   * The same tap in the same page, after a visit to the home tab.
   */
  again: Opening;
  /**
   * Ends when the list's `data-count` changes, not when a certain entry is drawn.
   */
  chip: Opening;
  /** The first artist's page, from the list under the artists chip. */
  artist: Opening;
  /** Opened as soon as a wide window became a phone's, before anything was made for it. */
  cold: Opening;
}

async function run(home: string): Promise<Figures> {
  const app = await startOnCopy(home);
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(app.pageUrl);
    // A tap during the splash would add the rest of the start to the first opening.
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
    const first = (await page.evaluate(
      timeTap("library", '[data-testid="phone-entry"]:not([data-kind="pinned"])'),
    )) as Opening;
    const entries = page.getByTestId("phone-entries");
    await entries.waitFor();
    // The timed tap ended on an entry that is not pinned, so a pinned one is awaited too before
    // the count is read.
    await page.locator('[data-testid="phone-entry"][data-kind="pinned"]').first().waitFor();
    const listed = Number(await entries.getAttribute("data-count"));
    // The figures are dropped. This tap only leaves the library, so that the next one opens it
    // again.
    await page.evaluate(timeTap("home", '[data-testid="home-tab"]'));
    const again = (await page.evaluate(
      timeTap("library", '[data-testid="phone-entry"]:not([data-kind="pinned"])'),
    )) as Opening;
    // Needs the albums to differ in number from the list before: `timeChange` polls until the
    // count is another one and has no time limit of its own.
    const chip = (await page.evaluate(timeChange('[data-testid="chip-albums"]'))) as Opening;
    await page.getByTestId("chip-albums").click();
    await page.getByTestId("chip-artists").click();
    // `timeTap` clicks the first match that is drawn and would throw on none, so an artist has to
    // be there first.
    await page.locator('[data-testid="phone-entry"][data-kind="artists"]').first().waitFor();
    // The third argument replaces the dock button's selector, which leaves the empty destination
    // unused.
    const artist = (await page.evaluate(
      timeTap("", '[data-testid="artist-page"]', '[data-testid="phone-entry"][data-kind="artists"]'),
    )) as Opening;
    // Closed so that this page does no work beside the wide one.
    await page.close();

    const wide: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await wide.goto(app.pageUrl);
    await wide.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
    await wide.locator('[data-destination="library"]').first().click();
    // The whole track list is waited for, so its loading does not fall into the timed tap later
    // on.
    await wide.locator(`[data-testid="track-list"][data-count="${count}"]`).waitFor({ timeout: 120_000 });
    // Leaves the library, so that the tap after the resize has to open it.
    await wide.locator('button[data-destination="home"]').first().click();
    // Resizes the living page without a reload; what it has loaded so far stays in place.
    await wide.setViewportSize({ width: 390, height: 844 });
    // Waits for no more than the button that `timeTap` needs. Any longer wait would give the page
    // time to prepare the list, and the figure would no longer be a cold one.
    await wide.locator('button[data-destination="library"]:visible').first().waitFor();
    const cold = (await wide.evaluate(
      timeTap("library", '[data-testid="phone-entry"]:not([data-kind="pinned"])'),
    )) as Opening;
    return { entries: listed, first, again, chip, artist, cold };
  } finally {
    // Runs after a failed step as well. The browser goes before the app it talks to, and the
    // cleanup comes once the app has stopped.
    await browser.close();
    await app.stop();
    app.cleanup();
  }
}

buildUnlessAsked();
const home = preparedHome(count);
const figures: Figures[] = [];
// One run after the other, so that two apps never compete for the machine.
for (let i = 0; i < runs; i++) {
  const f = await run(home);
  console.error(
    `run ${i + 1}: ${f.entries} entries; first open ${f.first.visibleMs.toFixed(0)} ms (longest task ${f.first.longestMs.toFixed(0)} ms), again ${f.again.visibleMs.toFixed(0)} ms (${f.again.longestMs.toFixed(0)}), albums chip ${f.chip.visibleMs.toFixed(0)} ms (${f.chip.longestMs.toFixed(0)}), artist page ${f.artist.visibleMs.toFixed(0)} ms (${f.artist.longestMs.toFixed(0)}), from wide ${f.cold.visibleMs.toFixed(0)} ms (${f.cold.longestMs.toFixed(0)})`,
  );
  figures.push(f);
}
/**
 * The median of one figure over the runs: 80, 120 and 90 give 90. Each figure is sorted out by
 * itself, so two printed lines can stem from different runs.
 */
const med = (pick: (f: Figures) => number) => median(figures.map(pick)).toFixed(0);
console.log(`songs=${count}`);
console.log(`runs=${runs}`);
// Taken from the first run alone.
console.log(`phone_entries=${figures[0]?.entries ?? 0}`);
console.log(`phone_library_visible_ms=${med((f) => f.first.visibleMs)}`);
console.log(`phone_library_again_ms=${med((f) => f.again.visibleMs)}`);
console.log(`phone_library_again_longest_task_ms=${med((f) => f.again.longestMs)}`);
console.log(`phone_chip_ms=${med((f) => f.chip.visibleMs)}`);
console.log(`phone_chip_longest_task_ms=${med((f) => f.chip.longestMs)}`);
console.log(`phone_artist_page_ms=${med((f) => f.artist.visibleMs)}`);
console.log(`phone_artist_page_longest_task_ms=${med((f) => f.artist.longestMs)}`);
console.log(`phone_from_wide_ms=${med((f) => f.cold.visibleMs)}`);
console.log(`phone_from_wide_longest_task_ms=${med((f) => f.cold.longestMs)}`);
console.log(`phone_library_longest_task_ms=${med((f) => f.first.longestMs)}`);
