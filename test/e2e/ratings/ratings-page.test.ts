/*
 * Follows the ratings page through a whole course in one Chromium page over a library of forty
 * generated songs: empty, ranked, edited, shared and partly cleared. Scores go in over the link or
 * by clicks, and the page is compared with figures counted here from the store's scores. The tests
 * depend on their order, since each starts from the scores and the page the earlier ones left.
 * Albums are addressed by their place in `byAlbum`: the first two get ratings, the third stays
 * unrated.
 */
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MadeSong } from "../../../scripts/make-library.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import type { LinkClient } from "../../support/link-client.js";

interface RatingsState {
  scores: Record<string, number>;
}

const idOf = (s: MadeSong) => trackIdForPath(s.path);
/**
 * The NUL between artist and title keeps pairs apart that would read the same when simply joined,
 * such as "ab" with "c" and "a" with "bc".
 */
const albumKeyOf = (s: MadeSong) =>
  `${s.albumArtist.trim().toLowerCase()}\u0000${s.album.trim().toLowerCase()}`;

/** The rated albums from the store's scores by plain counting: best mean first. */
function expectedAlbums(songs: readonly MadeSong[], scores: Record<string, number>) {
  const albums = new Map<string, { album: string; songs: number; rated: number[] }>();
  for (const s of songs) {
    const a = albums.get(albumKeyOf(s)) ?? { album: s.album, songs: 0, rated: [] };
    // Every song of the album counts here, rated or not; the tiles show "2 of 5 songs" from these
    // two figures.
    a.songs++;
    const score = scores[idOf(s)];
    // A missing score and a score of 0 both count as unrated.
    if (score) a.rated.push(score);
    albums.set(albumKeyOf(s), a);
  }
  // Albums without ratings go before the mean is taken, so there is no division by zero. Scores 9
  // and 6 give 7.5, 10 and 7 give 8.5, and the second album ranks first.
  return [...albums.values()]
    .filter((a) => a.rated.length > 0)
    .map((a) => ({ ...a, mean: a.rated.reduce((x, y) => x + y, 0) / a.rated.length }))
    .sort((a, b) => b.mean - a.mean);
}

describe("the ratings page in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let close: (() => Promise<void>) | undefined;
  let songs: MadeSong[] = [];
  let page: Page;
  let byAlbum: MadeSong[][] = [];

  // Before any ratings state has arrived this is an empty record, so callers need no check.
  const scores = () => (link.latest("ratings") as RatingsState | undefined)?.scores ?? {};

  beforeAll(async () => {
    ({ app, browser, link, close, songs } = await startLibraryApp({
      count: 40,
      covers: true,
      follow: ["ratings"],
    }));
    const groups = new Map<string, MadeSong[]>();
    for (const s of songs) groups.set(albumKeyOf(s), [...(groups.get(albumKeyOf(s)) ?? []), s]);
    // The tests rate and click songs up to index 2, hence at least three songs an album. They also
    // use the first three albums, so the library must yield that many.
    byAlbum = [...groups.values()]
      .filter((g) => g.length >= 3)
      .map((g) => [...g].sort((a, b) => a.discNumber - b.discNumber || a.trackNumber - b.trackNumber));
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    await page?.close();
    await close?.();
  });

  const tile = (album: string) => page.locator(`[data-testid="album-tile"][data-album="${album}"]`);

  it("starts empty, with the figures of nothing", async () => {
    await page.locator('[data-destination="ratings"]:visible').first().click();
    await page.getByTestId("ratings-empty").waitFor();
    // With nothing rated the average is an empty value, not 0, while the count of rated songs is
    // 0.
    await expect.poll(() => page.getByTestId("figure-average").getAttribute("data-value")).toBe("");
    expect(await page.getByTestId("figure-rated").getAttribute("data-value")).toBe("0");
    expect(await page.getByTestId("now-playing-rater").count()).toBe(1);
  });

  it("ranks the albums whose songs were rated, with the store's figures", async () => {
    const [a, b] = byAlbum as [MadeSong[], MadeSong[]];
    const given: [MadeSong, number][] = [
      [a[0] as MadeSong, 9],
      [a[1] as MadeSong, 6],
      [b[0] as MadeSong, 10],
      [b[2] as MadeSong, 7],
    ];
    for (const [s, score] of given) await link.call("ratings", "setScore", idOf(s), score);
    // The store started empty, so four scores mean that all the calls have arrived.
    await link.until<RatingsState>("ratings", (s) => Object.keys(s.scores).length === given.length);
    // The second tile stands for both albums being drawn; the order is only chosen after that.
    await page.getByTestId("album-tile").nth(1).waitFor();
    await page.getByRole("radio", { name: "Best" }).click();
    const expected = expectedAlbums(songs, scores());
    await expect
      .poll(() =>
        page.getByTestId("album-tile").evaluateAll((ts) => ts.map((t) => t.getAttribute("data-album"))),
      )
      .toEqual(expected.map((e) => e.album));
    // A whole mean is shown without decimals, any other with one: 8 reads "8", 8.5 reads "8.5".
    for (const e of expected) {
      expect(await tile(e.album).getByTestId("tile-label").textContent()).toBe(
        Number.isInteger(e.mean) ? String(e.mean) : e.mean.toFixed(1),
      );
      expect(await tile(e.album).getByTestId("tile-count").textContent()).toBe(
        `${e.rated.length} of ${e.songs} songs`,
      );
    }
    const all = Object.values(scores());
    expect(await page.getByTestId("figure-rated").getAttribute("data-value")).toBe(String(all.length));
    expect(await page.getByTestId("figure-albums").getAttribute("data-value")).toBe(String(expected.length));
    // The overall average runs over songs, not albums: 9, 6, 10 and 7 make 32, divided by 4 is 8.
    // The comparison is by closeness because the mean may be a fraction.
    expect(Number(await page.getByTestId("figure-average").getAttribute("data-value"))).toBeCloseTo(
      all.reduce((x, y) => x + y, 0) / all.length,
    );
  });

  it("changes a score in the album editor, which follows the store", async () => {
    const a = byAlbum[0] as MadeSong[];
    await tile(a[0]?.album as string).click();
    const editor = page.getByTestId("album-editor");
    await editor.waitFor();
    // The two rated songs come from the ranking test before.
    expect(await editor.getByTestId("editor-count").textContent()).toBe(`2 of ${a.length} songs rated`);
    // The third song, unrated, gets 6: the right half of the third circle (22 wide, 6 apart).
    const third = editor.locator(`[data-testid="editor-song"][data-song="${idOf(a[2] as MadeSong)}"]`);
    // Two circles with their gaps take 56 pixels; 16 more passes the third one's middle at 11.
    // Each circle is worth two points, so its right half means 6.
    await third.getByTestId("rating-circles").click({ position: { x: 2 * 28 + 16, y: 11 } });
    await link.until<RatingsState>("ratings", (s) => s.scores[idOf(a[2] as MadeSong)] === 6);
    await expect
      .poll(() => editor.getByTestId("editor-count").textContent())
      .toBe(`3 of ${a.length} songs rated`);
    // The scores 9, 6 and 6 make 21, over three songs 7.
    expect(await editor.getByTestId("editor-average").textContent()).toBe("7");
    // Tapping the score shown again clears it.
    await third.getByTestId("rating-circles").click({ position: { x: 2 * 28 + 16, y: 11 } });
    // Clearing takes the entry out of the record; it does not leave a 0 behind.
    await link.until<RatingsState>("ratings", (s) => s.scores[idOf(a[2] as MadeSong)] === undefined);
    await expect
      .poll(() => editor.getByTestId("editor-count").textContent())
      .toBe(`2 of ${a.length} songs rated`);
    await editor.getByRole("button", { name: "Done" }).click();
    await editor.waitFor({ state: "detached" });
  });

  it.each([
    [1440, 757],
    [1280, 720],
    [390, 640],
  ])(
    "at %d × %d the album editor's footer lies whole in the window, each button the one under its centre",
    async (width, height) => {
      await page.setViewportSize({ width, height });
      await tile(byAlbum[0]?.[0]?.album as string).click();
      const editor = page.getByTestId("album-editor");
      await editor.waitFor();
      for (const button of [
        editor.getByRole("button", { name: "View sheet" }),
        editor.getByRole("button", { name: "Done" }),
        editor.getByTestId("editor-make-image"),
      ])
        await expect
          .poll(() =>
            button.evaluate((el) => {
              const r = el.getBoundingClientRect();
              const view = el.ownerDocument.documentElement;
              // The client size leaves scrollbars out, so a button partly under one counts as
              // outside.
              const inside =
                r.top >= 0 && r.left >= 0 && r.bottom <= view.clientHeight && r.right <= view.clientWidth;
              // The topmost element at the button's centre must be the button or something inside
              // it. Anything lying over the footer fails this, even when the button's box is
              // within the window.
              return (
                inside &&
                el.contains(el.ownerDocument.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
              );
            }),
          )
          .toBe(true);
      await editor.getByRole("button", { name: "Done" }).click();
      await editor.waitFor({ state: "detached" });
      // The later tests share this page and expect the desktop size again.
      await page.setViewportSize({ width: 1280, height: 900 });
    },
  );

  it("finds an album in the picker by its title typed in capitals and opens its editor", async () => {
    const c = byAlbum[2] as MadeSong[];
    await page.getByTestId("rate-an-album").click();
    const picker = page.getByTestId("album-picker");
    await picker.waitFor();
    // The capitals and the trailing space are deliberate: the search has to find the album in
    // spite of both.
    await picker.locator("input, textarea").first().fill(`${c[0]?.album.toUpperCase()} `);
    const row = picker.locator(`[data-testid="picker-album"][data-album="${c[0]?.album}"]`);
    await row.click();
    await page.getByTestId("album-editor").waitFor();
    // This album has no ratings yet, so the editor offers nothing to clear and no image to make.
    // It is closed without a rating, which keeps the number of rated albums at two for the tests
    // below.
    expect(await page.getByTestId("editor-hint").textContent()).toBe("Rate a song to make the image.");
    expect(await page.getByTestId("editor-clear").isDisabled()).toBe(true);
    await page.getByTestId("album-editor").getByRole("button", { name: "Done" }).click();
    await page.getByTestId("album-editor").waitFor({ state: "detached" });
  });

  it("saves the album's picture in the design and format chosen, intact and of that size, and keeps the choices", async () => {
    const a = byAlbum[0] as MadeSong[];
    const album = a[0]?.album as string;
    const folder = join(app.home, "pictures");
    mkdirSync(folder, { recursive: true });
    const dialog = page.getByTestId("share-dialog");
    const openShare = async () => {
      await tile(album).getByTestId("tile-share").click();
      // Both locators must match the same element: the preview itself has to carry the ready mark
      // before anything is chosen or saved.
      await dialog.getByTestId("share-preview").and(page.locator("[data-ready]")).waitFor();
    };
    await openShare();
    await dialog.getByRole("radio", { name: "Horizontal" }).click();
    await dialog.getByRole("radio", { name: "Card" }).click();
    await dialog.getByRole("textbox").fill("Only for today");
    // Saving waits until the dialog carries both choices, or the picture could still be made in
    // the earlier design.
    await page
      .locator('[data-testid="share-dialog"][data-style="card"][data-orientation="horizontal"]')
      .waitFor();
    await dialog.getByRole("button", { name: "Save", exact: true }).click();
    await page.getByTestId("folder-picker-path").fill(folder);
    await page.getByRole("button", { name: "Save here" }).click();
    // The dialog keeps the line of the save until a choice changes; the toast says it too.
    await expect
      .poll(() => dialog.getByTestId("share-saved").textContent())
      .toBe(`1 image saved in ${folder}`);
    // The typed text stands in the file name where the picture names its subject, and characters
    // that file systems refuse are taken out of the whole name.
    const name = `Dudar - Only for today - ${a[0]?.albumArtist} (horizontal).png`.replace(
      /[<>:"/\\|?*]/g,
      "",
    );
    // The folder was new, so this also shows that the save left no other file beside the picture.
    expect(readdirSync(folder)).toEqual([name]);
    const png = readFileSync(join(folder, name));
    // The signature, the header chunk's width and height, and the closing chunk at the very end.
    expect(png.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    // Eight bytes of signature, four of chunk length and four of chunk type come first, which puts
    // the width at 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1920, 1080]);
    // The last chunk is empty: four bytes of length, four of type, four of checksum. Its type
    // therefore lies between 8 and 4 bytes from the end, and a file cut short would not have it
    // there.
    expect(png.subarray(-8, -4).toString("latin1")).toBe("IEND");
    await page.getByTestId("modal-close").click();
    await dialog.waitFor({ state: "detached" });
    // Opened again, it shows the design and format last chosen, and the album's own name.
    await openShare();
    expect(await dialog.getByRole("radio", { name: "Card" }).getAttribute("aria-checked")).toBe("true");
    expect(await dialog.getByRole("radio", { name: "Horizontal" }).getAttribute("aria-checked")).toBe("true");
    // Unlike the design and format, the typed text is not kept.
    expect(await dialog.getByRole("textbox").inputValue()).toBe("");
    await page.getByTestId("modal-close").click();
    await dialog.waitFor({ state: "detached" });
  });

  it("clears an album's ratings after asking, leaving the others", async () => {
    const b = byAlbum[1] as MadeSong[];
    const album = b[0]?.album as string;
    await tile(album).getByRole("button", { name: "More options" }).click();
    await page.getByText("Clear this album’s ratings").click();
    const dialog = page.getByTestId("clear-album-dialog");
    await dialog.getByText("Your 2 ratings of this album will be cleared.", { exact: false }).waitFor();
    await page.getByRole("button", { name: "Delete" }).click();
    await tile(album).waitFor({ state: "detached" });
    await page.getByText(`Ratings of “${album}” cleared`).waitFor();
    // Four scores were left, two for each album; the third one given in the editor test was
    // cleared there. Two scores and one tile remain.
    await link.until<RatingsState>("ratings", (s) => Object.keys(s.scores).length === 2);
    expect(await page.getByTestId("album-tile").count()).toBe(1);
  });
});
