// Pictures of the home tab, on an app of its own whose feed read a year of listening from its start,
// and of the home of an empty library.
import type { Page } from "playwright-core";
import { type HomeApp, startHomeApp } from "../../test/support/home-app.js";
import { settled } from "./screens.js";
import { isWanted, type Shot, type ShotRun, takeShots, wantedShots } from "./shot-runner.js";

interface HomeShot extends Shot {
  readonly songs: number;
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

const turntable: Shot = {
  name: "home-turntable",
  async reach(page) {
    await page
      .locator('[data-testid="turntable"][data-playing]:not([data-moving])')
      .waitFor({ timeout: 30_000 });
    await settled(page);
  },
};

/** Takes the home pictures at every size and theme; answers how many were written. */
export async function homeShots(run: ShotRun): Promise<number> {
  let written = 0;
  for (const songs of [300, 0]) {
    const these = shots.filter((s) => s.songs === songs);
    const withTurntable = songs > 0 && isWanted(run, turntable.name);
    if (wantedShots(run, these).length === 0 && !withTurntable) continue;
    const home = await startHomeApp({ count: songs });
    try {
      written += await takeShots(run, { shots: these, pageUrl: home.app.pageUrl, bySize: true });
      if (withTurntable) written += await turntableShots(run, home);
    } finally {
      await home.close();
    }
  }
  return written;
}

/** The record player card while a song with a cover plays over and over, at every size and theme. */
async function turntableShots(run: ShotRun, home: HomeApp): Promise<number> {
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
  try {
    return await takeShots(run, { shots: [turntable], pageUrl: home.app.pageUrl });
  } finally {
    await link.call("engine", "togglePlayPause");
  }
}
