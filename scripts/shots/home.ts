// Pictures of the home tab, on an app of its own whose feed read a year of listening from its start,
// and of the home of an empty library.
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { type HomeApp, startHomeApp } from "../../test/support/home-app.js";
import { type ShotSize, settled } from "./screens.js";

interface HomeShot {
  readonly name: string;
  readonly songs: number;
  reach(page: Page): Promise<void>;
}

/** The home tab once it shows `ready`, scrolled to one of its sections. */
const at = (ready: string, section?: string) => async (page: Page) => {
  await page.getByTestId(ready).waitFor({ timeout: 30_000 });
  if (section) await page.getByTestId(section).evaluate((e) => e.scrollIntoView({ block: "start" }));
  await settled(page);
};

/** The Daily Mix stage, opened from its card, with its records on the ring. */
const stage = async (page: Page) => {
  await page.getByTestId("home-daily-open").click({ timeout: 30_000 });
  await page.locator('[data-testid="stage-record"][data-arrived]').first().waitFor({ timeout: 30_000 });
  await page.getByTestId("stage-now-title").filter({ hasText: /./ }).waitFor();
  await settled(page);
};

const shots: readonly HomeShot[] = [
  { name: "home-feed", songs: 300, reach: at("home-daily-mix") },
  { name: "home-cards", songs: 300, reach: at("home-daily-mix", "home-made-by") },
  { name: "home-month", songs: 300, reach: at("home-daily-mix", "home-month-row") },
  { name: "home-recent", songs: 300, reach: at("home-daily-mix", "home-recent") },
  { name: "home-empty", songs: 0, reach: at("home-empty") },
  { name: "home-stage", songs: 300, reach: stage },
];

/** One picture of a page of the app at a size and theme, once `reach` has brought it there. */
async function shoot(
  browser: Browser,
  size: ShotSize,
  theme: string,
  url: string,
  file: string,
  reach: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    colorScheme: theme as "light" | "dark",
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  await reach(page);
  await page.screenshot({ path: file, animations: "disabled" });
  await context.close();
}

/** Takes the home pictures at every size and theme; answers how many were written. */
export async function homeShots(
  browser: Browser,
  sizes: readonly ShotSize[],
  themes: readonly string[],
  out: string,
  only: string | null,
  pageOf: (pageUrl: string, theme: string) => string,
): Promise<number> {
  let written = 0;
  for (const songs of [300, 0]) {
    const wanted = shots.filter((s) => s.songs === songs && (!only || s.name === only));
    const turntable = songs > 0 && (!only || only === "home-turntable");
    if (wanted.length === 0 && !turntable) continue;
    const home = await startHomeApp({ count: songs });
    try {
      for (const size of sizes)
        for (const theme of themes)
          for (const shot of wanted) {
            await shoot(
              browser,
              size,
              theme,
              pageOf(home.app.pageUrl, theme),
              join(out, `${shot.name}-${size.name}-${theme}.png`),
              shot.reach,
            );
            written++;
          }
      if (turntable) written += await turntableShots(browser, home, sizes, themes, out, pageOf);
    } finally {
      await home.close();
    }
  }
  return written;
}

/** The record player card while a song with a cover plays over and over, at every size and theme. */
async function turntableShots(
  browser: Browser,
  home: HomeApp,
  sizes: readonly ShotSize[],
  themes: readonly string[],
  out: string,
  pageOf: (pageUrl: string, theme: string) => string,
): Promise<number> {
  const { link } = home;
  link.subscribe("engine");
  link.followCollection("library", "songs");
  const song = await new Promise<{ id: string }>((resolve, reject) => {
    const started = Date.now();
    const look = () => {
      const found = link
        .items<{ id: string; coverCachePath: string | null }>("library", "songs")
        .find((x) => x.coverCachePath);
      if (found) resolve(found);
      else if (Date.now() - started > 15_000) reject(new Error("no song with a cover"));
      else setTimeout(look, 100);
    };
    look();
  });
  while ((await link.until<{ repeatMode: string }>("engine", () => true)).repeatMode !== "one") {
    const before = (link.latest("engine") as { repeatMode: string }).repeatMode;
    await link.call("conductor", "runCommand", "cycleRepeat");
    await link.until<{ repeatMode: string }>("engine", (e) => e.repeatMode !== before);
  }
  // The repeat's toast is no part of these pictures.
  link.subscribe("conductor");
  const { toast } = await link.until<{ toast: { id: number } | null }>(
    "conductor",
    (sh) => sh.toast !== null,
  );
  if (toast) await link.call("conductor", "dismissToast", toast.id);
  await link.call("conductor", "playList", [song.id], null);
  await link.until<{ isPlaying: boolean; currentTrack: { id: string } | null }>(
    "engine",
    (e) => e.isPlaying && e.currentTrack?.id === song.id,
  );
  let written = 0;
  try {
    for (const size of sizes)
      for (const theme of themes) {
        await shoot(
          browser,
          size,
          theme,
          pageOf(home.app.pageUrl, theme),
          join(out, `home-turntable-${size.name}-${theme}.png`),
          async (page) => {
            await page
              .locator('[data-testid="turntable"][data-playing]:not([data-moving])')
              .waitFor({ timeout: 30_000 });
            await settled(page);
          },
        );
        written++;
      }
  } finally {
    await link.call("engine", "togglePlayPause");
  }
  return written;
}
