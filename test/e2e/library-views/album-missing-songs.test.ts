/*
 * Runs the album page against a catalogue edition that lists two songs more than the library
 * holds. One download world serves both tests, and its catalogue is built from the library's own
 * first album, so the expected titles and counts follow from the songs found. The order of the
 * tests matters: the first needs a world with no download source, and the second installs one.
 * Each test opens its own page through openAlbum and closes it at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type DownloadsState, type DownloadWorld, startDownloadWorld } from "../../support/download-world.js";
import type { LibraryApp } from "../../support/library-app.js";

let downloads: DownloadWorld;
let lib: LibraryApp;
/** The library album the catalogue knows, with its library songs' titles in album order. */
let album = { title: "", artist: "", titles: [] as string[] };
const online = ["Only Online", "Second Online"];

beforeAll(async () => {
  downloads = await startDownloadWorld(3);
  lib = downloads.lib;
  const first = lib.songs[0]!;
  // Disc number decides first, and the track number counts only when the discs are equal and their
  // difference is 0: disc 1 track 9 comes before disc 2 track 1.
  const held = lib.songs
    .filter((s) => s.album === first.album)
    .sort((a, b) => a.discNumber - b.discNumber || a.trackNumber - b.trackNumber);
  album = { title: first.album, artist: first.albumArtist || first.artist, titles: held.map((s) => s.title) };
  // The catalogue's edition: the library's first song, a song only online, the rest, another only online.
  const [head, ...rest] = album.titles;
  // For library titles A, B, C the catalogue lists A, Only Online, B, C, Second Online, so
  // tracksPerAlbum is 3 + 2. With a single library song the rest is empty and the two online songs
  // follow it directly.
  downloads.world.addArtist(album.artist, {
    albums: 1,
    albumTitles: [album.title],
    tracksPerAlbum: album.titles.length + 2,
    songTitles: [head!, online[0]!, ...rest, online[1]!],
  });
}, 120_000);

// The optional chaining lets teardown pass quietly when startup failed before downloads was set.
afterAll(() => downloads?.close());

async function openAlbum(): Promise<Page> {
  const page = await lib.browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(lib.app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  await page.locator('[data-destination="library"]:visible').first().click();
  await page.getByRole("radio", { name: "Albums" }).click();
  await page.getByTestId("album-card").filter({ hasText: album.title }).first().click();
  await page.getByTestId("album-page").getByRole("option").first().waitFor();
  return page;
}

/** The kinds of the page's rows, library songs and missing ones, top to bottom. */
const rowKinds = (page: Page) =>
  page
    .getByTestId("album-page")
    .locator('[role="option"], [data-testid="catalogue-row"]')
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((r) => r.getAttribute("data-testid")),
    );

it("without a download source the album page is the library's alone", async () => {
  const page = await openAlbum();
  // count() reads the page once without retrying; openAlbum has already waited for the first song
  // row.
  expect(await page.getByTestId("merged-status").count()).toBe(0);
  expect(await page.getByTestId("download-missing").count()).toBe(0);
  expect(await page.getByTestId("catalogue-row").count()).toBe(0);
  await page.close();
}, 120_000);

it("merges the missing songs in their places, downloads them once each, and hides them", async () => {
  // The template extension downloads, so the catalogue's songs can be fetched whole.
  await downloads.installTemplate();

  const page = await openAlbum();
  const n = album.titles.length + 2;
  const status = page.getByTestId("merged-status");
  // With three library songs this waits for "3 of 5 songs in your library". The row order is read
  // only after it, because rowKinds takes a single snapshot and doesn't wait.
  await status.filter({ hasText: `${album.titles.length} of ${n} songs in your library` }).waitFor();
  // For three library songs this gives track, catalogue, track, track, catalogue, the same order
  // as the songTitles given to the catalogue.
  const kinds = [
    "track-row",
    "catalogue-row",
    ...album.titles.slice(1).map(() => "track-row"),
    "catalogue-row",
  ];
  expect(await rowKinds(page)).toEqual(kinds);
  for (const title of online) await page.getByTestId("catalogue-row").filter({ hasText: title }).waitFor();

  await page.getByTestId("toggle-missing").click();
  await status
    .filter({
      hasText: `${album.titles.length === 1 ? "1 song is" : `${album.titles.length} songs are`} in your library already · 2 songs not downloaded hidden`,
    })
    .waitFor();
  // Hiding the missing songs takes the download button away along with their rows, and the second
  // press on the toggle brings both back.
  expect(await page.getByTestId("download-missing").count()).toBe(0);
  expect(await page.getByTestId("catalogue-row").count()).toBe(0);
  expect(await page.getByTestId("toggle-missing").textContent()).toBe("Show songs not downloaded");
  await page.getByTestId("toggle-missing").click();
  await page.getByTestId("download-missing").waitFor();
  await page.getByTestId("catalogue-row").first().waitFor();

  // One press queues each missing song once; the fake archive has none of them, so each row
  // then shows its download's error where the song's length stands.
  const button = page.getByTestId("download-missing");
  expect(await button.textContent()).toBe("Download the 2 missing songs");
  await button.click();
  await page.getByTestId("toast").filter({ hasText: "2 songs in the download queue" }).waitFor();
  const queue = await lib.link.until<DownloadsState>("downloads", (s) =>
    online.every((t) => s.jobs.some((j) => j.name === t)),
  );
  // The wait above proves only that both titles are present. Comparing the whole sorted list also
  // rules out a title queued twice or a job for a song the library already has.
  expect(queue.jobs.map((j) => j.name).sort()).toEqual([...online].sort());
  for (const title of online) {
    const mark = page.getByTestId("catalogue-row").filter({ hasText: title }).getByTestId("download-mark");
    // The combined locator needs one element to be both this row's mark and failed, so the text is
    // read only once the error is there.
    await mark.and(page.locator('[data-status="failed"]')).waitFor();
    expect((await mark.textContent())?.trim()).not.toBe("");
  }
  await page.close();
}, 180_000);
