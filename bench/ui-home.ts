// The home tab on a large library: how long from the page's start until it shows the library's
// shelf of records and the generated playlists, and until the feed's Daily Mix card is there; then
// the same from a cold start over a year of plays, which the feed reads before its first answer.
// Usage: npx tsx bench/ui-home.ts [--count N] [--seed S] [--runs N] [--plays N] [--no-build]
//   [--compare DIST] [--trace DIR] [--cpu-prof DIR]
// --compare DIST runs another build's dist folder in turn with this one's, on the same homes, and
// prints its figures first, as compare_*; --trace writes a Chromium trace of each cold start (with
// the page's JavaScript sampled) and the core's output beside it, and --cpu-prof the core's
// profile of each, into DIR.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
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

const count = Number(benchArg("count") ?? 100_000);
const runs = Number(benchArg("runs") ?? 3);
/** Listen segments spread over the last year in the cold start's home. */
const plays = Number(benchArg("plays") ?? 1_000_000);
const compare = benchArg("compare");
const traceDir = benchArg("trace");
const profDir = benchArg("cpu-prof");
for (const dir of [traceDir, profDir]) if (dir) mkdirSync(dir, { recursive: true });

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

// The timeline's own, with the page's JavaScript sampled.
const traceCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-v8.cpu_profiler",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "navigation",
  "netlog",
];

/** `name` tells a traced or profiled run's files apart; null runs neither. */
async function run(home: string, dist: string | undefined, name: string | null): Promise<Figures> {
  const profile =
    name && profDir ? ["--cpu-prof", "--cpu-prof-dir", profDir, "--cpu-prof-name", `${name}.cpuprofile`] : [];
  const app = await startOnCopy(home, profile, dist);
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.addInitScript(watchHome);
    const tracing = name !== null && traceDir !== null;
    if (tracing) await browser.startTracing(page, { screenshots: false, categories: traceCategories });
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
    if (tracing) writeFileSync(join(traceDir, `${name}.json`), await browser.stopTracing());
    if (tracing) writeFileSync(join(traceDir, `${name}.out`), app.output());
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

interface Build {
  label: string;
  prefix: string;
  dist: string | undefined;
  cold: Figures[];
  figures: Figures[];
}

const builds: Build[] = [
  ...(compare ? [{ label: `${compare}: `, prefix: "compare_", dist: compare, cold: [], figures: [] }] : []),
  { label: "", prefix: "", dist: undefined, cold: [], figures: [] },
];

const say = (build: Build, what: string, i: number, f: Figures) =>
  console.error(
    `${build.label}${what} run ${i + 1}: home in ${f.visibleMs.toFixed(0)} ms, Daily Mix ${f.mixMs?.toFixed(0) ?? "none"}`,
  );

// The builds take turns, so a machine busier for a while weighs on both alike.
try {
  for (let i = 0; i < runs; i++)
    for (const build of builds) {
      const f = await run(listened, build.dist, `cold-${build.prefix || "this"}-${i + 1}`);
      say(build, "a year of plays,", i, f);
      build.cold.push(f);
    }
} finally {
  rmSync(listened, { recursive: true, force: true });
}
for (let i = 0; i < runs; i++)
  for (const build of builds) {
    const f = await run(home, build.dist, null);
    say(build, "no plays,", i, f);
    build.figures.push(f);
  }

const mixesOf = (figures: Figures[]) => figures.flatMap((f) => (f.mixMs === null ? [] : [f.mixMs]));
console.log(`songs=${count}`);
console.log(`runs=${runs}`);
console.log(`cold_plays=${plays}`);
for (const { prefix, cold, figures } of builds) {
  const mixes = mixesOf(figures);
  const coldMixes = mixesOf(cold);
  console.log(`${prefix}home_cold_visible_ms=${median(cold.map((f) => f.visibleMs)).toFixed(0)}`);
  // The first visit's whole home: the Daily Mix is there once the feed has read the year of plays.
  console.log(`${prefix}home_cold_mix_ms=${coldMixes.length > 0 ? median(coldMixes).toFixed(0) : "none"}`);
  if (mixes.length > 0) console.log(`${prefix}home_mix_visible_ms=${median(mixes).toFixed(0)}`);
  console.log(`${prefix}home_visible_ms=${median(figures.map((f) => f.visibleMs)).toFixed(0)}`);
}
