import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { artistMatchKey } from "../../src/core/library/index.js";

/** What a screen's way there may use besides the page. */
export interface ShotContext {
  readonly size: ShotSize;
}

export interface ShotSize {
  readonly name: "phone" | "medium" | "wide";
  readonly width: number;
  readonly height: number;
}

/** One picture: its name and how to get there from the app just started on its home page. */
export interface ShotScreen {
  readonly name: string;
  reach(page: Page, context: ShotContext): Promise<void>;
}

/**
 * Waits until nothing on the page moves any more but its endless loops (what plays turns and
 * bounces for as long as it plays); a finished fade that holds its end stays listed.
 */
export async function settled(page: Page): Promise<void> {
  // The page's own types are not in scope here, so its document is named by hand.
  await page.waitForFunction(() =>
    (
      globalThis as unknown as {
        document: {
          getAnimations(): {
            playState: string;
            effect: { getComputedTiming(): { iterations: number } } | null;
          }[];
        };
      }
    ).document
      .getAnimations()
      .every(
        (a) =>
          a.playState === "finished" || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Shows a destination through whatever navigation the width shows. */
export async function openDestination(page: Page, id: string): Promise<void> {
  const entry = page.locator(`[data-destination="${id}"]:visible`).first();
  // A start back where the last picture left off may stand on a page that covers the phone's
  // dock: the page's own back steps lead to it.
  const back = page.getByRole("button", { name: "Back", exact: true }).first();
  for (let i = 0; i < 3 && (await entry.count()) === 0 && (await back.isVisible()); i++) await back.click();
  await entry.click();
  await page.locator(`[data-testid="page-${id}"]`).waitFor({ state: "visible" });
}

/** Opens the wide player bar's menu on its playback options; false where the bar has no menu. */
async function openPlayerMenu(page: Page): Promise<boolean> {
  const more = page.getByTestId("player-bar").getByRole("button", { name: "More options" });
  if ((await more.count()) === 0) return false;
  await more.click();
  await page.getByText("Playback options").click();
  await page.getByText("Sleep timer", { exact: true }).waitFor();
  await settled(page);
  return true;
}

/** The full player over the playing song: from the mini player on a phone, the bar's song elsewhere. */
async function openFullPlayer(page: Page, { size }: ShotContext): Promise<void> {
  await page
    .getByTestId(size.name === "phone" ? "mini-player" : "player-song")
    .first()
    .click({ position: { x: 30, y: 20 } });
  await page.locator('[data-testid="full-player"][data-covers]').waitFor();
  await settled(page);
}

/** With no query: the phone's search tab with its start page, the wider windows' box with its recent searches. */
async function openSearchStart(page: Page, size: ShotSize): Promise<void> {
  if (size.name === "phone") {
    await page.locator('[data-testid="phone-dock"] [data-destination="search"]').click();
    await page.getByTestId("search-start").waitFor();
  } else {
    await page.keyboard.press("Control+k");
    await page.getByTestId("search-panel").waitFor();
  }
  await settled(page);
}

/** Types into the top bar's box, or on a phone into the search tab's field. */
export async function searchFromTopBar(page: Page, size: ShotSize, text: string): Promise<void> {
  if (size.name === "phone") {
    await page.locator('[data-testid="phone-dock"] [data-destination="search"]').click();
    await page.getByTestId("search-tab-field").getByTestId("search-input").fill(text);
    return;
  }
  await page.keyboard.press("Control+k");
  await page.keyboard.type(text);
}

/** The library, with the phone's list view (the gallery picture leaves its choice stored). */
export async function openLibrary(page: Page, view: "list" | "gallery" = "list"): Promise<void> {
  await openDestination(page, "library");
  await page.locator('[data-testid="library-screen"], [data-testid="phone-library"]').first().waitFor();
  const phone = page.getByTestId("phone-library");
  if ((await phone.count()) === 0) {
    // The library comes back on the view an earlier picture left it on: the songs are asked for.
    const songs = page.getByRole("radio", { name: /^Songs/ });
    if ((await songs.getAttribute("aria-checked")) !== "true") await songs.click();
    await page.getByTestId("track-list").or(page.getByTestId("tracks-empty")).first().waitFor();
    return;
  }
  // A kind chip an earlier picture left on narrows the list: the library opens on all of it.
  const chip = phone.locator('[data-testid^="chip-"][aria-pressed="true"]');
  if ((await chip.count()) > 0) {
    await chip.first().click();
    await phone.locator('[data-testid^="chip-"][aria-pressed="true"]').waitFor({ state: "detached" });
  }
  if ((await phone.getAttribute("data-view")) === view) return;
  await page.getByTestId("phone-view-toggle").locator("button").click();
  await page.locator(`[data-view="${view}"]`).waitFor();
}

/** What the core needs to show the playlist views full: a playlist and a smart playlist (no likes: the empty filter's picture wants none). */
export async function prepareLibraryViews(link: {
  call<T = unknown>(service: string, op: string, ...args: unknown[]): Promise<T>;
}): Promise<void> {
  const rules = (v: string) => ({ all: true, rules: [{ f: "title", o: "contains", v }] });
  const some = await link.call<string[]>("smart", "preview", {
    id: "sp_shots",
    rules: rules("e"),
    sort: "title",
  });
  await link.call("playlists", "create", "Road trip", { initialTrackIds: some.slice(0, 12) });
  const id = await link.call<string>("smart", "newId");
  await link.call("smart", "save", {
    id,
    name: "Songs with an A",
    rules: rules("a"),
    sort: "title",
    asc: true,
  });
}

/** A portrait-like picture: a head and shoulders on a soft gradient, in the artist's own hue. */
function portrait(hue: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="600">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},45%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},40%,38%)"/>
    </linearGradient></defs>
    <rect width="480" height="600" fill="url(#g)"/>
    <circle cx="240" cy="210" r="92" fill="hsl(${hue},25%,22%)"/>
    <path d="M60 600 C70 420 150 350 240 350 C330 350 410 420 420 600 Z" fill="hsl(${hue},25%,22%)"/>
  </svg>`;
  return Buffer.from(svg);
}

/**
 * The artist-photo cache as earlier searches would have left it, before anything reads it: most
 * artists have a photo (the first one, whose page the pictures show, among them), some from
 * Wikimedia Commons with a credit, some from the catalogue, and every fourth none.
 */
export async function prepareArtistPhotos(home: string, artists: readonly string[]): Promise<void> {
  const folder = join(home, "data", "artists");
  mkdirSync(folder, { recursive: true });
  const names = [...new Set(artists)].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
  const index: Record<string, { f: string; s: string; c: string }> = {};
  for (const [i, name] of names.entries()) {
    if (i % 4 === 3) continue;
    const file = `shot-${i}.img`;
    writeFileSync(
      join(folder, file),
      await sharp(portrait((i * 47) % 360))
        .jpeg({ quality: 80 })
        .toBuffer(),
    );
    index[artistMatchKey(name)] =
      i % 2 === 0 ? { f: file, s: "commons", c: "Ana Fotógrafa" } : { f: file, s: "deezer", c: "" };
  }
  writeFileSync(join(folder, "index.json"), JSON.stringify(index));
}

/** A library sub-tab: its toolbar segment, or on a phone the phone library's entry for it. */
async function libraryTab(page: Page, tab: "albums" | "artists" | "folders" | "playlists"): Promise<boolean> {
  await openLibrary(page);
  const labels = { albums: "Albums", artists: "Artists", folders: "Folders", playlists: "Playlists" };
  const segment = page.getByRole("radio", { name: labels[tab] });
  if (await segment.isVisible()) {
    await segment.click();
    return true;
  }
  return false;
}

/** Opens the first card of a library view, on a phone through the phone library's entry for it. */
async function libraryDetail(
  page: Page,
  tab: "albums" | "artists" | "folders" | "playlists",
  card: string,
  phoneEntry: string,
  shown: string,
): Promise<void> {
  if (await libraryTab(page, tab)) await page.locator(`[data-testid="${card}"]`).first().click();
  else {
    // The phone's list is in recent order, where a playlist may sit far down: its chip lists the playlists alone.
    const phone = page.getByTestId("phone-library");
    // The chip is a toggle, and a shot taken before may have left it on.
    const chip = phone.getByTestId("chip-playlists");
    if (tab === "playlists" && (await chip.getAttribute("aria-pressed")) !== "true") await chip.click();
    await phone.locator(phoneEntry).first().click();
    // The phone's folders entry opens the folder cards first.
    const either = page.locator(`[data-testid="${shown}"], [data-testid="${card}"]`).first();
    await either.waitFor();
    if ((await either.getAttribute("data-testid")) === card) await either.click();
  }
  await page.getByTestId(shown).waitFor();
  await settled(page);
}

/**
 * An album page with a cover and songs enough to scroll the header shut, where the window shows
 * the album cards; a phone opens its first album.
 */
async function longAlbum(page: Page): Promise<void> {
  await openLibrary(page);
  const segment = page.getByRole("radio", { name: "Albums" });
  if (!(await segment.isVisible())) {
    await page.locator('[data-kind="albums"]').first().click();
    await page.getByTestId("album-page").waitFor();
    return settled(page);
  }
  await segment.click();
  const cards = page.getByTestId("album-card");
  await cards.first().waitFor();
  const built = await cards.count();
  for (let i = 0; i < built; i++) {
    await cards.nth(i).click();
    await page.getByTestId("album-page").waitFor();
    const counts = await page
      .getByTestId("track-list")
      .evaluateAll((lists) => lists.map((l) => Number(l.getAttribute("data-count"))));
    const covered = await page.locator('[data-testid="detail-header"] [data-cover]').count();
    if (counts.reduce((a, b) => a + b, 0) >= 12 && covered > 0) break;
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await cards.first().waitFor();
  }
  await settled(page);
}

/** Scrolls the page scroller that holds a test id down by a distance. */
async function scrollPage(page: Page, testId: string, by: number): Promise<void> {
  // The page's own types are not in scope here, so the walk up to the scroller is a text.
  await page.evaluate(`(() => {
    let p = document.querySelector('[data-testid="${testId}"]');
    while (p && !/auto|scroll/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
    if (p) p.scrollTop += ${by};
  })()`);
}

/** The liked songs: the phone library's pinned entry, which wider windows reach through a phone-wide moment. */
async function likesPage(page: Page, { size }: ShotContext): Promise<void> {
  await page.setViewportSize({ width: 390, height: size.height });
  await openLibrary(page);
  await page.locator('[data-testid="phone-entry"]').first().click();
  await page.getByTestId("likes-page").waitFor();
  await page.setViewportSize({ width: size.width, height: size.height });
  await settled(page);
}

async function libraryGrid(page: Page, tab: "albums" | "artists" | "folders" | "playlists", shown: string) {
  if (!(await libraryTab(page, tab))) {
    if (tab !== "folders") return;
    await page.locator('[data-testid="phone-entry"]').nth(2).click();
  }
  await page.getByTestId(shown).waitFor();
  await settled(page);
}

/**
 * The smart playlist editor: a new one from a template where the playlists overview shows, else
 * (on a phone) the rules of the smart playlist there is.
 */
async function smartEditor(page: Page, fresh: boolean, { size }: ShotContext): Promise<void> {
  if (fresh && size.name !== "phone") {
    await openLibrary(page);
    await page.getByRole("radio", { name: "Playlists" }).click();
    await page.getByTestId("new-smart-playlist").click();
    await page.locator('[data-testid="smart-template"][data-template="forgottenLoved"]').click();
  } else {
    await libraryDetail(page, "playlists", "smart-card", 'text="Songs with an A"', "smart-page");
    await page.getByRole("button", { name: "Edit rules" }).click();
  }
  await page.getByTestId("smart-preview-summary").waitFor();
  await settled(page);
}

/** Every screen the pictures show, one line each; later screens add theirs here. */
async function settingsSearch(page: Page, text: string): Promise<void> {
  await page.keyboard.press("Control+Comma");
  await page.getByTestId("settings-search").locator("input").fill(text);
  await settled(page);
}

/** A settings link opens its page (and row) as the address takes it. */
async function settingsLink(page: Page, place: string): Promise<void> {
  await page.evaluate(`location.hash = "#settings/${place}"`);
  await page.locator(`[data-testid="settings-page-${place.split(".")[0]}"]`).waitFor();
  await settled(page);
}

export const screens: readonly ShotScreen[] = [
  { name: "home", reach: async () => undefined },
  {
    // The profile menu of the top bar; on a phone, the drawer its avatar opens.
    name: "profile-menu",
    reach: async (page, { size }) => {
      if (size.name === "phone") {
        await page.getByTestId("phone_avatar").click();
        await page.getByTestId("profile-drawer").waitFor();
      } else {
        await page.getByTestId("profile-button").click();
        await page.getByTestId("profile-menu-head").waitFor();
      }
      await settled(page);
    },
  },
  {
    name: "search-panel",
    reach: async (page, { size }) => {
      await searchFromTopBar(page, size, "a");
      await page.locator('[data-testid="search-hit"]').first().waitFor();
      if (size.name !== "phone") await page.keyboard.press("ArrowDown");
      await settled(page);
    },
  },
  { name: "search-start", reach: (page, { size }) => openSearchStart(page, size) },
  {
    name: "search-results",
    reach: async (page, { size }) => {
      await searchFromTopBar(page, size, "a");
      if (size.name !== "phone") await page.getByTestId("search-see-all").click();
      await page.locator('[data-testid="search-results-page"] [data-testid="search-hit"]').first().waitFor();
      await settled(page);
    },
  },
  {
    name: "search-empty",
    reach: async (page, { size }) => {
      await searchFromTopBar(page, size, "zzqx");
      if (size.name !== "phone") await page.getByTestId("search-see-all").click();
      await page.getByText("No results for").first().waitFor();
      await settled(page);
    },
  },
  { name: "library", reach: (page) => openLibrary(page) },
  {
    name: "library-songs",
    reach: async (page) => {
      await openLibrary(page);
      // The phone reaches the song list through its pinned entry.
      const allSongs = page.locator('[data-testid="phone-entry"]').nth(1);
      if (await allSongs.isVisible()) await allSongs.click();
      await page.locator('[data-testid="track-row"]').first().waitFor();
      await settled(page);
    },
  },
  {
    name: "library-selection",
    reach: async (page, { size }) => {
      await openLibrary(page);
      const allSongs = page.locator('[data-testid="phone-entry"]').nth(1);
      if (await allSongs.isVisible()) await allSongs.click();
      const rows = page.locator('[data-testid="track-row"]');
      await rows.nth(1).click({ modifiers: ["Control"] });
      await rows.nth(4).click({ modifiers: ["Shift"] });
      await rows.nth(2).hover({ position: { x: size.width / 3, y: 20 } });
      await page.getByTestId("selection-bar").waitFor();
      await settled(page);
    },
  },
  {
    name: "library-sort-menu",
    reach: async (page) => {
      await openLibrary(page);
      const allSongs = page.locator('[data-testid="phone-entry"]').nth(1);
      if (await allSongs.isVisible()) await allSongs.click();
      await page.getByTestId("sort-picker").click();
      await page
        .getByRole("button", { name: "Descending order" })
        .or(page.getByText("Ascending order"))
        .first()
        .waitFor();
      await settled(page);
    },
  },
  {
    name: "library-row-menu",
    reach: async (page, { size }) => {
      await openLibrary(page);
      const allSongs = page.locator('[data-testid="phone-entry"]').nth(1);
      if (await allSongs.isVisible()) await allSongs.click();
      // A right click on a row, a third of the way across: where a menu opens on a pointer window.
      await page
        .locator('[data-testid="track-row"]')
        .nth(3)
        .click({ button: "right", position: { x: size.width / 3, y: 20 } });
      await page.locator("dialog[data-layer] [data-sheet-row]").first().waitFor();
      await settled(page);
    },
  },
  {
    name: "library-empty-filter",
    reach: async (page) => {
      await openLibrary(page);
      const allSongs = page.locator('[data-testid="phone-entry"]').nth(1);
      if (await allSongs.isVisible()) await allSongs.click();
      await page.getByTestId("filter-picker").click();
      await page.getByText("Liked", { exact: true }).last().click();
      await page.getByTestId("tracks-empty").waitFor();
      await settled(page);
    },
  },
  {
    name: "library-phone-gallery",
    reach: async (page) => {
      await openLibrary(page, "gallery");
      await settled(page);
    },
  },
  { name: "library-albums", reach: (page) => libraryGrid(page, "albums", "album-grid") },
  { name: "library-album-page", reach: (page) => longAlbum(page) },
  {
    name: "library-album-page-scrolled",
    reach: async (page) => {
      await longAlbum(page);
      await scrollPage(page, "album-page", 400);
      // The wide header stands collapsed; the phone's has scrolled away.
      await page
        .locator(
          '[data-testid="detail-header"][data-collapse="1.00"], [data-testid="detail-header"][data-form="phone"]',
        )
        .first()
        .waitFor();
      await settled(page);
    },
  },
  { name: "library-artists", reach: (page) => libraryGrid(page, "artists", "artist-grid") },
  {
    name: "artist-page",
    reach: (page) => libraryDetail(page, "artists", "artist-bubble", '[data-kind="artists"]', "artist-page"),
  },
  { name: "library-folders", reach: (page) => libraryGrid(page, "folders", "folder-grid") },
  {
    name: "library-folder-page",
    reach: (page) =>
      libraryDetail(page, "folders", "folder-card", '[data-testid="phone-entry"] >> nth=2', "folder-page"),
  },
  { name: "library-playlists", reach: (page) => libraryGrid(page, "playlists", "playlists-overview") },
  {
    name: "library-playlist-page",
    reach: (page) => libraryDetail(page, "playlists", "playlist-card", 'text="Road trip"', "playlist-page"),
  },
  {
    name: "library-smart-page",
    reach: (page) => libraryDetail(page, "playlists", "smart-card", 'text="Songs with an A"', "smart-page"),
  },
  { name: "smart-editor-new", reach: (page, c) => smartEditor(page, true, c) },
  { name: "smart-editor-edit", reach: (page, c) => smartEditor(page, false, c) },
  { name: "likes", reach: likesPage },
  {
    name: "toast",
    reach: async (page) => {
      await page.keyboard.press("s");
      await page.locator('[data-testid="toast"]:not([data-leaving])').waitFor();
    },
  },
  {
    name: "settings",
    reach: async (page) => {
      await page.keyboard.press("Control+Comma");
      await page.getByTestId("settings-window").waitFor();
    },
  },
  { name: "full-player", reach: openFullPlayer },
  {
    name: "cover-viewer",
    reach: async (page, context) => {
      await openFullPlayer(page, context);
      // The library's first song may have no cover: the next ones are tried.
      const cover = page.getByRole("button", { name: "Show the cover" });
      const title = page.getByTestId("now-playing").getByTestId("now-playing-title").last();
      await page.keyboard.press("Space");
      for (let i = 0; i < 60 && (await cover.count()) === 0; i++) {
        const before = await title.textContent();
        await page.getByTestId("now-playing").getByRole("button", { name: /^Next/ }).click();
        await page
          .getByTestId("now-playing")
          .getByTestId("now-playing-title")
          .filter({ hasNotText: before ?? "" })
          .last()
          .waitFor();
      }
      await cover.click();
      await page.getByTestId("cover-viewer").waitFor();
      await settled(page);
    },
  },
  { name: "player-menu", reach: async (page) => void (await openPlayerMenu(page)) },
  {
    name: "sleep-timer",
    reach: async (page) => {
      if (!(await openPlayerMenu(page))) return;
      await page.getByText("Sleep timer", { exact: true }).click();
      await page.getByTestId("sleep-dialog").waitFor();
      await settled(page);
    },
  },
  { name: "settings-search", reach: (page) => settingsSearch(page, "crossfade") },
  { name: "settings-no-match", reach: (page) => settingsSearch(page, "zzz") },
  { name: "settings-playback", reach: (page) => settingsLink(page, "playback.gapless") },
  { name: "settings-about", reach: (page) => settingsLink(page, "about") },
  { name: "settings-appearance", reach: (page) => settingsLink(page, "appearance") },
  { name: "settings-library", reach: (page) => settingsLink(page, "library") },
  {
    name: "settings-folder-picker",
    reach: async (page) => {
      await settingsLink(page, "library");
      await page.getByTestId("add-folder").click();
      await page
        .locator('[data-testid="folder-picker"] [role="option"], [data-testid="folder-picker"] p')
        .first()
        .waitFor();
      await settled(page);
    },
  },
  { name: "settings-playback-all", reach: (page) => settingsLink(page, "playback") },
  { name: "settings-eq", reach: (page) => settingsLink(page, "eq") },
  { name: "settings-eq-tone", reach: (page) => settingsLink(page, "eq.tone") },
  { name: "settings-shortcuts", reach: (page) => settingsLink(page, "shortcuts") },
  { name: "settings-scrobble", reach: (page) => settingsLink(page, "data.scrobble") },
  { name: "settings-advanced", reach: (page) => settingsLink(page, "advanced") },
  { name: "settings-playback-level", reach: (page) => settingsLink(page, "playback.loudness") },
  { name: "settings-playback-sleep", reach: (page) => settingsLink(page, "playback.sleep") },
  {
    name: "settings-sleep-dialog",
    reach: async (page) => {
      await settingsLink(page, "playback.sleep");
      await page.getByTestId("sleep-set-up").click();
      await page.getByTestId("sleep-dialog").waitFor();
      await settled(page);
    },
  },
  { name: "settings-lyrics", reach: (page) => settingsLink(page, "lyrics") },
  {
    name: "settings-saved-toast",
    reach: async (page) => {
      await settingsLink(page, "playback.gapless");
      await page.locator('[data-settings-anchor="playback.gapless"] [role="switch"]').click();
      await page.locator('[data-testid="unsaved-changes-bar"][data-shown]').getByText("Save changes").click();
      const toast = page.getByTestId("toast").filter({ hasText: "Changes saved" });
      await toast.waitFor();
      // Only the toast's entrance: the whole page may not settle before the toast's time is up.
      await toast.evaluate((el) =>
        Promise.all(
          el.getAnimations({ subtree: true }).map((a: { finished: Promise<unknown> }) => a.finished),
        ),
      );
    },
  },
  {
    name: "side-drawer",
    reach: async (page, { size }) => {
      // The phone has no side panel toggle, and the wide window docks the panel.
      if (size.name !== "medium") return;
      await page.getByTestId("top-bar-side-panel").click();
      await page.locator('[data-testid="side-drawer"][data-open]').waitFor();
      await settled(page);
    },
  },
  {
    name: "drop-veil",
    reach: async (page) => {
      // Run in the page as text: the scripts' types know no DOM.
      await page.evaluate(`(() => {
        const data = new DataTransfer();
        data.items.add(new File(["x"], "song.mp3", { type: "audio/mpeg" }));
        window.dispatchEvent(new DragEvent("dragenter", { dataTransfer: data, bubbles: true }));
      })()`);
      await settled(page);
    },
  },
  // The side panel: the docked inspector on a wide window, the drawer on a medium one.
  {
    name: "inspector-queue",
    reach: async (page, { size }) => {
      if (size.name === "phone") return;
      await page.getByTestId("top-bar-side-panel").click();
      await page.getByTestId("inspector").getByRole("button", { name: "Queue" }).click();
      // Playing fills the queue with the library.
      await page.keyboard.press("Space");
      await page.getByTestId("queue-row").nth(3).waitFor();
      await settled(page);
    },
  },
  {
    name: "inspector-info",
    reach: async (page, { size }) => {
      if (size.name === "phone") return;
      await page.getByTestId("top-bar-side-panel").click();
      await page.locator('[data-testid="track-info"] [data-fact]').first().waitFor();
      await settled(page);
    },
  },
];
