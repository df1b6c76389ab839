/*
 * Exercises the search box, its panel, the results page and the song page in Chromium, against a
 * started app with a generated library. Preparation goes over `link`, which adds the folder,
 * starts playback and reads the engine's state, while the tests act on the page with keyboard and
 * pointer. A fake lyrics server answers the lookups and keeps the requests for the last test to
 * inspect. Each test opens and closes its own page, but the library and the engine are shared
 * between them.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type MadeSong, makeLibrary } from "../../../scripts/make-library.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { LRCLIB_BASE_URL_KEY } from "../../../src/core/lyrics/index.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { type FakeServer, sendJson, startFakeServer } from "../../support/fake-server.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

/**
 * The part of the "engine" state these tests read. `currentTrack` may be null, so the waits check
 * it before using its id, which is compared with `trackIdForPath`.
 */
interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string } | null;
  queueLength: number;
}

/**
 * Fourteen lines are two more than the song page shows at first, so both the shortened and the
 * full text can be told apart.
 */
const lyricLines = Array.from({ length: 14 }, (_, i) => `Line number ${i + 1}`);

/** A song opened once from an extension, kept among the recent searches; no library holds it. */
const stored = {
  kind: "track",
  title: "Faraway Song",
  subtitle: "Nobody feat. Someone",
  source: "ext-demo",
  ref: {
    item: {
      id: "9",
      name: "Faraway Song",
      artists: "Nobody feat. Someone",
      album: "Far Album",
      duration_ms: 1000,
    },
    ext: "ext-demo",
  },
  at: 1,
};

describe("search in Chromium against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let lyrics: FakeServer;
  // Filled in `beforeAll`, so it is still empty while the tests are being declared; read it only
  // inside a test or a helper that a test calls.
  let songs: MadeSong[] = [];

  beforeAll(async () => {
    // The answer repeats the title and artist it was asked for, so one handler serves every song.
    // Other paths get an empty list.
    lyrics = await startFakeServer((req, res) => {
      if (req.path === "/api/get")
        sendJson(res, {
          id: 1,
          trackName: req.query.get("track_name"),
          artistName: req.query.get("artist_name"),
          albumName: "",
          duration: 1,
          instrumental: false,
          plainLyrics: lyricLines.join("\n"),
          syncedLyrics: null,
        });
      else sendJson(res, []);
    });
    app = await startAppProcess(["--no-open"], {
      // The lyrics server is started first because its address goes into this file. The search
      // history is JSON within JSON: the preference is a string that itself holds the list.
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({
            audio_output_v1: "null",
            [LRCLIB_BASE_URL_KEY]: lyrics.base,
            "search.history": JSON.stringify([stored]),
          }),
        );
      },
    });
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    link.subscribe("library");
    link.subscribe("engine");
    await link.until<{ scanPhase: string }>("library", (s) => s.scanPhase === "idle");
    const music = join(app.home, "music");
    songs = makeLibrary({ out: music, count: 60 });
    await link.call("library", "addRoots", [music]);
    // The phase was idle before the folder was added, so idle alone would end this wait too early;
    // the full song count is needed with it.
    await link.until<{ trackCount: number; scanPhase: string }>(
      "library",
      (s) => s.trackCount === songs.length && s.scanPhase === "idle",
    );
  });

  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await lyrics?.close();
  });

  // A new page starts with an empty search box. The wait for the splash to be gone keeps it from
  // covering what a test clicks next.
  async function open(width = 1280, height = 860): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    return page;
  }

  /** An artist of the generated library with a song of its own title no other artist shares. */
  function anArtist(): { artist: string; song: MadeSong } {
    // Counts the songs of each artist and takes the largest count: with 5 for one and 3 for
    // another, the first is chosen, together with its earliest song in the list. On a tie the
    // artist met first wins, as the map keeps insertion order and the sort is stable. The list
    // must not be empty.
    const counts = new Map<string, number>();
    for (const s of songs) counts.set(s.artist, (counts.get(s.artist) ?? 0) + 1);
    const artist = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0];
    return { artist, song: songs.find((s) => s.artist === artist)! };
  }

  it("Ctrl+K, an artist typed, the arrow keys and Enter play the chosen hit", async () => {
    const page = await open();
    const { artist } = anArtist();
    await page.keyboard.press("Control+k");
    const input = page.getByTestId("search-box").getByTestId("search-input");
    // Keys typed through `page.keyboard` go to whatever has the focus, so the input must have it
    // before the artist is typed.
    await expect.poll(() => input.evaluate((el) => el === el.ownerDocument.activeElement)).toBe(true);
    await page.getByTestId("search-panel").waitFor();
    await page.keyboard.type(artist);
    const panel = page.getByTestId("search-panel");
    await panel.getByTestId("search-hit").first().waitFor();
    expect(await panel.getByText(`No results for`).count()).toBe(0);

    // With nothing selected, the first press picks row 0 and the second row 1, which is why
    // `nth(1)` is read below.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    const selected = panel.locator('[data-testid="search-hit"][data-selected]');
    await expect.poll(() => selected.count()).toBe(1);
    const rows = panel.getByTestId("search-hit");
    expect(await rows.nth(1).getAttribute("data-selected")).toBe("true");
    // Kind and title are read before Enter, because the panel is gone afterwards.
    const kind = await rows.nth(1).getAttribute("data-kind");
    const title = (await rows.nth(1).getByTestId("search-hit-title").textContent()) ?? "";

    await page.keyboard.press("Enter");
    await page.getByTestId("search-panel").waitFor({ state: "detached" });
    // Which kind stands in the second row depends on the generated songs. A track must start
    // playing, and its id is traced back to a song by computing the id of each path; other kinds
    // must lead away from the home page.
    if (kind === "track") {
      const state = await link.until<EngineState>("engine", (s) => s.isPlaying && s.currentTrack !== null);
      const played = songs.find((s) => trackIdForPath(s.path) === state.currentTrack!.id);
      expect(played?.title).toBe(title.trim());
    } else {
      await expect
        .poll(() => page.locator("[data-layout]").getAttribute("data-destination"))
        .not.toBe("home");
    }
    // Tidying only: the next test sets its own state.
    await link.call("engine", "togglePlayPause").catch(() => undefined);
    await page.close();
  });

  it("Up from no selection picks the last row; Enter plays a song hit at once, keeping the queue", async () => {
    const page = await open();
    const { song } = anArtist();
    // Three queued songs give a known starting point for the queue check at the end.
    await link.call(
      "conductor",
      "playList",
      songs.slice(0, 3).map((s) => trackIdForPath(s.path)),
      null,
    );
    await link.until<EngineState>("engine", (s) => s.queueLength === 3);
    await page.keyboard.press("Control+k");
    await page.keyboard.type(song.title);
    const panel = page.getByTestId("search-panel");
    const first = panel.getByTestId("search-hit").first();
    await first.waitFor();
    // Counted before any arrow key: with 8 hits, Up from no selection must land on `nth(7)`.
    const count = await panel.getByTestId("search-hit").count();
    await page.keyboard.press("ArrowUp");
    await expect
      .poll(() =>
        panel
          .getByTestId("search-hit")
          .nth(count - 1)
          .getAttribute("data-selected"),
      )
      .toBe("true");
    // Down from the last row wraps round to the first.
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => first.getAttribute("data-selected")).toBe("true");
    expect(await first.getAttribute("data-kind")).toBe("track");
    await page.keyboard.press("Enter");
    const id = trackIdForPath(song.path);
    const state = await link.until<EngineState>("engine", (s) => s.currentTrack?.id === id);
    // A queue replaced by the chosen song alone would have length 1 and fail here.
    expect(state.queueLength).toBeGreaterThanOrEqual(3);
    await page.close();
  });

  it("a click on an album hit opens that album's page, as Enter does", async () => {
    const page = await open();
    const album = songs[0]!.album;
    await page.getByTestId("search-box").getByTestId("search-input").click();
    await page.keyboard.type(album);
    // An artist or a song can match the same text, so only album hits are considered. `hasText`
    // accepts a partial match; the exact title is compared on the opened page.
    const hit = page
      .getByTestId("search-panel")
      .locator('[data-testid="search-hit"][data-kind="album"]')
      .filter({ hasText: album })
      .first();
    await hit.click();
    await page.getByTestId("album-page").waitFor();
    expect(await page.getByTestId("album-page").getByTestId("detail-title").textContent()).toBe(album);
    await page.close();
  });

  it("drops its panel over the library's toolbar pinned above the scrolled songs, every part of it under the pointer", async () => {
    const page = await open(1600, 1000);
    await page.locator('[data-destination="library"]:visible').first().click();
    const toolbar = page.getByTestId("library-toolbar");
    // The wheel scrolls what lies under the pointer, so the pointer is put over the song list
    // first.
    await page.getByTestId("track-row").first().hover();
    // Scrolled until the toolbar stays at the top of the page.
    await expect
      .poll(async () => {
        // Each poll scrolls another 120 pixels until the attribute is there; `getAttribute` gives
        // null as long as it is missing.
        await page.mouse.wheel(0, 120);
        return toolbar.getAttribute("data-pinned");
      })
      .not.toBeNull();
    await page.getByTestId("search-box").getByTestId("search-input").click();
    await page.keyboard.type(songs[0]!.album);
    const panel = page.getByTestId("search-panel");
    await panel.getByTestId("search-hit").first().waitFor();
    // Down the panel's middle, each point is the panel's own, not the page's beneath it.
    const covered = await panel.evaluate((el) => {
      // Probes one column at the panel's centre every 8 pixels, keeping 4 pixels away from the top
      // and bottom edges. A panel from 60 to 460 is probed at 64, 72 and so on to 448.
      // `elementFromPoint` returns the topmost element, so a point where that lies outside the
      // panel is recorded, and a failure lists the heights at fault.
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const points: number[] = [];
      for (let y = box.top + 4; y < box.bottom - 4; y += 8)
        if (!el.contains(el.ownerDocument.elementFromPoint(x, y))) points.push(Math.round(y));
      return points;
    });
    expect(covered).toEqual([]);
    await page.close();
  });

  it("over an album's page, the results lie above the page's header", async () => {
    const page = await open(1600, 1000);
    await page.locator('[data-destination="library"]').first().click();
    await page.getByTestId("library-toolbar").getByText("Albums", { exact: true }).click();
    await page.getByTestId("album-card").first().click();
    await page.getByTestId("album-page").getByTestId("detail-header").first().waitFor();
    await page.getByTestId("search-box").getByTestId("search-input").click();
    await page.keyboard.type(anArtist().artist);
    const panel = page.getByTestId("search-panel");
    await panel.getByTestId("search-hit").first().waitFor();
    // Each hit's middle that the header's card also covers is the panel's.
    const onTop = await panel.evaluate((el) => {
      const doc = el.ownerDocument;
      const header = doc.querySelector('[data-testid="album-page"] [data-testid="detail-header"]');
      const card = header?.getBoundingClientRect();
      // The middle of each row is the point tested, in the same viewport coordinates as the
      // header's box.
      const hits = [...el.querySelectorAll('[data-testid="search-hit"]')].map((hit) => {
        const box = hit.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      });
      // Only the vertical range is compared. With a header from 100 to 300, a hit from 280 to 340
      // has its middle at 310 and is left out.
      const covered = hits.filter((p) => card !== undefined && p.y > card.top && p.y < card.bottom);
      // `every` is true for an empty list, so `covered` must be true as well; otherwise the check
      // would pass with no hit over the header.
      return {
        covered: covered.length > 0,
        panel: covered.every((p) => el.contains(doc.elementFromPoint(p.x, p.y))),
      };
    });
    expect(onTop).toEqual({ covered: true, panel: true });
    await page.close();
  });

  it("opens the full results page from See all results, with its title, chips and rows", async () => {
    const page = await open();
    const { artist } = anArtist();
    await page.getByTestId("search-box").getByTestId("search-input").click();
    await page.keyboard.type(artist);
    await page.getByTestId("search-see-all").click();
    const results = page.getByTestId("search-results-page");
    await results.waitFor();
    // The destination is polled because the layout's attribute may change a moment after the page
    // appears.
    await expect.poll(() => page.locator("[data-layout]").getAttribute("data-destination")).toBe("search");
    // The heading repeats the typed text between curly quotes, so this also shows that the query
    // was carried over to the page.
    expect(await results.locator("h1").textContent()).toBe(`Results for “${artist}”`);
    await results.getByTestId("search-hit").first().waitFor();
    expect(await results.getByRole("tab").allTextContents()).toEqual(["All", "In your library"]);
    expect(await results.getByTestId("search-spinner").count()).toBe(0);
    await page.close();
  });

  it("reopens a recent song that is not in the library as its song page, whose lyrics card reads the lyrics service", async () => {
    const page = await open(390, 844);
    // At this phone size the test reaches search through the dock instead of the search box.
    await page.getByTestId("phone-dock").locator('[data-destination="search"]').click();
    const recent = page
      .getByTestId("search-start")
      .getByTestId("search-recent")
      .filter({ hasText: stored.title });
    await recent.click();
    const song = page.getByTestId("search-song-page");
    await song.waitFor();
    expect(await song.locator("h1").textContent()).toBe(stored.title);
    const text = song.getByTestId("search-lyrics-text");
    await text.waitFor();
    // The first 12 of the 14 lines are shown until "Show more" is pressed; after it the text
    // splits into 14.
    expect((await text.textContent())?.split("\n")).toEqual(lyricLines.slice(0, 12));
    await song.getByRole("button", { name: "Show more" }).click();
    await expect.poll(async () => (await text.textContent())?.split("\n").length).toBe(14);
    // The playing song looks up its own lyrics too; this is the song page's request.
    const asked = lyrics.requests.find(
      (r) => r.path === "/api/get" && r.query.get("track_name") === stored.title,
    );
    // The stored artists "Nobody feat. Someone" must be asked for as "Nobody" alone. If no request
    // matched the title, all three values are undefined and the comparison fails.
    expect([
      asked?.query.get("track_name"),
      asked?.query.get("artist_name"),
      asked?.query.get("album_name"),
    ]).toEqual([stored.title, "Nobody", "Far Album"]);

    await page.keyboard.press("Alt+ArrowLeft");
    await page.getByTestId("search-start").waitFor();
    await page.close();
  });
});
