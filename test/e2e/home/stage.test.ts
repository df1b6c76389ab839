import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../support/app-process.js";
import { type HomeApp, startHomeApp } from "../../support/home-app.js";
import { queueIds } from "../../support/link-client.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string } | null;
  currentIndex: number;
  queueLength: number;
}

interface HomeState {
  daily: { trackId: string }[];
}

describe("the Daily Mix stage in Chromium", () => {
  let home: HomeApp;
  let browser: Browser;

  beforeAll(async () => {
    home = await startHomeApp({ count: 40, follow: ["engine"] });
    home.link.followCollection("engine", "queue");
    browser = await launchBrowser();
    await home.link.call("engine", "setCrossfade", { seconds: 0, autoMix: false });
  });

  afterAll(async () => {
    await browser?.close();
    await home?.close();
  });

  async function openStage(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(home.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("home-daily-open").click();
    await page.getByTestId("daily-mix-stage").waitFor();
    return page;
  }

  const engine = () => home.link.latest("engine") as EngineState;

  /** Stops the player at the end of the song it plays and waits for it. */
  async function holdStill(): Promise<void> {
    await home.link.call("engine", "setSleepTimer", null, true, "none");
    await home.link.until<EngineState & { stopAfterCurrent: boolean }>(
      "engine",
      (e) => !e.isPlaying && !e.stopAfterCurrent,
      10_000,
    );
  }

  /** The ring's songs as the page lists them, in slot order. */
  const ringSongs = (page: Page) =>
    page.getByTestId("stage-record").evaluateAll((els) => els.map((e) => e.getAttribute("data-song") ?? ""));

  it("queues the whole mix with the intro record first, rings the next songs, plays a tapped one, and leaves full screen on Esc", async () => {
    const page = await openStage();
    const daily = (home.link.latest("home") as HomeState).daily.map((p) => p.trackId);
    await home.link.until<EngineState>(
      "engine",
      (e) =>
        e.queueLength === daily.length &&
        e.isPlaying &&
        [...queueIds(home.link)].sort().join() === [...daily].sort().join() &&
        e.currentTrack?.id === queueIds(home.link)[0],
      15_000,
    );

    // The generated songs last a moment: the player stops at the end of one, so the ring holds still to be read.
    await holdStill();
    // The ring holds the twelve songs after the current one, whatever their places on it.
    const next12 = () => queueIds(home.link).slice(engine().currentIndex + 1, engine().currentIndex + 13);
    await expect
      .poll(async () => (await ringSongs(page)).sort().join(), { timeout: 10_000 })
      .toBe([...next12()].sort().join());

    // Tapping the record of the fifth upcoming song plays it; the rest of the queue keeps its order.
    const before = queueIds(home.link);
    const fifth = before[engine().currentIndex + 5]!;
    // Tapped where it rests, once it has flown in.
    const record = page.locator(`[data-testid="stage-record"][data-song="${fifth}"][data-arrived]`);
    await record.waitFor({ state: "attached" });
    const box = (await record.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top };
    })) as { x: number; y: number };
    await page.mouse.click(box.x, box.y);
    await home.link.until<EngineState>("engine", (e) => e.currentTrack?.id === fifth, 10_000);
    await holdStill();
    expect(queueIds(home.link).filter((id) => id !== fifth)).toEqual(before.filter((id) => id !== fifth));
    await expect.poll(async () => (await ringSongs(page)).includes(fifth), { timeout: 10_000 }).toBe(false);
    await expect
      .poll(async () => (await ringSongs(page)).sort().join(), { timeout: 10_000 })
      .toBe([...next12()].sort().join());
    await expect.poll(() => page.getByTestId("stage-now-title").textContent()).not.toBe("");

    // Full screen covers the rail and leaves on Esc; Esc outside full screen keeps the stage.
    await page.getByTestId("stage-fullscreen").click();
    await page.locator('[data-testid="daily-mix-stage"][data-fullscreen]').waitFor();
    await page.keyboard.press("Escape");
    await page.locator('[data-testid="daily-mix-stage"]:not([data-fullscreen])').waitFor();
    expect(await page.getByTestId("stage-home").count()).toBe(0);
    await page.close();
  });

  it("keeps the player bar away from the stage until its switch keeps it, also after a reload", async () => {
    const page = await openStage();
    const clip = page.getByTestId("player-bar-clip");
    const barHeight = () => clip.evaluate((el) => el.getBoundingClientRect().height);
    const barSwitch = page.getByTestId("stage-player-bar");
    await clip.and(page.locator("[data-away]")).waitFor({ state: "attached" });
    await expect.poll(barHeight).toBe(0);
    expect(await barSwitch.getAttribute("title")).toBe("Show the player bar");

    await barSwitch.click();
    await page.locator('[data-testid="player-bar-clip"]:not([data-away])').waitFor({ state: "attached" });
    await expect.poll(barHeight).toBeGreaterThan(40);
    expect(await barSwitch.getAttribute("aria-pressed")).toBe("true");
    expect(await barSwitch.getAttribute("title")).toBe("Hide the player bar");

    // The choice is stored: the stage opened again keeps the bar, and the home always shows it.
    await page.reload();
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-testid="player-bar-clip"]:not([data-away])').waitFor({ state: "attached" });
    await page.getByTestId("home-daily-open").click();
    await page.getByTestId("daily-mix-stage").waitFor();
    expect(await clip.getAttribute("data-away")).toBeNull();
    await page.getByTestId("stage-player-bar").click();
    await clip.and(page.locator("[data-away]")).waitFor({ state: "attached" });
    await page.close();
  });
});
