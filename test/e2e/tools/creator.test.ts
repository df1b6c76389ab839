/*
 * Drives the creator tool in a real browser against a started app, then checks the files it leaves
 * on disk. Setup writes three small songs with different gaps in their tags and leaves the page on
 * the empty creator screen. The tests share that page and the folder, and run in order: the first
 * arranges, fills and saves the release, the second exports what the first left in the tool, and
 * the third steps back from the Save step to work with templates. Results are read from the page
 * and also from the written songs, the exported sheet and the stored preferences.
 */
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AudioToolCore, AudioTools, toolTableOf } from "../../../src/core/extensions/index.js";
import { type AppProcess, launchBrowser, startAppProcess } from "../../support/app-process.js";
import { writeTaggedSong } from "../../support/tagged-songs.js";
import { makeTempDir } from "../../support/temp-dir.js";

/**
 * A tag reader living in the test process, so saved tags are checked from the files themselves and
 * not from what the page claims.
 */
const tools = new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null));

describe("the creator tool in Chromium against the real core", () => {
  let app: AppProcess;
  let browser: Browser;
  let page: Page;
  let work: ReturnType<typeof makeTempDir>;
  let songs = "";

  beforeAll(async () => {
    work = makeTempDir("dudar-e2e-creator-");
    songs = join(work.dir, "release");
    mkdirSync(songs);
    // The gaps matter later: 1.flac supplies the release's album and genre, 2.flac has an album
    // that gets replaced, and 3.flac has no title, so it ends up with "3" from its file name.
    writeTaggedSong(songs, "1.flac", { title: "One", artist: "Ann", album: "First", genre: "Pop" });
    writeTaggedSong(songs, "2.flac", { title: "Two", album: "Other" });
    writeTaggedSong(songs, "3.flac", {});
    app = await startAppProcess(["--no-open"]);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("profile-button").click();
    await page.getByText("Tools", { exact: true }).last().click();
    await page.getByTestId("tool-card-creator").click();
    await page.getByTestId("creator-empty").waitFor();
  });

  // The optional calls let this run when setup failed halfway. The app is stopped before its
  // cleanup runs.
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    app?.cleanup();
    work?.cleanup();
  });

  const toast = (text: string) => page.getByTestId("toast").filter({ hasText: text });
  // Names come back in page order, so comparing the array also checks the order of the tracks.
  const rowNames = () => page.getByTestId("creator-row").locator("span > span:first-child").allTextContents();
  // The caller must already have clicked whatever opens the picker. It returns once the picker has
  // left the page, so the next step doesn't act while it is still there.
  const pick = async (path: string, button: string) => {
    const picker = page.getByTestId("folder-picker");
    await picker.waitFor();
    // the picker writes the folder it opens on into the field; a path typed before that is lost
    await expect.poll(() => picker.getByTestId("folder-picker-path").inputValue()).not.toBe("");
    await picker.getByTestId("folder-picker-path").fill(path);
    await page.getByRole("button", { name: button }).click();
    await picker.waitFor({ state: "detached" });
  };
  const step = (name: string) => page.getByTestId("tool-steps").getByRole("button", { name }).click();

  it("fills the release from the first file, reorders by dragging and by keys, writes with copies and reads the files back", async () => {
    await page.getByTestId("creator-empty").getByRole("button", { name: "Folder" }).click();
    await pick(songs, "Add this folder");
    await expect.poll(rowNames).toEqual(["1.flac", "2.flac", "3.flac"]);

    // the third file dragged onto the first row takes its place; End then sends 1.flac to the end
    await page.getByTestId("creator-drag").nth(2).dragTo(page.getByTestId("creator-row").first());
    await expect.poll(rowNames).toEqual(["3.flac", "1.flac", "2.flac"]);
    // The order is now 3, 1, 2, so handle 1 (counting from zero) belongs to 1.flac. Focus has to
    // be on that handle for the End key to move that row.
    await page.getByTestId("creator-drag").nth(1).focus();
    await page.keyboard.press("End");
    await expect.poll(rowNames).toEqual(["3.flac", "2.flac", "1.flac"]);
    // The moved row must also be the selected one, because the Track step below edits the selected
    // file without choosing it again.
    await expect
      .poll(() => page.getByTestId("creator-row").last().getAttribute("data-selected"))
      .toBe("true");

    await step("Step 2: Release");
    // "First" and "Pop" exist only in 1.flac, so the release keeps the values of the first file
    // added even though 3.flac now heads the list.
    await expect.poll(() => page.getByTestId("creator-release-album").inputValue()).toBe("First");
    await expect.poll(() => page.getByTestId("creator-release-genre").inputValue()).toBe("Pop");
    await page.getByTestId("creator-release-label").fill("Northlight");
    // Month 13 has the right shape but is no date, so the message must appear; a real date then
    // has to remove it.
    await page.getByTestId("creator-release-release_date").fill("2026-13-01");
    await page.getByText("Use YYYY or YYYY-MM-DD.").waitFor();
    await page.getByTestId("creator-release-release_date").fill("2026-11-18");
    await page.getByText("Use YYYY or YYYY-MM-DD.").waitFor({ state: "detached" });

    // the moved file is the current track
    await step("Step 3: Track");
    await page.getByText("Credits of “One”").waitFor();
    // A composer that looks like a spreadsheet formula. The tag must keep it exactly as typed,
    // while the exported sheet in the next test must not.
    await page.getByTestId("creator-track-composer").fill('=HYPERLINK("x")');
    await page.getByTestId("creator-track-explicit").selectOption("1");

    await step("Step 4: Save");
    await page.getByTestId("creator-review-save").click();
    const review = page.getByTestId("creator-review");
    await review.getByText("3 files will change.").waitFor();
    // One entry per file, in the order of the rows. The first pattern is anchored at both ends, so
    // it fixes the first two changes and the last two of 3.flac; [\s\S]* spans the lines between,
    // which a plain dot would not cross.
    expect(await review.getByTestId("creator-review-file").allInnerTexts()).toEqual([
      // a file without a title is given its file name's
      expect.stringMatching(
        /^3\.flac\nRelease title: — {2}→ {2}First\nLabel: — {2}→ {2}Northlight[\s\S]*Title: — {2}→ {2}3\nTrack number: — {2}→ {2}1$/,
      ),
      expect.stringContaining("Release title: Other  →  First"),
      expect.stringMatching(/Composers: — {2}→ {2}=HYPERLINK\("x"\)[\s\S]*Content: Not set {2}→ {2}Explicit/),
    ]);
    // Keeping copies is on without the test touching it, and the folder of copies checked below
    // depends on it.
    expect(await page.getByTestId("creator-keep-copies").isChecked()).toBe(true);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await toast("Credits saved to 3 files").waitFor();

    expect(readdirSync(join(songs, "Copias de Dudar")).sort()).toEqual(["1.flac", "2.flac", "3.flac"]);
    // The copy has no label while the saved song has "Northlight", which shows that the copy holds
    // the song as it was before the save.
    expect((await tools.probe(join(songs, "Copias de Dudar", "1.flac"))).tags.label).toBeUndefined();
    const tags = async (name: string) => (await tools.probe(join(songs, name))).tags;
    // Year and track are derived: 2026 is cut from the release date, and 3.flac is track 1 of 3
    // because it sits in the first of three rows.
    expect(await tags("3.flac")).toMatchObject({
      title: "3",
      album: "First",
      label: "Northlight",
      release_date: "2026-11-18",
      year: "2026",
      track: "1",
      track_total: "3",
    });
    expect(await tags("2.flac")).toMatchObject({ title: "Two", album: "First", track: "2" });
    // 1.flac was sent to the end, so it becomes track 3 although it was added first.
    expect(await tags("1.flac")).toMatchObject({ composer: '=HYPERLINK("x")', explicit: "1", track: "3" });

    // the files were read again: the same review finds nothing left to write
    await page.getByTestId("creator-review-save").click();
    await toast("There’s nothing to save.").waitFor();
  });

  // Relies on the previous test: the three files, their order and the release's fields are still
  // loaded in the tool.
  it("exports the sheet where the save dialog says, formula-like cells made inert", async () => {
    await page.getByTestId("creator-export").click();
    await pick(work.dir, "Save here");
    const dialog = page.getByTestId("preset-name-dialog");
    // The offered name is the album plus .csv. The name typed instead is used as it stands:
    // "sheet" is read back below without an extension.
    expect(await dialog.getByRole("textbox").inputValue()).toBe("First.csv");
    await dialog.getByRole("textbox").fill("sheet");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await toast("Sheet saved").waitFor();

    const bytes = readFileSync(join(work.dir, "sheet"));
    // The sheet opens with the UTF-8 byte order mark. It is compared as bytes and cut off before
    // the rest is decoded.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Lines end in CRLF, and the empty last element gives the final row its own line end. The
    // composer gets a leading apostrophe so that a spreadsheet takes it as text, and since it
    // contains quotes the cell is quoted and its inner quotes are doubled.
    expect(bytes.subarray(3).toString("utf8")).toBe(
      [
        "file,album,album_artist,label,barcode,catalog,copyright,publisher,release_date,genre,track,title,artist,isrc,composer,lyricist,producer,arranger,mix_engineer,engineer,remixer,bpm,explicit",
        "3.flac,First,,Northlight,,,,,2026-11-18,Pop,1,3,,,,,,,,,,,",
        "2.flac,First,,Northlight,,,,,2026-11-18,Pop,2,Two,,,,,,,,,,,",
        `1.flac,First,,Northlight,,,,,2026-11-18,Pop,3,One,Ann,,"'=HYPERLINK(""x"")",,,,,,,,1`,
        "",
      ].join("\r\n"),
    );
  });

  it("keeps the release's usual fields as a template, fills them from it and deletes it", async () => {
    // back from the Save step to the Release step
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByTestId("creator-track").waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // Differs from the saved "Pop", so the template is seen to take what the fields hold now and
    // not what was written to the songs.
    await page.getByTestId("creator-release-genre").fill("Indie pop");
    await page.getByTestId("creator-templates").click();
    await page.getByText("Save as template", { exact: true }).click();
    const dialog = page.getByTestId("preset-name-dialog");
    // the label is offered as the name
    expect(await dialog.getByRole("textbox").inputValue()).toBe("Northlight");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await dialog.waitFor({ state: "detached" });

    // Both fields are moved away from the template's values first; otherwise applying it could do
    // nothing and still pass.
    await page.getByTestId("creator-release-label").fill("");
    await page.getByTestId("creator-release-genre").fill("Jazz");
    await page.getByTestId("creator-templates").click();
    await page.getByText("Northlight", { exact: true }).click();
    await toast("Template “Northlight” applied").waitFor();
    await expect.poll(() => page.getByTestId("creator-release-label").inputValue()).toBe("Northlight");
    await expect.poll(() => page.getByTestId("creator-release-genre").inputValue()).toBe("Indie pop");
    // The templates are a JSON string inside the JSON preferences, hence the two parses. The file
    // is read anew on each call, so polling sees a later write.
    const stored = () =>
      JSON.parse(
        JSON.parse(readFileSync(join(app.home, "data", "preferences.json"), "utf8")).creator_templates,
      );
    // Album and release date are filled in at this point but are not part of the template, which
    // holds just these five fields.
    expect(stored()).toEqual([
      {
        name: "Northlight",
        values: { album_artist: "", label: "Northlight", copyright: "", publisher: "", genre: "Indie pop" },
      },
    ]);

    await page.getByTestId("creator-templates").click();
    await page.getByRole("button", { name: "Delete Northlight", exact: true }).click();
    await page.getByText("No templates yet").waitFor();
    // Polled because the page can show the empty list before the preferences file has been
    // rewritten.
    await expect.poll(stored).toEqual([]);
  });
});
