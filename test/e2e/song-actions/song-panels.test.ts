import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { LRCLIB_BASE_URL_KEY } from "../../../src/core/lyrics/index.js";
import { sampleRateLabel } from "../../../src/ui/queue/track-info-model.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { type FakeServer, sendJson, startFakeServer } from "../../support/fake-server.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string } | null;
}

/**
 * Makes a tone of one minute, long enough for the first song to stay current while the tests work
 * on it. The title doubles as the file name, so it must be valid as one, and must be new in the
 * folder because ffmpeg gets no overwrite flag.
 */
function writeSong(dir: string, title: string): string {
  const path = join(dir, `${title}.flac`);
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=330:duration=60:sample_rate=48000",
    "-metadata",
    `title=${title}`,
    "-metadata",
    "artist=The Wirers",
    "-metadata",
    "album=Panel Album",
    path,
  ]);
  return path;
}

/**
 * Reads the title and sample rate from the file itself. ffprobe gives the rate as text, so "48000"
 * becomes 48000; without a stream the result is NaN.
 */
function probe(path: string): { title: string; sampleRate: number } {
  const out = JSON.parse(
    execFileSync("ffprobe", ["-v", "quiet", "-print_format", "json", "-show_format", "-show_streams", path], {
      encoding: "utf8",
    }),
  ) as { format: { tags?: Record<string, string> }; streams: { sample_rate: string }[] };
  const tags = Object.fromEntries(
    Object.entries(out.format.tags ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
  );
  return { title: tags.title ?? "", sampleRate: Number(out.streams[0]?.sample_rate) };
}

const pasted = "[00:00.50]Pasted one\n[00:02.00]Pasted two\n[00:40.00]Pasted last";
/**
 * One line fewer than the pasted text, so a line left over from it would show up in the
 * comparison.
 */
const edited = "[00:00.50]Edited one\n[00:02.00]Edited two";

describe("the song actions of the lyrics panel, the song menu and the queue rows", () => {
  let app: AppProcess;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let link: LinkClient;
  let lyrics: FakeServer;
  let paths: string[];
  // Runs parallel to paths: ids[i] is the song in the file paths[i].
  let ids: string[];

  beforeAll(async () => {
    // A lyrics service that knows no song, so every song starts without lyrics.
    lyrics = await startFakeServer((req, res) =>
      req.path === "/api/search" ? sendJson(res, []) : sendJson(res, { code: 404 }, 404),
    );
    app = await startAppProcess(["--no-open"], {
      // Writes the preferences into the new home folder, so the app asks the local server for
      // lyrics. lyrics.base must be known by now, which is why that server starts first.
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({ audio_output_v1: "null", [LRCLIB_BASE_URL_KEY]: lyrics.base }),
        );
      },
    });
    const music = join(app.home, "music");
    mkdirSync(music, { recursive: true });
    paths = ["Pasted Song", "Second Song", "Queued Song"].map((t) => writeSong(music, t));
    ids = paths.map((p) => trackIdForPath(p));
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    for (const s of ["library", "engine", "lyrics"]) link.subscribe(s);
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    await link.call("library", "addRoots", [music]);
    // Idle alone would not do, since the scan phase was already idle before the folder was added.
    // The count of 3 shows that the scan took in all the songs.
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 3 && s.scanPhase === "idle",
      60_000,
    );
    // The whole list is queued: the first song plays, and the third waits for the queue row test.
    await link.call("conductor", "playList", ids, null);
    await link.until<EngineState>("engine", (s) => s.isPlaying && s.currentTrack?.id === ids[0], 20_000);
    // A context of its own is needed to grant the clipboard rights that the paste test uses.
    context = await browser.newContext({
      viewport: { width: 1440, height: 900 },
      permissions: ["clipboard-read", "clipboard-write"],
    });
    page = await context.newPage();
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  }, 120_000);

  afterAll(async () => {
    // Clients close before the app stops, and the lyrics server goes last, so it is still there
    // for a request the app makes on its way down. The optional calls cover a setup that stopped
    // halfway.
    link?.close();
    await context?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await lyrics?.close();
  });

  const panel = () => page.getByTestId("lyrics-list-panel");
  // The lines as read aloud: a lit line's second, coloured copy of its words is hidden from that.
  const lines = () =>
    page.evaluate(`[...document.querySelectorAll('[data-testid="lyrics-list-panel"] [data-testid="lyrics-line"]')]
      .map((line) => {
        const copy = line.cloneNode(true);
        for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
        return copy.textContent;
      })`);
  const entry = (id: string) => page.locator(`[data-entry="${id}"]:visible`);

  it("pastes an .lrc into the playing song through the tag editor, then edits its lyrics there", async () => {
    await page.getByTestId("player-bar").getByRole("button", { name: "Lyrics", exact: true }).click();
    // Appears once the search has come back empty, hence the longer wait.
    await panel().getByTestId("lyrics-empty").waitFor({ timeout: 15_000 });
    await panel().getByRole("button", { name: "Paste .lrc" }).click();
    const editor = page.getByTestId("tag-editor");
    const lyricsBox = editor.getByLabel("Lyrics", { exact: true });
    // Opened for pasting, the editor starts in the lyrics box.
    await expect.poll(() => lyricsBox.evaluate((el) => el === el.ownerDocument.activeElement)).toBe(true);
    // Run in the page as text: the tests' types know no DOM.
    await page.evaluate(`navigator.clipboard.writeText(${JSON.stringify(pasted)})`);
    await lyricsBox.press("Control+v");
    await expect.poll(() => lyricsBox.inputValue()).toBe(pasted);
    await lyricsBox.press("Control+s");
    await editor.waitFor({ state: "detached" });
    // Only the words are compared; the time stamps are not part of the lines shown.
    await expect.poll(lines).toEqual(["Pasted one", "Pasted two", "Pasted last"]);

    await panel().getByRole("button", { name: "Edit tags and lyrics" }).click();
    await expect.poll(() => lyricsBox.evaluate((el) => el === el.ownerDocument.activeElement)).toBe(true);
    // Looks for one line, so the check does not depend on the exact layout of the text after
    // saving.
    expect(await lyricsBox.inputValue()).toContain("Pasted two");
    // Replaces the whole text, so none of the pasted lines should remain.
    await lyricsBox.fill(edited);
    await lyricsBox.press("Control+s");
    await editor.waitFor({ state: "detached" });
    await expect.poll(lines).toEqual(["Edited one", "Edited two"]);
  });

  it("opens the playing song's information from its row's menu, with the file's facts", async () => {
    await page.locator('[data-destination="library"]:visible').first().click();
    await page.locator(`[data-testid="track-row"][data-song="${ids[0]}"]`).click({ button: "right" });
    await entry("trackInfo").click();
    await page.locator('[data-testid="inspector"][data-panel="info"]').waitFor();
    // A fact's value is the last span of its row, and the row is found by its label.
    const fact = (label: string) => page.locator(`[data-fact="${label}"] > span:last-child`).textContent();
    const facts = probe(paths[0] as string);
    // The expected text comes from the same label function the interface code holds, so this
    // checks the rate and not its wording. It is polled because the panel may still be filling;
    // the facts after it are read once.
    await expect.poll(() => fact("Sample rate")).toBe(sampleRateLabel(facts.sampleRate));
    expect(await fact("Track name")).toBe(facts.title);
    expect(await fact("Format")).toBe("FLAC");
    // The menu marks the entry while the panel is open, and the entry closes it again.
    await page.locator(`[data-testid="track-row"][data-song="${ids[0]}"]`).click({ button: "right" });
    await page.locator("[data-marker]:visible").waitFor();
    // The menu before may still be on its way out.
    await expect.poll(() => entry("trackInfo").count()).toBe(1);
    await entry("trackInfo").click();
    await page.getByTestId("inspector").waitFor({ state: "detached" });

    // In the full player the same entry opens the player's own panel beside the song.
    await page
      .getByTestId("player-song")
      .first()
      .click({ position: { x: 30, y: 20 } });
    const player = page.locator('[data-testid="full-player"][data-covers]');
    await player.waitFor();
    await player.getByRole("button", { name: "More options" }).click();
    await entry("trackInfo").click();
    await page.locator('[data-testid="wide-side-panel"][data-panel="info"] [data-fact="Format"]').waitFor();
    await player.getByRole("button", { name: "Close (Esc)" }).first().click();
    // The next test clicks the player bar on the page underneath, so the full player has to be
    // gone first.
    await page.getByTestId("full-player").waitFor({ state: "detached" });
  });

  it("edits a queued song's tag from its queue row's menu", async () => {
    await page.getByTestId("player-bar").getByRole("button", { name: "Play queue" }).click();
    // Matched by song id, so the same locator finds the row again once its title has changed.
    const row = page.locator(`[data-testid="queue-row"][data-song="${ids[2]}"]`);
    await row.click({ button: "right" });
    const offered = await page
      .locator("[data-entry]:visible")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-entry")));
    // These three have to be offered; other entries and the order are left open.
    expect(offered).toEqual(expect.arrayContaining(["playNext", "editTags", "removeFromQueue"]));
    await entry("editTags").click();
    const editor = page.getByTestId("tag-editor");
    const title = editor.getByLabel("Title", { exact: true });
    await title.fill("Retitled in the queue");
    await title.press("Control+s");
    await editor.waitFor({ state: "detached" });
    await expect.poll(() => row.textContent()).toContain("Retitled in the queue");
    // Probed after the row shows the new title, so the save is done by then and one read is
    // enough.
    expect(probe(paths[2] as string).title).toBe("Retitled in the queue");
  });
});
