/*
 * Takes one Chromium page from a library with no tracks to six playable songs, and checks what the
 * user sees against the state the link client receives from the app. The setup writes six
 * generated songs and two unreadable files to disk, but the app learns of the folder only when the
 * first test types it into the picker. All tests share that page, so their order matters: the
 * unreadable notice, the hearts, the range selection and the row menu all need the scan the first
 * test started.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { AppLocalizationsEn as en } from "../../../src/l10n/index.js";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import type { LinkClient } from "../../support/link-client.js";

interface LibraryState {
  trackCount: number;
  scanPhase: string;
  roots: string[];
  unreadableFiles: { path: string; reason: string }[];
}

/** A new user's first steps: an empty library, a folder typed into the picker, then the songs. */
describe("the library's first steps in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let page: Page;
  let close: (() => Promise<void>) | undefined;
  let music = "";

  // The songs are made after the app has started on an empty library, so nothing is listed until a
  // root is added. Engine state is followed from the beginning because the like test reads its
  // latest value without waiting for one.
  beforeAll(async () => {
    ({ app, browser, link, close } = await startLibraryApp({ count: 0, follow: ["engine"] }));
    music = join(app.home, "Collection", "Music");
    makeLibrary({ out: music, count: 6 });
    // Two files named like songs that hold none.
    writeFileSync(join(music, "junk.mp3"), "this is not audio at all\n".repeat(40));
    // A file of zero bytes fails differently from one filled with text, which gives the notice two
    // kinds of unreadable file to list.
    writeFileSync(join(music, "empty.flac"), "");
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    // Playwright refuses to click a locator that matches several elements, so the first visible
    // entry for the destination is taken.
    await page.locator('[data-destination="library"]:visible').first().click();
  });

  // If the setup throws before the app is up, `close` is still undefined and there is nothing to
  // shut down.
  afterAll(() => close?.());

  const rows = () => page.getByTestId("track-row");

  it("shows an empty library the way to add music; the path typed in the picker is the folder added", async () => {
    const empty = page.getByTestId("library-empty");
    await empty.waitFor();
    expect(await empty.textContent()).toContain(en.libEmptyTitle);
    await empty.getByTestId("library-add-folder").click();
    const picker = page.getByTestId("folder-picker");
    await picker.waitFor();
    const path = picker.getByTestId("folder-picker-path");
    // The picker opens on a starting place; an emptied path box is refused in words.
    await expect.poll(() => path.inputValue()).not.toBe("");
    // The box is emptied only once the starting path has arrived; a path filled in afterwards
    // could replace the empty value, and the refusal would not come.
    await path.fill("");
    await page.getByRole("button", { name: en.pickerChoose }).click();
    await expect.poll(() => picker.getByTestId("folder-picker-error").textContent()).toBe(en.folderPathEmpty);
    // Typed, not opened: what is added is the typed folder, not the one listed.
    await path.fill(music);
    await page.getByRole("button", { name: en.pickerChoose }).click();
    await picker.waitFor({ state: "detached" });
    // Eight files lie in the folder: six count as tracks and two as unreadable. The idle phase is
    // required too, so that figures from the middle of a scan do not pass.
    const scanned = await link.until<LibraryState>(
      "library",
      (s) => s.trackCount === 6 && s.scanPhase === "idle" && s.unreadableFiles.length === 2,
    );
    // Equality with a list of one also shows that the refused empty path left no root behind.
    expect(scanned.roots).toEqual([music]);
    await rows().first().waitFor();
    expect(await page.getByTestId("library-empty").count()).toBe(0);
  });

  it("says a scan could not read two files, and lists them with why", async () => {
    // Several toasts may be up at once, so all their texts are polled and one that contains the
    // count is enough.
    await expect
      .poll(() => page.getByTestId("toast").allTextContents())
      .toContainEqual(expect.stringContaining(en.scanUnreadableCount(2)));
    const notice = page.getByTestId("unreadable-notice");
    expect(await notice.textContent()).toContain(en.scanUnreadableCount(2));
    await notice.getByRole("button", { name: en.libUnreadableSee }).click();
    const files = page.getByTestId("unreadable-list").getByTestId("unreadable-file");
    await expect.poll(() => files.count()).toBe(2);
    // Each file becomes a pair of path and reason, and `Object.fromEntries` below keys them by
    // path, so the order in which the list shows them does not matter.
    const listed = await files.evaluateAll((els) =>
      els.map((e) => [e.getAttribute("data-path"), e.querySelector("div:last-child")?.textContent]),
    );
    expect(Object.fromEntries(listed)).toEqual({
      [join(music, "junk.mp3")]: en.scanUnreadableNoAudio,
      [join(music, "empty.flac")]: expect.any(String),
    });
    await page
      .getByRole("dialog")
      .getByRole("button", { name: en.libUnreadableClose, exact: true })
      .last()
      .click();
    // The next test clicks rows on this same page, so the list has to be gone before this one
    // ends.
    await page.getByTestId("unreadable-list").waitFor({ state: "detached" });
  });

  it("likes a row that is not playing from its own heart", async () => {
    const row = rows().nth(2);
    const heart = row.locator('[data-role="like"]');
    expect(await heart.getAttribute("aria-pressed")).toBe("false");
    // The pointer is brought onto the row first, as a user's would be, before the heart inside it
    // is clicked.
    await row.hover();
    await heart.click();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
    const engine = link.latest("engine") as { currentTrack: unknown } | undefined;
    // A missing engine state and a missing track both become null here. A heart click that also
    // reached the row would have started the song, since a plain click on a row plays.
    expect(engine?.currentTrack ?? null).toBeNull();
    // Taking the like back leaves the songs as they were and checks the other direction of the
    // toggle.
    await heart.click();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("false");
  });

  it("selects the range from the row last clicked with Shift, and opens a row's menu at the pointer", async () => {
    // This plain click does two jobs: it starts the list, which puts all six songs in the queue,
    // and it makes row 1 the anchor for the Shift click. Playback is then toggled off before the
    // range is made.
    await rows().nth(1).click();
    await link.until<{ queueLength: number }>("engine", (s) => s.queueLength === 6);
    await link.call("engine", "togglePlayPause");
    await rows()
      .nth(4)
      .click({ modifiers: ["Shift"] });
    // Both ends belong to the range: rows 1, 2, 3 and 4 make four songs.
    await expect.poll(() => page.getByTestId("selection-count").textContent()).toBe("4 songs");
    await page.keyboard.press("Escape");
    await page.getByTestId("selection-bar").waitFor({ state: "detached" });

    // `boundingBox` gives null for an element that is not visible, hence the explicit error before
    // the numbers are used.
    const box = await rows().nth(3).boundingBox();
    if (!box) throw new Error("the row is not laid out");
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.click(at.x, at.y, { button: "right" });
    const menu = page.locator("dialog[data-popover] [data-sheet]");
    await menu.waitFor();
    const placed = await menu.boundingBox();
    if (!placed) throw new Error("the menu is not laid out");
    // Beside the click, not at the bottom of the window: at the pointer, moved up only as far as
    // the song menu's length needs to stay inside the window.
    expect(Math.abs(placed.x - at.x)).toBeLessThan(2);
    // Together the two vertical checks say that the menu spans the pointer's height. With a click
    // at 700 in the 900 high window, a menu 400 high may move up to 500: its top is above the
    // click and its bottom, at 900, is below it.
    expect(placed.y).toBeLessThanOrEqual(at.y + 2);
    expect(placed.y + placed.height).toBeGreaterThan(at.y);
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
  });
});
