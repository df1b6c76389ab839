import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../support/app-process.js";
import { type HomeApp, startHomeApp } from "../../support/home-app.js";
import { queueIds } from "../../support/link-client.js";
import { librarySongs } from "../../support/listening-history.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string } | null;
  queueLength: number;
  queueSource: { kind: string; id?: string } | null;
}

interface HomeState {
  daily: { trackId: string }[];
  mixes: { picks: { trackId: string }[] }[];
  month: { rankings: { songs: { trackId: string | null }[] } } | null;
}

describe("the home tab in Chromium", () => {
  let home: HomeApp;
  let browser: Browser;
  let road: string[] = [];

  beforeAll(async () => {
    home = await startHomeApp({ count: 40, follow: ["engine"] });
    road = librarySongs(home.app.home)
      .slice(5, 9)
      .map((s) => s.id);
    await home.link.call("playlists", "create", "Road", { initialTrackIds: road });
    home.link.followCollection("engine", "queue");
    browser = await launchBrowser();
    // Second-long songs: no crossfade, so the started song stays the current one to be seen.
    await home.link.call("engine", "setCrossfade", { seconds: 0, autoMix: false });
  });

  afterAll(async () => {
    await browser?.close();
    await home?.close();
  });

  async function open(width = 1440): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await page.goto(home.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("home-daily-mix").waitFor();
    return page;
  }

  const feed = () => home.link.latest("home") as HomeState;

  /** Waits until the engine's queue is exactly `ids`, started at `index`, from a source of `kind`. */
  async function played(ids: readonly string[], index: number, kind: string | null): Promise<void> {
    expect(ids.length).toBeGreaterThan(0);
    await home.link.until<EngineState>(
      "engine",
      (e) =>
        e.currentTrack?.id === ids[index] &&
        (kind === null || e.queueSource?.kind === kind) &&
        e.queueLength === ids.length &&
        queueIds(home.link).join() === ids.join(),
      15_000,
    );
    const e = home.link.latest("engine") as EngineState;
    if (e.isPlaying) await home.link.call("engine", "togglePlayPause");
  }

  /**
   * Presses the play button a card shows while the pointer is over it. The page may still move
   * under the pointer (sections arriving, toasts), which takes the hover and the button away:
   * then the card is hovered again.
   */
  async function pressCardPlay(card: Locator): Promise<void> {
    const deadline = Date.now() + 30_000;
    for (;;) {
      await card.evaluate((e) => e.scrollIntoView({ block: "center" }));
      await card.hover();
      try {
        await card.getByTestId("home-card-play").click({ timeout: 3_000 });
        return;
      } catch (e) {
        if (Date.now() > deadline) throw e;
      }
    }
  }

  it("shows the Daily Mix, the mixes, the shelf, the month's figures and recently played", async () => {
    const page = await open();
    const titles = await page
      .getByTestId("home-made-by")
      .getByTestId("home-card")
      .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-title")));
    const mixes = feed().mixes.map((_, k) => `Daily Mix ${k + 2}`);
    expect(titles).toEqual(["Shuffle", "Liked", "Discoveries", "Release Radar", "Daily Mix 1", ...mixes]);
    expect(await page.getByTestId("home-shelf").getAttribute("data-songs")).not.toBe("");
    expect(await page.getByTestId("home-stats").isVisible()).toBe(true);
    expect(await page.getByTestId("home-month-total").textContent()).toMatch(/\d/);
    // The whole year: this week, the shelf's own start, may not have begun yet.
    await page.getByTestId("home-recent").getByRole("radio", { name: "All time", exact: true }).click();
    expect(await page.getByTestId("home-recent-pill").count()).toBeGreaterThan(0);
    expect(await page.getByTestId("home-daily-row").count()).toBeGreaterThan(0);
    await page.close();
  });

  it("plays what each card shows", async () => {
    const page = await open();
    const daily = feed().daily.map((p) => p.trackId);
    // The card plays as the home page does: without a source of its own.
    await page.getByTestId("home-daily-play").click();
    await played(daily, 0, null);

    await page.getByTestId("home-daily-row").nth(2).click();
    await played(daily, 2, null);

    const firstGenre = feed().mixes[0]?.picks.map((p) => p.trackId) ?? [];
    if (firstGenre.length > 0) {
      // Centred, clear of the toasts along the window's bottom.
      await pressCardPlay(page.getByTestId("home-made-by").locator('[data-title="Daily Mix 2"]'));
      await played(firstGenre, 0, "dailyMix");
    }

    const shelf = (await page.getByTestId("home-shelf").getAttribute("data-songs"))!.split(",");
    await page.getByTestId("home-shelf-play-all").click();
    await played(shelf, 0, "homeShelf");

    const recent = page.getByTestId("home-recent");
    await recent.scrollIntoViewIfNeeded();
    // The whole year of listening: early in a week, this week (the shelf's own start) holds only
    // the plays made since midnight.
    await recent.getByRole("radio", { name: "All time", exact: true }).click();
    await expect
      .poll(async () => (await recent.getAttribute("data-songs"))?.split(",").length ?? 0)
      .toBeGreaterThan(4);
    const recentIds = (await recent.getAttribute("data-songs"))!.split(",");
    await recent.locator('[data-index="4"]').click();
    await played(recentIds, 4, null);

    const song = feed().month?.rankings.songs[0]?.trackId;
    if (song) {
      await page.getByTestId("home-month-song").click();
      await played([song], 0, null);
    }

    await pressCardPlay(page.getByTestId("home-own-playlists").locator('[data-title="Road"]'));
    await played(road, 0, "playlist");

    const shuffle = page.getByTestId("home-made-by").locator('[data-title="Shuffle"]');
    await shuffle.click();
    // The queue's list follows the engine's state in a message of its own.
    await home.link.until<EngineState>(
      "engine",
      (e) =>
        e.queueSource?.kind === "library" && e.queueLength === 40 && new Set(queueIds(home.link)).size === 40,
    );
    await page.close();
  });
});

describe("the home tab of an empty library", () => {
  let home: HomeApp;
  let browser: Browser;

  beforeAll(async () => {
    home = await startHomeApp({ count: 0 });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await home?.close();
  });

  it("shows the waiting record player with its way to add a folder, and no feed sections", async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(home.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("home-empty").waitFor();
    expect(await page.getByTestId("home-subtitle").textContent()).toBe("0 songs · 0 albums · 0 min of music");
    // No shelf with nothing on it and arrows that page nowhere.
    expect(await page.getByTestId("home-shelf").count()).toBe(0);
    expect(await page.getByTestId("home-month-empty").isVisible()).toBe(true);
    expect(await page.getByTestId("home-albums").count()).toBe(0);
    expect(await page.getByTestId("home-recent").count()).toBe(0);
    await page.getByTestId("home-empty-action").click();
    await page.getByTestId("folder-picker-path").waitFor();
    await page.close();
  });
});
