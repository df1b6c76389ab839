import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { type FakeServer, sendJson, startFakeServer } from "../../support/fake-server.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string; title: string } | null;
  loopStart: number | null;
  loopEnd: number | null;
  stopAfterCurrent: boolean;
}

/**
 * The lookup's state: which song it is about, whether it is under way, and where the found lyrics
 * went, with null while there is no such result.
 */
interface LyricsState {
  songId: string | null;
  loading: boolean;
  saved: string | null;
}

const songLengthS = 30;
/**
 * Two timed lines with no line break at the end; the file kept later is expected to have one
 * added.
 */
const lrcFor = (title: string) => `[00:01.00]${title} sings\n[00:04.00]and sings again`;

/** A tagged FLAC of a quiet tone, long enough to seek in and loop. */
function writeSong(path: string, title: string): void {
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=330:duration=${songLengthS}`,
    "-metadata",
    `title=${title}`,
    "-metadata",
    "artist=The Testers",
    "-metadata",
    "album=Player Album",
    path,
  ]);
}

/** Seconds of an "m:ss" text. */
const secondsOf = (text: string | null) => {
  // "0:18" gives 18; a text that is missing counts as zero.
  const [m, s] = (text ?? "0:00").split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

describe("the player bar against the real engine", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let lrclib: FakeServer;
  let music: string;
  let ids: { alpha: string; beta: string; gamma: string; delta: string; broken: string };

  beforeAll(async () => {
    // Only these titles have lyrics on the fake service.
    lrclib = await startFakeServer((req, res) => {
      // A request without a title gets an empty one, which is not in the list below and so finds
      // nothing.
      const title = req.query.get("track_name") ?? "";
      if (req.path === "/api/get" && ["Alpha", "Delta", "Broken"].includes(title))
        return sendJson(res, {
          id: 1,
          trackName: title,
          artistName: "The Testers",
          syncedLyrics: lrcFor(title),
        });
      // An empty search result, so a song missed by the exact lookup is not matched by a search
      // either.
      if (req.path === "/api/search") return sendJson(res, []);
      sendJson(res, { message: "not found" }, 404);
    });
    // Started after the fake service, since that service's address goes into the preferences.
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({ audio_output_v1: "null", "lyrics.lrclib_base_url": lrclib.base }),
        );
      },
    });
    music = join(app.home, "music");
    mkdirSync(music, { recursive: true });
    for (const title of ["Alpha", "Beta", "Gamma", "Delta"]) writeSong(join(music, `${title}.flac`), title);
    // The service would answer for Delta too, so a needless lookup would succeed and show up among
    // its requests.
    writeFileSync(join(music, "Delta.lrc"), "[00:01.00]Delta's own line\n");
    // A file the tag writer cannot handle, beside a folder where its sidecar would go: nothing can keep lyrics.
    writeSong(join(music, "broken-source.flac"), "Broken");
    copyFileSync(join(music, "broken-source.flac"), join(music, "Broken.alac"));
    // The source has to go before the scan, or it would be counted as a sixth song.
    execFileSync("rm", [join(music, "broken-source.flac")]);
    // A folder under the very name of the lyrics file makes writing that file fail.
    mkdirSync(join(music, "Broken.lrc"));
    ids = {
      alpha: trackIdForPath(join(music, "Alpha.flac")),
      beta: trackIdForPath(join(music, "Beta.flac")),
      gamma: trackIdForPath(join(music, "Gamma.flac")),
      delta: trackIdForPath(join(music, "Delta.flac")),
      broken: trackIdForPath(join(music, "Broken.alac")),
    };
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    // Names the states whose changes the tests wait for.
    for (const s of ["library", "engine", "lyrics", "conductor"]) link.subscribe(s);
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    await link.call("library", "addRoots", [music]);
    // Five tracks: four FLAC files and Broken.alac. The lyrics files beside them are not counted.
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 5 && s.scanPhase === "idle",
      60_000,
    );
  });

  // Any of these can be undefined after a failed setup. The fake service is closed last, when the
  // app that calls it has already stopped.
  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await lrclib?.close();
  });

  async function open(width = 1440, height = 900): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    return page;
  }

  // The id is checked along with isPlaying, because the song of an earlier test may still be
  // playing when the call is made.
  async function play(order: string[]): Promise<void> {
    await link.call("conductor", "playList", order, null);
    await link.until<EngineState>("engine", (s) => s.isPlaying && s.currentTrack?.id === order[0], 20_000);
  }

  const title = (page: Page) =>
    page.getByTestId("player-bar").getByTestId("player-title").last().textContent();
  const elapsed = async (page: Page) => secondsOf(await page.getByTestId("player-elapsed").textContent());

  async function openPlaybackOptions(page: Page): Promise<void> {
    // Any menu still up from the last choice is closed first, so the button opens a fresh one
    // instead of closing that one.
    const menus = page.getByRole("menu");
    // Escape is pressed again on each try while a menu is up, and the count is taken afresh
    // afterwards, so the poll ends when none is left.
    await expect
      .poll(async () => {
        if ((await menus.count()) > 0) await page.keyboard.press("Escape");
        return menus.count();
      })
      .toBe(0);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByText("Playback options").click();
  }

  it("shows the playing song, follows its position, seeks where released, skips and goes back", async () => {
    await play([ids.beta, ids.gamma, ids.alpha]);
    const page = await open();
    await expect.poll(() => title(page)).toBe("Beta");
    // Nothing has touched the position yet, so reaching 2 shows that the display follows playback
    // by itself.
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

    const slider = page.getByTestId("player-seek");
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
    // Released at 60 % of 30 s: the player goes on from about 18 s.
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(17);
    // The upper bound rules out a jump to near the end; it leaves about four seconds for playback
    // between the click and this reading.
    expect(await elapsed(page)).toBeLessThan(22);

    await page.getByRole("button", { name: "Next (Ctrl+→)" }).click();
    await expect.poll(() => title(page)).toBe("Gamma");
    // The engine must be playing Gamma before going back, so that the step is taken from there.
    await link.until<EngineState>("engine", (s) => s.currentTrack?.id === ids.gamma && s.isPlaying);
    // Within its first seconds, previous goes back a song rather than to the start.
    await page.getByRole("button", { name: "Previous (Ctrl+←)" }).click();
    await expect.poll(() => title(page)).toBe("Beta");
    await page.close();
  });

  it("loops between the A and B points marked from the player menu", async () => {
    await play([ids.gamma]);
    const page = await open();
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await openPlaybackOptions(page);
    await page.getByText("A–B loop", { exact: true }).click();
    // The wait hands back the state that met the condition, so A is the engine's own value, in
    // milliseconds.
    const a = (await link.until<EngineState>("engine", (s) => s.loopStart !== null)).loopStart!;
    // Lets two seconds pass after A. With A at 1400 the display must reach 3.4, so at least 4 in
    // whole seconds, and B lands well over the one second asked for below.
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(a / 1000 + 2);
    await openPlaybackOptions(page);
    await page.getByText("Mark point B").click();
    const b = (await link.until<EngineState>("engine", (s) => s.loopEnd !== null)).loopEnd!;
    expect(b - a).toBeGreaterThan(1000);

    // Playback comes back to A on reaching B: the position goes down without anyone seeking.
    const seen: number[] = [];
    await expect
      .poll(
        async () => {
          seen.push(await elapsed(page));
          // Looks for a reading lower than the one before it: 4, 5, 3 ends the poll, while 3, 4,
          // 4, 5 goes on.
          return seen.some((v, i) => i > 0 && v < seen[i - 1]!);
        },
        { timeout: 15_000, interval: 200 },
      )
      .toBe(true);
    // Allows for rounding and a late reading: with B at 4300 ms the highest value may be 5 + 1 =
    // 6, so running on past B would be noticed.
    expect(Math.max(...seen)).toBeLessThanOrEqual(Math.ceil(b / 1000) + 1);
    await openPlaybackOptions(page);
    await page.getByText("Remove A–B loop").click();
    await link.until<EngineState>("engine", (s) => s.loopStart === null && s.loopEnd === null);
    await page.close();
  });

  it("stops playback with the sleep timer's end-of-song switch", async () => {
    await play([ids.alpha, ids.beta]);
    const page = await open();
    await openPlaybackOptions(page);
    await page.getByText("Sleep timer", { exact: true }).click();
    const dialog = page.getByTestId("sleep-dialog");
    await dialog.getByRole("switch").check();
    // The engine must know of the switch before the song is skipped, or the next one would simply
    // play.
    await link.until<EngineState>("engine", (s) => s.stopAfterCurrent);
    await page.getByText("Close", { exact: true }).click();
    // Skipping ends the song now, so the timer pauses instead of playing the next one.
    await page.getByRole("button", { name: "Next (Ctrl+→)" }).click();
    // Both must hold: playback has stopped and the switch has turned itself off again, so it
    // worked for one song.
    const after = await link.until<EngineState>("engine", (s) => !s.isPlaying && !s.stopAfterCurrent);
    expect(after.isPlaying).toBe(false);
    await expect
      .poll(() =>
        page.getByTestId("player-bar").locator('button[title="Play (Space)"]:not([data-playing])').count(),
      )
      .toBe(1);
    await page.close();
  });

  it("finds lyrics for a song without them and keeps them in the file", async () => {
    await play([ids.alpha]);
    // Matches on the song's id as well, since the state may still be about the song before.
    const state = await link.until<LyricsState>(
      "lyrics",
      (s) => s.songId === ids.alpha && s.saved !== null,
      20_000,
    );
    expect(state.saved).toBe("file");
    // The conductor holds the lines already split, without their time marks.
    const shell = await link.until<{ lyrics: { text: string }[] }>("conductor", (s) => s.lyrics.length > 0);
    expect(shell.lyrics.map((l) => l.text)).toEqual(["Alpha sings", "and sings again"]);
    // Found lyrics end up beside the song, in a file of the same name, with their time marks kept.
    expect(readFileSync(join(music, "Alpha.lrc"), "utf8")).toBe(`${lrcFor("Alpha")}\n`);
  });

  it("takes a sidecar's timed lines as the song's lyrics and looks nothing up", async () => {
    await play([ids.delta]);
    // Waits for Delta's own words, as a list that is merely not empty could still be Alpha's.
    const shell = await link.until<{ lyrics: { text: string }[] }>(
      "conductor",
      (s) => s.lyrics[0]?.text === "Delta's own line",
    );
    expect(shell.lyrics).toHaveLength(1);
    // A lookup, had one started with Delta, asks the service first thing; a round trip to the core later it would show.
    await play([ids.alpha]);
    await link.until<LyricsState>("lyrics", (s) => s.songId === ids.alpha && !s.loading);
    // The service keeps its requests from the start of the run, so this also covers everything
    // before this test.
    expect(lrclib.requests.some((r) => r.query.get("track_name") === "Delta")).toBe(false);
    expect(readFileSync(join(music, "Delta.lrc"), "utf8")).toBe("[00:01.00]Delta's own line\n");
  });

  it("says so when found lyrics cannot be kept, and does not claim them saved", async () => {
    // The page is open before the song starts, so the message cannot come and go unseen.
    const page = await open(800, 900);
    await play([ids.broken]);
    await page.getByTestId("toast").getByText("couldn't be saved into the file").waitFor({ timeout: 20_000 });
    const state = await link.until<LyricsState>("lyrics", (s) => s.songId === ids.broken && s.saved !== null);
    // "failed" is a result of its own, apart from null, which would mean that nothing has been
    // decided.
    expect(state.saved).toBe("failed");
    // The folder that blocks the file must not have received one inside it either.
    expect(existsSync(join(music, "Broken.lrc", "Broken.lrc"))).toBe(false);
    await page.close();
  });
});
