import { cpSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, startAppProcess } from "../test/support/app-process.js";
import { connectLink } from "../test/support/link-client.js";
import { benchArg, buildUnlessAsked, percentile, preparedHome } from "./bench-home.js";

const count = Number(benchArg("count") ?? 100_000);
const _repo = join(import.meta.dirname, "..");
const debounceMs = 180;
/** Words of the generated library, typed one key at a time. */
const words = ["barra", "cel mi", "tró", "aiix", "velña", "quolen", "su"];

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
try {
  const link = await connectLink(app.pageUrl);
  link.subscribe("library");
  await link.until<{ ready: boolean; trackCount: number }>(
    "library",
    (s) => s.ready && s.trackCount >= count,
    300_000,
  );
  link.close();
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
  // Every typed value is stamped when the field sees it and again two frames after its results
  // show, once the browser has painted them. Run as text: these scripts' types know no DOM.
  await page.evaluate(`(() => {
    const typed = new Map();
    window.__searchTimes = [];
    document.addEventListener("input", (e) => {
      if (e.target && e.target.dataset && e.target.dataset.testid === "search-input") typed.set(e.target.value.trim(), performance.now());
    }, true);
    const seen = new Set();
    new MutationObserver(() => {
      const panel = document.querySelector('[data-testid="search-panel"][data-results-for]');
      const q = panel && panel.getAttribute("data-results-for");
      if (!q || seen.has(q) || !typed.has(q)) return;
      seen.add(q);
      const t0 = typed.get(q);
      requestAnimationFrame(() => requestAnimationFrame(() => window.__searchTimes.push([q, performance.now() - t0])));
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-results-for"] });
  })()`);
  await page.keyboard.press("Control+k");
  await page.getByTestId("search-panel").waitFor();
  const timesLength = () => page.evaluate("window.__searchTimes.length") as Promise<number>;
  // One warm-up word builds the index and the first pictures.
  for (const [i, word] of ["ka", ...words].entries()) {
    for (const ch of word) {
      const before = await timesLength();
      await page.keyboard.type(ch);
      if (ch === " ") continue;
      await page.waitForFunction(
        (n) => (globalThis as unknown as { __searchTimes: unknown[] }).__searchTimes.length > n,
        before,
        { timeout: 30_000 },
      );
    }
    const got = (await page.evaluate("window.__searchTimes.splice(0)")) as [string, number][];
    if (i > 0) for (const [, ms] of got) samples.push(Math.max(0, ms - debounceMs));
    await page.keyboard.press("Control+a");
    await page.keyboard.press("Backspace");
  }
  await page.close();
} finally {
  await browser.close();
  await app.stop();
  app.cleanup();
}

console.log(`songs=${count}`);
console.log(`keystrokes=${samples.length}`);
console.log(`search_keystroke_p50_ms=${percentile(samples, 50).toFixed(1)}`);
console.log(`search_keystroke_p95_ms=${percentile(samples, 95).toFixed(1)}`);
