// Where the playing window's time goes: a trace of the page and a JS profile of the page and of
// the core while a long song plays, summed by event and by function.
// Usage: tsx bench/play-profile.ts [--seconds S] [--no-build] [--out DIR] [--core-profile]
//   [--trials 'css|css']: each style sheet, put in the page in turn, takes parts away to see what they cost;
//   [--keep-trial]: the last of them stays in the page for the trace;
//   [--tab library]: measured on the library tab, over the sleeping home tab;
//   [--covered]: a song with a cover plays, so the record's label shows it;
//   [--categories a,b]: more trace categories;
//   [--dist DIR]: another build of the app, such as one made before a change.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { benchArg, buildUnlessAsked } from "./bench-home.js";
import { drawnFrameDetail } from "./drawn-frames.js";
import { openPlayingWindow, showLibraryTab } from "./playing-window.js";
import { cpuOver, processTree } from "./process-cpu.js";

const seconds = Number(benchArg("seconds") ?? 8);
const out = benchArg("out") ?? "/tmp/dudar-play-profile";
mkdirSync(out, { recursive: true });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

buildUnlessAsked();
const { app, window, close } = await openPlayingWindow({
  covered: benchArg("covered") !== null,
  nodeFlags: benchArg("core-profile") !== null ? ["--cpu-prof", `--cpu-prof-dir=${out}`] : [],
  dist: benchArg("dist") ?? undefined,
});
try {
  await pause(3000);
  if (benchArg("tab") === "library") {
    await showLibraryTab(window);
    await pause(2000);
  }

  // The browser's processes by their kind, the core and its decks.
  const kindOf = (pid: number) => {
    try {
      return /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, "utf8"))?.[1] ?? "browser";
    } catch {
      return "gone";
    }
  };
  const browserOf = (kind: string) => () => processTree(window.pid).filter((p) => kindOf(p.pid) === kind);
  // Trials: a style sheet that takes parts away, to see what each costs.
  const trials = (benchArg("trials") ?? "").split("|").filter(Boolean);
  await window.send("Performance.enable", {});
  for (const css of ["", ...trials]) {
    // A trial that starts with "js:" is run in the page instead, and its effect stays.
    if (css.startsWith("js:")) await window.evaluate(css.slice(3));
    else
      await window.evaluate(
        `(() => { let s = document.getElementById("trial"); if (!s) { s = document.createElement("style"); s.id = "trial"; document.head.append(s); } s.textContent = ${JSON.stringify(css)}; })()`,
      );
    await pause(1000);
    const metrics = async () => {
      const r = (await window.send("Performance.getMetrics", {})) as {
        metrics?: { name: string; value: number }[];
      };
      return Object.fromEntries((r.metrics ?? []).map((m) => [m.name, m.value])) as Record<string, number>;
    };
    const before = await metrics();
    const c = await cpuOver(
      { renderer: browserOf("renderer"), gpu: browserOf("gpu-process"), browser: browserOf("browser") },
      seconds,
    );
    const after = await metrics();
    const taskMs = (((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000) / seconds;
    const frames = await drawnFrameDetail(window, 2);
    console.log(
      `trial page_task_ms_per_s=${taskMs.toFixed(1)} frames_per_s=${frames.perSecond.toFixed(1)} draw_ms_per_s=${frames.drawMsPerSecond.toFixed(2)} damaged_kpx=${(frames.damagedPixels / 1000).toFixed(0)} passes_per_frame=${frames.passesPerFrame.toFixed(1)} quads_per_frame=${frames.quadsPerFrame.toFixed(1)} renderer=${c.renderer!.toFixed(2)} gpu=${c.gpu!.toFixed(2)} browser=${c.browser!.toFixed(2)} ${css || "(none)"}`,
    );
    // Each redrawn rectangle spans all that changed in its frame: motions far apart that step
    // together redraw what lies between them.
    for (const r of frames.damagedRects.slice(0, 8))
      console.log(`  damaged ${r.rect} ${r.perSecond.toFixed(1)}/s`);
  }
  if (benchArg("keep-trial") === null) await window.evaluate(`document.getElementById("trial")?.remove()`);
  const cpu = await cpuOver(
    {
      core: () => processTree(app.child.pid ?? 0).filter((p) => p.pid === app.child.pid),
      deck_a: () =>
        processTree(app.child.pid ?? 0)
          .filter((p) => p.name === "mpv")
          .slice(0, 1),
      deck_b: () =>
        processTree(app.child.pid ?? 0)
          .filter((p) => p.name === "mpv")
          .slice(1, 2),
      browser: browserOf("browser"),
      renderer: browserOf("renderer"),
      gpu: browserOf("gpu-process"),
      utility: browserOf("utility"),
      zygote: browserOf("zygote"),
    },
    seconds,
  );
  for (const [k, v] of Object.entries(cpu)) console.log(`cpu_${k}_pct=${v.toFixed(2)}`);

  const events: { name: string; ph: string; dur?: number; tdur?: number; cat: string; args?: unknown }[] = [];
  const done = new Promise<void>((resolve) => window.listen("Tracing.tracingComplete", () => resolve()));
  window.listen("Tracing.dataCollected", (p) => events.push(...(p as { value: typeof events }).value));
  await window.send("Profiler.enable", {});
  await window.send("Profiler.setSamplingInterval", { interval: 200 });
  await window.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "blink",
        "cc",
        "viz",
        "v8",
        "toplevel",
        "disabled-by-default-devtools.timeline",
        ...(benchArg("categories") ?? "").split(",").filter(Boolean),
      ],
    },
    transferMode: "ReportEvents",
  });
  await window.send("Profiler.start", {});
  await pause(seconds * 1000);
  const profile = (await window.send("Profiler.stop", {})) as { profile: unknown };
  await window.send("Tracing.end", {});
  await done;
  writeFileSync(join(out, "page.cpuprofile"), JSON.stringify(profile.profile));
  writeFileSync(join(out, "trace.json"), JSON.stringify(events));
  // What changes in the page: mutations a second by the element they touch.
  const mutations = await window.evaluate<[string, number][]>(`new Promise((resolve) => {
    const counts = new Map();
    const name = (n) => {
      const path = [];
      for (let e = n.nodeType === 1 ? n : n.parentElement; e && path.length < 4; e = e.parentElement)
        path.push(e.tagName.toLowerCase() + (e.dataset?.testid ? "[" + e.dataset.testid + "]" : "") + (e.className && typeof e.className === "string" ? "." + e.className.split(" ")[0] : ""));
      return path.join(" < ");
    };
    const o = new MutationObserver((list) => {
      for (const m of list) { const k = m.type + " " + (m.attributeName ?? "") + " " + name(m.target); counts.set(k, (counts.get(k) ?? 0) + 1); }
    });
    o.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    setTimeout(() => { o.disconnect(); resolve([...counts].sort((a, b) => b[1] - a[1]).slice(0, 30)); }, 4000);
  })`);
  for (const [k, n] of mutations) console.log(`mutations ${(n / 4).toFixed(1)}/s ${k}`);
  const animations = await window.evaluate<string[]>(
    `document.getAnimations().map((a) => (a.animationName ?? a.constructor.name) + " " + (a.effect?.target?.className ?? "") + " " + a.playState)`,
  );
  for (const a of animations) console.log(`animation ${a}`);
  const shot = (await window.send("Page.captureScreenshot", { format: "png" })) as { data: string };
  writeFileSync(join(out, "page.png"), Buffer.from(shot.data, "base64"));
  // Wall time and the thread's own: a commit's wall time includes waiting on the compositor's thread.
  const sums = new Map<string, { n: number; ms: number; threadMs: number }>();
  for (const e of events) {
    if (e.ph !== "X" && e.ph !== "B") continue;
    const k = `${e.cat} ${e.name}`;
    const s = sums.get(k) ?? { n: 0, ms: 0, threadMs: 0 };
    s.n++;
    s.ms += (e.dur ?? 0) / 1000;
    s.threadMs += (e.tdur ?? e.dur ?? 0) / 1000;
    sums.set(k, s);
  }
  const rows = [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 60);
  for (const [k, s] of rows)
    console.log(
      `${(s.n / seconds).toFixed(1)}/s\t${(s.ms / seconds).toFixed(2)}ms/s\t${(s.threadMs / seconds).toFixed(2)}ms/s on its thread\t${k}`,
    );
} finally {
  await close();
}
