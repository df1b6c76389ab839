/*
 * Runs two tag tools in a real browser, one that matches songs to releases and one that manages
 * lyrics, with local servers standing in for the public services. Setup starts those servers,
 * points the app at them through its preferences, writes one folder of songs for each tool and
 * stops at the list of tools. Each test opens its tool, drops its files and checks the rows on
 * screen against the tags and .lrc files on disk. The first test has to return to the list of
 * tools, since the second starts from there. Within a test the steps build on each other, because
 * rows are picked by position.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AudioToolCore, AudioTools, toolTableOf } from "../../../src/core/extensions/index.js";
import { LRCLIB_BASE_URL_KEY } from "../../../src/core/lyrics/index.js";
import { serviceBaseKey } from "../../../src/platform/service-addresses.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { startFakeLrclib } from "../../support/fake-lrclib.js";
import type { PublicFake } from "../../support/fake-public-service.js";
import { nightLines, startFakeReleaseServices } from "../../support/fake-release-services.js";
import { writeTaggedSong } from "../../support/tagged-songs.js";
import { toolGuidesShown } from "../../support/tool-guides.js";

/**
 * The songs below carry the artist of the release that the local service serves, so a search by
 * title and artist can find it.
 */
const release = nightLines;
const artist = release.artist;

/**
 * Reads tags straight from disk in the test process, apart from the app under test.
 */
const tools = new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null));

describe("the enricher and the lyrics manager in Chromium against the real core and local services", () => {
  let app: AppProcess;
  let browser: Browser;
  let page: Page;
  let releases: PublicFake;
  let lrclib: PublicFake;
  let enrich: string[];
  let lyrics: Record<"synced" | "plain" | "sidecar" | "none", string>;
  let folder: string;

  beforeAll(async () => {
    // Both services start before the app, because their addresses go into the preferences it is
    // started with.
    releases = await startFakeReleaseServices([release]);
    // Dim Song answers the search for missing lyrics. Found Song matches none of the files' titles
    // and is reached by typing it in the editor.
    lrclib = await startFakeLrclib([
      { trackName: "Dim Song", artistName: "The Testers", duration: 2, syncedLyrics: "[00:00.50]Dim one" },
      { trackName: "Found Song", artistName: "Others", duration: 2, plainLyrics: "Found words" },
    ]);
    app = await startAppProcess(["--no-open"], {
      prepare: (home) => {
        mkdirSync(join(home, "data"), { recursive: true });
        // One local server answers for both MusicBrainz and the Cover Art Archive, so the two keys
        // get the same address.
        writeFileSync(
          join(home, "data", "preferences.json"),
          JSON.stringify({
            audio_output_v1: "null",
            ...toolGuidesShown,
            [serviceBaseKey("musicbrainz")]: releases.base,
            [serviceBaseKey("coverartarchive")]: releases.base,
            [LRCLIB_BASE_URL_KEY]: lrclib.base,
          }),
        );
      },
    });
    const songs = join(app.home, "enrich");
    mkdirSync(songs);
    // 02.flac has an album of its own to show that saving a match fills gaps and leaves what is
    // there.
    enrich = [
      writeTaggedSong(songs, "01.flac", { title: "Slow Satellite", artist }),
      writeTaggedSong(songs, "02.flac", { title: "Night Tram", artist, album: "Old Album" }),
      // misspelt: found only by hand
      writeTaggedSong(songs, "03.flac", { title: "Dawn Buss", artist }),
    ];
    folder = join(app.home, "lyrics");
    mkdirSync(folder);
    const testers = "The Testers";
    // The order of the keys is the order in which the files are dropped, and so the order of the
    // rows: row 1 is b.flac and row 3 is d.flac.
    lyrics = {
      synced: writeTaggedSong(folder, "a.flac", {
        title: "Synced Song",
        artist: testers,
        lyrics: "[00:01.00]Hi",
      }),
      plain: writeTaggedSong(folder, "b.flac", {
        title: "Plain Song",
        artist: testers,
        lyrics: "Just words",
      }),
      sidecar: writeTaggedSong(folder, "c.flac", { title: "Sidecar Song", artist: testers }),
      none: writeTaggedSong(folder, "d.flac", { title: "Dim Song", artist: testers }),
    };
    // Same base name as c.flac, which has no lyrics inside; this file alone puts that song in the
    // .lrc group.
    writeFileSync(join(folder, "c.lrc"), "[00:00.10]From the side");
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("profile-button").click();
    await page.getByText("Tools", { exact: true }).last().click();
  }, 120_000);

  // The app is stopped before the services it talks to are closed, and the optional calls allow
  // for a setup that failed halfway.
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    await releases?.close();
    await lrclib?.close();
  });

  /** Drops files on a tool as a file manager would: their addresses in a URI list. */
  async function drop(zone: Locator, paths: readonly string[]): Promise<void> {
    // A URI list separates its entries with CRLF.
    const uris = paths.map((p) => pathToFileURL(p).href).join("\r\n");
    // This function runs inside the page and can't see the test's variables, so the list is handed
    // over as an argument.
    await zone.evaluate((el, list) => {
      // the page's own types are not in scope here
      const page = globalThis as unknown as {
        DataTransfer: new () => { setData(type: string, data: string): void };
        DragEvent: new (type: string, init: object) => unknown;
      };
      const data = new page.DataTransfer();
      data.setData("text/uri-list", list);
      // The event bubbles so that a handler above the zone can also receive it, and is cancelable
      // so that a handler can prevent the default action.
      (el as unknown as { dispatchEvent(e: unknown): void }).dispatchEvent(
        new page.DragEvent("drop", { dataTransfer: data, bubbles: true, cancelable: true }),
      );
    }, uris);
  }

  // Takes the first match, because several toasts may hold the text and waiting on more than one
  // element is an error.
  const toast = (text: string) => page.getByTestId("toast").filter({ hasText: text }).first();

  it("matches three songs, one by hand, reviews their changes and saves them: tags and cover read back", async () => {
    await page.getByTestId("tool-card-metadata").click();
    const screen = page.getByTestId("enricher-screen");
    // The first song is dropped twice; the list must still show three rows.
    await drop(screen.getByTestId("tool-drop-zone"), [...enrich, enrich[0]!]);
    const rows = screen.getByTestId("tool-file-row");
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        "01.flacWaiting to be searched",
        "02.flacWaiting to be searched",
        "03.flacWaiting to be searched",
      ]);
    await screen.getByRole("button", { name: "Next: Options" }).click();
    await screen.getByRole("button", { name: "Next: Review" }).click();
    await screen.getByRole("button", { name: "Find matches (3)" }).click();
    // The search button changes its label when the whole list has been searched, which marks the
    // end of the run.
    await screen.getByRole("button", { name: "All searched" }).waitFor({ timeout: 30_000 });
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        "01.flacNight Lines · 2003high",
        "02.flacNight Lines · 2003high",
        "03.flacNo matches: search for it by hand",
      ]);
    // The first song shows what its save would write; the second keeps its own album.
    const table = screen.getByTestId("enricher-change-table");
    // The cells' texts run together: the field's name, a dash for the missing album, then the new
    // value.
    await expect
      .poll(() => table.locator('tr[data-changed][data-key="album"]').textContent())
      .toBe("Album—Night Lines");
    // An unchanged field stays hidden until asked for. Its row then lacks the data-changed
    // attribute, which reads as null.
    await rows.nth(1).click();
    await screen.getByRole("button", { name: "Also show fields that don’t change" }).click();
    await expect.poll(() => table.locator('tr[data-key="album"]').getAttribute("data-changed")).toBeNull();
    await rows.nth(2).click();
    await screen.getByText("MusicBrainz didn’t find this song.", { exact: false }).waitFor();
    // Corrects the words searched for, not the song's tag: the file keeps the title "Dawn Buss"
    // after the save. Enter in the artist field starts the search.
    await screen.getByRole("textbox", { name: "Title" }).fill("Dawn Bus");
    await screen.getByRole("textbox", { name: "Artist" }).press("Enter");
    await expect
      .poll(() => rows.nth(2).textContent(), { timeout: 20_000 })
      .toBe("03.flacNight Lines · 2003high");
    await screen.getByRole("button", { name: "Save changes to 3 songs" }).click();
    await toast("Tags updated in 3 files").waitFor({ timeout: 30_000 });
    await expect.poll(() => rows.allTextContents()).toEqual(["01.flacSaved", "02.flacSaved", "03.flacSaved"]);
    // The results come back in the order of the paths, so first, second and third stand for 01, 02
    // and 03.flac.
    const [first, second, third] = await Promise.all(enrich.map((p) => tools.probe(p)));
    expect(first!.tags).toMatchObject({
      album: "Night Lines",
      label: "Northlight",
      year: "2003",
      track: "1",
    });
    // The label was missing and is filled in, while the song's own album stays.
    expect(second!.tags).toMatchObject({ album: "Old Album", label: "Northlight" });
    expect(third!.tags.isrc).toBe("GBAAA0300003");
    expect(third!.tags).toMatchObject({ title: "Dawn Buss", album: "Night Lines", track: "3" });
    expect([first!.hasCover, second!.hasCover, third!.hasCover]).toEqual([true, true, true]);
    await screen.getByRole("button", { name: "Nothing to save yet" }).waitFor();
    // Back to the list of tools, where the next test begins.
    await screen.getByRole("button", { name: "Tools" }).click();
  }, 120_000);

  it("tells the four kinds of a lyrics folder apart, finds the missing ones and deletes with and without the .lrc", async () => {
    await page.getByTestId("tool-card-lyrics").click();
    const screen = page.getByTestId("lyrics-screen");
    await drop(screen.getByTestId("tool-drop-zone"), Object.values(lyrics));
    const rows = screen.getByTestId("tool-file-row");
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(["a.flacSynced", "b.flacPlain text", "c.flac.lrc", "d.flacNo lyrics"]);
    // The .lrc of c.flac has time stamps, so that song counts as synced along with a.flac: 2 + 1 +
    // 1 makes the four files.
    expect(await screen.getByTestId("lyrics-counts").textContent()).toBe(
      "2 synced1 plain text1 without lyrics",
    );
    await screen.getByRole("button", { name: "No lyrics (1)" }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(["d.flacNo lyrics"]);
    // The filter has to be cleared again, since the rows below are addressed by their place in the
    // full list.
    await screen.getByRole("button", { name: "All (4)" }).click();

    await screen.getByRole("button", { name: "Next: Destination" }).click();
    // Adds the .lrc file as a destination, so the lyrics found next are written both inside the
    // song and to d.lrc.
    await screen.getByRole("button", { name: /\.lrc file/ }).click();
    await screen.getByRole("button", { name: "Next: Actions" }).click();
    await screen.getByTestId("lyrics-action-findMissing").click();
    // One search for four songs: c.flac has nothing inside, but its .lrc keeps it from counting as
    // missing.
    await toast("Searching: 1 of 1").waitFor({ timeout: 20_000 });
    expect((await tools.probe(lyrics.none)).lyrics).toBe("[00:00.50]Dim one");
    expect(readFileSync(join(folder, "d.lrc"), "utf8")).toBe("[00:00.50]Dim one");

    // Two steps back, from Actions through Destination to the list of files.
    await screen.getByRole("button", { name: "Back" }).click();
    await screen.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => rows.nth(3).textContent()).toBe("d.flacSynced + .lrc   ·  Synced · LRCLIB");
    const editor = page.getByTestId("lyrics-editor");
    // Deleted with ".lrc file" cleared: the lyrics inside go, the .lrc stays.
    await rows.nth(3).click();
    // Waits until the editor holds this song's lyrics, so that the deletion below acts on the
    // right row.
    await expect
      .poll(() => editor.getByRole("textbox", { name: "Synced (LRC)" }).inputValue())
      .toBe("[00:00.50]Dim one");
    await editor.getByRole("checkbox", { name: ".lrc file" }).uncheck();
    await page.getByRole("button", { name: "Delete lyrics" }).click();
    // With the .lrc still beside it, the song falls into the same group as c.flac and not into the
    // one without lyrics.
    await expect.poll(() => rows.nth(3).textContent()).toBe("d.flac.lrc   ·  Lyrics removed");
    // Accepts both a missing tag and an empty one as no lyrics.
    expect((await tools.probe(lyrics.none)).lyrics ?? "").toBe("");
    expect(existsSync(join(folder, "d.lrc"))).toBe(true);
    // Deleted with it checked: the song's own .lrc goes too.
    await rows.nth(3).click();
    await editor.waitFor();
    await editor.getByRole("checkbox", { name: ".lrc file" }).check();
    await page.getByRole("button", { name: "Delete lyrics" }).click();
    await expect.poll(() => rows.nth(3).textContent()).toBe("d.flacNo lyrics   ·  Lyrics removed");
    expect(existsSync(join(folder, "d.lrc"))).toBe(false);

    // A search result picked in the editor and saved inside the song only.
    await rows.nth(1).click();
    // The words typed have nothing to do with b.flac's own title; the result picked replaces "Just
    // words" with the text of another song.
    await editor.getByRole("textbox", { name: "Search LRCLIB" }).fill("Found Song");
    await editor.getByRole("button", { name: "Search" }).click();
    await editor.getByText("Others · 0:02 · Plain text").click();
    // With the box cleared, the save must leave no b.lrc behind.
    await editor.getByRole("checkbox", { name: ".lrc file" }).uncheck();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect.poll(() => rows.nth(1).textContent()).toBe("b.flacPlain text   ·  Saved");
    expect((await tools.probe(lyrics.plain)).lyrics).toBe("Found words");
    expect(existsSync(join(folder, "b.lrc"))).toBe(false);

    // Removing the lyrics inside asks first; Cancel leaves them, Remove takes them and keeps the .lrc files.
    await screen.getByTestId("tool-steps-next").click();
    // Two steps forward again, to Actions.
    await screen.getByTestId("tool-steps-next").click();
    await screen.getByTestId("lyrics-action-removeEmbedded").click();
    // Two files hold lyrics inside by now: a.flac from the start and b.flac from the save above.
    // c.flac has just its .lrc, and d.flac lost both.
    const question = page.getByText(
      "The lyrics stored inside 2 files will be removed. .lrc files are left alone.",
    );
    await question.waitFor();
    await page.getByRole("button", { name: "Cancel" }).click();
    await question.waitFor({ state: "detached" });
    // Read from disk after Cancel, to show that asking the question had not already removed
    // anything.
    expect((await tools.probe(lyrics.synced)).lyrics).toBe("[00:01.00]Hi");
    await screen.getByTestId("lyrics-action-removeEmbedded").click();
    await page.getByRole("button", { name: "Remove", exact: true }).click();
    await toast("Removing: 2 of 2").waitFor({ timeout: 20_000 });
    expect((await tools.probe(lyrics.synced)).lyrics ?? "").toBe("");
    expect((await tools.probe(lyrics.plain)).lyrics ?? "").toBe("");
    // The .lrc beside c.flac keeps its exact text, as the question promised.
    expect(readFileSync(join(folder, "c.lrc"), "utf8")).toBe("[00:00.10]From the side");
  }, 120_000);
});
