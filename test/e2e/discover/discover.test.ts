/*
 * Drives the discover page in a real browser against an app whose week of songs is written to disk
 * before it starts. Fake public services and files on this machine stand in for the network, and a
 * link client reads the app's state and calls its methods beside the browser. Two suites each run
 * their own app: one without any whole songs, for layout, albums, menus, languages and dismissing,
 * and one with three songs already held as files, for playback, badges and shuffle. Tests within a
 * suite share one app, so dismissed songs stay dismissed and a changed language has to be set
 * back.
 */
import { createReadStream, mkdirSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { DiscoveryMix, DiscoveryTrack, weekOf } from "../../../src/core/discover/index.js";
import { makeTone } from "../../../src/platform/native-core/audio-fixtures.test-helper.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { CatalogueWorld, type WorldTrack } from "../../support/catalogue-world.js";
import { connectLink, type LinkClient, queueIds } from "../../support/link-client.js";
import { type PublicFakes, startPublicFakes } from "../../support/public-fakes.js";
import { makeTempDir } from "../../support/temp-dir.js";

/**
 * The part of the engine's state that the waits below read, not its whole shape.
 */
interface EngineState {
  currentTrack: { id: string } | null;
  queueSource: { kind: string } | null;
  isPlaying: boolean;
  shuffleEnabled: boolean;
}

/** A week of six discoveries, each the first song of a new artist's album, and one in reserve. */
function fixtureWeek(world: CatalogueWorld, preview: string): { mix: DiscoveryMix; tracks: WorldTrack[] } {
  // Seven artists: indexes 0 to 5 fill the week and 6 is the reserve. Five tracks to an album give
  // the album view a known length to check.
  const artists = Array.from({ length: 7 }, (_, i) =>
    world.addArtist(`Fresh Voice ${i}`, { albums: 1, tracksPerAlbum: 5 }),
  );
  // One song from each artist, so dismissing an artist takes exactly one row out of the week.
  const tracks = artists.map((a) => a.albums[0]!.tracks[0]!);
  // The index sets what the tests later look for. Even songs name Seed Artist as their reason and
  // odd ones the genre Jazz; songs 0, 3 and 6 list two sources, the others one.
  const song = (t: WorldTrack, i: number) =>
    new DiscoveryTrack({
      id: `dz:${t.id}`,
      title: t.title,
      artist: t.artist.name,
      album: t.album.title,
      albumId: String(t.album.id),
      previewUrl: `${preview}?n=${i}`,
      link: `https://www.deezer.com/track/${t.id}`,
      durationMs: t.durationS * 1000,
      because: i % 2 === 0 ? "Seed Artist" : "genre:Jazz",
      sources: i % 3 === 0 ? ["deezer", "lastfm"] : ["deezer"],
    });
  const shown = tracks.slice(0, 6).map(song);
  const mix = new DiscoveryMix({
    version: 4,
    created: Date.now(),
    tracks: shown,
    reserve: [song(tracks[6]!, 6)],
  });
  // The tracks come back in the order of the mix, so a test can name what row i shows through
  // tracks[i], and the reserve through tracks[6].
  return { mix, tracks };
}

describe("the discover page in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let fakes: PublicFakes;
  let audio: Server;
  let tracks: WorldTrack[] = [];
  const files = makeTempDir("dudar-discover-audio-");

  beforeAll(async () => {
    // A single song is enough: the server below answers every request with it, whatever the path
    // or query.
    const made = makeLibrary({ out: files.dir, count: 1, covers: false });
    // The previews play from this machine: a test reaches no other address.
    audio = createServer((_, res) => {
      res.writeHead(200, { "content-type": "audio/flac" });
      createReadStream(made[0]!.path).pipe(res);
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening. The preview address is therefore built after this wait.
    await new Promise<void>((resolve) => audio.listen(0, "127.0.0.1", resolve));
    const preview = `http://127.0.0.1:${(audio.address() as AddressInfo).port}/preview`;
    const world = new CatalogueWorld();
    // The fakes have to be up before the app starts, because their settings are written into the
    // preferences it starts with.
    fakes = await startPublicFakes(world);
    const week = fixtureWeek(world, preview);
    tracks = week.tracks;
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({ audio_output_v1: "null", ...Object.fromEntries(fakes.settings) }),
        );
        // The week's key is computed at run time, so the stored mix belongs to the current week
        // whenever the tests run.
        writeFileSync(
          join(home, "data", "discover.json"),
          JSON.stringify({ week: weekOf(new Date()), mixes: { "": week.mix.toJson() }, marksSeeded: true }),
        );
      },
    });
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    link.subscribe("engine");
  });

  afterAll(async () => {
    // The optional calls let the teardown run even if beforeAll failed halfway and left some of
    // these unset. The app stops before its home is cleaned up and before the fakes it was set up
    // with are closed.
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await fakes?.close();
    audio?.close();
    files.cleanup();
  });

  // Loads the app and goes to the discover page the way a user would. It returns once an element
  // with the test id in shown is visible; a week without songs has no rows, so that case must pass
  // another id. The caller closes the page.
  async function open(width: number, shown = "discover-row"): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    // The home tab's card leads there, on every size of window.
    await page.locator('[data-testid="home-card"][data-title="Discoveries"]').first().click();
    await page.getByTestId(shown).first().waitFor();
    return page;
  }

  // Takes the first nested span of each row, in page order, as its title.
  const rowTitles = (page: Page) =>
    page
      .getByTestId("discover-row")
      .evaluateAll((rows) => rows.map((r) => r.querySelector("span span")?.textContent));

  // Each case gives the width, the expected layout, whether the album column shows and whether the
  // banner has a Back button. 700 shares the compact layout with 390 but not the button.
  it.each([
    [390, "compact", false, true],
    [700, "compact", false, false],
    [1280, "wide", true, false],
  ])(
    "at %i wide lays the week out %s, with the album column %s and the banner's back %s",
    async (width, layout, albumColumn, back) => {
      const page = await open(width);
      try {
        expect(await page.getByTestId("discover-page").getAttribute("data-layout")).toBe(layout);
        // Six and not seven: the reserve song stays out of the list until one is dismissed.
        expect(await page.getByTestId("discover-row").count()).toBe(6);
        expect(await page.getByText("Album", { exact: true }).isVisible()).toBe(albumColumn);
        expect(await page.getByTestId("discover-banner").getByRole("button", { name: "Back" }).count()).toBe(
          back ? 1 : 0,
        );
        expect(await page.getByTestId("discover-summary").textContent()).toMatch(/^6 songs · \d+ (min|s)/);
        // Four genre options of the week, none chosen yet.
        expect(await page.getByTestId("discover-flavor").count()).toBe(4);
        expect(await page.getByTestId("discover-flavor").first().getAttribute("aria-pressed")).toBe("false");
        // Both wordings come from the fixture's reasons: the even songs carry the artist's name,
        // the odd ones "genre:Jazz".
        expect(await page.getByText("Because you listen to Seed Artist").first().isVisible()).toBe(true);
        expect(await page.getByText("For the Jazz in your library").first().isVisible()).toBe(true);
      } finally {
        await page.close();
      }
    },
  );

  it("opens a discovery's whole album from the catalogue, and goes back to the list", async () => {
    const page = await open(1280);
    try {
      // The second song of the week. Nothing has been dismissed yet, so the tracks still match the
      // rows.
      const album = tracks[1]!.album;
      await page.getByTitle(`See the whole album: ${album.title}`).click();
      const view = page.getByTestId("discover-album");
      await view.waitFor();
      expect(await view.getByRole("heading").textContent()).toBe(album.title);
      // The week holds one song of this album, so the other four must have come from the
      // catalogue.
      expect(await view.locator("li").count()).toBe(5);
      expect(await view.textContent()).toContain("ALBUM");
      // Without a download extension no download is offered.
      expect(await view.getByTestId("discover-download").count()).toBe(0);
      // Wide, the system's back closes the album first.
      expect(await view.getByTestId("discover-album-back").count()).toBe(0);
      // The browser's own back shortcut. The rows and the page must be there afterwards, which
      // shows that it left the album and not the discover page.
      await page.keyboard.press("Alt+ArrowLeft");
      await page.getByTestId("discover-row").first().waitFor();
      expect(await page.getByTestId("discover-page").isVisible()).toBe(true);
    } finally {
      await page.close();
    }
  });

  it("closes the album with its own button on a phone", async () => {
    const page = await open(390);
    try {
      // At 390 there is no album column, yet the same title still leads to the album.
      await page.getByTitle(`See the whole album: ${tracks[2]!.album.title}`).click();
      await page.getByTestId("discover-album").waitFor();
      await page.getByTestId("discover-album-back").click();
      await page.getByTestId("discover-row").first().waitFor();
    } finally {
      await page.close();
    }
  });

  it.each([
    [390, false],
    [700, false],
    [1280, true],
  ])(
    "at %i wide links each row's artist, offers its menu, and its service's page when wide (%s)",
    async (width, openIn) => {
      const page = await open(width);
      try {
        // Row 0 has two sources, deezer and lastfm, and its link is still titled for Deezer.
        const row = page.getByTestId("discover-row").first();
        expect(await row.getByTestId("discover-open-link").count()).toBe(openIn ? 1 : 0);
        if (openIn)
          expect(await row.getByTestId("discover-open-link").getAttribute("title")).toBe("Open in Deezer");
        // No download extension: no download buttons, no "Download all".
        expect(await page.getByTestId("discover-download").count()).toBe(0);
        expect(await page.getByTestId("discover-download-all").count()).toBe(0);
        expect(await page.getByTestId("discover-store-note").count()).toBe(0);
        await row
          .getByTestId("discover-artist")
          .getByRole("button", { name: tracks[0]!.artist.name })
          .waitFor();
        await row.click({ button: "right" });
        // Waiting for this entry proves the menu is open. The counts below do not wait, so without
        // it they could read zero before the menu appeared.
        await page.getByText("Go to artist", { exact: true }).waitFor();
        // This machine's previews are not https, and nothing can download: the artist alone is offered.
        expect(await page.getByText("Play preview", { exact: true }).count()).toBe(0);
        expect(await page.getByText("Download", { exact: true }).count()).toBe(0);
        await page.keyboard.press("Escape");
      } finally {
        await page.close();
      }
    },
  );

  it.each([
    [390, "en", "Discovery mode needs a download extension"],
    [700, "es", "El modo descubrimiento necesita una extensión de descarga"],
    [1280, "en", "Discovery mode needs a download extension"],
  ])(
    "at %i wide in %s the discovery mode switch says a download extension is needed",
    async (width, lang, said) => {
      // The language belongs to the app and not to the page, so it is chosen before the page loads
      // and put back in the finally block. Otherwise the English lookups of later tests would find
      // nothing.
      if (lang === "es") await link.call("app", "setLanguage", "es");
      const page = await browser.newPage({ viewport: { width, height: 900 } });
      try {
        await page.goto(app.pageUrl);
        await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
        // Changing only the hash moves to the settings without loading the page again.
        await page.evaluate(`location.hash = "#settings/downloads"`);
        const row = page.getByTestId("discovery-mode-row");
        await row.waitFor();
        expect(await row.textContent()).toContain(said);
        const toggle = row.getByRole("switch");
        // Compared as a pair, so a failure shows both values: the switch must be disabled and also
        // off.
        expect([await toggle.isDisabled(), await toggle.isChecked()]).toEqual([true, false]);
      } finally {
        await page.close();
        if (lang === "es") await link.call("app", "setLanguage", "en");
      }
    },
  );

  it("dismisses a song and its artist, and the reserve takes its place", async () => {
    const page = await open(390);
    try {
      const first = tracks[0]!;
      // This changes the week for the rest of the suite: tracks[0] is gone and the reserve is used
      // up. Tests that expect tracks[0] in the first row have to run before this one.
      await page.getByTestId("discover-row").first().getByTestId("discover-hide").click();
      await page
        .getByTestId("toast")
        .getByText(
          `You won't see ${first.artist.name} again. “${tracks[6]!.title}”, by ${tracks[6]!.artist.name}, takes its place.`,
        )
        .waitFor();
      // Finds the reserve song by its title, so the test does not depend on the row where it
      // lands.
      await page.getByTestId("discover-row").filter({ hasText: tracks[6]!.title }).waitFor();
      expect(await rowTitles(page)).not.toContain(first.title);
      expect(await page.getByTestId("discover-row").count()).toBe(6);
    } finally {
      await page.close();
    }
  });

  it("speaks Spanish once Spanish is chosen", async () => {
    await link.call("app", "setLanguage", "es");
    // The open helper looks for the card by its English title, so this test makes its own way to
    // the page.
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    try {
      await page.goto(app.pageUrl);
      await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
      await page.locator('[data-testid="home-card"][data-title="Descubrimientos"]').first().click();
      await page.getByTestId("discover-row").first().waitFor();
      expect(await page.getByTestId("discover-summary").textContent()).toMatch(/^6 canciones/);
      const text = (await page.getByTestId("discover-page").textContent()) ?? "";
      expect(text).toContain("CADA LUNES");
      // The positive checks would pass on a half-translated page; this one fails if any of these
      // English phrases is left.
      expect(text).not.toMatch(/Not interested|songs|Because you listen|EVERY MONDAY/);
    } finally {
      await page.close();
      await link.call("app", "setLanguage", "en");
    }
  });

  it("shows the empty week once every song is dismissed, in both languages", async () => {
    link.subscribe("discover");
    // Reads the latest state at each call, because hiding a song changes the list.
    const shown = () => (link.latest("discover") as { tracks: { id: string }[] }).tracks;
    await link.until<{ loaded: boolean }>("discover", (d) => d.loaded);
    // Hides the first song until none is left. The length is read again after each call, so a song
    // that moves up from the reserve is hidden as well.
    while (shown().length > 0) await link.call("discover", "hide", shown()[0]!.id);
    // The week is empty from here on, which is why this test comes last in its suite.
    const page = await open(700, "discover-empty");
    try {
      const empty = page.getByTestId("discover-empty");
      expect(await empty.getByRole("heading").textContent()).toBe("No discoveries yet");
      expect(await page.getByTestId("discover-summary").count()).toBe(0);
      expect(await page.getByRole("button", { name: "Play previews" }).count()).toBe(0);
      // The language changes while the page is open, and the heading has to follow without a
      // reload.
      await link.call("app", "setLanguage", "es");
      await empty.getByRole("heading", { name: "Aún no hay descubrimientos" }).waitFor();
    } finally {
      await page.close();
      await link.call("app", "setLanguage", "en");
    }
  });
});

/**
 * Discovery mode held three of the week's songs whole from an earlier run (this build has no
 * download extension to fetch them itself): the files and the store's file are put in place first.
 */
describe("the week's whole songs and shuffle with discovery in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let fakes: PublicFakes;
  let tracks: WorldTrack[] = [];
  // The id under which the engine knows a held song: the store's prefix and then the discovery's
  // own id. It reads tracks, so it works only after beforeAll has filled them.
  const held = (i: number) => `discover:store:dz:${tracks[i]!.id}`;

  beforeAll(async () => {
    const world = new CatalogueWorld();
    fakes = await startPublicFakes(world);
    // Songs 1 to 3 are held whole; the others' previews are not https, so they never play.
    const week = fixtureWeek(world, "http://127.0.0.1:9/preview");
    tracks = week.tracks;
    const shown = week.mix.tracks.map((t, i) =>
      i >= 1 && i <= 3 ? t.copyWith({ previewUrl: `https://127.0.0.1:9/preview?n=${i}` }) : t,
    );
    const mix = new DiscoveryMix({
      version: 4,
      created: Date.now(),
      tracks: shown,
      reserve: week.mix.reserve,
    });
    // Computed once and used for the folder's name, each item's week and the mix's week, so the
    // three agree even if a new week begins during the setup.
    const key = weekOf(new Date());
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        const data = join(home, "data");
        const folder = join(data, "discovery_store", String(key));
        mkdirSync(folder, { recursive: true });
        const items = [1, 2, 3].map((i) => {
          const t = mix.tracks[i]!;
          // The tags repeat the track's own title, artist and album, and 90 seconds is well beyond
          // the length of a 30-second preview.
          const path = makeTone(folder, t.catalogId, "mp3", {
            seconds: 90,
            tags: { title: t.title, artist: t.artist, album: t.album },
          });
          return { track: t.toJson(), path, week: key };
        });
        writeFileSync(
          join(data, "discovery_store.json"),
          JSON.stringify({ items, slipped: [], toDelete: [] }),
        );
        writeFileSync(
          join(data, "preferences.json"),
          JSON.stringify({
            audio_output_v1: "null",
            discovery_mode: true,
            ...Object.fromEntries(fakes.settings),
          }),
        );
        writeFileSync(
          join(data, "discover.json"),
          JSON.stringify({ week: key, mixes: { "": mix.toJson() }, marksSeeded: true }),
        );
      },
    });
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    link.subscribe("engine");
    // The queue's rows are followed apart from the engine's state; queueIds reads them in the
    // playback test.
    link.followCollection("engine", "queue");
    link.subscribe("discoveryMode");
    // The tests start playback from the held songs, so the setup ends only when the app reports
    // all three as stored.
    await link.until<{ stored: string[] }>("discoveryMode", (m) => m.stored.length === 3, 20_000);
  });

  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await fakes?.close();
  });

  // Opens the discover page and clicks the row, counted from 0. It returns right after the click,
  // so callers wait on the engine for the song they expect.
  async function playFromRow(width: number, row: number): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-testid="home-card"][data-title="Discoveries"]').first().click();
    // The row's start: its middle may be the artist's link.
    await page
      .getByTestId("discover-row")
      .nth(row)
      .click({ position: { x: 12, y: 12 } });
    return page;
  }

  it.each([
    [1280, 2],
    [700, 0],
  ])(
    "at %i wide a tap on row %i plays the held whole songs from it, with the Discovery badge in the bar",
    async (width, row) => {
      const page = await playFromRow(width, row);
      try {
        // Song 0 is not held and its preview is not https, so a tap on row 0 starts at song 1,
        // while a tap on row 2 starts at song 2.
        const start = row === 0 ? 1 : row;
        // The queue holds all three songs in the week's order wherever playback starts. Joining
        // the ids compares their number and order in one step.
        const whole = [held(1), held(2), held(3)].join();
        // The queue's rows come on their own channel: waited for with the state.
        await link.until<EngineState>(
          "engine",
          (e) =>
            e.currentTrack?.id === held(start) &&
            e.isPlaying &&
            e.queueSource?.kind === "discoveries" &&
            queueIds(link).join() === whole,
          15_000,
        );
        const badge = page.getByTestId("player-bar").getByTestId("discovery-badge");
        await badge.waitFor();
        expect(await badge.innerText()).toBe("DISCOVERY");
        expect(await badge.getAttribute("title")).toContain("A new song for you from discovery mode.");
        // Every song played is a whole one: no word of previews.
        expect(await page.getByTestId("toast").getByText("Playing 30-second previews").count()).toBe(0);
        // The queue is checked at 1280 only; at 700 the test ends here, and the finally block
        // still closes the page.
        if (width < 1000) return;
        // The queue marks each held song as a discovery.
        await page.getByTestId("player-bar").getByRole("button", { name: "Play queue" }).click();
        const rows = page.getByTestId("queue-row");
        await rows.first().waitFor();
        const marks = async () =>
          (await page.getByTestId("queue-row-discovery").allInnerTexts()).map((m) => m.trim());
        // The expected list is as long as the queue, so three rows need three marks and a row
        // without one fails the test.
        await expect.poll(marks).toEqual(Array((await rows.count()) as number).fill("Discovery ·"));
      } finally {
        await page.close();
      }
    },
  );

  it.each([390, 1280])(
    "at %i wide the full player's badge says why the playing song was picked",
    async (width) => {
      const page = await playFromRow(width, 2);
      try {
        // Song 2 has an even index, so its reason is Seed Artist, the text expected at the end.
        await link.until<EngineState>("engine", (e) => e.currentTrack?.id === held(2), 15_000);
        // At 390 the full player opens from the mini player, at 1280 from the song in the player
        // bar.
        await page
          .getByTestId(width < 600 ? "mini-player" : "player-song")
          .first()
          .click({ position: { x: 30, y: 20 } });
        await page.locator('[data-testid="full-player"][data-covers]').waitFor();
        const badge = page.getByTestId("now-playing").getByTestId("discovery-badge").last();
        await badge.waitFor();
        expect(await badge.innerText()).toBe("DISCOVERY");
        await page.getByTestId("now-playing").getByText("Because you listen to Seed Artist").last().waitFor();
      } finally {
        await page.close();
      }
    },
  );

  it("steps the shuffle button through on, shuffle with discovery and the original order", async () => {
    const page = await playFromRow(1280, 1);
    try {
      await link.until<EngineState>("engine", (e) => e.currentTrack?.id === held(1), 15_000);
      const shuffle = page.getByTestId("player-bar").locator("[data-shuffle]");
      // The locator is resolved again at every click, so the button has to keep this name in all
      // three states.
      const button = shuffle.getByRole("button", { name: "Shuffle (S)" });
      const steps: [string, string][] = [
        ["on", "Shuffle on"],
        ["discovery", "Shuffle with discovery: something new for you will play now and then"],
        ["off", "Original order"],
      ];
      for (const [state, said] of steps) {
        // One click is one step. Both the toast and the attribute are awaited before the next
        // click, so no state is skipped unseen.
        await button.click();
        await page.getByTestId("toast").getByText(said).waitFor();
        await page.locator(`[data-testid="player-bar"] [data-shuffle="${state}"]`).waitFor();
      }
      const engine = link.latest("engine") as EngineState;
      // After the full round shuffle is off again and the song that was playing at the start is
      // still the current one.
      expect([engine.shuffleEnabled, engine.currentTrack?.id]).toEqual([false, held(1)]);
    } finally {
      await page.close();
    }
  });
});
