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
async function searchFromTopBar(page: Page, size: ShotSize, text: string): Promise<void> {
  if (size.name === "phone") {
    await page.locator('[data-testid="phone-dock"] [data-destination="search"]').click();
    await page.getByTestId("search-tab-field").getByTestId("search-input").fill(text);
    return;
  }
  await page.keyboard.press("Control+k");
  await page.keyboard.type(text);
}

/** Every screen the pictures show, one line each; later screens add theirs here. */
export const screens: readonly ShotScreen[] = [
  { name: "home", reach: async () => undefined },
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
  { name: "library", reach: (page) => openDestination(page, "library") },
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
