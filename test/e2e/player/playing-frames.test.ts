/*
 * Measures how much the page draws while a song plays, once with the library tab in view and once
 * with the full player over it. Frames are counted from two sides: a wrapper put into the page
 * counts its calls for an animation frame, and a browser trace counts the frames really drawn.
 * Whether the small bars of the playing row move is told by comparing their canvas at two moments.
 * Both tests use the same page and one long song, which plays on throughout.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type LibraryApp, scanInto, startLibraryApp } from "../../support/library-app.js";

interface EngineState {
  isPlaying: boolean;
}

const windowSeconds = 2;

/** Frames the page asked for and frames the browser drew over the window, and what animates. */
async function framesOver(page: Page): Promise<{ requested: number; drawn: number; running: number }> {
  const cdp = await page.context().newCDPSession(page);
  let drawn = 0;
  // Trace events arrive in batches; a drawn frame is one complete event, marked "X", with this
  // name.
  cdp.on("Tracing.dataCollected", (p) => {
    for (const e of p.value as { name?: string; ph?: string }[])
      if (e.name === "Display::DrawAndSwap" && e.ph === "X") drawn++;
  });
  // Listens before the trace starts, so its end cannot be missed.
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["viz"] },
    transferMode: "ReportEvents",
  });
  // The counter runs from the page's load, so the difference between two readings gives this
  // window's share. Animations are looked at once, at the end of the two seconds.
  const { requested, running } = await page.evaluate<{ requested: number; running: number }>(`(async () => {
    const from = window.__framesAsked;
    await new Promise((r) => setTimeout(r, ${windowSeconds * 1000}));
    const running = document.getAnimations().filter((a) => a.playState === "running").length;
    return { requested: window.__framesAsked - from, running };
  })()`);
  // Events still held back are delivered after this call, so the count is final once completion
  // has been reported.
  await cdp.send("Tracing.end");
  await done;
  await cdp.detach();
  return { requested, drawn, running };
}

describe("the window while a song plays", () => {
  let lib: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    lib = await startLibraryApp({ count: 0, follow: ["engine"] });
    const music = join(lib.app.home, "music");
    mkdirSync(music, { recursive: true });
    const path = join(music, "long.flac");
    // Five minutes of tone, so the song does not end in the middle of a measurement.
    execFileSync("ffmpeg", [
      ...["-loglevel", "error", "-f", "lavfi", "-i", "sine=frequency=330:duration=300"],
      ...["-metadata", "title=Long Tone", "-metadata", "artist=The Testers", path],
    ]);
    await scanInto(lib.link, music, 1);
    page = await lib.browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Installed before the page is loaded, so the wrapper is in place ahead of the page's own
    // scripts and counts calls from all of them.
    await page.addInitScript(`(() => {
      window.__framesAsked = 0;
      const ask = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => {
        window.__framesAsked++;
        return ask(cb);
      };
    })()`);
    await page.goto(lib.app.pageUrl);
    await page.getByTestId("player-bar").waitFor();
    await lib.link.call("conductor", "playList", [trackIdForPath(path)], null);
    await lib.link.until<EngineState>("engine", (s) => s.isPlaying, 20_000);
    await page.locator('[data-testid="player-bar"] [data-playing]').first().waitFor();
  }, 120_000);

  afterAll(async () => {
    await lib?.close();
  });

  it("on the library tab steps its small motion on shared beats and lets the window sleep between", async () => {
    await page.locator('[data-destination="library"]').first().click();
    // Asks for presence alone, because the default would wait for the tab to be visible while it
    // is asleep behind the library.
    await page.locator('[data-asleep] [data-testid="home-tab"]').waitFor({ state: "attached" });
    // The playing row's bars step: their canvas shows another drawing a moment later.
    const bars = page.locator('[data-testid="track-row"] [data-playing] canvas').first();
    await bars.waitFor();
    // The canvas as text, so two drawings can be compared as plain strings.
    const drawing = () => bars.evaluate((el) => (el as { toDataURL(): string }).toDataURL());
    const first = await drawing();
    await expect.poll(drawing).not.toBe(first);
    const { requested, drawn, running } = await framesOver(page);
    // No element animation runs on: one would keep the window drawing on every refresh.
    expect(running).toBe(0);
    // The small motion steps about eight times a second, all in the same frames, the time once more.
    expect(drawn / windowSeconds).toBeGreaterThan(3);
    // Twelve a second is 24 frames over the window; drawing on each refresh of a 60 Hz display
    // would make about 120.
    expect(drawn / windowSeconds).toBeLessThanOrEqual(12);
    expect(requested / windowSeconds).toBeLessThanOrEqual(12);
  });
  it("under the full player, the page and its bar stop moving until the full player closes", async () => {
    await page.locator('[data-destination="library"]').first().click();
    const bars = page.locator('[data-testid="track-row"] [data-playing] canvas').first();
    await bars.waitFor();
    // Tells whether the bars look different after the given number of display frames. Two equal
    // drawings can also be a coincidence, so the cases that expect motion poll this.
    const changesOver = async (frames: number) => {
      const drawing = () => bars.evaluate((el) => (el as { toDataURL(): string }).toDataURL());
      const before = await drawing();
      await page.evaluate(
        `new Promise((done) => { let k = 0; const next = () => (++k >= ${frames} ? done() : requestAnimationFrame(next)); requestAnimationFrame(next); })`,
      );
      return (await drawing()) !== before;
    };
    await expect.poll(() => changesOver(30)).toBe(true);
    await page
      .getByTestId("player-song")
      .first()
      .click({ position: { x: 30, y: 20 } });
    await page.locator('[data-testid="full-player"][data-covers]').waitFor();
    // First waits for the bars to come to rest, trying short spans of 10 frames; the longer check
    // after it then has to hold at the first try.
    await expect.poll(() => changesOver(10)).toBe(false);
    // The bars step about every eight display frames: a second of them holds several steps.
    expect(await changesOver(60)).toBe(false);
    await page.keyboard.press("Escape");
    await page.getByTestId("full-player").waitFor({ state: "detached" });
    // Motion has to come back on its own after closing, with no new click on the page.
    await expect.poll(() => changesOver(30)).toBe(true);
  });
});
