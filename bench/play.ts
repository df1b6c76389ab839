// What playing costs: the CPU of the core, its mpv decks and the browser while a long song plays
// in a real app window (on a virtual screen with a window manager), visible and then minimised,
// interleaved in each round with plain `mpv --no-video` playing the same file.
// Usage: npm run bench:play -- [--seconds S] [--rounds N] [--minutes M] [--no-build] [--dist DIR]
// (--dist: another build of the app to measure, such as one made before a change, side by side)
// Each view is measured once its own animations have ended (a record spinning up from rest
// turns on the compositor for its first seconds; `VIEW_settle_ms` says how long that took).
// Each round also shows the views a user keeps open while a song plays (the library tab, the full
// player and its queue, the home with a covered song), and the same window with a bare page
// turning one small shape on the page's beat: the least any moving picture costs on this machine
// (visible_ratio_floor); each view's browser beside that page's, and the worst of them
// (browser_over_floor), follow. Each view's browser is also split by where it is spent
// (`VIEW_page_threads_pct`, `_compositor_`, `_display_`, `_other_`), with what it draws
// (`VIEW_damaged_kpx_per_frame`, and `VIEW_passes_per_frame`: above 1, a part of the window is
// drawn to a surface of its own first). `bench:play-layers` lists a view's layers and why.
// Prints each figure as the median of the rounds in percent of one core, the ratios last (the
// visible window's to plain mpv last of all).
import { type ChildProcess, spawn } from "node:child_process";
import { trackIdForPath } from "../src/core/ffi/index.js";
import { openAppWindow, startDesktop } from "./app-window.js";
import { benchArg, buildUnlessAsked, median } from "./bench-home.js";
import { drawnFrameDetail, drawnFrames } from "./drawn-frames.js";
import { serveFloorPage } from "./floor-page.js";
import { startWithLongSong } from "./long-song.js";
import { type BrowserPart, browserPartsOver, cpuOver, processTree } from "./process-cpu.js";

const seconds = Number(benchArg("seconds") ?? 20);
const rounds = Number(benchArg("rounds") ?? 3);
const minutes = Number(benchArg("minutes") ?? 10);
const settleMs = 2000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * A view's browser cost by where it is spent: the page's own thread pays for each frame the page
 * draws, the compositor and the display for each frame shown and for what it redraws.
 */
const partFigures = (view: string, parts: Record<BrowserPart, number>) =>
  Object.fromEntries(Object.entries(parts).map(([part, pct]) => [`${view}_${part}_threads_pct`, pct]));

async function plainMpv(file: string): Promise<ChildProcess> {
  const child = spawn("mpv", ["--no-video", "--no-config", "--no-terminal", "--ao=null", file], {
    stdio: "ignore",
  });
  await pause(settleMs);
  return child;
}

buildUnlessAsked();
const { app, link, path, coveredPath } = await startWithLongSong(minutes, [], benchArg("dist") ?? undefined);
const desktop = await startDesktop(1280, 800);
const floor = await serveFloorPage();
let window: Awaited<ReturnType<typeof openAppWindow>> | null = null;
try {
  window = await openAppWindow(desktop, app.pageUrl);
  await window.waitFor(`!document.querySelector('[data-testid="launch-splash"]')`);
  await window.waitFor(`document.querySelector('[data-testid="player-bar"]')`);

  const core = app.child.pid ?? 0;
  const coreGroups = {
    core: () => processTree(core).filter((p) => p.pid === core),
    decks: () => processTree(core).filter((p) => p.name === "mpv"),
    browser: () => processTree(window?.pid ?? 0),
  };
  type Engine = { isPlaying: boolean; currentTrack?: { id: string } | null };
  const playing = (on: boolean) => link.until<Engine>("engine", (s) => s.isPlaying === on, 20_000);
  const play = async (file: string) => {
    const id = trackIdForPath(file);
    await link.call("conductor", "playList", [id], null);
    await link.until<Engine>("engine", (s) => s.isPlaying && s.currentTrack?.id === id, 20_000);
  };
  const toggle = async (on: boolean) => {
    if ((link.latest("engine") as Engine | undefined)?.isPlaying === on) return;
    await link.call("engine", "togglePlayPause");
    await playing(on);
  };

  // What the page itself does while visible: style, layout and script work a second.
  await window.send("Performance.enable", {});
  const pageMetrics = async () => {
    const r = (await window?.send("Performance.getMetrics", {})) as {
      metrics?: { name: string; value: number }[];
    };
    return Object.fromEntries((r.metrics ?? []).map((m) => [m.name, m.value])) as Record<string, number>;
  };

  // A view is measured once its own transitions are over: a record starting from rest spins up
  // on the compositor for about 4 s (the window drawn on every refresh), the steady turn after
  // it. Answers how long it waited; a page whose animations never end is measured after 15 s.
  const settled = async (): Promise<number> => {
    const from = Date.now();
    await window
      ?.waitFor(`!document.getAnimations().some((a) => a.playState === "running")`, 15_000)
      .catch(() => {});
    return Date.now() - from;
  };

  const click = (selector: string) => window?.evaluate(`document.querySelector('${selector}')?.click()`);
  const offstageHome = `document.querySelector('[data-offstage] [data-testid="home-tab"]')`;
  const closeFullPlayer = async () => {
    await window?.send("Input.dispatchKeyEvent", { type: "keyDown", key: "Escape", code: "Escape" });
    await window?.waitFor(`!document.querySelector('[data-testid="full-player"]')`);
  };
  // The views a user keeps open while a song plays, each shown after the last, and left again.
  const views: { name: string; enter(): Promise<void>; leave(): Promise<void> }[] = [
    {
      // Where only the player and the playing row move, over the sleeping home tab.
      name: "library",
      enter: async () => {
        await click('[data-destination="library"]');
        await window?.waitFor(offstageHome);
      },
      leave: async () => {
        await click('[data-destination="home"]');
        await window?.waitFor(`!${offstageHome}`);
      },
    },
    {
      // Now playing, full screen.
      name: "full_player",
      enter: async () => {
        await click('[data-testid="player-song"]');
        await window?.waitFor(`document.querySelector('[data-testid="full-player"][data-covers]')`);
      },
      leave: closeFullPlayer,
    },
    {
      // The player bar's queue opens it beside the full player.
      name: "queue",
      enter: async () => {
        await click('[data-testid="player-bar"] [aria-label="Play queue"]');
        await window?.waitFor(
          `document.querySelector('[data-testid="full-player"] [data-testid="queue-panel"]')`,
        );
      },
      leave: closeFullPlayer,
    },
    {
      // Most songs have a cover: the record's label shows it and turns with it.
      name: "home_cover",
      enter: async () => {
        await play(coveredPath);
        await window?.waitFor(`document.querySelector('[data-testid="turntable"] [data-picture]')`);
      },
      leave: async () => {},
    },
  ];

  const figures: Record<string, number>[] = [];
  for (let round = 1; round <= rounds; round++) {
    await window.restore();
    await play(path);
    await window.waitFor(`document.querySelector('[data-testid="player-bar"] [data-playing]')`);
    await pause(settleMs);
    const homeSettleMs = await settled();
    const focused = await window.evaluate<boolean>("document.hasFocus()");
    const before = await pageMetrics();
    const home = await browserPartsOver(window.pid, () => cpuOver(coreGroups, seconds));
    const visible = home.result;
    const after = await pageMetrics();
    const perSecond = (k: string) => ((after[k] ?? 0) - (before[k] ?? 0)) / seconds;
    // Every frame drawn costs the window a paint and a copy to the screen, however small.
    const framesPerSecond = await drawnFrames(window, 3);

    const viewed: Record<string, number> = {};
    for (const v of views) {
      await v.enter();
      await pause(settleMs);
      viewed[`${v.name}_settle_ms`] = await settled();
      const seen = await browserPartsOver(window.pid, () => cpuOver(coreGroups, seconds));
      viewed[`browser_${v.name}_pct`] = seen.result.browser!;
      Object.assign(viewed, partFigures(v.name, seen.parts));
      // Software compositing redraws one rectangle around all that changed in a frame: things
      // that move far apart in the same frames redraw most of the window between them.
      const frames = await drawnFrameDetail(window, 3);
      viewed[`${v.name}_frames_per_s`] = frames.perSecond;
      viewed[`${v.name}_draw_ms_per_s`] = frames.drawMsPerSecond;
      viewed[`${v.name}_damaged_kpx_per_frame`] = frames.damagedPixels / 1000;
      viewed[`${v.name}_passes_per_frame`] = frames.passesPerFrame;
      for (const [part, ms] of Object.entries(frames.page))
        viewed[`${v.name}_page_${snake(part)}_per_s`] = ms;
      await v.leave();
    }

    await window.minimise();
    await pause(settleMs);
    const hidden = await cpuOver(coreGroups, seconds);

    await toggle(false);
    const mpv = await plainMpv(path);
    const plain = await cpuOver({ mpv: () => processTree(mpv.pid ?? 0) }, seconds);
    mpv.kill("SIGTERM");

    // The same window showing only one small turning shape: what any moving picture costs here.
    const floorWindow = await openAppWindow(desktop, floor.url);
    await pause(settleMs);
    const floorSeen = await browserPartsOver(floorWindow.pid, () =>
      cpuOver({ browser: () => processTree(floorWindow.pid) }, seconds),
    );
    const floorCpu = floorSeen.result;
    await floorWindow.close();

    const f: Record<string, number> = {
      core_visible_pct: visible.core!,
      decks_visible_pct: visible.decks!,
      browser_visible_pct: visible.browser!,
      total_visible_pct: visible.core! + visible.decks! + visible.browser!,
      core_hidden_pct: hidden.core!,
      decks_hidden_pct: hidden.decks!,
      browser_hidden_pct: hidden.browser!,
      total_hidden_pct: hidden.core! + hidden.decks! + hidden.browser!,
      plain_mpv_pct: plain.mpv!,
      floor_browser_pct: floorCpu.browser!,
      page_style_recalcs_per_s: perSecond("RecalcStyleCount"),
      page_layouts_per_s: perSecond("LayoutCount"),
      page_script_ms_per_s: perSecond("ScriptDuration") * 1000,
      page_task_ms_per_s: perSecond("TaskDuration") * 1000,
      page_frames_per_s: framesPerSecond,
      home_settle_ms: homeSettleMs,
      ...partFigures("home", home.parts),
      ...viewed,
      ...partFigures("floor", floorSeen.parts),
    };
    console.error(
      `round ${round}: visible${focused ? "" : " (without focus)"} ${f.total_visible_pct!.toFixed(2)} % (browser ${f.browser_visible_pct!.toFixed(2)}, ${views.map((v) => `${v.name} ${f[`browser_${v.name}_pct`]!.toFixed(2)}`).join(", ")}, floor page ${f.floor_browser_pct!.toFixed(2)}), hidden ${f.total_hidden_pct!.toFixed(2)} %, plain mpv ${f.plain_mpv_pct!.toFixed(2)} %`,
    );
    figures.push(f);
  }
  console.log(`song_minutes=${minutes}`);
  console.log(`seconds_per_phase=${seconds}`);
  console.log(`rounds=${rounds}`);
  const med = (k: string) => median(figures.map((f) => f[k]!));
  for (const k of Object.keys(figures[0] ?? {})) console.log(`${k}=${med(k).toFixed(2)}`);
  const ratio = (k: string) => median(figures.map((f) => f[k]! / Math.max(f.plain_mpv_pct!, 0.01)));
  console.log(`hidden_ratio=${ratio("total_hidden_pct").toFixed(2)}`);
  // No window that moves can go below this: plain mpv with the floor page beside it.
  const floorRatio = median(
    figures.map((f) => (f.plain_mpv_pct! + f.floor_browser_pct!) / Math.max(f.plain_mpv_pct!, 0.01)),
  );
  console.log(`visible_ratio_floor=${floorRatio.toFixed(2)}`);
  // The window's own cost beside the least a moving page costs, each round against its own floor.
  const toFloor = (k: string) => median(figures.map((f) => f[k]! / Math.max(f.floor_browser_pct!, 0.01)));
  const overFloor = [toFloor("browser_visible_pct")];
  console.log(`home_to_floor_ratio=${overFloor[0]!.toFixed(2)}`);
  for (const v of views) {
    overFloor.push(toFloor(`browser_${v.name}_pct`));
    console.log(`${v.name}_to_floor_ratio=${overFloor.at(-1)!.toFixed(2)}`);
  }
  console.log(`browser_over_floor=${Math.max(...overFloor).toFixed(2)}`);
  console.log(`visible_ratio=${ratio("total_visible_pct").toFixed(2)}`);
} finally {
  link.close();
  await window?.close();
  await desktop.close();
  await floor.close();
  await app.stop();
  app.cleanup();
}
