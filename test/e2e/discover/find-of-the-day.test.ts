import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DiscoveryTrack } from "../../../src/core/discover/index.js";
import { makeTone } from "../../../src/platform/native-core/audio-fixtures.test-helper.js";
import { launchBrowser, startAppProcess } from "../../support/app-process.js";
import { type HomeApp, startHomeApp } from "../../support/home-app.js";
import { connectLink } from "../../support/link-client.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string; path: string } | null;
}

interface ModeState {
  find: { song: { id: string; path: string }; liked: boolean } | null;
}

const today = () => {
  const d = new Date();
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
};

/**
 * Today's find was downloaded on an earlier run (this build has no download extension, so the
 * app cannot fetch one itself): the held file and the state file are put in place before start.
 */
describe("the discovery of the day on the home's Daily Mix stage, in Chromium", () => {
  let home: HomeApp;
  let browser: Browser;
  let held = "";

  beforeAll(async () => {
    const first = await startHomeApp({ count: 12 });
    const data = join(first.app.home, "data");
    await first.app.stop();
    first.link.close();
    const folder = join(data, "daily_finds");
    mkdirSync(folder, { recursive: true });
    held = makeTone(folder, "4242", "mp3", {
      seconds: 40,
      tags: { title: "Found Song", artist: "New Voice", album: "New Album" },
    });
    writeFileSync(join(folder, "4242.lrc"), "[00:00.00] la\n");
    const track = new DiscoveryTrack({
      id: "dz:4242",
      title: "Found Song",
      artist: "New Voice",
      album: "New Album",
      previewUrl: "https://127.0.0.1:9/p.mp3",
      durationMs: 40_000,
      because: "Seed Artist",
    });
    writeFileSync(
      join(data, "daily_find.json"),
      JSON.stringify({
        find: { track: track.toJson(), path: held, day: today(), genre: "", state: "waiting" },
        liked: [],
        genreLikes: {},
        genreDislikes: {},
        offered: ["dz:4242"],
        toDelete: [],
      }),
    );
    const prefsFile = join(data, "preferences.json");
    const prefs = JSON.parse(readFileSync(prefsFile, "utf8"));
    writeFileSync(prefsFile, JSON.stringify({ ...prefs, discovery_mode: true, daily_find_enabled: true }));
    const app = await startAppProcess(["--no-open"], { home: first.app.home });
    const link = await connectLink(app.pageUrl);
    for (const s of ["home", "engine", "discoveryMode"]) link.subscribe(s);
    home = {
      app,
      link,
      close: async () => {
        link.close();
        await app.stop();
        first.app.cleanup();
      },
    };
    await link.until<ModeState>("discoveryMode", (m) => m.find !== null, 20_000);
    await link.call("engine", "setCrossfade", { seconds: 0, autoMix: false });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await home?.close();
  });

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
      await page.getByTestId("toast").getByText("“Found Song” is in your library now.").waitFor();
      await page.getByTestId("stage-find-panel").getByText("Saved to your library").waitFor();
      const copy = (home.link.latest("discoveryMode") as ModeState).find?.song;
      expect(copy?.path).not.toBe(held);
      // The same entry plays on, from the held file the player has open.
      await home.link.until<EngineState>("engine", (e) => e.currentTrack?.id === copy?.id, 10_000);
      expect([engine().isPlaying, existsSync(held)]).toEqual([true, true]);
      await home.link.call("engine", "next");
      await expect.poll(() => existsSync(held), { timeout: 10_000 }).toBe(false);
      expect(existsSync(held.replace(/\.mp3$/, ".lrc"))).toBe(false);
      expect(existsSync(copy?.path ?? "")).toBe(true);
    } finally {
      await page.close();
    }
  });
});
