/*
 * Measures the detail header of an album page in a browser while the page scrolls, and checks its
 * phone form. The scrolling tests set a position by script, wait until the header's data-collapse
 * attribute reports the expected stage, and only then read sizes, so no number is taken halfway
 * through a change. All tests share one app with 30 songs; the last one adds another album to it,
 * and so stands after those that open whichever album comes first.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppProcess } from "../../support/app-process.js";
import { scanInto, startLibraryApp } from "../../support/library-app.js";
import type { LinkClient } from "../../support/link-client.js";
import { writeTaggedSong } from "../../support/tagged-songs.js";

/** Where the wide header's parts stand, relative to the top of the page scroller. */
interface Measured {
  /**
   * The header's data-collapse text, from "0.00" for fully open to "1.00" for the closed bar;
   * undefined if the attribute is absent.
   */
  collapse: string | undefined;
  card: number;
  art: number;
  title: string;
  /**
   * The one position among these values, counted from the scroller's top edge. The card's height
   * and the picture's width are sizes, and all three are rounded to whole pixels.
   */
  stripBottom: number;
}

describe("the detail header in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let close: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    ({ app, browser, link, close } = await startLibraryApp({ count: 30, covers: true }));
  });

  afterAll(() => close?.());

  /** The first album's page, in a window short enough that its songs scroll the header shut. */
  async function albumPage(width: number, height: number, reducedMotion = false): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    // Set before the page is loaded, so the app sees the preference from its first run.
    if (reducedMotion) await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    // On the phone layout the first album entry leads straight to its page; on wider windows the
    // Albums tab has to be chosen before a card can be clicked.
    if (width < 600) await page.locator('[data-kind="albums"]').first().click();
    else {
      await page.getByRole("radio", { name: "Albums" }).click();
      await page.getByTestId("album-card").first().click();
    }
    await page.getByTestId("album-page").waitFor();
    return page;
  }

  /** Scrolls the page so that the header has given up `by` of its room. */
  const scrollBy = (page: Page, by: number) =>
    page.evaluate(`(() => {
      const mark = document.querySelector('[data-testid="detail-header"]').previousElementSibling;
      let p = mark.parentElement;
      while (!/auto|scroll/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
      const start = mark.getBoundingClientRect().top - p.getBoundingClientRect().top + p.scrollTop;
      p.scrollTop = start + ${by};
    })()`);

  /** Two frames later, anything the scroll asked to paint is painted. */
  const painted = (page: Page) =>
    page.evaluate("new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))");

  // Climbs from the header to the nearest ancestor whose computed overflow scrolls, and reads the
  // parts in one script run, so all values belong to the same moment. It needs a header with a
  // column header in it, as on the wide album page.
  const measure = (page: Page): Promise<Measured> =>
    page.evaluate(`(() => {
      const header = document.querySelector('[data-testid="detail-header"]');
      let scroller = header.parentElement;
      while (!/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      const top = scroller.getBoundingClientRect().top;
      const rect = (id) => header.querySelector('[data-testid="' + id + '"]').getBoundingClientRect();
      const title = header.querySelector('[data-testid="detail-title"]');
      const strip = header.querySelector('[data-testid="column-header"]').getBoundingClientRect();
      return {
        collapse: header.dataset.collapse,
        card: Math.round(rect("detail-card").height),
        art: Math.round(rect("detail-art").width),
        title: getComputedStyle(title).fontSize,
        stripBottom: Math.round(strip.bottom - top),
      };
    })()`);

  it("collapses into a bar as the album page scrolls and opens again at the top", async () => {
    const page = await albumPage(1280, 620);
    const header = page.locator('[data-testid="detail-header"][data-form="wide"]');
    // Waits for the fully open stage before measuring; both selectors have to match the same
    // element.
    await header.and(page.locator('[data-collapse="0.00"]')).waitFor();
    expect(await measure(page)).toMatchObject({ card: 232, art: 196, title: "36px" });

    // Past half-way the kicker has folded away and the title keeps one line.
    await scrollBy(page, 120);
    await header.and(page.locator('[data-collapse="0.75"][data-folded]')).waitFor();
    // Three quarters of the way from 196 to 56 is 91, which lies inside the bounds below. They
    // only require the picture to be clearly smaller than open and not yet at its final size.
    const folded = await measure(page);
    expect(folded.art).toBeGreaterThan(56);
    expect(folded.art).toBeLessThan(100);

    // The amount counts from the point where the header starts to collapse, not from the present
    // position: this goes to 400 in total, not to 120 + 400.
    await scrollBy(page, 400);
    await header.and(page.locator('[data-collapse="1.00"]')).waitFor();
    const shut = await measure(page);
    expect(shut).toMatchObject({ card: 76, art: 56, title: "20px" });
    // The column header stays pinned at the bar's foot while the songs pass beneath.
    expect(shut.stripBottom).toBeGreaterThanOrEqual(120);
    expect(shut.stripBottom).toBeLessThanOrEqual(124);
    // Both boxes are in window coordinates, so a first row with a smaller y than the column header
    // has passed beneath it. boundingBox gives null for an element that isn't visible, hence the
    // check on both before comparing.
    const firstRow = await page.getByTestId("track-row").first().boundingBox();
    const strip = await page.getByTestId("column-header").boundingBox();
    expect(firstRow && strip && firstRow.y < strip.y).toBe(true);

    // A negative amount goes 50 pixels above the point where collapsing starts, or to the very top
    // if there is less room, so the header has to be fully open again.
    await scrollBy(page, -50);
    await header.and(page.locator('[data-collapse="0.00"]')).waitFor();
    expect(await measure(page)).toMatchObject({ card: 232, art: 196, title: "36px" });
    await page.close();
  });

  it("with reduced motion stays open until the bar takes its place at once", async () => {
    const page = await albumPage(1280, 620, true);
    const header = page.getByTestId("detail-header");
    await scrollBy(page, 120);
    // The header is expected not to change here, so there is no new attribute value to wait for.
    // Two frames give a wrong change the time to appear before measuring.
    await painted(page);
    // The same 120 pixels that give 0.75 with ordinary motion must leave the header at 0.00 and at
    // full size here.
    expect(await measure(page)).toMatchObject({ collapse: "0.00", card: 232, art: 196 });
    // At 200 the header goes directly to the closed bar, with no stage between.
    await scrollBy(page, 200);
    await header.and(page.locator('[data-collapse="1.00"]')).waitFor();
    expect(await measure(page)).toMatchObject({ card: 76, art: 56 });
    // This is a scroll back up, from 200 to 100 past the start, and it is enough to open the
    // header again.
    await scrollBy(page, 100);
    await header.and(page.locator('[data-collapse="0.00"]')).waitFor();
    await page.close();
  });

  it("takes the phone form below 600 wide, with the back control and a picture sized to the width", async () => {
    const page = await albumPage(390, 844);
    const header = page.locator('[data-testid="detail-header"][data-form="phone"]');
    await header.waitFor();
    const sizes = await page.evaluate(`(() => {
      const art = document.querySelector('[data-testid="detail-art"]');
      return { width: art.getBoundingClientRect().width, picture: art.firstElementChild.getBoundingClientRect().width };
    })()`);
    const { width, picture } = sizes as { width: number; picture: number };
    // The picture takes 62 percent of the box's width plus 32, held between 160 and 260. For a box
    // 358 wide that is 0.62 * 390 = 241.8. Precision 0 allows a difference of less than half a
    // pixel.
    expect(picture).toBeCloseTo(Math.min(260, Math.max(160, 0.62 * (width + 32))), 0);
    await header.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByTestId("album-page").waitFor({ state: "detached" });
    await page.close();
  });

  it("cuts a long artist in the phone header after two lines", async () => {
    // Five copies make a name of 174 characters, too long for two lines in a window 390 wide, so
    // the cut has something to act on.
    const long = Array.from({ length: 5 }, () => "Artist With An Extremely Long Name").join(" ");
    const folder = join(app.home, "long");
    mkdirSync(folder);
    writeTaggedSong(folder, "long.flac", { title: "Long", artist: long, album: "Aaa Long Album" });
    // The 30 generated songs and this one make 31.
    await scanInto(link, folder, 31);
    // The page is opened by hand here because albumPage takes the first album, while this test
    // needs the one it has just added, found by its title.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="library"]:visible').first().click();
    await page.locator('[data-kind="albums"]').first().click();
    await page.locator("text=Aaa Long Album >> visible=true").first().click();
    const facts = page.locator(
      '[data-testid="detail-header"][data-form="phone"] [data-testid="detail-subtitle"]',
    );
    await facts.waitFor();
    // The lines of text the facts show: the tops of their text's boxes inside the visible box.
    const lines = await page.evaluate(`(() => {
      const el = document.querySelector('[data-form="phone"] [data-testid="detail-subtitle"]');
      const box = el.getBoundingClientRect();
      const text = document.createRange();
      text.selectNodeContents(el);
      const shown = [...text.getClientRects()].filter((r) => r.width > 0 && r.bottom <= box.bottom + 1);
      return new Set(shown.map((r) => Math.round(r.top))).size;
    })()`);
    // Lines cut off from view still have text boxes, so those that end below the visible box are
    // dropped, with one pixel of tolerance. Several boxes on one line share a rounded top and
    // count once in the set.
    expect(lines).toBe(2);
    await page.close();
  });
});
