/*
 * Measures how long the smart playlist editor takes to show a new preview after a rule changes. It
 * starts the app on a copy of a prepared library, waits over a link until the library is ready,
 * then drives the editor in a browser. A script in the page stamps each input and the frames after
 * the preview's update; the loop types a value, waits for that stamp and collects it in `samples`.
 * The percentiles are printed at the end, after browser and app are stopped.
 */
import { cpSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, startAppProcess } from "../test/support/app-process.js";
import { connectLink } from "../test/support/link-client.js";
import { benchArg, buildUnlessAsked, percentile, preparedHome } from "./bench-home.js";

const count = Number(benchArg("count") ?? 100_000);
const rounds = Number(benchArg("rounds") ?? 12);
/** The editor waits this long after the last change before it evaluates; the figures leave it out. */
const delayMs = 300;

const prepared = preparedHome(count);
buildUnlessAsked();

const app = await startAppProcess(["--no-open"], {
  prepare: (home) => {
    for (const name of readdirSync(prepared))
      cpSync(join(prepared, name), join(home, name), { recursive: true });
  },
});
const browser = await launchBrowser();
const samples: number[] = [];
/** The little of the page's document the waits read. */
type Queryable = { querySelector(s: string): { getAttribute(name: string): string | null } | null };
try {
  const link = await connectLink(app.pageUrl);
  link.subscribe("library");
  await link.until<{ ready: boolean; trackCount: number }>(
    "library",
    (s) => s.ready && s.trackCount >= count,
    300_000,
  );
  // The link serves only the wait for the library, so it is closed before the page opens.
  link.close();
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
  await page.locator('[data-destination="library"]:visible').first().click();
  await page.getByRole("radio", { name: "Playlists" }).click();
  await page.getByTestId("new-smart-playlist").click();
  const preview = page.getByTestId("smart-preview");
  await page.locator(`[data-testid="smart-preview"][data-count="${count}"]`).waitFor({ timeout: 120_000 });
  // Two rules to edit: a Year rule's number and a Genre rule's text, typed anew each round.
  await page.getByTestId("smart-add-rule").click();
  await page.getByTestId("smart-add-rule").click();
  // Only the first row gets its field picked below; the second keeps the field a new rule starts
  // with, which must be one that takes text.
  const [yearRow, genreRow] = [page.getByTestId("rule-row").nth(0), page.getByTestId("rule-row").nth(1)];
  await yearRow.getByTestId("rule-field").click();
  await page.locator('[data-layer="sheet"]').getByRole("button", { name: "Year", exact: true }).click();
  await page.locator('[data-layer="sheet"]').waitFor({ state: "detached" });
  // A missing attribute reads as null and so counts as 0, which any later positive number exceeds.
  const applied = async () => Number(await preview.getAttribute("data-applied"));
  // Each change is stamped as the field takes it, and again two frames after its preview shows.
  // Run as text: these scripts' types know no DOM.
  await page.evaluate(`(() => {
    window.__smart = { t0: 0, times: [] };
    document.addEventListener("input", () => { window.__smart.t0 = performance.now(); }, true);
    const panel = document.querySelector('[data-testid="smart-preview"]');
    new MutationObserver(() => {
      const t0 = window.__smart.t0;
      requestAnimationFrame(() => requestAnimationFrame(() => window.__smart.times.push(performance.now() - t0)));
    }).observe(panel, { attributes: true, attributeFilter: ["data-applied"] });
  })()`);
  const years = ["1990", "2000", "1985", "2010", "1970", "2005"];
  const genres = ["rock", "jazz", "pop", "ele", "a", "soul"];
  // Even rounds type a year and odd ones a genre: i = 2 gives years[1], "2000", and i = 3 gives
  // genres[1], "jazz". Neighbouring values in each list differ, so every fill is a real change.
  for (let i = 0; i < rounds + 2; i++) {
    const before = await applied();
    await page.evaluate("window.__smart.times.length = 0");
    if (i % 2 === 0) await yearRow.getByTestId("rule-number").fill(years[(i / 2) % years.length] as string);
    else await genreRow.getByTestId("rule-text").fill(genres[((i - 1) / 2) % genres.length] as string);
    await page.waitForFunction(
      (n) => {
        const g = globalThis as unknown as { __smart: { times: number[] }; document: Queryable };
        const applied = g.document
          .querySelector('[data-testid="smart-preview"]')
          ?.getAttribute("data-applied");
        return Number(applied) > n && g.__smart.times.length > 0;
      },
      before,
      { timeout: 60_000 },
    );
    // Only the first stamp counts, should the preview have updated more than once in the round.
    const [ms] = (await page.evaluate("window.__smart.times")) as number[];
    // The first two rounds warm the worker and the pictures.
    if (i >= 2 && ms !== undefined) samples.push(Math.max(0, ms - delayMs));
  }
  await page.close();
} finally {
  await browser.close();
  await app.stop();
  app.cleanup();
}

console.log(`songs=${count}`);
console.log(`changes=${samples.length}`);
// The wait taken off each sample is added back here: a median of 42 ms prints as 342.0.
console.log(`smart_preview_with_delay_ms=${(percentile(samples, 50) + delayMs).toFixed(1)}`);
console.log(`smart_preview_p95_ms=${percentile(samples, 95).toFixed(1)}`);
console.log(`smart_preview_ms=${percentile(samples, 50).toFixed(1)}`);
