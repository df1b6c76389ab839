/*
 * Works through what a song's menu, an album selection and a playlist's page can do, in an app
 * with 40 generated songs. Actions go mostly through the page, and their results are read back
 * from the page, the link's states, the files on disk and, for the export, mpv. The tests share
 * one page and run in order: those that need song rows come before the ones that switch to Albums
 * and Playlists. Each test on single songs takes its own positions in shown, so a rating or a new
 * title does not disturb another test.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MadeSong } from "../../../scripts/make-library.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import { type LinkClient, queueIds } from "../../support/link-client.js";

interface RatingsState {
  scores: Record<string, number>;
}

interface EngineState {
  currentTrack: { id: string } | null;
  isPlaying: boolean;
}

/**
 * Asks ffprobe for the title, so the check rests on the file itself and not on what the app
 * reports. A file without a title gives an empty string.
 */
function probeTitle(path: string): string {
  const out = JSON.parse(
    execFileSync("ffprobe", ["-v", "quiet", "-print_format", "json", "-show_format", path], {
      encoding: "utf8",
    }),
  ) as { format: { tags?: Record<string, string> } };
  // Containers differ in the case of their tag names, such as TITLE and title, so the keys are
  // lowercased before the lookup.
  const tags = Object.fromEntries(
    Object.entries(out.format.tags ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
  );
  return tags.title ?? "";
}

describe("a song's actions in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let close: (() => Promise<void>) | undefined;
  let songs: MadeSong[] = [];
  let page: Page;
  let shown: string[] = [];
  // The generated songs are matched by the id derived from their path. The cast holds only for ids
  // of this library.
  const songOf = (id: string) => songs.find((s) => trackIdForPath(s.path) === id) as MadeSong;

  beforeAll(async () => {
    ({ app, browser, link, close, songs } = await startLibraryApp({
      count: 40,
      follow: ["engine", "ratings"],
    }));
    link.followCollection("engine", "queue");
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    // Ten rows have to be there before shown is read, as the tests use positions up to shown[9].
    await page.getByTestId("track-row").nth(9).waitFor();
    // The rows the list shows at its top, in its order: the songs the tests act on.
    shown = (await page
      .getByTestId("track-row")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-song")))) as string[];
  });

  afterAll(async () => {
    // The optional calls let the teardown run even if the setup failed before the page or the app
    // existed.
    await page?.close();
    await close?.();
  });

  // Found by id and not by title or position, so the locator still fits after the tag test has
  // renamed the song.
  const row = (id: string) => page.locator(`[data-testid="track-row"][data-song="${id}"]`);
  const entry = (id: string) => page.locator(`[data-entry="${id}"]:visible`);

  async function openMenu(id: string): Promise<void> {
    await row(id).click({ button: "right" });
    await entry("rate").waitFor();
  }

  /** Chooses an entry of the open menu, which closes once it has. */
  async function choose(id: string): Promise<void> {
    await entry(id).click();
    // With first(), the wait ends when no entry matches any more, so the whole menu is gone and
    // the next openMenu cannot take an old entry for a new one.
    await page.locator("[data-entry]").first().waitFor({ state: "detached" });
  }

  it("offers the whole menu of a library file on a right click", async () => {
    const id = shown[0] as string;
    await openMenu(id);
    const entries = await page
      .locator("[data-entry]:visible")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-entry")));
    // Compares the whole list, so a missing, extra or moved entry fails.
    expect(entries).toEqual([
      "playNext",
      "addToQueue",
      "select",
      "addToPlaylist",
      "like",
      "rate",
      "goToAlbum",
      "goToArtist",
      "editTags",
      "tools",
      "deleteFromDisk",
    ]);
    await page.keyboard.press("Escape");
    await page.locator("[data-entry]").first().waitFor({ state: "detached" });
  });

  it("rates a song with the circles and the keys, and likes it", async () => {
    const id = shown[1] as string;
    await openMenu(id);
    await choose("rate");
    const circles = page.getByTestId("rating-circles");
    await circles.waitFor();
    // The right half of the third circle is six steps.
    const box = (await circles.boundingBox()) as { x: number; y: number; width: number; height: number };
    // The click below is computed from this size and gap, so they have to agree with the circles
    // as drawn, or it lands on another step.
    const size = 42;
    const gap = 42 * 0.32;
    // The gap is 13.44, so the third circle starts at 2 × 55.44 = 110.88 and the click falls at
    // 110.88 + 31.5 = 142.38 from the left edge, three quarters into that circle.
    await page.mouse.click(box.x + 2 * (size + gap) + size * 0.75, box.y + box.height / 2);
    await link.until<RatingsState>("ratings", (s) => s.scores[id] === 6);
    await expect.poll(() => page.getByTestId("rate-status").textContent()).toBe("6 out of 10");
    // The keys act on the focused control: one ArrowRight takes the score from 6 to 7.
    await circles.focus();
    await page.keyboard.press("ArrowRight");
    await link.until<RatingsState>("ratings", (s) => s.scores[id] === 7);
    await page.getByRole("button", { name: "Done" }).click();
    await circles.waitFor({ state: "detached" });

    await openMenu(id);
    // The menu shows the score beside its entry.
    expect(await page.getByRole("menu").filter({ hasText: "Rate song" }).textContent()).toMatch(
      /Rate song\s*7/,
    );
    await choose("like");
    await expect.poll(() => row(id).locator('[data-role="like"]').getAttribute("data-liked")).toBe("true");
  });

  it("edits a song's tags, which the file and the library then hold", async () => {
    const id = shown[2] as string;
    const song = songOf(id);
    await openMenu(id);
    await choose("editTags");
    const editor = page.getByTestId("tag-editor");
    await editor.waitFor();
    const title = editor.getByLabel("Title", { exact: true });
    await title.fill("Retitled by hand");
    // The field drops the letter as it is filled, leaving 2021.
    await editor.getByLabel("Year", { exact: true }).fill("20x21");
    expect(await editor.getByLabel("Year", { exact: true }).inputValue()).toBe("2021");
    await title.press("Control+s");
    await editor.waitFor({ state: "detached" });
    await expect
      .poll(() => page.getByTestId("toast").allTextContents())
      .toContain("Tags saved: “Retitled by hand”");
    await expect.poll(() => row(id).locator('[data-role="title"]').textContent()).toBe("Retitled by hand");
    // The file is probed once, without polling, because the toast has already reported the save.
    // The path is still the one from before the new title.
    expect(probeTitle(song.path)).toBe("Retitled by hand");
  });

  it("plays a song next", async () => {
    // The two songs are not neighbours in the list, so finding one right after the other in the
    // queue is the work of the menu entry.
    const first = shown[3] as string;
    const next = shown[9] as string;
    await row(first).click();
    await link.until<EngineState>("engine", (s) => s.currentTrack?.id === first);
    // Paused, the engine does not move on from the first song while the menu is being used.
    await link.call("engine", "togglePlayPause");
    await openMenu(next);
    await choose("playNext");
    await expect
      .poll(() => {
        const queue = queueIds(link);
        return queue[queue.indexOf(first) + 1];
      })
      .toBe(next);
  });

  it("selects two albums with Ctrl clicks and queues both", async () => {
    await page.getByRole("radio", { name: "Albums" }).click();
    const cards = page.getByTestId("album-card");
    await cards.nth(1).waitFor();
    await cards.nth(0).click({ modifiers: ["Control"] });
    await cards.nth(1).click({ modifiers: ["Control"] });
    await expect.poll(() => page.getByTestId("selection-count").textContent()).toBe("2 albums");
    const keys = await cards.evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute("data-album")));
    const before = [...queueIds(link)];
    await page.getByTestId("selection-bar").getByRole("button", { name: "Add to queue" }).click();
    // The cards carry album names trimmed and in lower case, so the generated names are folded the
    // same way before comparing: " Blue Sky" counts as "blue sky".
    const albumIds = songs
      .filter((s) => keys.includes(s.album.trim().toLowerCase()))
      .map((s) => trackIdForPath(s.path));
    // The length is waited for first, since the queue is then read just once to find what was
    // added.
    await expect.poll(() => queueIds(link).length).toBe(before.length + albumIds.length);
    // What came in, wherever the engine put it: the queue now minus the queue before.
    const added = [...queueIds(link)];
    // Takes out one copy for each earlier entry, not all copies of an id, so a song that was
    // already queued and came in again still counts. With a, b before and a, c, b, a now, c and a
    // remain.
    for (const id of before) added.splice(added.indexOf(id), 1);
    expect(added.sort()).toEqual([...albumIds].sort());
    await page.getByTestId("selection-bar").waitFor({ state: "detached" });
  });

  it("exports a playlist from its page, which plain mpv plays entry by entry", async () => {
    const ids = shown.slice(4, 7);
    await link.call("playlists", "create", "Road", { initialTrackIds: ids });
    await page.getByRole("radio", { name: "Playlists" }).click();
    await page.locator('[data-testid="playlist-card"]', { hasText: "Road" }).click();
    await page.getByTestId("playlist-page").waitFor();
    await page.getByRole("button", { name: "Export .m3u8" }).click();
    const picker = page.getByTestId("folder-picker");
    await picker.waitFor();
    const out = join(app.home, "exports");
    mkdirSync(out, { recursive: true });
    await picker.getByTestId("folder-picker-path").fill(out);
    await page.getByRole("button", { name: "Save here", exact: true }).click();
    const file = join(out, "Road.m3u8");
    // The click returns before the export is finished, so the file is polled for before mpv opens
    // it.
    await expect.poll(() => existsSync(file)).toBe(true);
    // mpv runs without the user's settings and with null audio and video outputs, so it needs no
    // sound device or screen. It stops each entry at 0.2 seconds and prints one PLAYING: line per
    // file, which gives the paths in playing order.
    const played = execFileSync(
      "mpv",
      [
        "--no-config",
        "--ao=null",
        "--vo=null",
        "--end=0.2",
        "--msg-level=all=status",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: mpv's own property syntax
        "--term-playing-msg=PLAYING:${path}",
        `--playlist=${file}`,
      ],
      { encoding: "utf8", timeout: 30_000 },
    )
      .split("\n")
      .filter((l) => l.startsWith("PLAYING:"))
      .map((l) => l.slice("PLAYING:".length));
    expect(played).toEqual(ids.map((id) => songOf(id).path));
  });
});
