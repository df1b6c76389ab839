/*
 * Drives the artist catalogue, the search and the Release Radar in a real browser, against an app
 * whose public services are replaced by local fakes. The setup fills one catalogue world that all
 * the tests share: a library artist with one song the library lacks, and a related artist with a
 * release dated today. The tests act on the page and then check both what it shows and the engine
 * or catalogue state that arrives over the app's link. The follow made in the first test stays for
 * the later ones, and that test has to start with Nova Ferro not yet followed, because its click
 * on the follow button is a toggle.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { CatalogueWorld } from "../../support/catalogue-world.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";
import { type PublicFakes, startPublicFakes } from "../../support/public-fakes.js";

/**
 * Just the part of the engine's state that these tests read.
 */
interface EngineState {
  currentTrack: { id: string; path: string } | null;
  isPlaying: boolean;
}
interface CatalogueState {
  /**
   * Holds artist names, not ids: the tests look for "Nova Ferro" itself in it.
   */
  followed: string[];
}

/**
 * The fakes receive this object before any artist is in it, so the setup goes on filling the same
 * instance.
 */
const world = new CatalogueWorld();
let fakes: PublicFakes;
let lib: LibraryApp;
let artist = "";
/**
 * The title finds the song's row on the page, the id recognises the song in the engine's state.
 */
let owned: { title: string; id: string };

beforeAll(async () => {
  // The fakes have to run first, because the app is started with the settings they give out.
  fakes = await startPublicFakes(world);
  lib = await startLibraryApp({
    count: 6,
    follow: ["engine", "catalogue"],
    prefs: Object.fromEntries(fakes.settings),
  });
  // The catalogue knows the library's first artist, with one song the library lacks, and a related artist.
  const first = lib.songs[0]!;
  artist = first.artist;
  // The id is worked out from the file's path with the core's own function, so it can be compared
  // with the engine's current track.
  owned = { title: first.title, id: trackIdForPath(first.path) };
  const known = world.addArtist(artist, {
    albums: 1,
    tracksPerAlbum: 2,
    songTitles: ["Only Online", first.title],
  });
  // The hero is expected to show 1,250,000 fans as "1.3M followers", which is 1.25 million rounded
  // to one decimal.
  const related = world.addArtist("Nova Ferro", { albums: 3, fans: 1_250_000 });
  // This relation puts the "Nova Ferro" button on the library artist's page, which is the first
  // test's way to the second artist.
  world.relate(known, [related]);
  // A release of this week, which the home tab's radar lists once the artist is followed.
  const d = new Date();
  // Built from the local date parts, since toISOString would give the UTC day, which can differ
  // from the local one near midnight. Months count from 0, so March is 2, plus 1, padded to "03".
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  // The date is changed in place on the first of the three albums, the one the radar tests expect
  // as "Nova Ferro Album 1".
  (related.albums[0] as { releaseDate: string }).releaseDate = today;
}, 120_000);

// The app is closed before the services it talks to. Either may be unset when the setup failed,
// hence the optional calls.
afterAll(async () => {
  await lib?.close();
  await fakes?.close();
});

/**
 * Goes from a fresh load to the library artist's page and returns once the follow row is there, so
 * callers can look for catalogue rows at once.
 */
async function artistPage(page: Page): Promise<void> {
  await page.goto(lib.app.pageUrl);
  await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  await page.locator('[data-destination="library"]:visible').first().click();
  await page.getByRole("radio", { name: "Artists" }).click();
  await page.locator(`[data-testid="artist-bubble"][data-artist="${artist}"]`).click();
  await page.getByTestId("follow-row").waitFor();
}

/**
 * The text filter matches any row containing the title. The locator is looked up anew at each use,
 * so it survives a redraw.
 */
const row = (page: Page, title: string) => page.getByTestId("catalogue-row").filter({ hasText: title });

it("shows an artist's catalogue beside the library, plays an owned song from the library, follows, sees the release on the home tab and opens it", async () => {
  const page = await lib.browser.newPage({ viewport: { width: 1280, height: 900 } });
  await artistPage(page);
  await expect
    .poll(() => row(page, owned.title).locator("[data-badge]").getAttribute("data-badge"))
    .toBe("owned");
  // Read once without polling: the wait above has already seen the other row's badge settle.
  expect(await row(page, "Only Online").locator("[data-badge]").getAttribute("data-badge")).toBe("preview");
  await row(page, owned.title).click();
  // The id comes from the library file's path, which shows that the owned file plays and not the
  // catalogue's preview; a preview's id starts with "discover:dz:".
  await lib.link.until<EngineState>("engine", (s) => s.currentTrack?.id === owned.id);

  await page.getByRole("button", { name: "Nova Ferro" }).click();
  const hero = page.locator('[data-testid="artist-catalogue"][data-artist="Nova Ferro"]');
  await hero.getByText("1.3M followers").waitFor();
  // The picture comes through the core's media route, never from the service itself.
  const src = await hero.locator("[data-net-image]").first().getAttribute("data-net-image");
  expect(src).toMatch(/^\/media\/web\?url=/);
  // The address in the attribute is relative, so it is resolved against the page's URL before it
  // is fetched.
  const picture = await page.request.get(new URL(src!, lib.app.pageUrl).href);
  expect([picture.status(), picture.headers()["content-type"]]).toEqual([200, "image/jpeg"]);
  await hero.getByTestId("follow-button").click();
  // First the core's state has to hold the follow, then the button's text has to catch up with it.
  await lib.link.until<CatalogueState>("catalogue", (s) => s.followed.includes("Nova Ferro"));
  await expect.poll(() => hero.getByTestId("follow-button").textContent()).toContain("Following");
  await page.getByText("You follow Nova Ferro").waitFor();
  // The home tab's Release Radar card counts the release; its dialog opens it under its artist's page.
  await page.locator('[data-destination="home"]:visible').first().click();
  const card = page.getByTestId("home-made-by").locator('[data-title="Release Radar"]');
  // Nova Ferro has three albums, but the expected count is 1 because the setup gave today's date
  // to just one.
  await card.getByText("1 recent release").waitFor();
  await card.click();
  const dialog = page.getByTestId("release-radar-dialog");
  await dialog.getByTestId("radar-release").filter({ hasText: "Nova Ferro Album 1" }).click();
  await dialog.waitFor({ state: "detached" });
  const album = page.locator('[data-testid="catalogue-album"]');
  await album.getByText("Nova Ferro Album 1").first().waitFor();
  await page.getByTestId("album-close").click();
  // Closing the album is expected to lead to its artist's page, not back to the home tab where the
  // dialog was opened.
  await hero.waitFor();

  await page.getByTestId("release-card").first().click();
  await page.getByTestId("catalogue-album").waitFor();
  await expect.poll(() => page.getByTestId("catalogue-row").count()).toBeGreaterThan(0);
  await page.getByTestId("album-close").click();
  await hero.waitFor();

  // Narrower windows stack the hero; a phone's width shows its back button.
  for (const [width, back] of [
    [700, 0],
    [390, 1],
  ] as const) {
    // The open page is resized without a reload, so the layout has to follow the window by itself;
    // polling allows for the redraw.
    await page.setViewportSize({ width, height: 900 });
    await expect.poll(() => hero.getByRole("button", { name: "Back" }).count()).toBe(back);
  }
  await page.close();
}, 120_000);

it("finds catalogue songs and albums in search; a song's menu leads to its artist, an album to its page", async () => {
  for (const width of [1280, 700, 390]) {
    const page = await lib.browser.newPage({ viewport: { width, height: 860 } });
    await page.goto(lib.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    // The top bar's box on wide windows, the search tab's field on a phone; Enter opens the results.
    const search = async (text: string) => {
      // Whether a search tab is visible decides the way in. The count does not wait, so the splash
      // must be gone before this helper runs.
      const tab = page.locator('[data-destination="search"]:visible');
      if ((await tab.count()) > 0) await tab.first().click();
      else await page.keyboard.press("Control+k");
      const input = page.locator('[data-testid="search-input"]:visible').first();
      await input.fill(text);
      await input.press("Enter");
      return page.getByTestId("search-results-page");
    };
    const results = await search("Only Online");
    const song = results.getByTestId("search-hit").filter({ hasText: "Only Online" }).first();
    // The row's listen button plays the catalogue's own preview through the player, heard from
    // the preview host on this machine.
    const asked = fakes.previews.requests.length;
    await song.getByRole("button", { name: "Listen to 30 s" }).click();
    const playing = await lib.link.until<EngineState>(
      "engine",
      (e) => e.isPlaying && (e.currentTrack?.id.startsWith("discover:dz:") ?? false),
    );
    // The slash ends the host and port: without it, a base ending in port 4000 would also match an
    // address on port 40001.
    expect(playing.currentTrack!.path.startsWith(`${fakes.previews.base}/`)).toBe(true);
    // The request list keeps growing over the three widths, so it is compared with the count taken
    // before the click. A plain "more than 0" would be met in the second round by the first
    // round's requests.
    await expect.poll(() => fakes.previews.requests.length).toBeGreaterThan(asked);
    if (width === 1280) {
      const elapsed = () => page.getByTestId("player-elapsed").textContent();
      // A changed elapsed time shows that the preview is really advancing and not just marked as
      // playing.
      const first = await elapsed();
      await expect.poll(elapsed, { timeout: 10_000 }).not.toBe(first);
    }
    await song.click({ button: "right" });
    await page.locator('[data-entry="preview"]').waitFor();
    await page.locator('[data-entry="goToArtist"]').click();
    await page.locator(`[data-testid="artist-page"][data-artist="${artist}"]`).waitFor();

    const albums = await search("Nova Ferro");
    // The album may appear as a row or as a card, and either one has to lead to its page.
    await albums
      .locator(`[data-testid="search-hit"], [data-testid="search-card"]`)
      .filter({ hasText: "Nova Ferro Album 2" })
      .first()
      .click();
    await page.locator('[data-testid="catalogue-album"]').getByText("Nova Ferro Album 2").first().waitFor();
    await page.close();
  }
}, 120_000);

it("the Release Radar card opens its dialog at every width; Close opens nothing", async () => {
  // The condition is true for any state, so this simply fetches the current one.
  const state = await lib.link.until<CatalogueState>("catalogue", () => true);
  // The call toggles, so it is made only when the artist is not followed yet; otherwise it would
  // undo the first test's follow and empty the radar.
  if (!state.followed.includes("Nova Ferro")) await lib.link.call("catalogue", "toggleFollow", "Nova Ferro");
  for (const width of [1280, 700, 390]) {
    const page = await lib.browser.newPage({ viewport: { width, height: 860 } });
    await page.goto(lib.app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    const card = page.getByTestId("home-made-by").locator('[data-title="Release Radar"]');
    await card.getByText("1 recent release").waitFor();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const dialog = page.getByTestId("release-radar-dialog");
    await dialog.getByTestId("radar-release").filter({ hasText: "Nova Ferro Album 1" }).waitFor();
    const box = await dialog.boundingBox();
    // The limit is 640 px at widths 1280 and 700, and the window's own 390 px on the phone.
    expect(box!.width).toBeLessThanOrEqual(Math.min(640, width));
    await page.locator("[data-modal]").getByText("Close", { exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    // Checked after the dialog has left the page, so an album opened by closing it would count
    // here.
    expect(await page.getByTestId("catalogue-album").count()).toBe(0);
    await page.close();
  }
}, 120_000);
