/*
 * Walks the recap viewer in a browser page and checks that it leaves the app's player as it found
 * it. Both tests share one started app and the page variable, which each test assigns before using
 * the stage helpers. Each reads the engine's state before opening the viewer and again once the
 * viewer has left the page, then compares the two.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import type { LibraryApp } from "../../support/library-app.js";
import { openRecap, pngSize, startRecapApp } from "../../support/recap-app.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string } | null;
  currentIndex: number;
  queueRevision: number;
}

describe("the recap in Chromium", () => {
  let started: LibraryApp & { year: number };
  let page: Page;

  beforeAll(async () => {
    started = await startRecapApp();
    started.link.subscribe("engine");
  });

  // If the setup fails, started is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  afterAll(() => started?.close());

  // Both helpers look up page when called, because it has no value yet when they are defined.
  const stage = () => page.getByTestId("recap-stage");
  const at = (index: number) => page.locator(`[data-testid="recap-stage"][data-index="${index}"]`).waitFor();

  it("steps with keys and taps, holds on a press, saves a slide and closes", async () => {
    // The predicate accepts any state, so this takes a snapshot and waits for no particular
    // condition.
    const before = await started.link.until<EngineState>("engine", () => true);
    page = await started.browser.newPage({ viewport: { width: 1280, height: 1000 } });
    await openRecap(page, started.app.pageUrl);
    // The caption counts from 1 while data-index counts from 0, so 1/16 here is the slide that
    // at(0) finds.
    expect(await page.getByTestId("recap-caption").textContent()).toMatch(/^1\/16 · Cover$/);

    // Space pauses, so no slide moves on by itself while the test steps.
    await page.keyboard.press("Space");
    await page.locator("[data-testid='recap-stage'][data-paused]").waitFor();
    await page.keyboard.press("ArrowRight");
    await at(1);
    await page.keyboard.press("ArrowLeft");
    await at(0);
    // Stepping back from the first slide stays there and does not wrap round to the last.
    await page.keyboard.press("ArrowLeft");
    await at(0);

    // The box is measured once and serves all the mouse steps below. On a stage 500 wide the
    // clicks land 400 and 50 in from its left edge: the first goes forward, the second back.
    const box = (await stage().boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await at(1);
    await page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);
    await at(0);

    // A held press holds the slide and its release lets it run.
    await page.keyboard.press("Space");
    await page.locator("[data-testid='recap-stage']:not([data-paused])").waitFor();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.locator("[data-testid='recap-stage'][data-paused]").waitFor();
    await page.mouse.up();
    await page.locator("[data-testid='recap-stage']:not([data-paused])").waitFor();
    // Paused again, so the slide cannot change by itself between the steps and the save.
    await page.keyboard.press("Space");

    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await at(2);
    await page.getByTestId("recap-save-one").click();
    const status = page.getByTestId("recap-status");
    await status.waitFor();
    const folder = join(started.app.home, "documents", "Dudar Music", `Plimomen ${started.year}`);
    expect(await status.textContent()).toBe(`Saved to ${folder}`);
    // The file number is the index plus one, padded to two digits: index 2 gives 03.
    const file = join(folder, "03 - Song.png");
    expect(existsSync(file)).toBe(true);
    // Once the status shows, the finished file must stand under its own name with no partial file
    // beside it.
    expect(existsSync(`${file}.part`)).toBe(false);
    // The picture is taller than the 1000 pixel window, so its size does not come from the
    // viewport.
    expect(pngSize(file)).toEqual({ width: 1080, height: 1920 });
    // Moving on hides where the last save went.
    await page.keyboard.press("ArrowRight");
    await at(3);
    expect(await status.count()).toBe(0);

    await page.keyboard.press("Escape");
    await page.getByTestId("recap-viewer").waitFor({ state: "detached" });
    const after = await started.link.until<EngineState>("engine", () => true);
    // With no current song on either side both ids are undefined, which still counts as equal.
    expect({ playing: after.isPlaying, song: after.currentTrack?.id }).toEqual({
      playing: before.isPlaying,
      song: before.currentTrack?.id,
    });
    await page.close();
  });

  it("plays its music with a mute toggle and leaves the app's paused player as it was", async () => {
    const ids = started.songs.slice(0, 3).map((m) => trackIdForPath(m.path));
    // Starting at index 1 of three songs means a jump back to the start of the queue would show in
    // the comparison at the end.
    await started.link.call(
      "conductor",
      "playFrom",
      ids,
      1,
      { kind: "stats", id: "", label: "" },
      { destination: 8 },
    );
    // The toggle pauses only if playback has begun; sent earlier, it could start the player
    // instead. The wait after it makes sure the snapshot holds the paused state.
    await started.link.until<EngineState>("engine", (e) => e.isPlaying, 15_000);
    await started.link.call("engine", "togglePlayPause");
    const before = await started.link.until<EngineState>("engine", (e) => !e.isPlaying, 15_000);
    page = await started.browser.newPage({ viewport: { width: 1280, height: 1000 } });
    await openRecap(page, started.app.pageUrl);
    const music = page.getByTestId("recap-music");
    await music.click();
    await page.locator("[data-testid='recap-music'][data-muted]").waitFor();
    await music.click();
    await page.locator("[data-testid='recap-music']:not([data-muted])").waitFor();
    await page.keyboard.press("ArrowRight");
    await at(1);
    await page.getByTestId("recap-close").click();
    await page.getByTestId("recap-viewer").waitFor({ state: "detached" });
    const after = await started.link.until<EngineState>("engine", () => true);
    // Index and queue revision are compared as well, so the same song at another place in the
    // queue would not pass.
    const kept = (e: EngineState) => ({
      playing: e.isPlaying,
      song: e.currentTrack?.id,
      at: e.currentIndex,
      queue: e.queueRevision,
    });
    expect(kept(after)).toEqual(kept(before));
    await page.close();
  });
});
