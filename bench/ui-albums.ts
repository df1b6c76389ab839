// The albums and artists views in headless Chromium on a large scanned library.
// Usage: npx tsx bench/ui-albums.ts -- [--count N] [--runs N] [--no-build]
// The library and its scanned DUDAR_HOME are the ones bench:start makes and keeps under the OS
// temporary folder (made through it on the first run); every run starts the built app on a copy.
// Prints albums_visible_ms and artists_visible_ms: with the library's songs shown, a click on the
// sub-tab to its first cards painted (the grouping of every shown song included), medians of the
// runs, the headline last. Goal: 1,500 ms each at 100,000 songs.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, startAppProcess } from "../test/support/app-process.js";
import { benchArg, preparedHome } from "./bench-home.js";

const count = Number(benchArg("count") ?? 100_000);
const runs = Number(benchArg("runs") ?? 3);
const repo = join(import.meta.dirname, "..");

// Run in the page as text: the bench's types know no DOM. Clicks the segment, then answers the
// time until the frame after the first card of the view appeared.
const timeView = (label: string, card: string) => `
  new Promise((resolve) => {
    const segment = [...document.querySelectorAll('[role="radio"]')].find((el) => el.getAttribute("aria-label") === ${JSON.stringify(label)});
    const started = performance.now();
    const check = () => {
      if (document.querySelector('[data-testid="${card}"]')) requestAnimationFrame(() => resolve(performance.now() - started));
      else requestAnimationFrame(check);
    };
    segment.click();
    requestAnimationFrame(check);
  })
`;

interface Figures {
  albumsMs: number;
  artistsMs: number;
  albums: number;
  artists: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

async function run(home: string): Promise<Figures> {
  const app = await startAppProcess(["--no-open"], {
    prepare: (dir) => {
      cpSync(home, dir, { recursive: true });
      mkdirSync(join(dir, "data"), { recursive: true });
      const prefs = join(dir, "data", "preferences.json");
      const stored = existsSync(prefs) ? JSON.parse(readFileSync(prefs, "utf8")) : {};
      writeFileSync(prefs, JSON.stringify({ ...stored, audio_output_v1: "null" }));
    },
  });
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 120_000 });
    await page.locator('[data-destination="library"]').first().click();
    await page.locator(`[data-testid="track-list"][data-count="${count}"]`).waitFor({ timeout: 120_000 });
    const albumsMs = (await page.evaluate(timeView("Albums", "album-card"))) as number;
    const albums = Number(await page.getByTestId("album-grid").getAttribute("data-count"));
    const artistsMs = (await page.evaluate(timeView("Artists", "artist-bubble"))) as number;
    const artists = Number(await page.getByTestId("artist-grid").getAttribute("data-count"));
    return { albumsMs, artistsMs, albums, artists };
  } finally {
    await browser.close();
    await app.stop();
    app.cleanup();
  }
}

if (benchArg("no-build") === null) {
  execFileSync("npm", ["run", "build"], {
    cwd: repo,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, NODE_ENV: "production" },
  });
}
const home = preparedHome(count);
const figures: Figures[] = [];
for (let i = 0; i < runs; i++) {
  const f = await run(home);
  console.error(
    `run ${i + 1}: ${f.albums} albums in ${f.albumsMs.toFixed(0)} ms, ${f.artists} artists in ${f.artistsMs.toFixed(0)} ms`,
  );
  figures.push(f);
}
console.log(`songs=${count}`);
console.log(`runs=${runs}`);
console.log(`albums=${figures[0]?.albums ?? 0}`);
console.log(`artists=${figures[0]?.artists ?? 0}`);
console.log(`artists_visible_ms=${median(figures.map((f) => f.artistsMs)).toFixed(0)}`);
console.log(`albums_visible_ms=${median(figures.map((f) => f.albumsMs)).toFixed(0)}`);
