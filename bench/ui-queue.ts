/*
 * Measures the play queue's panel with the whole library queued: the frame times at rest and while
 * scrolling, and how long a removal and a move take to show. A link to the app fills the queue and
 * makes the edits, while a browser page shows the panel and is measured. The queue is filled and
 * paused before the page opens, and the list returns to its top before the edits, which look at
 * its first rows. Each run has its own app, browser and link.
 */
import type { Page } from "playwright-core";
import { launchBrowser } from "../test/support/app-process.js";
import { connectLink } from "../test/support/link-client.js";
import {
  benchArg,
  buildUnlessAsked,
  median,
  percentile,
  preparedHome,
  scrollScript,
  startOnCopy,
} from "./bench-home.js";

/**
 * Compared for equality with the library's and the queue's length, so it has to be the exact
 * number of songs.
 */
const count = Number(benchArg("count") ?? 100_000);
const runs = Number(benchArg("runs") ?? 3);
const scrollSeconds = Number(benchArg("scroll-s") ?? 8);
/**
 * How many of each kind: 5 means five removals and five moves, in turns.
 */
const edits = Number(benchArg("edits") ?? 5);

interface Figures {
  queued: number;
  scrollP95Ms: number;
  scrollP50Ms: number;
  /**
   * The baseline for `scrollP95Ms`: the same script without the scrolling, ended after 240
   * intervals.
   */
  idleP95Ms: number;
  removeMs: number;
  moveMs: number;
}

async function run(home: string): Promise<Figures> {
  const app = await startOnCopy(home);
  const browser = await launchBrowser();
  const link = await connectLink(app.pageUrl);
  try {
    link.subscribe("library");
    link.subscribe("engine");
    link.followCollection("library", "songs");
    // The state and the song collection are checked together, because the ids below are read from
    // the link's own items and would be too few if some were still to come.
    await link.until<{ trackCount: number; ready: boolean }>(
      "library",
      (s) => s.ready && s.trackCount === count && link.items("library", "songs").length === count,
      180_000,
    );
    const ids = link.items<{ id: string }>("library", "songs").map((s) => s.id);
    await link.call("conductor", "playList", ids, null);
    // Playback must have begun before the toggle below, which would otherwise start it instead of
    // pausing it.
    await link.until<{ queueLength: number; isPlaying: boolean }>(
      "engine",
      (s) => s.queueLength === count && s.isPlaying,
    );
    // Paused, so only the scroll draws.
    await link.call("engine", "togglePlayPause");
    const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
    await page.getByRole("button", { name: "Play queue" }).click();
    await page.getByTestId("queue-row").first().waitFor({ timeout: 60_000 });
    // Drops all but the digits and adds one: "99,999" becomes 99999, then 100000.
    const queued = Number((await page.getByTestId("queue-count").textContent())?.replace(/\D/g, "") ?? 0) + 1;
    // The same frames with the list at rest: what the machine gives without any scrolling.
    const idle = (await page.evaluate(
      scrollScript("queue-list", 0)
        .replace("el.scrollTop = t * end;", "")
        .replace("if (t < 1)", "if (intervals.length < 240)"),
    )) as number[];
    const intervals = (await page.evaluate(scrollScript("queue-list", scrollSeconds))) as number[];
    // The scroll leaves the list far from rows 3 and 4, which the edits read.
    await page.getByTestId("queue-list").evaluate((el) => {
      el.scrollTop = 0;
    });
    const songAt = (row: number) =>
      page.locator(`[data-testid="queue-row"][data-row="${row}"]`).getAttribute("data-song");
    // From asking to take out (or move to the end) the fourth song to the panel's fourth row showing the fifth.
    const edit = async (call: () => Promise<unknown>): Promise<number> => {
      // Read before the call, as the edit shifts it. With songs A B C D E on top, this is E; once
      // D is gone, E stands in row 3.
      const fifth = await songAt(4);
      // The clock is this process's, so the figure includes the call's way to the app and back.
      const started = performance.now();
      await call();
      await page
        .locator(`[data-testid="queue-row"][data-row="3"][data-song="${fifth}"]`)
        .waitFor({ timeout: 30_000 });
      return performance.now() - started;
    };
    const removes: number[] = [];
    const moves: number[] = [];
    // Each edit waits until the panel shows it, so the next one reads settled rows.
    for (let i = 0; i < edits; i++) {
      removes.push(await edit(() => link.call("conductor", "removeQueueEntry", 3)));
      moves.push(await edit(() => link.call("engine", "reorderQueue", 3, count)));
    }
    return {
      queued,
      scrollP95Ms: percentile(intervals, 95),
      scrollP50Ms: percentile(intervals, 50),
      idleP95Ms: percentile(idle, 95),
      removeMs: median(removes),
      moveMs: median(moves),
    };
  } finally {
    // The link and the browser are closed before the app they are connected to.
    link.close();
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
    `run ${i + 1}: ${f.queued} queued, scroll p50 ${f.scrollP50Ms.toFixed(1)} ms, p95 ${f.scrollP95Ms.toFixed(1)} ms, at rest p95 ${f.idleP95Ms.toFixed(1)} ms, remove ${f.removeMs.toFixed(0)} ms, move ${f.moveMs.toFixed(0)} ms`,
  );
  figures.push(f);
}
console.log(`queue_songs=${figures[0]?.queued ?? 0}`);
console.log(`runs=${runs}`);
console.log(`queue_remove_ms=${median(figures.map((f) => f.removeMs)).toFixed(0)}`);
console.log(`queue_move_ms=${median(figures.map((f) => f.moveMs)).toFixed(0)}`);
// One decimal, since a frame at 60 Hz lasts 16.7 ms and rounding would hide small differences.
console.log(`queue_rest_frame_p95_ms=${median(figures.map((f) => f.idleP95Ms)).toFixed(1)}`);
console.log(`queue_scroll_frame_p50_ms=${median(figures.map((f) => f.scrollP50Ms)).toFixed(1)}`);
// The median of the runs' own 95th percentiles, not a percentile over all their frames together.
console.log(`queue_scroll_frame_p95_ms=${median(figures.map((f) => f.scrollP95Ms)).toFixed(1)}`);
