/*
 * Exercises the library screens on 30 generated songs, at desktop width and at phone width. Tests
 * open pages of their own through `openLibrary` and close them, while the app process behind them
 * is shared, so the queue and playlists outlive a page. Song ids read from the rows are compared
 * with the queue that the link client follows, which ties a click in the page to its effect in the
 * engine. Sorting, filtering and the phone layout are checked from the page alone.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import { type LinkClient, queueIds } from "../../support/link-client.js";

interface EngineState {
  queueLength: number;
}
interface LibraryState {
  trackCount: number;
  scanPhase: string;
  userPlaylists: { name: string; initialTrackIds: string[] }[];
}

describe("the library screens in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let close: (() => Promise<void>) | undefined;
  let titles: string[] = [];

  beforeAll(async () => {
    const lib = await startLibraryApp({ count: 30, covers: true, follow: ["engine"] });
    ({ app, browser, link, close } = lib);
    // `queueIds` is read throughout the selection and play tests, so the queue's entries have to
    // be followed besides the engine state, which carries only their number.
    link.followCollection("engine", "queue");
    titles = lib.songs.map((s) => s.title);
  });

  afterAll(() => close?.());

  // Gives a page that is past the splash and on the library. The caller owns it and must close it;
  // the height matters because it decides how much fits on the screen.
  async function openLibrary(width: number, height = 900): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    return page;
  }

  const rows = (page: Page) => page.getByTestId("track-row");
  // Rows are put in order by their `data-index`, since their order in the document need not be the
  // order on screen. Only rows present in the document are returned, which can be fewer than the
  // list holds.
  const shownTitles = (page: Page) =>
    page.evaluate(`[...document.querySelectorAll('[data-testid="track-row"]')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((r) => r.querySelector('[data-role="title"]')?.textContent ?? "")`) as Promise<string[]>;

  // Opens a picker and clicks one of its entries. The last match is taken because the same words
  // may also stand earlier in the page, for example on the picker's own label.
  async function choose(page: Page, picker: string, entry: string): Promise<void> {
    await page.getByTestId(picker).click();
    // A handle stays with this one element. A locator would search again after the click and could
    // settle on another element with the same text, so the wait for "hidden" would watch the wrong
    // one.
    const item = await page.getByText(entry, { exact: true }).last().elementHandle();
    await item?.click();
    // The sheet leaves before the next one opens.
    await item?.waitForElementState("hidden");
  }

  it("reorders the rows by the chosen sort and narrows them by the filter", async () => {
    // Tall enough for the whole sort menu.
    const page = await openLibrary(1280, 1200);
    await rows(page).first().waitFor();
    expect(await page.getByTestId("track-list").getAttribute("data-count")).toBe("30");

    await choose(page, "sort-picker", "Title");
    // Case is ignored: "apple" comes before "Banana", while a plain comparison would put the
    // capital B first.
    const byTitle = [...titles].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    await expect.poll(() => shownTitles(page)).toEqual(byTitle.slice(0, (await shownTitles(page)).length));
    await choose(page, "sort-picker", "Recently added");
    await expect.poll(async () => (await shownTitles(page)).join()).not.toBe(byTitle.slice(0, 5).join());

    // A plain click now toggles instead of playing; Escape drops the selection.
    await rows(page)
      .nth(0)
      .click({ modifiers: ["Control"] });
    // Rows 0 and 2 are selected and row 1 between them is not, as no Shift is held: two songs.
    await rows(page).nth(2).click();
    await expect.poll(() => page.getByTestId("selection-count").textContent()).toBe("2 songs");
    await page.keyboard.press("Escape");
    await page.getByTestId("selection-bar").waitFor({ state: "detached" });

    // Nothing has been liked in this library, so the filter leaves no rows, and the column header
    // goes with them.
    await choose(page, "filter-picker", "Liked");
    await page.getByTestId("tracks-empty").waitFor();
    expect(await page.getByTestId("column-header").count()).toBe(0);
    // Getting the rows back shows that the filter alone had emptied the list.
    await choose(page, "filter-picker", "All");
    await rows(page).first().waitFor();
    await page.close();
  });

  it("selects songs by Ctrl and Shift clicks, and plays, queues or adds them to a playlist from the bar", {
    timeout: 120_000,
  }, async () => {
    // `picked` replaces this variable with a new page each time, and `idAt` reads it at the moment
    // of the call, so both follow the current page. Four page openings in one test are why it has
    // a longer time limit.
    let page = await openLibrary(1280);
    await rows(page).first().waitFor();
    const idAt = (i: number) => rows(page).nth(i).getAttribute("data-song");
    // Starts from a new page, so no earlier selection counts. A Ctrl click on row 1 sets the
    // anchor and a Shift click on row 3 extends to it, giving rows 1, 2 and 3. Their ids are
    // returned in list order, which the queue and playlist checks rely on.
    const picked = async () => {
      await page.close();
      page = await openLibrary(1280);
      // Row 3 is the furthest one needed, so its presence means the whole range can be clicked.
      await rows(page).nth(3).waitFor();
      await rows(page)
        .nth(1)
        .click({ modifiers: ["Control"] });
      await expect.poll(() => page.getByTestId("selection-count").textContent()).toBe("1 song");
      await page.keyboard.down("Shift");
      await rows(page).nth(3).click();
      await page.keyboard.up("Shift");
      await expect.poll(() => page.getByTestId("selection-count").textContent()).toBe("3 songs");
      return [await idAt(1), await idAt(2), await idAt(3)];
    };

    let ids = await picked();
    await page.getByTestId("selection-bar").getByRole("button", { name: "Play", exact: true }).click();
    // The joined ids are compared, so the queue must hold exactly the selected songs in the same
    // order. The engine state passed to the predicate is not used.
    await link.until<EngineState>("engine", () => queueIds(link).join() === ids.join());
    await page.getByTestId("selection-bar").waitFor({ state: "detached" });
    // The generated songs last a second: stop, so the list holds still for the next clicks.
    await link.call("engine", "togglePlayPause");
    await link.until<EngineState & { isPlaying: boolean }>("engine", (s) => !s.isPlaying);

    // The same three rows are picked again while the queue already holds them, so adding must make
    // 3 + 3 = 6 entries and not drop the repeats. Both the engine's count and the followed entries
    // have to reach six.
    ids = await picked();
    await page.getByTestId("selection-bar").getByRole("button", { name: "Add to queue" }).click();
    // Queued songs go in after the playing one, each once more.
    await link.until<EngineState>(
      "engine",
      (s) =>
        s.queueLength === 6 &&
        queueIds(link).length === 6 &&
        ids.every((id) => queueIds(link).some((q) => q === id)),
    );

    ids = await picked();
    await page.getByTestId("selection-bar").getByRole("button", { name: "Add to a playlist" }).click();
    // With no playlist yet, the new one is named first: the suggestion stands.
    await page.getByTestId("name-dialog").waitFor();
    await page.getByRole("button", { name: "Create", exact: true }).click();
    const made = await link.until<LibraryState>("library", (s) => s.userPlaylists.length === 1);
    // Equality of the lists checks the order as well as the songs: the playlist keeps the order of
    // the rows.
    expect(made.userPlaylists[0]?.initialTrackIds).toEqual(ids);

    await page.close();
  });

  it("plays the list from a plain click when nothing is selected", async () => {
    const page = await openLibrary(1280);
    await rows(page).nth(4).waitFor();
    const id = await rows(page).nth(4).getAttribute("data-song");
    // This is the size of the whole list, not the number of rows built, so it is the length the
    // queue must reach.
    const all = await page.getByTestId("track-list").getAttribute("data-count");
    // Row 4 is clicked, not row 0, to show that the songs before it are queued too: its id must
    // stand at index 4 of the full queue.
    await rows(page).nth(4).click();
    // The list becomes the queue from the tapped song (the short songs move on at once).
    await link.until<EngineState>(
      "engine",
      (s) =>
        s.queueLength === Number(all) && queueIds(link).length === s.queueLength && queueIds(link)[4] === id,
    );
    // A row the queue holds plays its entry there, the queue kept as it is.
    const queue = queueIds(link).join();
    const later = await rows(page).nth(7).getAttribute("data-song");
    // The queue was filled from this list in order, so row 7 is also entry 7. The unchanged join
    // of ids proves that the click moved within the queue and did not build a new one.
    await rows(page).nth(7).click();
    await link.until<EngineState & { currentIndex: number; currentTrack?: { id: string } | null }>(
      "engine",
      (s) => s.currentIndex === 7 && s.currentTrack?.id === later && queueIds(link).join() === queue,
    );
    await page.close();
  });

  it("shows the phone library at 390 wide: chips narrow it, the gallery swaps in, all songs open the list", async () => {
    const page = await openLibrary(390, 844);
    await page.getByTestId("phone-library").waitFor();
    // Lists the kind of each entry in document order; the first ones tell whether the pinned
    // entries lead.
    const kinds = () =>
      page.evaluate(
        `[...document.querySelectorAll('[data-testid="phone-entry"]')].map((e) => e.dataset.kind)`,
      ) as Promise<string[]>;
    expect((await kinds()).slice(0, 3)).toEqual(["pinned", "pinned", "pinned"]);

    await page.getByTestId("chip-albums").click();
    // A set reduces the entries to their distinct kinds. An empty list would give an empty set and
    // fail, so this also proves that albums are shown.
    await expect.poll(async () => new Set(await kinds())).toEqual(new Set(["albums"]));
    // Choosing one chip takes the others away, and a second click on the chosen chip clears it and
    // brings the pinned entries back.
    expect(await page.getByTestId("chip-artists").count()).toBe(0);
    await page.getByTestId("chip-albums").click();
    await expect.poll(async () => (await kinds())[0]).toBe("pinned");

    await page.getByTestId("phone-view-toggle").locator("button").click();
    await page.locator('[data-view="gallery"]').waitFor();
    // The view is switched back, as the next step opens an entry from the list.
    await page.getByTestId("phone-view-toggle").locator("button").click();
    await page.locator('[data-view="list"]').waitFor();

    await page.getByTestId("phone-entry").nth(1).click();
    await rows(page).first().waitFor();
    expect(await page.getByTestId("column-header").count()).toBe(0);
    await page.close();
  });
});
