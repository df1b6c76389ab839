import { existsSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../support/app-process.js";
import { homeWithTodaysFind } from "../../support/held-find.js";
import type { HomeApp } from "../../support/home-app.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string; path: string } | null;
}

/**
 * After a like, the song here is the library copy, with another path than the held file, so the
 * tests read it again instead of keeping an earlier one.
 */
interface ModeState {
  find: { song: { id: string; path: string }; liked: boolean } | null;
}

/**
 * Today's find was downloaded on an earlier run (this build has no download extension, so the
 * app cannot fetch one itself): the held file and the state file are put in place before start.
 */
describe("the discovery of the day on the home's Daily Mix stage, in Chromium", () => {
  let home: HomeApp & { held: string };
  let browser: Browser;
  let held = "";

  beforeAll(async () => {
    home = await homeWithTodaysFind({ follow: ["home", "engine", "discoveryMode"] });
    held = home.held;
    const link = home.link;
    // The find has to be loaded before a page opens, or the stage could be built without it.
    await link.until<ModeState>("discoveryMode", (m) => m.find !== null, 20_000);
    // Without a crossfade a change of song is a clean cut, so no fade-out delays the moment the
    // held file can go.
    await link.call("engine", "setCrossfade", { seconds: 0, autoMix: false });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // When setup fails halfway, the variables it did not reach are still undefined; the optional
    // calls let the rest be closed anyway.
    await browser?.close();
    await home?.close();
  });

  // Gives the last state received and waits for nothing, so use it after an `until` has settled
  // what it should show.
  const engine = () => home.link.latest("engine") as EngineState;

  async function openStage(width: number): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    await page.goto(home.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("home-daily-open").click();
    await page.getByTestId("daily-mix-stage").waitFor();
    return page;
  }

  it.each([390, 700, 1280])(
    "at %i wide ends the mix with the find and asks about it while it plays",
    async (width) => {
      const page = await openStage(width);
      try {
        await home.link.until<EngineState>("engine", (e) => e.isPlaying, 15_000);
        await home.link.call("conductor", "playStageSongNow", "discover:find:dz:4242");
        await home.link.until<EngineState>(
          "engine",
          (e) => e.currentTrack?.id === "discover:find:dz:4242",
          10_000,
        );
        const panel = page.getByTestId("stage-find-panel");
        await panel.waitFor();
        expect(await panel.textContent()).toContain("Discovery of the day");
        expect(await panel.textContent()).toContain("Because you listen to Seed Artist");
        expect(await panel.getByRole("button", { name: "I like it" }).isVisible()).toBe(true);
      } finally {
        await page.close();
      }
    },
  );

  it("keeps playing a liked find, now from the library copy, and deletes the held file once the song changes", async () => {
    const page = await openStage(1280);
    try {
      await home.link.call("conductor", "playStageSongNow", "discover:find:dz:4242");
      await home.link.until<EngineState>(
        "engine",
        (e) => e.currentTrack?.id === "discover:find:dz:4242" && e.isPlaying,
        10_000,
      );
      await page.getByTestId("stage-find-panel").getByRole("button", { name: "I like it" }).click();
      await page.getByTestId("toast").getByText("“Found Song” is in your library and your Likes").waitFor();
      await page.getByTestId("stage-find-panel").getByText("Saved to your library").waitFor();
      // Read after the panel says "Saved to your library", when the find already points at the
      // copy.
      const copy = (home.link.latest("discoveryMode") as ModeState).find?.song;
      expect(copy?.path).not.toBe(held);
      // The same entry plays on, from the held file the player has open.
      await home.link.until<EngineState>("engine", (e) => e.currentTrack?.id === copy?.id, 10_000);
      expect([engine().isPlaying, existsSync(held)]).toEqual([true, true]);
      await home.link.call("engine", "next");
      // Polled because the file goes some time after the song changes, not necessarily by the time
      // `next` answers.
      await expect.poll(() => existsSync(held), { timeout: 10_000 }).toBe(false);
      // The lyrics sit beside the song under the same name: a held `x.mp3` gives `x.lrc`.
      expect(existsSync(held.replace(/\.mp3$/, ".lrc"))).toBe(false);
      // Without a copy the empty path does not exist, so the check fails instead of passing by
      // accident.
      expect(existsSync(copy?.path ?? "")).toBe(true);
    } finally {
      await page.close();
    }
  });
});
