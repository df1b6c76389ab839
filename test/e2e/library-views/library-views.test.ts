/*
 * Tests the library's folder, album, artist, playlist, smart playlist and liked-song views in a
 * browser against one running app. Actions go in as clicks or as calls over the link, and results
 * are read back both from the page and from the engine and library states the link receives. Song
 * ids are worked out from the file paths at the start, so the tests can name exact songs and
 * orders. Library, playlists and queue are shared between the tests, and the last one grows the
 * library from 40 to 45 songs, so anything counting 40 has to come before that step.
 */
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import type { AppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import { type LinkClient, queueIds } from "../../support/link-client.js";

/**
 * The parts of the engine's state that the tests read. It carries only the queue's length; the ids
 * in the queue are followed as a collection of their own and read with queueIds.
 */
interface EngineState {
  isPlaying: boolean;
  queueLength: number;
  currentTrack: { id: string } | null;
  queueSource: { kind: string; id?: string } | null;
}

interface LibraryState {
  trackCount: number;
  scanPhase: string;
  userPlaylists: { id: string; name: string; initialTrackIds: string[] }[];
}

describe("the library views in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let close: (() => Promise<void>) | undefined;
  // Kept in the order of the generated songs, so ids.slice(3, 9) means the same six songs wherever
  // it is written.
  let ids: string[] = [];

  beforeAll(async () => {
    const lib = await startLibraryApp({ count: 40, follow: ["engine", "smart"] });
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as destructuring into the outer variables.
    ({ app, browser, link, close } = lib);
    // playRow and the smart playlist test compare queue contents through queueIds, which needs
    // this collection to be followed.
    link.followCollection("engine", "queue");
    ids = lib.songs.map((song) => trackIdForPath(song.path));
    // The songs are a second long: without a crossfade each stays the current one for that
    // second, long enough to be seen playing before the next takes over.
    await link.call("engine", "setCrossfade", { seconds: 0, autoMix: false });
  });

  afterAll(() => close?.());

  async function library(width = 1280): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    // The width decides which of the two library screens appears, so either one counts as arrived:
    // the tests pass 390 for the phone library and larger widths elsewhere.
    await page.getByTestId("library-screen").or(page.getByTestId("phone-library")).first().waitFor();
    return page;
  }

  async function subTab(page: Page, label: string): Promise<void> {
    await page.getByRole("radio", { name: label }).click();
  }

  /** Steps back out of a detail page and waits until it is gone, so a lost click shows here. */
  async function back(page: Page, detail: string): Promise<void> {
    // The exact name keeps the match to a control called "Back" and nothing that merely contains
    // the word.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByTestId(detail).waitFor({ state: "hidden" });
  }

  // Returns the song ids of the rows now in the document, in document order. In a long list that
  // is only the leading part, so callers either compare a prefix or use lists short enough to be
  // built whole.
  const songsOn = (page: Page, row: string) =>
    page
      .locator(`[data-testid="${row}"]`)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-song")));

  /**
   * Taps a row and waits until the engine plays it out of exactly the page's songs: the rows
   * built (the top of a long list) lead the queue, which is as long as the list.
   */
  async function playRow(page: Page, row: string, index: number, kind: string): Promise<EngineState> {
    // Read before the tap, since these ids are what the queue is compared with afterwards.
    const listed = await songsOn(page, row);
    const list = page.getByTestId("track-list");
    // A track list states its full length in data-count, while like rows are simply counted. If 15
    // of 40 track rows are built, the queue must hold 40 songs and its first 15 must equal the 15
    // listed.
    const total = row === "track-row" ? Number(await list.getAttribute("data-count")) : listed.length;
    await page.locator(`[data-testid="${row}"]`).nth(index).click();
    // Song, source, length and queue order are tested in one condition, so a moment when the state
    // has moved on but the queue collection has not doesn't pass as a result.
    const state = await link.until<EngineState>(
      "engine",
      (s) =>
        s.currentTrack?.id === listed[index] &&
        s.queueSource?.kind === kind &&
        s.queueLength === total &&
        queueIds(link).length === total &&
        queueIds(link).slice(0, listed.length).join() === listed.join(),
    );
    // The songs are a second long: what was started is paused, so the next page is reached
    // without a song, and the theme with it, changing every second.
    if (state.isPlaying) {
      // The call is a toggle, so it is made only while playing; on a paused engine it would start
      // the song again.
      await link.call("engine", "togglePlayPause");
      await link.until<EngineState>("engine", (s) => !s.isPlaying);
    }
    // This is the state from the moment the row began to play, so isPlaying can still be true here
    // although the engine has been paused since.
    return state;
  }

  it("opens a folder, an album, an artist, a playlist and the liked songs, and plays from each", async () => {
    await link.call("playlists", "create", "Trip", { initialTrackIds: ids.slice(3, 9) });
    // toggleLike flips the present state, so each id is sent exactly once; a second call would
    // take the like away.
    for (const id of [ids[5], ids[12], ids[20]]) await link.call("library", "toggleLike", id);
    const page = await library();

    await subTab(page, "Folders");
    await page.getByTestId("folder-card").first().click();
    await page.getByTestId("folder-page").waitFor();
    // The subtitle gives a count and then the folder's absolute path, hence the slash at the end
    // of the pattern. The optional "s" also admits a folder with one song.
    expect(await page.getByTestId("detail-subtitle").textContent()).toMatch(/^\d+ songs? · \//);
    await playRow(page, "track-row", 1, "folder");

    await back(page, "folder-page");
    await subTab(page, "Albums");
    await page.getByTestId("album-card").nth(1).click();
    await page.getByTestId("album-page").waitFor();
    await playRow(page, "track-row", 0, "album");

    await back(page, "album-page");
    await subTab(page, "Artists");
    // The name is read while the grid is still shown, then used to check that the page opened is
    // this artist's and not just some artist page.
    const artist = await page.getByTestId("artist-bubble").first().getAttribute("data-artist");
    await page.getByTestId("artist-bubble").first().click();
    await page.locator(`[data-testid="artist-page"][data-artist="${artist}"]`).waitFor();
    await playRow(page, "track-row", 0, "artist");

    await back(page, "artist-page");
    await subTab(page, "Playlists");
    await page.locator('[data-testid="playlist-card"]', { hasText: "Trip" }).click();
    await page.getByTestId("playlist-page").waitFor();
    // The playlist has six songs, ids[3] to ids[8], and its page must show them in the order they
    // were given at creation.
    expect(await songsOn(page, "track-row")).toEqual(ids.slice(3, 9));
    await playRow(page, "track-row", 2, "playlist");
    await page.close();

    // The liked songs are reached from the phone library.
    const phone = await library(390);
    await phone.locator('[data-testid="phone-entry"]').first().click();
    await phone.getByTestId("likes-page").waitFor();
    // Waiting for the third row makes sure all three likes are built before songsOn takes its
    // snapshot.
    await phone.locator('[data-testid="like-row"]').nth(2).waitFor();
    // Sets are compared because only which songs are liked matters here, not the order in which
    // the page lists them.
    expect(new Set(await songsOn(phone, "like-row"))).toEqual(new Set([ids[5], ids[12], ids[20]]));
    // Three songs of about a second each come to less than a minute, so the total reads 0 min.
    expect(await phone.getByTestId("likes-summary").textContent()).toMatch(/^3 songs · 0 min · since /);
    await playRow(phone, "like-row", 1, "likes");
    await phone.close();
  });

  it("creates, renames, reorders and deletes a playlist, and asks before deleting", async () => {
    const page = await library();
    await subTab(page, "Playlists");
    await page.getByTestId("new-playlist").click();
    await page.getByTestId("name-dialog").locator("input").fill("Mix");
    await page.getByRole("button", { name: "Create", exact: true }).click();
    // The dialog doesn't hand back the new playlist's id, so it is looked up by name once the
    // library state contains it. From there on the id is used, which stays valid through the
    // rename.
    const created = await link.until<LibraryState>("library", (s) =>
      s.userPlaylists.some((p) => p.name === "Mix"),
    );
    const id = created.userPlaylists.find((p) => p.name === "Mix")?.id as string;
    await link.call("playlists", "addTracks", id, ids.slice(0, 3));
    const card = page.locator(`[data-testid="playlist-card"][data-playlist="${id}"]`);
    await card.getByText("3 songs").waitFor();
    await card.click();

    await page.getByRole("button", { name: "Rename", exact: true }).click();
    await page.getByTestId("name-dialog").locator("input").fill("Evening mix");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await page.getByTestId("detail-title").getByText("Evening mix").waitFor();

    await page.getByRole("button", { name: "Reorder", exact: true }).click();
    await page
      .locator('[data-testid="reorder-row"]')
      .first()
      .getByRole("button", { name: "Move down" })
      .click();
    // Moving the first row down swaps the first two songs and leaves the third where it was.
    const moved = [ids[1], ids[0], ids[2]];
    await link.until<LibraryState>(
      "library",
      (s) => s.userPlaylists.find((p) => p.id === id)?.initialTrackIds.join() === moved.join(),
    );
    // The stored order is confirmed above; this waits for the page to show it too, so that Done is
    // pressed on rows already in their new order.
    await page
      .locator('[data-testid="reorder-row"]')
      .first()
      .and(page.locator(`[data-song="${ids[1]}"]`))
      .waitFor();
    await page.getByRole("button", { name: "Done", exact: true }).click();
    expect(await songsOn(page, "track-row")).toEqual(moved);

    // Limited to the playlist page, because the confirmation has a Delete button of the same name.
    const deleteButton = page
      .getByTestId("playlist-page")
      .getByRole("button", { name: "Delete", exact: true });
    await deleteButton.click();
    await page.getByText("Delete this playlist?").waitFor();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await page.getByText("Delete this playlist?").waitFor({ state: "detached" });
    // latest returns the last state received without waiting, which fits a check that nothing was
    // removed after Cancel.
    expect((link.latest("library") as LibraryState).userPlaylists.some((p) => p.id === id)).toBe(true);
    await deleteButton.click();
    // With the question open, both the page's button and the confirming one match this name; the
    // last in document order is the one that confirms.
    await page.getByRole("button", { name: "Delete", exact: true }).last().click();
    await page.getByTestId("playlists-overview").waitFor();
    await link.until<LibraryState>("library", (s) => !s.userPlaylists.some((p) => p.id === id));
    await page.close();
  });

  it.each([700, 1280])(
    "at %d wide a playlist card's options queue it and delete it at once",
    async (width) => {
      // The width is part of the name, and each run works on the id returned here, so the two runs
      // don't touch each other's playlist.
      const made = await link.call<{ id: string }>("playlists", "create", `Card ${width}`, {
        initialTrackIds: ids.slice(5, 8),
      });
      const page = await library(width);
      await subTab(page, "Playlists");
      await page.getByTestId("import-playlist").waitFor();
      const card = page.locator(`[data-testid="playlist-card"][data-playlist="${made.id}"]`);
      // The menu open now; one closed a moment ago may still be fading out.
      const menu = page.locator("dialog[open]:not([data-closing])");
      // Used twice, because the menu is opened afresh for each choice. Waiting for an entry inside
      // the open menu means the next click has something to land on.
      const options = async () => {
        await card.getByRole("button", { name: "Options" }).click();
        await menu.getByText("Play next", { exact: true }).waitFor();
      };
      await options();
      await menu.getByText("Add to queue", { exact: true }).click();
      await link.until<EngineState>("engine", () =>
        ids.slice(5, 8).every((id) => queueIds(link).includes(id)),
      );
      await options();
      await menu.getByText("Delete", { exact: true }).click();
      // No question is answered on this path: the entry in the card's menu removes the playlist
      // directly, unlike the button on the playlist page.
      await link.until<LibraryState>("library", (s) => !s.userPlaylists.some((p) => p.id === made.id));
      await card.waitFor({ state: "detached" });
      await page.close();
    },
  );

  it("shows a smart playlist saved through the store with its songs, and follows the library", async () => {
    const newId = await link.call<string>("smart", "newId");
    // Every duration is at least 0, so the rule takes in the whole library and the playlist's
    // count equals the library's: 40 now, 45 after the new folder is scanned.
    const rules = { all: true, rules: [{ f: "duration", o: "gte", n: 0 }] };
    expect(
      await link.call("smart", "save", { id: newId, name: "Everything", rules, sort: "title", asc: true }),
    ).toBe(true);
    const page = await library();
    await subTab(page, "Playlists");
    const card = page.locator(`[data-testid="smart-card"][data-playlist="${newId}"]`);
    await card.getByText("40 songs").waitFor();
    await card.click();
    await page.getByTestId("smart-page").waitFor();
    await page.locator('[data-testid="track-list"][data-count="40"]').waitFor();
    // The store's own preview, given the same rules and sort, supplies the expected order, so no
    // titles have to be written into the test.
    const expected = await link.call<string[]>("smart", "preview", {
      id: newId,
      rules,
      sort: "title",
      asc: true,
    });
    const first = (await songsOn(page, "track-row")).slice(0, 3);
    expect(first).toEqual(expected.slice(0, 3));
    // Play, on the page and on the card, queues the playlist's songs in its order from its first.
    const playsTheList = async (press: () => Promise<void>) => {
      // The queue is first cut down to the playlist's second song. Without this reset the second
      // use would find the queue already as expected from the first, and would pass before its
      // press had done anything.
      await link.call("conductor", "playList", [expected[1]], null, "");
      await link.until<EngineState>("engine", () => queueIds(link).join() === expected[1]);
      await press();
      const state = await link.until<EngineState>(
        "engine",
        (s) => s.currentTrack?.id === expected[0] && queueIds(link).join() === expected.join(),
      );
      if (state.isPlaying) {
        await link.call("engine", "togglePlayPause");
        await link.until<EngineState>("engine", (s) => !s.isPlaying);
      }
    };
    await playsTheList(() => page.getByTestId("detail-play").getByRole("button").click());
    await back(page, "smart-page");
    await playsTheList(() => card.getByRole("button", { name: "Play", exact: true }).click());
    // The page is opened again before the library grows, so what follows shows an open page taking
    // in new songs without being reloaded.
    await card.click();
    await page.getByTestId("smart-page").waitFor();

    const more = join(app.home, "more");
    makeLibrary({ out: more, count: 5, seed: 7 });
    await link.call("library", "addRoots", [more]);
    // The five new songs join the 40 through a scan of the added folder, which is given up to a
    // minute.
    await page.locator('[data-testid="track-list"][data-count="45"]').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId("detail-subtitle").textContent()).toMatch(/^45 songs · /);
    await page.close();
  });
});
