import type { Page } from "playwright-core";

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

/** Waits until nothing on the page moves any more. */
export async function settled(page: Page): Promise<void> {
  // The page's own types are not in scope here, so its document is named by hand.
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { document: { getAnimations(): unknown[] } }).document.getAnimations()
        .length === 0,
  );
}

/** Shows a destination through whatever navigation the width shows. */
export async function openDestination(page: Page, id: string): Promise<void> {
  const entry = page.locator(`[data-destination="${id}"]:visible`).first();
  await entry.click();
  await page.locator(`[data-testid="page-${id}"]`).waitFor({ state: "visible" });
}

async function openLibrary(page: Page): Promise<void> {
  await openDestination(page, "library");
  await page.locator('[data-testid="library-screen"], [data-testid="phone-library"]').first().waitFor();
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
      await openLibrary(page);
      const toggle = page.getByTestId("phone-view-toggle");
      if (!(await toggle.isVisible())) return;
      await toggle.locator("button").click();
      await page.locator('[data-view="gallery"]').waitFor();
      await settled(page);
    },
  },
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
  { name: "settings-search", reach: (page) => settingsSearch(page, "crossfade") },
  { name: "settings-no-match", reach: (page) => settingsSearch(page, "zzz") },
  { name: "settings-playback", reach: (page) => settingsLink(page, "playback.gapless") },
  { name: "settings-about", reach: (page) => settingsLink(page, "about") },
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
];
