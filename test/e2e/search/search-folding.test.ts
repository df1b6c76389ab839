/*
 * Checks that search finds songs, albums and artists whatever the letter case, apostrophe, accents
 * or ß in the query. Six songs are written to disk, added to the library over `link` and scanned
 * before the page is opened. `panelRows` then types a query into the search box and reads the
 * panel back as short texts, which the table of cases compares with the row it expects.
 */
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type MadeSong, writeSong } from "../../../scripts/make-library.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";

/**
 * Just the two fields that the waits below read from the "library" state.
 */
interface LibraryState {
  trackCount: number;
  scanPhase: string;
}

/** A few songs whose titles, albums and artists are the cases; their sound is the generator's. */
const fixture: readonly [title: string, artist: string, album: string][] = [
  ["Sinner's Prayer", "Marla Quince", "Night Roads"],
  ["Lonely Road", "Marla Quince", "Night Roads"],
  // a self-titled album of an artist written in small letters
  ["Story", "ai", "Ai"],
  ["Airplane", "ai", "Ai"],
  ["Aire de Fiesta", "Los Vientos", "Fiesta"],
  ["Straße der Nacht", "Nachtwerk", "Café Été"],
];

describe("search folding in Chromium against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let page: Page;

  beforeAll(async () => {
    app = await startAppProcess(["--no-open"]);
    browser = await launchBrowser();
    link = await connectLink(app.pageUrl);
    link.subscribe("library");
    await link.until<LibraryState>("library", (s) => s.scanPhase === "idle");
    const music = join(app.home, "music");
    fixture.forEach(([title, artist, album], i) => {
      // The first file is named "01 0.mp3" and the last "06 5.mp3", so a title shown in the panel
      // comes from the song's tags and not from its file name.
      const song: MadeSong = {
        path: join(music, artist, album, `${String(i + 1).padStart(2, "0")} ${i}.mp3`),
        format: "mp3",
        title,
        artist,
        albumArtist: artist,
        album,
        trackNumber: i + 1,
        discNumber: 1,
        year: 2001,
        genre: "Pop",
        isrc: null,
        hasCover: false,
      };
      writeSong(song);
    });
    await link.call("library", "addRoots", [music]);
    // The phase is already idle before the new folder is scanned, so the wait asks for all six
    // songs as well.
    await link.until<LibraryState>(
      "library",
      (s) => s.trackCount === fixture.length && s.scanPhase === "idle",
    );
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
  });

  afterAll(async () => {
    link?.close();
    await browser?.close();
    await app?.stop();
    app?.cleanup();
  });

  /** The rows the search box's panel lists for a query, as "kind title". */
  async function panelRows(query: string): Promise<string[]> {
    const input = page.getByTestId("search-box").getByTestId("search-input");
    await input.fill(query);
    const panel = page.getByTestId("search-panel");
    // The panel answers this query once its title row does.
    await expect.poll(() => panel.getByTestId("search-hit").count()).toBeGreaterThan(0);
    // One evaluation reads all the rows at the same moment. A track hit titled Story becomes
    // "track Story"; the kind in front tells the album "Ai" from the artist "ai".
    return panel.evaluate((el) =>
      [...el.querySelectorAll("[data-testid=search-hit]")].map(
        (h) =>
          `${h.getAttribute("data-kind")} ${h.querySelector("[data-testid=search-hit-title]")?.textContent?.trim()}`,
      ),
    );
  }

  // The query "Ai" stands twice because it must list both the album and the artist of that name.
  it.each([
    ["sinners prayer", "track Sinner's Prayer"],
    ["Sinner’s Prayer", "track Sinner's Prayer"],
    ["SINNERS", "track Sinner's Prayer"],
    ["strasse", "track Straße der Nacht"],
    ["cafe ete", "album Café Été"],
    ["Ai", "album Ai"],
    ["Ai", "artist ai"],
  ])("%j lists %j", async (query, row) => {
    // The page is shared, so rows of the previous query may still be in the panel at the first
    // reading. Polling types and reads again until the expected row is there.
    await expect.poll(() => panelRows(query)).toContain(row);
  });
});
