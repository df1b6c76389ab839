import { cpSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, startAppProcess } from "../test/support/app-process.js";
import { connectLink } from "../test/support/link-client.js";
import { benchArg, buildUnlessAsked, percentile, preparedHome } from "./bench-home.js";

const count = Number(benchArg("count") ?? 100_000);
const _repo = join(import.meta.dirname, "..");
const debounceMs = 180;
/** Words of the generated library, typed one key at a time. */
const words = ["barra", "cel mi", "tró", "aiix", "velña", "quolen", "su"];
/** `--profile DIR` writes the core's and the page's CPU profiles of the typing there. */
const profileDir = benchArg("profile");
if (profileDir) mkdirSync(profileDir, { recursive: true });

const prepared = preparedHome(count);
buildUnlessAsked();

const app = await startAppProcess(["--no-open"], {
  nodeFlags: profileDir ? ["--cpu-prof", `--cpu-prof-dir=${profileDir}`] : [],
  prepare: (home) => {
    for (const name of readdirSync(prepared))
      cpSync(join(prepared, name), join(home, name), { recursive: true });
  },
});
const browser = await launchBrowser();
const samples: number[] = [];
/** The first letter of each word: the query that matches the most. */
const oneLetter: number[] = [];
/** `--show` prints every typed value's time. */
const show = benchArg("show") !== null;
/** The first query after the start, which also folds the library for search. */
let firstAnswer: number | null = null;
try {
  const link = await connectLink(app.pageUrl);
  link.subscribe("library");
  type LibrarySnap = { ready: boolean; trackCount: number; scanPhase: string };
  let scanned = false;
  const sawScan = (s: LibrarySnap) => {
    if (s.scanPhase !== "idle") scanned = true;
    return false;
  };
  await link.until<LibrarySnap>("library", (s) => sawScan(s) || (s.ready && s.trackCount >= count), 300_000);
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
  // Typing starts once the start's quiet rescan is over: its folder walk and the full collections
  // after it hold the core's loop for up to 100 ms at a time, which bench:start measures as its own.
  await link
    .until<LibrarySnap>("library", (s) => sawScan(s) || (scanned && s.scanPhase === "idle"), 120_000)
    .catch(() => console.error("no start's scan was seen ending; typing anyway"));
  link.close();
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
  const cdp = profileDir ? await page.context().newCDPSession(page) : null;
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
    if (i === 0 && cdp) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    const got = (await page.evaluate("window.__searchTimes.splice(0)")) as [string, number][];
    for (const [q, ms] of got) {
      const sample = Math.max(0, ms - debounceMs);
      if (show) console.error(`${q} ${sample.toFixed(1)} ms`);
      if (i === 0) {
        firstAnswer ??= sample;
        continue;
      }
      samples.push(sample);
      if (q.length === 1) oneLetter.push(sample);
    }
    await page.keyboard.press("Control+a");
    await page.keyboard.press("Backspace");
  }
  if (cdp && profileDir) {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(join(profileDir, "page.cpuprofile"), JSON.stringify(profile));
  }
  await page.close();
} finally {
  await browser.close();
  await app.stop();
  app.cleanup();
}

console.log(`songs=${count}`);
console.log(`keystrokes=${samples.length}`);
console.log(`search_first_answer_ms=${(firstAnswer ?? Number.NaN).toFixed(1)}`);
console.log(`search_one_letter_p50_ms=${percentile(oneLetter, 50).toFixed(1)}`);
console.log(`search_one_letter_max_ms=${Math.max(...oneLetter).toFixed(1)}`);
console.log(`search_keystroke_p50_ms=${percentile(samples, 50).toFixed(1)}`);
console.log(`search_keystroke_p95_ms=${percentile(samples, 95).toFixed(1)}`);
