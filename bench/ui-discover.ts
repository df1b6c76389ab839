// The discover page's banner while it drifts: the time between display frames and the banner's
// own painting per frame, on a week of discoveries, for a while after the page has settled.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DiscoveryMix, DiscoveryTrack, weekOf } from "../src/core/discover/index.js";
import { launchBrowser, startAppProcess } from "../test/support/app-process.js";
import { CatalogueWorld } from "../test/support/catalogue-world.js";
import { startPublicFakes } from "../test/support/public-fakes.js";
import { benchArg, buildUnlessAsked, median, percentile } from "./bench-home.js";

const runs = Number(benchArg("runs") ?? 3);
const seconds = Number(benchArg("seconds") ?? 6);
const kFrameBudgetMs = 16.7;

// Run in the page as text: the bench's types know no DOM. Each display frame's gap, and how long
// each paint of the banner's canvas took: a paint starts with its transform being set and runs
// in one go, so a microtask queued then runs right after it.
const frames = (s: number) => `
  new Promise((resolve) => {
    const canvas = document.querySelector('[data-testid="discover-banner"] canvas');
    const ctx = canvas.getContext("2d");
    const paints = [];
    const setTransform = ctx.setTransform.bind(ctx);
    ctx.setTransform = (...a) => {
      const t0 = performance.now();
      queueMicrotask(() => paints.push(performance.now() - t0));
      return setTransform(...a);
    };
    const gaps = [];
    let start = null;
    let last = null;
    const step = (now) => {
      if (start === null) start = now;
      if (last !== null) gaps.push(now - last);
      last = now;
      if (now - start < ${s} * 1000) requestAnimationFrame(step);
      else {
        ctx.setTransform = setTransform;
        resolve({ gaps, paints });
      }
    };
    requestAnimationFrame(step);
  })
`;

const world = new CatalogueWorld();
const fakes = await startPublicFakes(world);
const tracks = Array.from({ length: 30 }, (_, i) => {
  const a = world.addArtist(`Bench Voice ${i}`, { albums: 1, tracksPerAlbum: 1 });
  const t = a.albums[0]!.tracks[0]!;
  return new DiscoveryTrack({
    id: `dz:${t.id}`,
    title: t.title,
    artist: a.name,
    album: t.album.title,
    durationMs: t.durationS * 1000,
    because: "Seed Artist",
  });
});
const mix = new DiscoveryMix({ version: 4, created: Date.now(), tracks });

buildUnlessAsked();
const app = await startAppProcess(["--no-open"], {
  prepare: (home) => {
    mkdirSync(join(home, "data"), { recursive: true });
    writeFileSync(
      join(home, "data", "preferences.json"),
      JSON.stringify({ audio_output_v1: "null", ...Object.fromEntries(fakes.settings) }),
    );
    writeFileSync(
      join(home, "data", "discover.json"),
      JSON.stringify({ week: weekOf(new Date()), mixes: { "": mix.toJson() }, marksSeeded: true }),
    );
  },
});
const browser = await launchBrowser();
const maxes: number[] = [];
const p99s: number[] = [];
const medians: number[] = [];
const over: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 30_000 });
    await page.locator('[data-testid="home-card"][data-title="Discoveries"]').first().click();
    await page.getByTestId("discover-row").first().waitFor();
    // The rows' entrance is over before the banner alone is measured.
    await page.evaluate(frames(1));
    const { gaps, paints } = (await page.evaluate(frames(seconds))) as { gaps: number[]; paints: number[] };
    if (paints.length === 0) throw new Error("the banner did not drift");
    maxes.push(Math.max(...paints));
    p99s.push(percentile(gaps, 99));
    medians.push(median(paints));
    // A gap of one and a half frames or more is a frame the display missed.
    over.push(gaps.filter((g) => g > kFrameBudgetMs * 1.5).length);
    console.error(
      `run ${i + 1}: ${paints.length} paints, max ${maxes.at(-1)?.toFixed(2)} ms; ${gaps.length} frames, p99 gap ${p99s.at(-1)?.toFixed(1)} ms`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await app.stop();
  app.cleanup();
  await fakes.close();
}
console.log(`runs=${runs}`);
console.log(`seconds=${seconds}`);
console.log(`discover_banner_paint_median_ms=${median(medians).toFixed(2)}`);
console.log(`discover_banner_frame_gap_p99_ms=${median(p99s).toFixed(1)}`);
console.log(`discover_banner_frames_missed=${median(over)}`);
console.log(`discover_banner_runs_over_budget=${maxes.filter((m) => m > kFrameBudgetMs).length}`);
console.log(`discover_banner_paint_max_ms=${median(maxes).toFixed(2)}`);
