/*
 * Drives the full player in a browser while the same app is watched and steered over a link. The
 * setup makes three songs, scans them and waits until the conductor is ready; after that the tests
 * share one app, one browser and one link, and what plays carries over from test to test. So each
 * test begins by starting its own list, then opens a page of its own at the width it is about.
 * Actions are made by click, drag, wheel or touch, and results are read from the page's attributes
 * and texts or from the engine's state.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string; title: string } | null;
  loopStart: number | null;
}

interface ConductorState {
  ready: boolean;
}

/** A tagged FLAC of a quiet tone, with a plain square cover when asked. */
function writeSong(dir: string, title: string, cover: string | null): string {
  const path = join(dir, `${title}.flac`);
  // With a cover, the tone is mapped as audio and the image as a second stream marked as an
  // attached picture. Without one there is a single input and ffmpeg picks its audio itself.
  const picture = cover
    ? ["-i", cover, "-map", "0:a", "-map", "1:v", "-c:v", "png", "-disposition:v", "attached_pic"]
    : [];
  // A failing ffmpeg makes this throw, which stops the setup instead of leaving a song missing.
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=330:duration=30",
    ...picture,
    "-metadata",
    `title=${title}`,
    "-metadata",
    "artist=The Testers",
    "-metadata",
    "album=Sheet Album",
    path,
  ]);
  return path;
}

/**
 * Turns a shown time into seconds: "1:05" gives 1 * 60 + 5 = 65. A missing text counts as "0:00",
 * so a poll reads 0 and tries again.
 */
const secondsOf = (text: string | null) => {
  const [m, s] = (text ?? "0:00").split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

describe("the full player against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  // Track ids are worked out from the file paths, so the tests can name songs without asking the
  // library.
  let ids: { alpha: string; beta: string; gamma: string };

  beforeAll(async () => {
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        // The data folder is made here because the write below fails without it.
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(join(home, "data", "preferences.json"), JSON.stringify({ audio_output_v1: "null" }));
      },
    });
    const music = join(app.home, "music");
    mkdirSync(music, { recursive: true });
    const cover = join(app.home, "cover.png");
    execFileSync("ffmpeg", [
      "-loglevel",
      "error",
      "-f",
      "lavfi",
      "-i",
      "color=c=0x3366aa:s=600x600",
      "-frames:v",
      "1",
      cover,
    ]);
    ids = {
      alpha: trackIdForPath(writeSong(music, "Alpha", cover)),
      beta: trackIdForPath(writeSong(music, "Beta", cover)),
      gamma: trackIdForPath(writeSong(music, "Gamma", null)),
    };
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    for (const s of ["library", "engine", "conductor"]) link.subscribe(s);
    // The app must have finished any scan of its own before the folder is added, so the next wait
    // is about this folder's scan.
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    // The songs are all written by now, so the scan finds three complete files.
    await link.call("library", "addRoots", [music]);
    // The count alone could reach 3 while the scan is still busy, so the idle phase is asked for
    // as well.
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 3 && s.scanPhase === "idle",
      60_000,
    );
    // Every test starts with a call to the conductor, so none may run before it is ready.
    await link.until<ConductorState>("conductor", (s) => s.ready);
  });

  // When the setup fails halfway, some of these were never assigned, hence the optional calls. The
  // clients go first, then the process, and its leftovers last.
  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
  });

  // A page made straight from the browser gets a context of its own, so storage from one test does
  // not reach the next. The wait for the splash to go keeps clicks from meeting it.
  async function open(width: number, height = 860): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    return page;
  }

  // Starts the list at its first song and waits for the engine to report that very song. Waiting
  // for isPlaying alone would pass at once when the song of an earlier test is still playing.
  async function play(order: string[]): Promise<void> {
    await link.call("conductor", "playList", order, null);
    await link.until<EngineState>("engine", (s) => s.isPlaying && s.currentTrack?.id === order[0], 20_000);
  }

  async function openFullPlayer(page: Page, width: number): Promise<void> {
    // Below 600 px the song is tapped in the mini player, otherwise in the player bar: 390 takes
    // the first, 700 and 1280 the second.
    const tapped = page.getByTestId(width < 600 ? "mini-player" : "player-song").first();
    // The position is measured from the element's top left corner; without it the click would go
    // to the centre.
    await tapped.click({ position: { x: 30, y: 20 } });
    // The element's presence is not enough, as it also exists while being pulled up; data-covers
    // is what the tests take as the sign that it lies over the page.
    await page.locator('[data-testid="full-player"][data-covers]').waitFor();
  }

  // Takes the last match because more than one title element can be present. The text is read anew
  // on each call, so it can be polled while the song changes.
  const playerTitle = (page: Page) =>
    page.getByTestId("now-playing").getByTestId("now-playing-title").last().textContent();
  const elapsed = async (page: Page) =>
    secondsOf(await page.getByTestId("now-playing").getByTestId("now-playing-elapsed").textContent());

  it.each([
    [390, "phone"],
    [700, "wide"],
    [1280, "wide"],
  ])(
    "at %d wide the playing song opens the full player in its %s layout, and its close button closes it",
    async (width, layout) => {
      await play([ids.alpha, ids.beta]);
      const page = await open(width);
      await openFullPlayer(page, width);
      const player = page.getByTestId("now-playing");
      expect(await player.getAttribute("data-layout")).toBe(layout);
      await expect.poll(() => playerTitle(page)).toBe("Alpha");
      // The page beneath is hidden while covered: nothing of it takes a click.
      expect(await page.getByTestId("content-pane").isVisible()).toBe(false);
      // Several buttons may carry this name, and Playwright refuses to click an ambiguous match,
      // hence the first.
      await player.getByRole("button", { name: "Close (Esc)" }).first().click();
      await page.getByTestId("full-player").waitFor({ state: "detached" });
      // Playwright clicks an element once it can receive the pointer, so this passes when nothing
      // covers the page any more.
      await page.locator('[data-destination="library"]').first().click();
      await page.close();
    },
  );

  it.each([390, 700, 1280])(
    "at %d wide the full player opens what plays next and rates the song that plays",
    async (width) => {
      await play([ids.alpha, ids.beta, ids.gamma]);
      const page = await open(width);
      await openFullPlayer(page, width);
      const player = page.getByTestId("now-playing");
      // The header names where the queue plays from.
      await player.getByTestId("queue-source").first().waitFor();
      // The modes read as the engine has them: repeat all on, shuffle off.
      const mode = (name: RegExp) =>
        player.getByRole("button", { name }).first().getAttribute("aria-pressed");
      // The attribute holds text, not a boolean, so "false" and "true" are compared as strings.
      // The patterns match the start of the button's name, whatever follows it.
      expect([await mode(/^Shuffle/), await mode(/^Repeat/)]).toEqual(["false", "true"]);
      await player.getByRole("button", { name: "Up next" }).click();
      // The queue has a different container per layout: at 390 it is the phone's panel, at 700 and
      // 1280 the wide side panel.
      const queue = player.getByTestId(width < 600 ? "phone-player-panel" : "wide-side-panel");
      // Gamma is third in the list, so finding it shows that the panel reaches beyond the very
      // next song.
      await queue.getByText("Gamma").waitFor();
      // Over a panel the phone's strip carries the bit-perfect badge.
      if (width < 600) await player.getByTestId("now-playing-strip").getByText("Processed").waitFor();
      // The same button closes it again.
      await player.getByRole("button", { name: "Up next" }).click();
      await queue.waitFor({ state: "detached" });
      await player.getByRole("button", { name: "Rate song" }).click();
      await page.getByText("Half a circle = 1 point · full = 2").waitFor();
      await page.keyboard.press("Escape");
      await page.close();
    },
  );

  it("opens on its lyrics from the bar's lyrics button, where the inspector does not dock", async () => {
    await play([ids.alpha]);
    const page = await open(1000);
    // This path does not go through openFullPlayer: the lyrics button itself has to bring up the
    // player.
    await page.getByTestId("player-bar").getByRole("button", { name: "Lyrics" }).click();
    const player = page.getByTestId("now-playing");
    // The button's name tells the state: it offers to hide lyrics while they are open and to show
    // them once they are closed.
    await player.getByRole("button", { name: "Hide lyrics" }).waitFor();
    await player.getByText("This song has no lyrics yet").waitFor();
    await player.getByRole("button", { name: "Hide lyrics" }).click();
    await player.getByRole("button", { name: "Show lyrics" }).waitFor();
    await page.close();
  });

  it("is dragged closed on a medium window, and springs back open from a short drag", async () => {
    await play([ids.alpha]);
    const page = await open(700);
    await openFullPlayer(page, 700);
    const title = page.getByTestId("now-playing").getByTestId("now-playing-title").last();
    // Measured once for both drags. The second drag counts on the first having sprung back, so
    // that the title's column is where it was.
    const box = (await title.boundingBox())!;
    const x = box.x + 10;
    const y = box.y + box.height / 2;
    // A short, slow pull leaves it open.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Five moves of 20 px pull down 100 px in all.
    for (let i = 1; i <= 5; i++) await page.mouse.move(x, y + i * 20, { steps: 2 });
    // The pointer rests before the release, so the pull ends standing still and not as a flick.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.locator('[data-testid="full-player"][data-covers]').waitFor();
    // Pulled down most of the way, it closes and tells the shell.
    await page.mouse.move(x, y - 300);
    await page.mouse.down();
    // Starts 300 px above the title's middle and goes 12 * 50 = 600 px down, in a window 860 px
    // high.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, y - 300 + i * 50, { steps: 2 });
    await page.mouse.up();
    await page.getByTestId("full-player").waitFor({ state: "detached" });
    await page.getByTestId("player-song").first().waitFor();
    await page.close();
  });

  it("is pulled up out of the phone's mini player", async () => {
    await play([ids.alpha]);
    const page = await open(390);
    const mini = (await page.getByTestId("mini-player").boundingBox())!;
    const x = mini.x + mini.width / 2;
    const y = mini.y + mini.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves up 12 * 40 = 480 px, more than half of the 860 px window. The button stays down so
    // that the state in mid-pull can be looked at.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, y - i * 40);
    // Mid-pull the player follows the finger but takes no input yet.
    await page.locator('[data-testid="full-player"]:not([data-open])').waitFor();
    await page.mouse.up();
    // After the release both marks must be there: the player covers the page and is open for
    // input.
    await page.locator('[data-testid="full-player"][data-covers][data-open]').waitFor();
    await expect.poll(() => playerTitle(page)).toBe("Alpha");
    await page.close();
  });

  it("plays, seeks and skips from inside", async () => {
    await play([ids.beta, ids.gamma]);
    const page = await open(1280);
    await openFullPlayer(page, 1280);
    const player = page.getByTestId("now-playing");
    // Names match by substring unless exact is set, so "Play" could also hit a longer name that
    // contains it.
    await player.getByRole("button", { name: "Pause", exact: true }).click();
    // The engine's own state is awaited between the two clicks, so the second one finds the button
    // already turned into Play.
    await link.until<EngineState>("engine", (s) => !s.isPlaying);
    await player.getByRole("button", { name: "Play", exact: true }).click();
    await link.until<EngineState>("engine", (s) => s.isPlaying);
    const seek = (await player.getByTestId("now-playing-seek").boundingBox())!;
    // Clicks at 60 % of the bar: 0.6 * 30 s = 18 s. The check asks for 17 or more, which leaves a
    // second for rounding in the shown time.
    await page.mouse.click(seek.x + seek.width * 0.6, seek.y + seek.height / 2);
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(17);
    await player.getByRole("button", { name: "Next (Ctrl+→)" }).click();
    await link.until<EngineState>("engine", (s) => s.currentTrack?.id === ids.gamma);
    await expect.poll(() => playerTitle(page)).toBe("Gamma");
    await page.close();
  });

  it("reaches the sleep timer and the A-B loop from the phone's full player", async () => {
    await play([ids.alpha]);
    const page = await open(390);
    await openFullPlayer(page, 390);
    const player = page.getByTestId("now-playing");
    // Opens the menu and then its playback entry. It is run again for the second choice, after the
    // first one has led to a dialog.
    const options = async () => {
      await player.getByRole("button", { name: "More options" }).click();
      await page.getByText("Playback options").click();
    };
    await options();
    await page.getByText("Sleep timer", { exact: true }).click();
    await page.getByTestId("sleep-dialog").waitFor();
    await page.keyboard.press("Escape");
    // The dialog must be gone before the menu is opened again, or it could take the click.
    await page.getByTestId("sleep-dialog").waitFor({ state: "detached" });
    await options();
    await page.getByText("A–B loop", { exact: true }).click();
    // The first use of the loop entry marks point A at the current position, so loopStart becomes
    // a number.
    await link.until<EngineState>("engine", (s) => s.loopStart !== null);
    // Tidying only: the loop may be cleared already.
    await link.call("conductor", "runCommand", "clearAbLoop").catch(() => undefined);
    await page.close();
  });

  it("opens the cover viewer, zooms to six times and back to the fitted size, pinches, and Escape closes only the viewer", async () => {
    await play([ids.beta]);
    const page = await open(1280);
    await openFullPlayer(page, 1280);
    await page.getByRole("button", { name: "Show the cover" }).click();
    const picture = page.getByTestId("cover-viewer-picture");
    await picture.waitFor();
    // A missing attribute reads as 0, which matches none of the values awaited below.
    const scale = async () => Number(await picture.getAttribute("data-scale"));
    const box = (await picture.boundingBox())!;
    // Wheel events go to where the pointer is, so it has to be over the picture first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Thirty turns go well past what is needed; that the scale then reads exactly 6, and exactly 1
    // on the way back, shows that it stops at both ends.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
    await expect.poll(scale).toBe(6);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 200);
    await expect.poll(scale).toBe(1);
    // Zooms in a little first, so that the reset has something to undo.
    await page.mouse.wheel(0, -400);
    await expect.poll(scale).toBeGreaterThan(1);
    await page.getByRole("button", { name: "Reset zoom" }).click();
    await expect.poll(scale).toBe(1);
    // Two fingers spreading from 40 to 160 px apart zoom four times.
    const touch = await page.context().newCDPSession(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Two points at the same distance either side of the picture's centre, so they are 2 * half
    // apart: 20 gives 40 px, 80 gives 160 px. The ids stay the same, which makes the moves belong
    // to the same two fingers.
    const fingers = (half: number) => [
      { x: cx - half, y: cy, id: 1 },
      { x: cx + half, y: cy, id: 2 },
    ];
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(20) });
    // Spreads in steps to 80, 120 and 160 px; 160 / 40 gives the scale of 4.
    for (const half of [40, 60, 80]) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(half) });
    }
    // An empty list of points means that both fingers are lifted.
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // One decimal of precision allows a difference of less than 0.05 from 4.
    await expect.poll(scale).toBeCloseTo(4, 1);
    await page.keyboard.press("Escape");
    await page.getByTestId("cover-viewer").waitFor({ state: "detached" });
    expect(await page.getByTestId("now-playing").isVisible()).toBe(true);
    await page.close();
  });
});
