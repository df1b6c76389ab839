/*
 * Two browser tests put the same catalogue song into the download queue, once through the context
 * menu of its row on the artist's page and once through the button on its search hit. The setup
 * starts one world and one app for both, adds the song to the catalogue and installs the extension
 * that can fetch it. Each test then opens and closes a page of its own. Nothing here empties the
 * queue in between, so the second test asks for a song the first has already queued.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type DownloadsState, type DownloadWorld, startDownloadWorld } from "../../support/download-world.js";
import type { LibraryApp } from "../../support/library-app.js";

let downloads: DownloadWorld;
let lib: LibraryApp;
let artist = "";

beforeAll(async () => {
  downloads = await startDownloadWorld(2);
  lib = downloads.lib;
  artist = lib.songs[0]!.artist;
  // The name has to be that of an artist in the library, because the first test reaches the
  // catalogue by clicking that artist's bubble.
  downloads.world.addArtist(artist, {
    albums: 1,
    tracksPerAlbum: 2,
    songTitles: ["Only Online", lib.songs[0]!.title],
  });
  // The template extension downloads, so the catalogue's songs can be fetched whole.
  await downloads.installTemplate();
}, 120_000);

// If the setup fails before the world is assigned, there is nothing to close, and the optional
// call keeps the teardown from adding an error of its own.
afterAll(() => downloads?.close());

it("queues a catalogue song from its menu's Download, and the download queue shows it", async () => {
  const page = await lib.browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(lib.app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  await page.locator('[data-destination="library"]:visible').first().click();
  await page.getByRole("radio", { name: "Artists" }).click();
  await page.locator(`[data-testid="artist-bubble"][data-artist="${artist}"]`).click();
  const row = page.getByTestId("catalogue-row").filter({ hasText: "Only Online" });
  await row.click({ button: "right" });
  await page.locator('[data-entry="download"]').click();
  await page.getByTestId("toast").filter({ hasText: "1 song in the download queue" }).waitFor();
  // The toast is only what the page says; this waits for the job in the downloads state that comes
  // over the link.
  await lib.link.until<DownloadsState>("downloads", (s) => s.jobs.some((j) => j.name === "Only Online"));
  await page.getByTestId("download-queue-button").locator("button").first().click();
  await page.getByTestId("download-job").filter({ hasText: "Only Online" }).waitFor();
  await page.close();
}, 120_000);

it("queues a song search found from its row's download button", async () => {
  const page = await lib.browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(lib.app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  await page.keyboard.press("Control+k");
  const input = page.locator('[data-testid="search-input"]:visible').first();
  await input.fill("Only Online");
  await input.press("Enter");
  const hit = page
    .getByTestId("search-results-page")
    .getByTestId("search-hit")
    .filter({ hasText: "Only Online" });
  // Playwright refuses to click when a locator matches several elements, so the first matching hit
  // is picked.
  await hit.first().getByRole("button", { name: "Download the whole song" }).click();
  await page.getByTestId("toast").filter({ hasText: "1 song in the download queue" }).waitFor();
  await page.close();
}, 120_000);
