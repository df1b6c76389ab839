// The Daily Mix stage while it turns: the time between frames from its opening through the intro
// and the records' arrival to their drift, on a library with a year of listening.
import { launchBrowser } from "../test/support/app-process.js";
import { startHomeApp } from "../test/support/home-app.js";
import { benchArg, buildUnlessAsked, median, percentile } from "./bench-home.js";

const count = Number(benchArg("count") ?? 400);
const runs = Number(benchArg("runs") ?? 3);
const seconds = Number(benchArg("seconds") ?? 8);

// Run in the page as text: the bench's types know no DOM.
const frames = (s: number) => `
  new Promise((resolve) => {
    const intervals = [];
    let start = null;
    let last = null;
    const step = (now) => {
      if (start === null) start = now;
      if (last !== null) intervals.push(now - last);
      last = now;
      if (now - start < ${s} * 1000) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  })
`;

buildUnlessAsked();
const home = await startHomeApp({ count, follow: ["engine"] });
const browser = await launchBrowser();
const p95s: number[] = [];
const medians: number[] = [];
try {
  await home.link.call("engine", "setCrossfade", { seconds: 0, autoMix: false });
  for (let i = 0; i < runs; i++) {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(home.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 30_000 });
    await page.getByTestId("home-daily-open").click();
    await page.getByTestId("daily-mix-stage").waitFor();
    // The figure is of the stage turning: the intro's drop and the ring's arrival come first.
    await page.locator('[data-testid="daily-mix-stage"][data-started]').waitFor({ timeout: 30_000 });
    // The fixture's songs last a second: one song repeats, so the figure is of the stage turning
    // rather than of a record flying onto the player every second.
    let mode = (await home.link.until<{ repeatMode: string }>("engine", () => true)).repeatMode;
    for (let k = 0; k < 3 && mode !== "one"; k++) {
      const was = mode;
      await home.link.call("conductor", "cycleRepeat");
      mode = (await home.link.until<{ repeatMode: string }>("engine", (e) => e.repeatMode !== was))
        .repeatMode;
    }
    await page.waitForFunction(
      () => {
        const doc = (
          globalThis as unknown as {
            document: { querySelectorAll(s: string): ArrayLike<{ hasAttribute(a: string): boolean }> };
          }
        ).document;
        const all = Array.from(doc.querySelectorAll('[data-testid="stage-record"]'));
        return all.filter((e) => e.hasAttribute("data-arrived")).length >= 6;
      },
      undefined,
      { timeout: 30_000 },
    );
    const intervals = (await page.evaluate(frames(seconds))) as number[];
    p95s.push(percentile(intervals, 95));
    medians.push(median(intervals));
    console.error(`run ${i + 1}: ${intervals.length} frames, p95 ${p95s.at(-1)?.toFixed(1)} ms`);
    await page.close();
  }
} finally {
  await browser.close();
  await home.close();
}
console.log(`songs=${count}`);
console.log(`runs=${runs}`);
console.log(`stage_frame_median_ms=${median(medians).toFixed(1)}`);
console.log(`stage_frame_p95_ms=${median(p95s).toFixed(1)}`);
