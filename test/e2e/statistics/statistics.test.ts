/*
 * Checks in Chromium that the statistics page and the home's month card show the figures a plain
 * count of a generated listening history gives. The setup stores that history, restarts the core
 * on the same home and waits until the home feed reports segments. `songs`, `history` and `now`
 * then stay in memory, and the tests work out expected values from them instead of asking the
 * core. The tests open a page each but share one core, so a changed language or newly stored
 * listening carries over to the next. For that reason the test that plays songs comes last.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NewListenSegment } from "../../../src/core/database/index.js";
import { formatListenTime } from "../../../src/core/stats/index.js";
import { type AppProcess, startAppProcess } from "../../support/app-process.js";
import { startLibraryApp } from "../../support/library-app.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";
import {
  type HistorySong,
  librarySongs,
  plainCount,
  rangeStarts,
  untilTodayHoldsPlays,
  writeListening,
  yearOfListening,
} from "../../support/listening-history.js";

interface EngineState {
  isPlaying: boolean;
  currentTrack: { id: string } | null;
  queueSource: { kind: string } | null;
}

/**
 * The keys are what the page puts in `data-range`; the values are the English names of its radio
 * buttons.
 */
const rangeLabels = { today: "Today", week: "Week", month: "Month", year: "Year", all: "All time" } as const;
type Range = keyof typeof rangeLabels;
/**
 * Needs the same keys as `rangeLabels`: the Spanish test looks a label up by its range and then
 * waits for the key itself in `data-range`.
 */
const spanishRanges = { today: "Hoy", week: "Semana", month: "Mes", year: "Año", all: "Todo" } as const;

/** English words these pages showed in Spanish once: ranges, comparisons, calendar names and the clock's halves. */
const englishWords = [
  "Today",
  "Week",
  "Month",
  "All time",
  "yesterday",
  "last week",
  "last month",
  "last year",
  "January|February|March|April|May|June|July|August|September|October|November|December",
  // The year's axis writes months short; these four read apart from their Spanish forms.
  "Jan|Apr|Aug|Dec",
  "Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday",
  "AM|PM",
  "This year|this month",
];

describe("the statistics page in Chromium", () => {
  let app: AppProcess;
  let browser: Browser;
  let link: LinkClient;
  let close: (() => Promise<void>) | undefined;
  let songs: HistorySong[] = [];
  let history: NewListenSegment[] = [];
  let now = 0;

  beforeAll(async () => {
    const first = await startLibraryApp({ count: 24 });
    ({ app, browser } = first);
    // Kept at once, so that `afterAll` can close what has started even if a later step of the
    // setup fails.
    close = first.close;
    songs = librarySongs(app.home);
    await untilTodayHoldsPlays();
    // Read once, after the wait. The history is built from this moment and the tests measure their
    // ranges from it, so both sides use one clock.
    now = Date.now();
    history = yearOfListening(songs, now);
    await writeListening(app.home, history);
    // Started again on the same home, so the home feed reads that history from the start too.
    first.link.close();
    await app.stop();
    app = await startAppProcess(["--no-open"], { home: app.home });
    link = await connectLink(app.pageUrl);
    // Takes over from `first.close`, because the link and the process are new by now while the
    // browser is still the first one.
    close = async () => {
      link.close();
      await browser.close();
      await app.stop();
      app.cleanup();
    };
    for (const s of ["engine", "home"]) link.subscribe(s);
    await link.until<{ ready: boolean; segmentCount: number }>(
      "home",
      (s) => s.ready && s.segmentCount > 0,
      60_000,
    );
  });

  afterAll(() => close?.());

  // Opens a new page for each caller, who closes it. `:visible` passes over hidden copies of the
  // destination, and `first()` keeps the click valid if several are shown.
  async function statistics(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(app.pageUrl);
    await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator('[data-destination="stats"]:visible').first().click();
    await page.getByTestId("stats-content").waitFor();
    return page;
  }

  async function choose(page: Page, range: Range): Promise<void> {
    await page.getByRole("radio", { name: rangeLabels[range], exact: true }).click();
    // The figures are read right after this returns, so it waits until the content itself carries
    // the new range; a checked radio button would not prove that.
    await page.locator(`[data-testid="stats-content"][data-range="${range}"]`).waitFor();
  }

  it("shows every range's figures, and the home's month, as a plain count of the stored segments gives them", async () => {
    const page = await statistics();
    const starts = rangeStarts(now, history[0]!.startMs);
    for (const range of Object.keys(rangeLabels) as Range[]) {
      await choose(page, range);
      const plain = plainCount(history, songs, starts[range], now);
      // Without this, a range with no plays could pass by comparing zeros with zeros.
      expect(plain.plays).toBeGreaterThan(0);
      expect(await page.getByTestId("stats-total").textContent()).toBe(formatListenTime(plain.totalMs));
      // Within a tile the `div` at index 1 holds the figure; the daily tile has one more at index
      // 2, for the active days.
      const tile = (key: string) => page.getByTestId(`stats-tile-${key}`).locator("div");
      // The four texts are read together on each poll, so a range passes only when a single look
      // finds all of them right.
      await expect
        .poll(async () => [
          await tile("plays").nth(1).textContent(),
          await tile("songs").nth(1).textContent(),
          await tile("daily").nth(1).textContent(),
          await tile("daily").nth(2).textContent(),
        ])
        .toEqual([
          `${plain.plays}`,
          `${plain.songs}`,
          formatListenTime(plain.dailyAverageMs, { compact: true }),
          plain.activeDays === 1 ? "1 active day" : `${plain.activeDays} active days`,
        ]);
      expect(await page.getByTestId("stats-spots").isVisible()).toBe(plain.roomMs > 0);
    }
    // The home's month card gives the month's figures of the same history.
    const month = plainCount(history, songs, starts.month, now);
    await page.locator('[data-destination="home"]:visible').first().click();
    const card = page.getByTestId("home-stats");
    await expect
      .poll(() => card.getByTestId("home-month-total").textContent())
      .toBe(formatListenTime(month.totalMs));
    // Read once the total has settled. `innerText` keeps the line break between a label and its
    // figure, which the two expectations below rely on; `textContent` would not add it.
    const figures = await card.innerText();
    expect(figures).toContain(`Plays\n${month.plays}`);
    expect(figures).toContain(`Daily average\n${formatListenTime(month.dailyAverageMs, { compact: true })}`);
    await page.close();
  });

  // Before anything plays: playing stores listening of its own.
  it("reads out the day under the pointer in the week's rhythm", async () => {
    const page = await statistics();
    await choose(page, "week");
    const chart = page.getByTestId("stats-rhythm-chart");
    // The chart starts below the fold, where the player bar would take the pointer.
    await chart.evaluate((e) => e.scrollIntoView({ block: "center" }));
    // The box is measured against the viewport, as the mouse position is, so the scroll must have
    // taken effect before the coordinates are taken.
    await expect.poll(async () => (await chart.boundingBox())?.y).toBeLessThan(500);
    const box = (await chart.boundingBox())!;
    // `getDay` starts at Sunday = 0 while the chart starts on Monday: Wednesday, 3, becomes (3 +
    // 6) % 7 = 2, and Sunday becomes 6.
    const weekday = (new Date(now).getDay() + 6) % 7;
    // Aims at the middle of the day's column: for Wednesday in a chart 700 px wide that is 700 ×
    // 2.5 / 7 = 250 px from its left edge.
    await page.mouse.move(box.x + (box.width * (weekday + 0.5)) / 7, box.y + box.height / 2);
    const today = plainCount(history, songs, rangeStarts(now, 0).today, now);
    const name = new Date(now).toLocaleDateString("en-US", { weekday: "long" });
    await expect
      .poll(() => page.getByTestId("stats-rhythm-tip").textContent())
      .toBe(`${name}\n${formatListenTime(today.totalMs)}`);
    // A point outside the chart's top left corner, so the tip has to go away again.
    await page.mouse.move(box.x - 20, box.y - 20);
    await page.getByTestId("stats-rhythm-tip").waitFor({ state: "detached" });
    await page.close();
  });

  it("speaks Spanish on every range of the statistics and of the home once Spanish is chosen", async () => {
    await link.call("app", "setLanguage", "es");
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(app.pageUrl);
      await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
      // Gives one entry for each pattern found, such as `week: last week`. The word boundaries
      // keep a match from starting or ending inside a longer word, and case counts.
      const englishOn = async (what: string) => {
        const text = await page.getByTestId("content-pane").innerText();
        return englishWords.filter((w) => new RegExp(`\\b(${w})\\b`).test(text)).map((w) => `${what}: ${w}`);
      };
      // Gathered over all ranges and compared at the end, so one failure names each place where
      // English was left.
      const found: string[] = [];
      await page.locator('[data-destination="stats"]:visible').first().click();
      await page.getByTestId("stats-content").waitFor();
      for (const range of Object.keys(spanishRanges) as Range[]) {
        await page.getByRole("radio", { name: spanishRanges[range], exact: true }).click();
        await page.locator(`[data-testid="stats-content"][data-range="${range}"]`).waitFor();
        found.push(...(await englishOn(range)));
      }
      // The home's recent plays choose among the same ranges, with the month card beside them.
      await page.locator('[data-destination="home"]:visible').first().click();
      const recent = page.getByTestId("home-recent");
      await recent.waitFor();
      for (const range of Object.keys(spanishRanges) as Range[]) {
        const chip = recent.getByRole("radio", { name: spanishRanges[range], exact: true });
        await chip.click();
        await expect.poll(() => chip.getAttribute("aria-checked")).toBe("true");
        found.push(...(await englishOn(`home ${range}`)));
      }
      expect(found).toEqual([]);
      await page.close();
    } finally {
      // The core is shared, and the next test finds its range by an English label, so the language
      // is put back even when an expectation fails.
      await link.call("app", "setLanguage", "system");
    }
  });

  it("plays the ranked songs from the tapped one, as the page's queue", async () => {
    const page = await statistics();
    await choose(page, "all");
    const bySong = new Map<string, number>();
    // Adds up listening time by song: segments of 60,000 and 30,000 ms give 90,000, which ranks
    // above a song with a single one of 80,000.
    for (const s of history) bySong.set(s.trackId, (bySong.get(s.trackId) ?? 0) + s.endMs - s.startMs);
    const ranked = [...bySong].sort((a, b) => b[1] - a[1]).map(([id]) => id);
    // Taps the second row, not the first, so that a queue starting at its top whatever was tapped
    // would fail.
    await page.getByTestId("stats-rankings").getByTestId("stats-rank-row").nth(1).click();
    await link.until<EngineState>(
      "engine",
      (e) => e.currentTrack?.id === ranked[1] && e.queueSource?.kind === "stats",
      15_000,
    );
    await link.call("engine", "togglePlayPause");
    await link.until<EngineState>("engine", (e) => !e.isPlaying);
    await page.close();
  });
});
