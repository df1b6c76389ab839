/*
 * Sets, completes and removes an A-B loop over the link and reads from the page where the seek bar
 * draws its marks. The one song is 40 seconds long and is paused before the page opens, so the
 * engine's position stays where a seek puts it and the marks come out at round shares of the bar.
 * The test then runs one command three times, and each run depends on the state the run before
 * left behind.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { makeTone } from "../../../src/platform/native-core/audio-fixtures.test-helper.js";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import type { LinkClient } from "../../support/link-client.js";

interface Loop {
  isPlaying: boolean;
  loopStart: number | null;
  loopEnd: number | null;
}

describe("the seek bar's A-B marks in Chromium", () => {
  let app: AppProcess;
  let link: LinkClient;
  let page: Page;
  // Stays undefined when the app fails to start, and the teardown then has nothing to close.
  let close: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    const lib = await startLibraryApp({ count: 0, follow: ["engine"] });
    ({ app, link, close } = lib);
    const music = join(app.home, "music");
    mkdirSync(music, { recursive: true });
    const path = makeTone(music, "long", "mp3", { seconds: 40, tags: { title: "Long", artist: "Ana" } });
    await link.call("library", "addRoots", [music]);
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 1 && s.scanPhase === "idle",
    );
    await link.call("conductor", "playList", [trackIdForPath(path)], null);
    await link.until<Loop>("engine", (s) => s.isPlaying);
    // Paused on purpose: in a playing song the position would move on between the seek and the
    // mark.
    await link.call("engine", "togglePlayPause");
    await link.until<Loop>("engine", (s) => !s.isPlaying);
    page = await lib.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(() => close?.());

  /** Each shown mark's point and where it stands, as a share of the seek bar's width. */
  const marks = () =>
    page.getByTestId("player-seek").evaluate((bar) => {
      const box = bar.getBoundingClientRect();
      // Takes a mark's centre, not its left edge, so its own width does not shift the result; a
      // centre 200 px into a 1000 px bar gives "a@20".
      return [...bar.querySelectorAll("[data-point]")].map((m) => {
        const r = m.getBoundingClientRect();
        return `${m.getAttribute("data-point")}@${Math.round(((r.left + r.width / 2 - box.left) / box.width) * 100)}`;
      });
    });

  it("marks A, then A and B where they were set, and nothing once the loop is removed", async () => {
    // A seek sets the engine's position at once, so each point is marked where the seek went.
    await link.call("engine", "seekTo", 8_000);
    // The same command steps through the loop's states: first it sets A, then B, and the third
    // time it removes both.
    await link.call("conductor", "cycleAbLoop");
    await link.until<Loop>("engine", (s) => s.loopStart !== null);
    // 8 s of 40 s is 20 %; further down, 26 s of 40 s is 65 %.
    await expect.poll(marks).toEqual(["a@20"]);
    await link.call("engine", "seekTo", 26_000);
    await link.call("conductor", "cycleAbLoop");
    await link.until<Loop>("engine", (s) => s.loopEnd !== null);
    await expect.poll(marks).toEqual(["a@20", "b@65"]);
    await link.call("conductor", "cycleAbLoop");
    await link.until<Loop>("engine", (s) => s.loopStart === null);
    await expect.poll(marks).toEqual([]);
  });
});
