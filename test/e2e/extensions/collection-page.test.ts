/*
 * Runs the real core against a local registry, a faked online catalogue and an archive of two
 * short songs, and drives its collection pages in one shared Chromium page. Setup loads two
 * extensions over a link: one written from the template, and an inline one whose links lead to a
 * song, a playlist or an artist. The tests depend on their order. The first leaves the album open
 * for the Spanish test to measure, and its downloads fill the library that the playlist migration
 * matches against. Short-lived links change the language and read state that is easier to check
 * there than on screen.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { CatalogueWorld } from "../../support/catalogue-world.js";
import {
  type LocalRegistry,
  startLocalRegistry,
  writeTemplateFor,
} from "../../support/extension-registry.js";
import { connectLink } from "../../support/link-client.js";
import { type PublicFakes, startPublicFakes } from "../../support/public-fakes.js";
import { makeTempDir } from "../../support/temp-dir.js";

describe("an extension's collection page in Chromium against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let page: Page;
  let registry: LocalRegistry;
  let work: ReturnType<typeof makeTempDir>;
  let music = "";
  let fakes: PublicFakes;

  beforeAll(async () => {
    work = makeTempDir("dudar-e2e-collection-");
    const mp3 = join(work.dir, "tone.mp3");
    // Makes a two-second tone, so ffmpeg must be on the path; a failure throws and stops the
    // setup. Both archive songs use these same bytes, which is why each is listed as 0:02 and the
    // album as 0:04.
    execFileSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "sine=frequency=550:duration=2", mp3]);
    registry = await startLocalRegistry();
    // The online catalogue knows the album's songs, and so has covers for them.
    const world = new CatalogueWorld();
    // Artist and titles must match the archive's and the inline extension's, since covers are
    // looked up for those songs. Undertow is left out on purpose: the last test needs a song the
    // catalogue does not know.
    world.addArtist("Paper Comets", {
      albums: 1,
      tracksPerAlbum: 2,
      songTitles: ["Glasshouse", "Slow Satellite"],
    });
    fakes = await startPublicFakes(world);
    registry.setArchive([
      {
        identifier: "night-signals",
        title: "Night Signals",
        creator: "Paper Comets",
        files: [
          { name: "Glasshouse.mp3", title: "Glasshouse", length: "0:02", bytes: readFileSync(mp3) },
          { name: "Slow Satellite.mp3", title: "Slow Satellite", length: "0:02", bytes: readFileSync(mp3) },
        ],
      },
    ]);
    music = join(work.dir, "Music");
    app = await startAppProcess(["--no-open"], {
      // The preferences are put in the home before the tests connect, so downloads land in the
      // temp folder and lookups go to the fakes from the start. The fakes' settings are spread
      // last and would win over an equal key above them.
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({
            audio_output_v1: "null",
            "ext.downloadDir": music,
            ...Object.fromEntries(fakes.settings),
          }),
        );
      },
    });
    const folder = join(work.dir, "template");
    writeTemplateFor(registry, folder);
    // A second extension whose links lead to one song each.
    const single = join(work.dir, "single");
    mkdirSync(single);
    // The patterns tell which addresses belong to this extension. Its `handleUrl` looks just at
    // the path: `/mix/` gives the playlist, `/artist/` the artist, anything else the single song.
    // The number at the end is ignored, so mix/1 and mix/2 open the same list.
    writeFileSync(
      join(single, "manifest.json"),
      JSON.stringify({
        name: "single",
        displayName: "Single Songs",
        type: ["metadata_provider"],
        urlHandler: {
          enabled: true,
          patterns: ["example.org/song/", "example.org/mix/", "example.org/artist/"],
        },
      }),
    );
    // It also knows a mix of the album's two songs with their artist, and the artist alone.
    writeFileSync(
      join(single, "index.js"),
      `const song = (id, name) => ({ id, name, artists: "Paper Comets", item_type: "track", duration_ms: 2000 });
const artist = { id: "pc", name: "Paper Comets", item_type: "artist" };
registerExtension({
  handleUrl: async (url) =>
    url.includes("/mix/") ? { type: "playlist", playlist: { id: "mix" } }
    : url.includes("/artist/") ? { type: "artist", artist }
    : { type: "track", track: { id: "s1", name: "Solo Song", artists: "Paper Comets" } },
  getPlaylist: async () => ({ name: "Night Mix", description: "<b>Late</b> &amp; slow",
    tracks: [song("m1", "Slow Satellite"), song("m2", "Glasshouse"), song("m3", "Undertow")], albums: [artist] }),
  getArtist: async () => ({ name: "Paper Comets", top_tracks: [song("m2", "Glasshouse")] }),
});`,
    );
    const link = await connectLink(app.pageUrl);
    try {
      // `addFolder` is expected to answer null; any other answer fails here, where the cause is
      // plain, rather than in a later test that finds no results.
      expect(await link.call("extensions", "addFolder", single)).toBeNull();
      expect(await link.call("extensions", "addFolder", folder)).toBeNull();
      // Has to follow the loading of the template's folder, because the settings are saved for an
      // extension by its name. The base address sends its requests to the local registry.
      await link.call("extensions", "saveSettings", "mi-extension", { base_url: registry.base }, "");
    } finally {
      link.close();
    }
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    await browser?.close();
    // The app stops before the registry and the fakes it talks to, and the temp folder, which
    // holds the downloaded music, goes last.
    await app?.stop();
    app?.cleanup();
    await registry?.server.close();
    await fakes?.close();
    work?.cleanup();
  });

  // Types the address key by key, as a person would, so the search box reacts to real input. The
  // box is emptied first because an earlier test may have left text in it, and clicked because the
  // keyboard writes to whatever has the focus. The click then waits for the link card to be there
  // as a button.
  const openLink = async (address: string) => {
    const input = page.getByTestId("search-box").getByTestId("search-input");
    await input.fill("");
    await input.click();
    await page.keyboard.type(address);
    await page.locator('button[data-testid="search-link-card"]').click();
  };

  it("opens an album from search, downloads one of its songs into the queue and files it", async () => {
    await page.getByTestId("search-box").getByTestId("search-input").click();
    await page.keyboard.type("night");
    await page
      .getByTestId("search-panel")
      .getByTestId("search-hit")
      .filter({ hasText: "Night Signals" })
      .click();

    // Locators are looked up again at each use, so this one matches whichever collection page is
    // loaded at that moment and waits while there is none.
    const collection = page.locator('[data-testid="collection-page"][data-state="loaded"]');
    const header = collection.getByTestId("collection-header");
    // The text of neighbouring elements is joined without spaces, hence "AlbumNight Signals": the
    // kind, then the title. The 0:04 is the sum of two songs of 0:02.
    await expect
      .poll(() => header.textContent())
      .toContain("AlbumNight SignalsPaper Comets · 2 songs · 0:04");
    const tracks = collection.getByTestId("collection-track");
    await expect
      .poll(() => tracks.allTextContents())
      .toEqual([
        "1GlasshousePaper Comets · Night Signals0:02",
        "2Slow SatellitePaper Comets · Night Signals0:02",
      ]);

    await tracks.nth(1).getByTestId("collection-track-download").click();
    // The button follows the job until the song is filed.
    await expect
      .poll(() => tracks.nth(1).getByTestId("collection-track-download").getAttribute("data-look"), {
        timeout: 30_000,
      })
      .toBe("done");
    // The other row must still offer its download, which shows that the press started one song and
    // not the album.
    expect(await tracks.nth(0).getByTestId("collection-track-download").getAttribute("data-look")).toBe(
      "download",
    );

    await page.getByTestId("download-queue-button").getByRole("button").click();
    const job = page.getByTestId("download-queue-panel").getByTestId("download-job");
    await expect.poll(() => job.count()).toBe(1);
    expect(await job.getAttribute("data-status")).toBe("done");
    expect(await job.textContent()).toContain("Slow Satellite");
    // Songs are filed by artist and then album under the download folder set in the preferences.
    const filed = join(music, "Paper Comets", "Night Signals");
    await expect.poll(() => existsSync(filed)).toBe(true);

    // Download all queues every song of the level again and says how many.
    await page.keyboard.press("Escape");
    // This also fetches Glasshouse, which the migration test needs in the library. The toast shows
    // just that the songs were queued; that later test waits for the jobs to end.
    await collection.getByTestId("collection-download-all").click();
    await page.getByTestId("toast").filter({ hasText: "2 songs added to the queue" }).waitFor();
  });

  it.each([390, 800, 1280])("speaks Spanish at %d wide without spilling sideways", async (width) => {
    const link = await connectLink(app.pageUrl);
    try {
      // The page is still on the album of the previous test and has to change language in place,
      // without a reload.
      await link.call("app", "setLanguage", "es");
      await page.setViewportSize({ width, height: 844 });
      const collection = page.locator('[data-testid="collection-page"][data-state="loaded"]');
      await collection.getByText("Descargar todo", { exact: true }).waitFor();
      await expect
        .poll(() => collection.getByTestId("collection-header").textContent())
        .toContain("2 canciones");
      // The phone's back row follows the new width a render later.
      await expect
        .poll(() => collection.getByText("Volver a los resultados").count())
        .toBe(width < 600 ? 1 : 0);
      // The list rows reach 8 into the screen's margins, never past them.
      const spill = await page.getByTestId("search-screen").evaluate((el) => el.scrollWidth - el.clientWidth);
      // The difference is how many pixels the content is wider than its box: content of 398 in a
      // box of 390 gives 8 and fails, an exact fit gives 0.
      expect(spill).toBeLessThanOrEqual(0);
    } finally {
      // The later tests look for English texts, so the language goes back even after a failure.
      // The window size is not restored; the list of widths ends at 1280, which leaves the wide
      // layout for them.
      await link.call("app", "setLanguage", "en");
      link.close();
    }
  });

  it("hands a link that leads to one song over to that song's page", async () => {
    await openLink("https://example.org/song/1");
    const song = page.getByTestId("search-song-page");
    await song.getByText("Solo Song").first().waitFor();
    // Counted after the song's page has appeared, so a zero means that no collection page was
    // opened, not that the check came too early.
    expect(await page.getByTestId("collection-page").count()).toBe(0);
  });

  it("migrates a playlist into the library, where it opens, and follows an artist opened from it", async () => {
    // The album's two songs are in the library once the downloads above are filed and read.
    const link = await connectLink(app.pageUrl);
    try {
      link.subscribe("downloads");
      link.subscribe("library");
      link.followCollection("library", "songs");
      // `every` also holds for an empty list, so this wait alone does not prove that the songs
      // arrived; the titles checked next do.
      await link.until<{ jobs: { status: string }[] }>(
        "downloads",
        (s) => s.jobs.every((j) => j.status === "done"),
        60_000,
      );
      // A function rather than a fixed set, because the songs keep arriving and each check must
      // read the current list.
      const titles = () =>
        new Set(link.items<{ title: string }>("library", "songs").map((song) => song.title));
      // An idle scan alone is not enough, as the library is idle before a scan starts too; both
      // titles must be there as well.
      await link.until<{ scanPhase: string }>(
        "library",
        (s) => s.scanPhase === "idle" && titles().has("Glasshouse") && titles().has("Slow Satellite"),
      );
    } finally {
      link.close();
    }
    await openLink("https://example.org/mix/1");
    const collection = page.locator('[data-testid="collection-page"][data-state="loaded"]');
    // Three tracks of 2000 ms make the 0:06, and the one other item is the artist the playlist
    // carries in its `albums`.
    await expect
      .poll(() => collection.getByTestId("collection-header").textContent())
      .toContain(
        "PlaylistNight Mix3 songs · 1 albums, playlists and artists · 0:06Download allMigrate playlist",
      );

    // The artist among its items opens inside the page, with the follow button.
    await collection.getByTestId("collection-item").filter({ hasText: "Paper Comets" }).click();
    const artistLevel = page.locator('[data-testid="collection-page"][data-state="loaded"]');
    // The playlist's header would match the same locator, but it has "artists" in small letters
    // only. Waiting for the capital "Artist" therefore shows that the new level is open before its
    // follow button is used.
    await expect.poll(() => artistLevel.getByTestId("collection-header").textContent()).toContain("Artist");
    const follow = artistLevel.getByTestId("follow-button");
    expect(await follow.getAttribute("data-following")).toBe("false");
    await follow.click();
    await expect.poll(() => follow.getAttribute("data-following")).toBe("true");
    // Goes back one level, from the artist to the playlist, which must still be there to migrate.
    await page.keyboard.press("Alt+ArrowLeft");
    await expect.poll(() => collection.getByTestId("collection-header").textContent()).toContain("Night Mix");

    await collection.getByTestId("collection-migrate").click();
    // The album's songs are here already; the archive has no Undertow, whose download is tried all the same.
    await page
      .getByTestId("toast")
      .filter({ hasText: "“Night Mix” created: 2 songs were already here and 1 is downloading in order" })
      .waitFor({ timeout: 15_000 });
    const title = page.getByTestId("library-screen").getByTestId("detail-title");
    await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe("Night Mix");
    const check = await connectLink(app.pageUrl);
    try {
      check.subscribe("library");
      const made = await check.until<{
        userPlaylists: { name: string; description: string; initialTrackIds: string[] }[];
      }>("library", (s) => s.userPlaylists.some((p) => p.name === "Night Mix"));
      const mix = made.userPlaylists.find((p) => p.name === "Night Mix");
      // The description arrives as "<b>Late</b> &amp; slow" and is stored as plain text, tags
      // dropped and the entity decoded. The two initial tracks are the songs already in the
      // library; Undertow is not among them.
      expect([mix?.description, mix?.initialTrackIds.length]).toEqual(["Late & slow", 2]);
    } finally {
      check.close();
    }
  });

  it("opens the catalogue's artist page for a link that leads to an artist", async () => {
    // From the library page the typed link is submitted with Enter.
    const input = page.getByTestId("search-box").getByTestId("search-input");
    await input.fill("https://example.org/artist/pc");
    await input.press("Enter");
    // The extension's artist is handed over by name to the catalogue's own page, which works
    // because the fake catalogue has a Paper Comets.
    await page.locator('[data-testid="artist-catalogue"][data-artist="Paper Comets"]').waitFor();
    expect(await page.getByTestId("collection-page").count()).toBe(0);
  });

  it("shows the catalogue's cover of a song the extension gave none, and says when a song has no preview", async () => {
    const input = page.getByTestId("search-box").getByTestId("search-input");
    await input.fill("https://example.org/mix/2");
    await input.press("Enter");
    const rows = page
      .locator('[data-testid="collection-page"][data-state="loaded"]')
      .getByTestId("collection-track");
    const cover = (title: string) =>
      rows.filter({ hasText: title }).getByTestId("collection-track-cover").getAttribute("data-url");
    // The inline extension sends no covers, so an address here must come from the catalogue. It is
    // polled because the cover can arrive after the row, and the pattern accepts any port. Waiting
    // for this one first gives the lookup time before Undertow's empty cover is read.
    await expect.poll(() => cover("Glasshouse")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/cover\//);
    // The catalogue lacks Undertow: it keeps the placeholder, and its preview is not found.
    expect(await cover("Undertow")).toBe("");
    const listen = rows.filter({ hasText: "Undertow" }).getByTestId("collection-track-preview");
    await listen.click();
    await page
      .getByTestId("toast")
      .filter({ hasText: "There's no 30-second preview of this song." })
      .waitFor();
    // The button must come to rest after the failed lookup instead of staying busy.
    await expect.poll(() => listen.getAttribute("aria-busy")).toBe("false");
  });
});
