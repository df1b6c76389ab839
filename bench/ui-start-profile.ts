// Where the page's time goes from its start until the library's rows show: a trace of the whole
// load (with the page's JS samples), its long tasks, and the functions that fill them, mapped back
// to the sources through the build's source maps.
// Usage: tsx bench/ui-start-profile.ts [--count N] [--no-build] [--out DIR] [--long-ms 30]
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";
import { launchBrowser } from "../test/support/app-process.js";
import { benchArg, buildUnlessAsked, preparedHome, startOnCopy } from "./bench-home.js";

const count = Number(benchArg("count") ?? 100_000);
const out = benchArg("out") ?? "/tmp/dudar-ui-start-profile";
/**
 * Tasks shorter than this still count as busy time but get no breakdown of their own.
 */
const longMs = Number(benchArg("long-ms") ?? 30);
const repo = join(import.meta.dirname, "..");
mkdirSync(out, { recursive: true });

/**
 * The fields read from a trace event. `ts` and `dur` are in microseconds, hence the divisions by
 * 1000 below; `pid` and `tid` together name a thread, and `id` ties a profile's chunks to the
 * event that opened it.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

// Run in the page as text: the bench's types know no DOM. Marks the frame after the rows first show.
const watchRows = `
  (() => {
    const seen = () => {
      if (window.__rowsAt !== undefined) return;
      if (!document.querySelector('[data-testid="track-row"]')) return;
      requestAnimationFrame(() => { window.__rowsAt = performance.now(); performance.mark("rows-shown"); });
      observer.disconnect();
    };
    const observer = new MutationObserver(seen);
    document.addEventListener("DOMContentLoaded", () => {
      observer.observe(document.body, { childList: true, subtree: true });
      for (const type of ["pointermove", "pointerdown", "click"]) window.addEventListener(type, () => performance.mark(type), { capture: true, once: true });
      const splash = document.querySelector('[data-testid="launch-splash"]');
      const logo = splash?.querySelector(".dudar-launch-logo")?.getAnimations?.()[0];
      if (logo) logo.ready.then(() => performance.mark("logo-started-" + (logo.startTime ?? -1).toFixed(0)));
      if (splash) new MutationObserver(() => performance.mark("splash-" + splash.dataset.phase)).observe(splash, { attributes: true, attributeFilter: ["data-phase"] });
      new MutationObserver(() => {
        if (splash && !splash.isConnected && !window.__splashGoneMarked) { window.__splashGoneMarked = true; performance.mark("splash-removed"); }
        if (window.__homeAt === undefined && document.querySelector('[data-testid="home-sleeve"]'))
          requestAnimationFrame(() => { window.__homeAt ??= performance.now(); performance.mark("home-shown"); });
      }).observe(document.body, { childList: true, subtree: true });
    });
  })();
`;

/** `--trace DIR` reads a trace written before instead of making one. */
const again = benchArg("trace");
/** `--no-trace` only prints the page's marks, undisturbed by the trace. */
const traced = benchArg("no-trace") === null;
let events: TraceEvent[] = [];
let marks: { rows: number; home: number; splashGone: number };
// A saved trace needs its saved marks too: the rows' time in them is what ties the trace's clock
// to the page's.
if (again) {
  events = JSON.parse(readFileSync(join(again, "trace.json"), "utf8"));
  marks = JSON.parse(readFileSync(join(again, "marks.json"), "utf8"));
} else {
  buildUnlessAsked();
  const home = preparedHome(count);
  const app = await startOnCopy(home);
  const browser = await launchBrowser();
  try {
    // The session belongs to the browser and not to a page, so tracing can start before the page
    // exists and cover its whole load.
    const tracing = await browser.newBrowserCDPSession();
    // Listening begins before the trace is ended, so the completion event cannot slip by unheard.
    const done = new Promise<void>((resolve) => tracing.on("Tracing.tracingComplete", () => resolve()));
    tracing.on("Tracing.dataCollected", (p) => events.push(...(p.value as unknown as TraceEvent[])));
    if (traced)
      await tracing.send("Tracing.start", {
        traceConfig: {
          includedCategories: [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "blink.user_timing",
            "toplevel",
            "v8.execute",
            "disabled-by-default-v8.cpu_profiler",
            "loading",
          ],
        },
        transferMode: "ReportEvents",
      });
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    // Must be added before the page is opened, or its observers would miss the start of the load.
    await page.addInitScript(watchRows);
    await page.goto(app.pageUrl);
    // Found while the splash plays: the tool's first look into a page sets up its own scripts
    // there, some 200 ms no user's click pays.
    const library = page.locator('[data-destination="library"]').first();
    await library.waitFor({ state: "attached" });
    await page.waitForFunction(
      () => {
        const doc = (globalThis as unknown as { document: { querySelector(s: string): unknown } }).document;
        if (doc.querySelector('[data-testid="launch-splash"]')) return false;
        (globalThis as unknown as { performance: { mark(n: string): void } }).performance.mark(
          "splash-gone-seen",
        );
        return true;
      },
      undefined,
      { polling: "raf", timeout: 120_000 },
    );
    const splashGone = (await page.evaluate("performance.now()")) as number;
    // Set just before the click, so the printed marks show how much time passes between the call
    // and the pointer events the page receives.
    await page.evaluate(`performance.mark("click-called")`);
    if (benchArg("animations") !== null)
      console.log(
        await page.evaluate(
          `document.getAnimations().map((a) => (a.animationName ?? a.transitionProperty ?? "") + "@" + (a.effect?.target?.className?.baseVal ?? a.effect?.target?.className ?? "") + ":" + a.playState + ":" + Math.round(a.currentTime ?? 0) + "/" + Math.round(a.effect?.getComputedTiming?.().endTime ?? 0)).join("\\n")`,
        ),
      );
    await library.click();
    await page.waitForFunction(
      () => (globalThis as { __rowsAt?: number }).__rowsAt !== undefined,
      undefined,
      {
        timeout: 120_000,
      },
    );
    // `home` is -1 when the home view's element was never seen before the rows came.
    marks = {
      rows: (await page.evaluate("window.__rowsAt")) as number,
      home: (await page.evaluate("window.__homeAt ?? -1")) as number,
      splashGone,
    };
    const seen = (await page.evaluate(
      `performance.getEntriesByType("mark").map((m) => m.name + " " + m.startTime.toFixed(0)).join("\\n")`,
    )) as string;
    console.log(seen);
    if (traced) {
      // Ending only asks for the trace; `events` is complete once `done` resolves, so the browser
      // must stay open until then.
      await tracing.send("Tracing.end");
      await done;
    }
  } finally {
    await browser.close();
    await app.stop();
    app.cleanup();
  }
  // Without a trace there is nothing to analyse or save. The browser and the app are already
  // stopped by the block above.
  if (!traced) process.exit(0);
  writeFileSync(join(out, "trace.json"), JSON.stringify(events));
  writeFileSync(join(out, "marks.json"), JSON.stringify(marks));
}

// The page's main thread: the one that set the rows' mark.
const rowsMark = events.find((e) => e.name === "rows-shown");
// Without this mark neither the page's thread nor the start of its clock can be found, and all the
// figures below rest on both.
if (!rowsMark) throw new Error("no rows mark in the trace");
const main = events.filter((e) => e.pid === rowsMark.pid && e.tid === rowsMark.tid);
/**
 * Finds the page's time zero on the trace's clock, using one moment known on both. If the mark's
 * `ts` is 5,000,000 µs and the rows showed at 1200 ms, the origin is 3,800,000, and an event at
 * 4,100,000 lies at 300 ms.
 */
const origin = rowsMark.ts - marks.rows * 1000;
const at = (ts: number) => (ts - origin) / 1000;
console.log(
  `home_shown_ms=${marks.home.toFixed(0)} splash_gone_seen_ms=${marks.splashGone.toFixed(0)} rows_ms=${marks.rows.toFixed(0)}`,
);

// JS samples, from the profile chunks of the page's process.
type Frame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
/**
 * Kept across all chunks, so a sample may name a node that an earlier chunk brought. The parent
 * links let a sample's whole stack be walked from its leaf.
 */
const nodes = new Map<number, { frame: Frame; parent?: number }>();
const samples: { ts: number; node: number }[] = [];
const profileIds = new Set(
  events
    .filter((e) => e.name === "Profile" && e.pid === rowsMark.pid && e.tid === rowsMark.tid)
    .map((e) => e.id),
);
/**
 * Matched by process and profile id but not by thread, since chunks need not be recorded on the
 * thread they describe.
 */
const chunks = events.filter(
  (e) => e.name === "ProfileChunk" && e.pid === rowsMark.pid && profileIds.has(e.id),
);
const startTs = events.find((e) => e.name === "Profile" && profileIds.has(e.id))?.args?.data
  ?.startTime as number;
/**
 * Runs on from chunk to chunk without a reset, because each delta counts from the sample before
 * it. From a start of 1000, deltas of 200 and 150 and then 100 in the next chunk give 1200, 1350
 * and 1450.
 */
let t = startTs;
for (const c of chunks) {
  const cp = c.args?.data?.cpuProfile as
    | { nodes?: { id: number; callFrame: Frame; parent?: number }[]; samples?: number[] }
    | undefined;
  for (const n of cp?.nodes ?? []) nodes.set(n.id, { frame: n.callFrame, parent: n.parent });
  const deltas = (c.args?.data?.timeDeltas as number[]) ?? [];
  (cp?.samples ?? []).forEach((s, i) => {
    t += deltas[i] ?? 0;
    samples.push({ ts: t, node: s });
  });
}

/**
 * Source maps by bundle file. A null records that a file's map could not be read, so it is not
 * tried again for each sample.
 */
const consumers = new Map<string, SourceMapConsumer | null>();
/**
 * Names a frame by its place in the sources, or by its place in the bundle when no map covers it.
 * Files that do not end in .js skip the lookup.
 */
function place(frame: Frame): string {
  const file = (frame.url ?? "").split("/").pop() ?? "";
  if (!file.endsWith(".js")) return `${frame.functionName || "(anon)"} ${file || frame.url}`;
  if (!consumers.has(file)) {
    try {
      consumers.set(
        file,
        new SourceMapConsumer(JSON.parse(readFileSync(join(repo, "dist/ui/assets", `${file}.map`), "utf8"))),
      );
    } catch {
      consumers.set(file, null);
    }
  }
  const c = consumers.get(file);
  // The profile counts lines from 0 and the source map from 1, so the line is raised by one;
  // columns count from 0 in both.
  const pos = c?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!pos?.source) return `${frame.functionName || "(anon)"} ${file}:${frame.lineNumber}`;
  // Cuts the path at its first src or node_modules folder: "../../../src/ui/list.ts" becomes
  // "src/ui/list.ts", while a package's own src folder stays behind "node_modules/". The filter on
  // " src/" in `topFunctions` relies on this.
  const src = pos.source.replace(/^.*?(src|node_modules)\//, "$1/");
  return `${pos.name ?? frame.functionName ?? "(anon)"} ${src}:${pos.line}`;
}

/**
 * Sums sampled time between two trace timestamps in microseconds. Self time goes to the function
 * at the top of the stack, total time to each app function anywhere on it; the `n` largest of both
 * are listed.
 */
function topFunctions(from: number, to: number, n: number): string[] {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    if (s.ts < from || s.ts > to) continue;
    // A sample stands for the time until the next one: samples at 1000 and 1125 µs give 0.125 ms.
    // The very last has no successor and counts as zero.
    const dt = ((samples[i + 1]?.ts ?? s.ts) - s.ts) / 1000;
    all += dt;
    const leaf = nodes.get(s.node);
    if (!leaf) continue;
    const k = place(leaf.frame);
    self.set(k, (self.get(k) ?? 0) + dt);
    // Counts a function once per sample, however often it recurs on the stack; otherwise recursion
    // would inflate its total beyond the time that passed.
    const seen = new Set<string>();
    for (let id: number | undefined = s.node; id !== undefined; id = nodes.get(id)?.parent) {
      const f = nodes.get(id);
      // Skips frames from outside the built assets but still goes on to their parents, so app code
      // that called into them gets its share.
      if (!f?.frame.url?.includes("/assets/")) continue;
      const key = place(f.frame);
      if (seen.has(key) || !key.includes(" src/")) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  }
  const rows = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${k}`);
  return [`  samples ${all.toFixed(0)} ms; self:`, ...rows(self), "  total (app code):", ...rows(total)];
}

// The long tasks and what fills them: the outermost runs of the main thread until the rows.
const tasks: TraceEvent[] = [];
/**
 * The end of the last task kept. As events come sorted by start, one that begins before it is
 * nested or overlapping and is dropped: after a task from 100 to 500, one starting at 120 is
 * skipped. Counting it would double the busy time.
 */
let reach = 0;
for (const e of [...main].sort((a, b) => a.ts - b.ts)) {
  if (e.ph !== "X" || (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask")) continue;
  // Tasks that begin up to 50 ms after the rows' mark are still taken in.
  if (e.ts < reach || at(e.ts) > marks.rows + 50) continue;
  reach = e.ts + (e.dur ?? 0);
  tasks.push(e);
}
let busy = 0;
for (const task of tasks) busy += (task.dur ?? 0) / 1000;
console.log(`main_thread_busy_ms=${busy.toFixed(0)} until rows`);
for (const task of tasks) {
  const ms = (task.dur ?? 0) / 1000;
  if (ms < longMs) continue;
  const end = task.ts + (task.dur ?? 0);
  // Time by event name within the task. Nested events count in full under each name, so the parts
  // can add up to more than the task: a call of 80 ms with a layout of 30 ms inside shows both
  // figures.
  const inside = new Map<string, number>();
  for (const e of main) {
    if (e.ph !== "X" || e === task || e.ts < task.ts || e.ts > end) continue;
    if (
      ![
        "Layout",
        "UpdateLayoutTree",
        "Paint",
        "FunctionCall",
        "EvaluateScript",
        "v8.compile",
        "ParseHTML",
        "PrePaint",
        "Layerize",
        "TimerFire",
        "FireAnimationFrame",
        "v8.callFunction",
        "RecalculateStyles",
        "ParseAuthorStyleSheet",
        "Decode Image",
        "MajorGC",
        "MinorGC",
        "V8.GC_SCAVENGER",
        "HitTest",
        "EventDispatch",
        "UpdateLayer",
        "CompositeLayers",
        "ScheduleStyleRecalculation",
      ].includes(e.name)
    )
      continue;
    inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const parts = [...inside]
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(", ");
  console.log(`\ntask at ${at(task.ts).toFixed(0)} ms for ${ms.toFixed(0)} ms: ${parts}`);
  // Layouts forced from script: those with a stack.
  for (const e of main) {
    if (e.name !== "Layout" || e.ts < task.ts || e.ts > end) continue;
    // The stack may sit in either of two places in the event. A layout with none is not listed.
    const stack = (e.args?.data?.stackTrace ??
      (e.args as { beginData?: { stackTrace?: Frame[] } })?.beginData?.stackTrace) as Frame[] | undefined;
    if (stack?.length)
      console.log(
        `  layout ${((e.dur ?? 0) / 1000).toFixed(0)} ms forced by ${stack.slice(0, 4).map(place).join(" < ")}`,
      );
  }
  for (const line of topFunctions(task.ts, end, 30)) console.log(line);
}

// `--window FROM-TO` (ms from the page's start): where the page's time went over that stretch,
// short tasks included.
const window = benchArg("window");
if (window) {
  // "500-900" becomes 500 and 900, which are turned back into trace timestamps through `origin`,
  // since `topFunctions` compares with the samples' own clock.
  const [from, to] = window.split("-").map(Number) as [number, number];
  console.log(`\nfrom ${from} to ${to} ms:`);
  for (const line of topFunctions(origin + from * 1000, origin + to * 1000, 40)) console.log(line);
}
