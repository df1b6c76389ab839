/*
 * Drives the smart playlist editor in Chromium against one app that holds 30 generated songs. The
 * ids a rule should keep are worked out in the test by filtering that generated list, then
 * compared with what the preview, the saved playlist's page and the "smart" state from the link
 * report. The tests share the app, the browser and the link, but each opens and closes a page of
 * its own. The first leaves its saved playlist behind, so the second compares with a count taken
 * at its start.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MadeSong } from "../../../scripts/make-library.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import type { LinkClient } from "../../support/link-client.js";

/**
 * Names only the fields the tests read directly. The index signature lets the rest through as
 * unknown, so rules, template, sort and asc can still be compared.
 */
interface StoredPlaylist {
  id: string;
  name: string;
  updated: number;
  [key: string]: unknown;
}
interface SmartState {
  playlists: StoredPlaylist[];
}

describe("the smart playlist editor in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let songs: MadeSong[] = [];
  let close: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    const lib = await startLibraryApp({ count: 30, follow: ["smart"] });
    // The parentheses are needed: a statement that starts with a bare brace would parse as a
    // block, not as an assignment to the outer variables.
    ({ app, browser, link, songs, close } = lib);
  });

  // The optional call covers a setup that threw before close was assigned.
  afterAll(() => close?.());

  /** The ids a plain filter of the generated library keeps. */
  const idsWhere = (keep: (s: MadeSong) => boolean) =>
    songs
      .filter(keep)
      .map((s) => trackIdForPath(s.path))
      .sort();

  // Returns once the overview is on screen, so a caller can click at once. The caller closes the
  // page.
  async function playlists(width = 1280): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    await page.getByRole("radio", { name: "Playlists" }).click();
    await page.getByTestId("playlists-overview").waitFor();
    return page;
  }

  /** Opens a pill's choice sheet and picks an option by its label. */
  async function choose(page: Page, pill: ReturnType<Page["locator"]>, label: string): Promise<void> {
    await pill.click();
    const sheet = page.locator('[data-layer="sheet"]');
    // An exact name matters for short labels: Playwright otherwise matches substrings, and "no"
    // would fit any label that contains it.
    await sheet.getByRole("button", { name: label, exact: true }).click();
    // The sheet is looked up on the whole page, so a second choice made too early could find the
    // one still closing.
    await sheet.waitFor({ state: "detached" });
  }

  /** Waits until the preview lists this many songs, then reads the ids it lists. */
  async function previewOf(page: Page, count: number): Promise<string[]> {
    await page.locator(`[data-testid="smart-preview"][data-count="${count}"]`).waitFor();
    return page
      .getByTestId("smart-preview-song")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-song") ?? ""));
  }

  it("builds from a template, follows a changed rule, saves, and reopens to save it unchanged", async () => {
    const flac = idsWhere((s) => s.format === "flac");
    const mp3 = idsWhere((s) => s.format !== "flac");
    // With a song of each kind, flac.length is below the 30 the template's preview shows, so the
    // later wait for that count cannot be met by the old preview.
    expect(flac.length).toBeGreaterThan(0);
    expect(mp3.length).toBeGreaterThan(0);
    const page = await playlists();
    await page.getByTestId("new-smart-playlist").click();
    const editor = page.getByTestId("smart-editor");
    await editor.waitFor();
    // A new one holds no rules, so its preview is the whole library.
    await editor.getByTestId("smart-no-rules").waitFor();
    await previewOf(page, songs.length);

    // Every song joined the library just now.
    await editor.locator('[data-testid="smart-template"][data-template="newThisMonth"]').click();
    expect(await editor.getByTestId("smart-name").inputValue()).toBe("New this month");
    await editor.locator('[data-testid="rule-row"][data-field="added"]').waitFor();
    await previewOf(page, songs.length);

    // The locator is resolved again at each use and does not name a field, so it still finds the
    // row after its field changes from "added" to "lossless".
    const row = editor.getByTestId("rule-row").first();
    await choose(page, row.getByTestId("rule-field"), "Lossless");
    // Reads as a subset check: each id the preview lists must be in flac. The full number is
    // covered by the data-count wait in previewOf.
    expect(flac).toEqual(expect.arrayContaining(await previewOf(page, flac.length)));
    await choose(page, row.getByTestId("rule-op"), "no");
    expect(mp3).toEqual(expect.arrayContaining(await previewOf(page, mp3.length)));
    // The outer spaces must be gone from the stored name, which the toast and the record below
    // both check.
    await editor.getByTestId("smart-name").fill("  Lossy ones ");

    await editor.getByTestId("smart-save").click();
    await editor.waitFor({ state: "detached" });
    await page.getByText("Saved “Lossy ones”").waitFor();
    const smartPage = page.getByTestId("smart-page");
    await smartPage.waitFor();
    const id = await smartPage.getAttribute("data-playlist");
    await page.locator(`[data-testid="track-list"][data-count="${mp3.length}"]`).waitFor();
    const listed = await page
      .getByTestId("track-row")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-song") ?? ""));
    // An empty list would pass the subset check that follows.
    expect(listed.length).toBeGreaterThan(0);
    expect(mp3).toEqual(expect.arrayContaining(listed));
    const stored = (
      await link.until<SmartState>("smart", (s) => s.playlists.some((p) => p.id === id))
    ).playlists.find((p) => p.id === id) as StoredPlaylist;
    expect(stored).toMatchObject({ name: "Lossy ones", template: "newThisMonth", sort: "added", asc: false });
    // A value left over from the replaced "added" rule would make this comparison fail.
    expect(stored.rules).toEqual({ all: true, rules: [{ f: "lossless", o: "isFalse" }] });

    // The overview's card counts the same songs.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    const card = page.locator(`[data-testid="smart-card"][data-playlist="${id}"]`);
    await card.getByText(`${mp3.length} songs`).waitFor();

    // Opened again, it shows its songs at once and saves as it was.
    await card.click();
    await smartPage.waitFor();
    await page.getByRole("button", { name: "Edit rules" }).click();
    await editor.waitFor();
    expect(await editor.getByTestId("smart-templates").count()).toBe(0);
    await previewOf(page, mp3.length);
    await editor.getByTestId("smart-save").click();
    await editor.waitFor({ state: "detached" });
    // The id is already in the state from the first save, so only a later updated time shows that
    // the second save has arrived.
    const again = (
      await link.until<SmartState>("smart", (s) =>
        s.playlists.some((p) => p.id === id && p.updated > stored.updated),
      )
    ).playlists.find((p) => p.id === id);
    expect({ ...again, updated: 0 }).toEqual({ ...stored, updated: 0 });
    await page.close();
  });

  it("at 780 wide and below shows the preview under the form, and cancelling stores nothing", async () => {
    const before = (link.latest("smart") as SmartState).playlists.length;
    const page = await playlists(760);
    await page.getByTestId("new-smart-playlist").click();
    const editor = page.getByTestId("smart-editor");
    await previewOf(page, songs.length);
    const [form, preview] = await Promise.all([
      editor.locator("[data-testid=smart-name]").boundingBox(),
      page.getByTestId("smart-preview").boundingBox(),
    ]);
    // The preview must start under the name field's bottom edge: for a field at y 100 that is 40
    // high, below 140. Side by side, the two would overlap in height.
    expect(preview!.y).toBeGreaterThan(form!.y + form!.height);
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await editor.waitFor({ state: "detached" });
    expect((link.latest("smart") as SmartState).playlists).toHaveLength(before);
    await page.close();
  });
});
