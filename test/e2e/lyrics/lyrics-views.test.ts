/*
 * Plays generated songs in a real app and checks how lyrics are found, timed, picked by hand and
 * stored, with a local server in place of the lyrics service. The four songs stand for four cases:
 * a sidecar file, a manual search, a read-only file and no lyrics at all. The link client starts
 * songs and reads state, the page shows the lines, and the server's request log proves which
 * lookups were made. Server, app and library are shared, while each test opens a player page of
 * its own.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { LRCLIB_BASE_URL_KEY } from "../../../src/core/lyrics/index.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { type FakeServer, sendJson, startFakeServer } from "../../support/fake-server.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string } | null;
}

/**
 * Makes a 40 second tone, so `ffmpeg` must be on the path; a failing run throws and stops the
 * setup. The title goes into both the file name and the tags: the first decides the sidecar's
 * name, the second is what the lookups carry.
 */
function writeSong(dir: string, title: string): string {
  const path = join(dir, `${title}.flac`);
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=330:duration=40",
    "-metadata",
    `title=${title}`,
    "-metadata",
    "artist=The Testers",
    path,
  ]);
  return path;
}

/**
 * The last line stands far from the others, at 30 s of 40, so reaching it soon after the third
 * line takes a seek and not just waiting.
 */
const sidecarText = [
  "[00:00.00]First line",
  "[00:02.00]Second line",
  "[00:04.00]Third line",
  "[00:06.00]Fourth line",
  "[00:09.00]Fifth line",
  "[00:30.00]Last line",
].join("\n");

/**
 * One search result, also used as the base of the answer for the locked song, which overrides the
 * names and the lines.
 */
const picked = {
  id: 77,
  trackName: "Picked Song",
  artistName: "Someone",
  albumName: "Picked Album",
  duration: 40,
  instrumental: false,
  plainLyrics: null,
  syncedLyrics: "[00:00.50]Picked one\n[00:03.00]Picked two",
};

/**
 * Turns a label such as "1:05" into 65. A missing label counts as "0:00".
 */
const secondsOf = (text: string | null) => {
  const [m, s] = (text ?? "0:00").split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

describe("the lyrics views against the real core and a local lyrics service", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let lyrics: FakeServer;
  let paths: { sidecar: string; search: string; locked: string; other: string };
  let ids: typeof paths;

  beforeAll(async () => {
    // The order of the branches matters: a search containing "manual" must be caught before the
    // general search, which finds nothing. Of the direct lookups only "Locked Song" gets an
    // answer; the rest get a 404, which leaves the other songs without lyrics.
    lyrics = await startFakeServer((req, res) => {
      if (req.path === "/api/get" && req.query.get("track_name") === "Locked Song") {
        sendJson(res, {
          ...picked,
          id: 5,
          trackName: "Locked Song",
          artistName: "The Testers",
          albumName: "",
          syncedLyrics: "[00:00.50]Locked one\n[00:03.00]Locked two",
        });
      } else if (req.path === "/api/search" && (req.query.get("q") ?? "").includes("manual")) {
        sendJson(res, [picked]);
      } else if (req.path === "/api/search") {
        sendJson(res, []);
      } else {
        sendJson(res, { code: 404 }, 404);
      }
    });
    // The lyrics server is started first because its address has to be in the preferences before
    // the app starts.
    app = await startAppProcess(["--no-open"], {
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
    paths = {
      sidecar: writeSong(music, "Sidecar Song"),
      search: writeSong(music, "Search Song"),
      locked: writeSong(music, "Locked Song"),
      other: writeSong(music, "Other Song"),
    };
    // The sidecar is tied to its song by the shared base name, with `.lrc` in place of `.flac`.
    writeFileSync(join(music, "Sidecar Song.lrc"), sidecarText);
    // A song the user made read-only, with the empty sidecar some taggers leave, read-only too:
    // found lyrics can be kept nowhere.
    writeFileSync(join(music, "Locked Song.lrc"), "");
    chmodSync(join(music, "Locked Song.lrc"), 0o444);
    // Song and sidecar are locked before the folder is added, so the app never meets them
    // writable. These mode bits hold back ordinary users; root can normally write past them.
    chmodSync(paths.locked, 0o444);
    // Ids are computed from the file paths, so a test can start a song without looking it up in
    // the library first.
    ids = {
      sidecar: trackIdForPath(paths.sidecar),
      search: trackIdForPath(paths.search),
      locked: trackIdForPath(paths.locked),
      other: trackIdForPath(paths.other),
    };
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    for (const s of ["library", "engine", "lyrics"]) link.subscribe(s);
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    await link.call("library", "addRoots", [music]);
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === 4 && s.scanPhase === "idle",
      60_000,
    );
  });

  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await lyrics?.close();
  });

  // Plays a list of just this song. The wait asks for the id as well as for playing, since the
  // song before it may still be reported as playing.
  async function play(id: string): Promise<void> {
    await link.call("conductor", "playList", [id], null);
    await link.until<EngineState>("engine", (s) => s.isPlaying && s.currentTrack?.id === id, 20_000);
  }

  /** The wide full player with its lyrics in the middle; every toast shown is kept in `toasts`. */
  async function openLyrics(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    // The page's own types are not in scope here, so the watcher is given as page code.
    await page.evaluate(`(() => {
      const seen = [];
      globalThis.toasts = seen;
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('[data-testid="toast"]')) {
          const text = t.textContent ?? "";
          if (seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    await page
      .getByTestId("player-song")
      .first()
      .click({ position: { x: 30, y: 20 } });
    await page.locator('[data-testid="full-player"][data-covers]').waitFor();
    await page.getByRole("button", { name: "Show lyrics" }).click();
    await page.getByTestId("now-playing-lyrics").waitFor();
    return page;
  }

  // Returns what the watcher has collected so far, so a toast that has already left the screen
  // still counts. The watcher runs on every change to the page and skips a text equal to the last
  // one it kept.
  const toastsOf = (page: Page) =>
    page.evaluate(() => (globalThis as unknown as { toasts: string[] }).toasts);
  const activeLine = (page: Page) => page.locator('[data-testid="lyrics-line"][data-active]');

  it("shows the lines of the sidecar beside a song in time, and a tapped line seeks to where it lights", async () => {
    const page = await openLyrics();
    await play(ids.sidecar);
    try {
      // The lines are checked first: a failure here means the sidecar was not read, a failure at
      // the next step that the timing is off.
      await expect.poll(() => page.getByTestId("lyrics-line").allTextContents()).toContain("Third line");
      await activeLine(page).filter({ hasText: "Third line" }).waitFor({ timeout: 15_000 });
      // The label floors the seconds, and the line lit once the position reached 4 s.
      const at = secondsOf(await page.getByTestId("now-playing-elapsed").textContent());
      expect(at).toBeGreaterThanOrEqual(3);
      expect(at).toBeLessThanOrEqual(5);
      // Once the glide has settled, the active line stands at 0.36 of the room around it.
      const placement = `(() => {
        const view = document.querySelector('[data-testid="now-playing-lyrics"] [data-testid="lyrics-view"]').getBoundingClientRect();
        const line = document.querySelector('[data-testid="lyrics-line"][data-active]').getBoundingClientRect();
        return (line.top - view.top) / (view.height - line.height);
      })()`;
      // The share is taken of the room the line can move in, not of the whole view: in a view 600
      // high a line of 50 has 550 to move in, so its top settles at 198. Two digits allow a
      // difference of 0.005, and polling waits out the glide.
      await expect.poll(() => page.evaluate(placement)).toBeCloseTo(0.36, 2);

      await page.getByTestId("lyrics-line").filter({ hasText: "Last line" }).click();
      await activeLine(page).filter({ hasText: "Last line" }).waitFor();
      // The line is set at 30 s; one second less is allowed for a label that has not stepped yet.
      expect(secondsOf(await page.getByTestId("now-playing-elapsed").textContent())).toBeGreaterThanOrEqual(
        29,
      );
      // With the lyrics set 3 s later, the tapped line still is the one that lights.
      await link.call("conductor", "setLyricsOffset", -3000);
      await page.getByTestId("lyrics-line").filter({ hasText: "Fifth line" }).click();
      await activeLine(page).filter({ hasText: "Fifth line" }).waitFor();
      // The elapsed label may take its next step after the line has lit.
      const elapsed = async () => secondsOf(await page.getByTestId("now-playing-elapsed").textContent());
      // Being under 30 shows that the tap went back from the last line. The fifth line is set at 9
      // s and lights at 12 s with the offset, so 11 is the lowest label accepted; a seek that
      // ignored the offset would land at 9.
      await expect.poll(elapsed).toBeLessThan(30);
      expect(await elapsed()).toBeGreaterThanOrEqual(11);
      // The filter looks at the song's name on any path, so an empty result means that the sidecar
      // made a lookup by name unnecessary.
      expect(lyrics.requests.filter((r) => r.query.get("track_name") === "Sidecar Song")).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it("searches by hand, applies the picked lyrics to the playing song and writes them beside its file", async () => {
    const page = await openLyrics();
    await play(ids.search);
    try {
      // Manual search begins from the empty view, which comes up once the automatic lookup has
      // found nothing.
      await page.getByTestId("lyrics-empty").waitFor({ timeout: 15_000 });
      await page.getByRole("button", { name: "Manual search" }).click();
      const dialog = page.getByTestId("lyrics-search");
      // Nothing has been typed yet, so this answer comes from a search the dialog makes itself,
      // with title and artist filled in. That text lacks "manual", and the server returns an empty
      // list.
      await dialog.getByText("No results. Try simplifying the title or the artist name.").waitFor();
      const field = dialog.getByRole("textbox");
      expect(await field.inputValue()).toBe("Search Song The Testers");
      await field.fill("manual pick");
      await field.press("Enter");
      const row = dialog.getByTestId("lyrics-result");
      await row.getByText("Picked Song — Someone").waitFor();
      // The 40 seconds of the result are shown as 0:40, and it counts as synced because it carries
      // timed lines.
      await expect.poll(() => row.textContent()).toContain("Picked Album • 0:40 • Synced (LRC)");
      await row.getByRole("button", { name: "Use these lyrics" }).click();

      await page.getByTestId("lyrics-line").filter({ hasText: "Picked two" }).waitFor();
      // The toast names the playing song, not the title of the picked result: the lyrics are kept
      // for the song they were applied to.
      await expect.poll(() => toastsOf(page)).toContain("Lyrics saved for “Search Song”");
      const sidecar = paths.search.replace(/\.flac$/, ".lrc");
      await expect.poll(() => existsSync(sidecar)).toBe(true);
      // The file holds the timed text unchanged, with one line break added at the end.
      expect(readFileSync(sidecar, "utf8")).toBe(`${picked.syncedLyrics}\n`);
    } finally {
      await page.close();
    }
  });

  it("tells once that a read-only song's lyrics could not be kept, and does not look them up again", async () => {
    // Counts only direct lookups for the locked song. It is a function because the log keeps
    // growing and must be read at the time of the check.
    const asked = () =>
      lyrics.requests.filter((r) => r.path === "/api/get" && r.query.get("track_name") === "Locked Song");
    const page = await openLyrics();
    try {
      await play(ids.locked);
      // The empty sidecar does not count as lyrics: these lines can only have come from the
      // server.
      await page.getByTestId("lyrics-line").filter({ hasText: "Locked two" }).waitFor({ timeout: 15_000 });
      const refused =
        "The lyrics show, but the song’s file is read-only, so they weren’t saved into it. Make the file writable to keep them.";
      // Equality with a list of one means that no other toast was shown on this page either.
      await expect.poll(() => toastsOf(page)).toEqual([refused]);
      await link.until<{ saved: string | null }>("lyrics", (s) => s.saved === "failed");

      // A song without lyrics comes in between, so that the locked song is really left and then
      // entered again.
      await play(ids.other);
      await page.getByTestId("lyrics-empty").waitFor({ timeout: 15_000 });
      // Opened on lyrics, the view closes 2 s into a song without any and comes back with the next lyrics.
      await page.getByTestId("now-playing-lyrics").waitFor({ state: "detached" });
      await play(ids.locked);
      await page.getByTestId("lyrics-line").filter({ hasText: "Locked two" }).waitFor();
      // The return must have settled before the requests are counted. With loading still under
      // way, a second lookup might be sent only after the check.
      await link.until<{ songId: string; saved: string | null; loading: boolean }>(
        "lyrics",
        (s) => s.songId === ids.locked && s.saved === "failed" && !s.loading,
      );
      expect(asked()).toHaveLength(1);
      expect((await toastsOf(page)).filter((t) => t === refused)).toHaveLength(1);
      // The locked sidecar is still empty, so the failed save left nothing in it.
      expect(readFileSync(paths.locked.replace(/\.flac$/, ".lrc"), "utf8")).toBe("");
    } finally {
      await page.close();
    }
  });
});
