// Checks which slides a recap gets and in what order, how long each shows, where its music starts,
// what its file is called, and how its figures read as text. Slide tests start from computed
// recaps, one without listening and one with a single song; the text tests pass the language in
// directly instead of relying on the app's setting.
process.env.TZ = "Europe/Madrid";

import { afterEach, describe, expect, it } from "vitest";
import { AppLanguageSetting, AppLocalizationsEn, AppLocalizationsEs } from "../../../l10n/index.js";
import { computePlimomen } from "../recap-figures.js";
import { local, min, seg, track, trackMap } from "../stats-fixtures.test-helper.js";
import type { PlimomenData } from "./recap-data.js";
import { PlimomenPeriod } from "./recap-period.js";
import { plimomenSlides, recapFileName, slideTimeMs, slideTune, snippetStart } from "./recap-slides.js";
import {
  audiophileLevel,
  changeText,
  circleFillOf,
  monthDay,
  peakHourLabel,
  recapPct,
  recapRating,
} from "./recap-texts.js";

afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

const y2025 = PlimomenPeriod.year(2025);
/**
 * Shared by several tests, so it must stay unchanged.
 */
const empty = computePlimomen(local(2026, 1, 5), y2025, () => null, new Map(), [], trackMap());

/**
 * Copies each level it changes, which keeps the shared empty recap intact while only the Spots
 * total differs.
 */
function withSpots(totalMs: number): PlimomenData {
  return { ...empty, stats: { ...empty.stats, spots: { ...empty.stats.spots, totalMs } } };
}

describe("plimomenSlides", () => {
  it("keeps the four fixed slides when nothing else is there", () => {
    expect(plimomenSlides(empty)).toEqual(["intro", "time", "archetype", "summary"]);
  });

  // Five minutes is the inclusive limit: 300,000 ms adds the slide, one millisecond less does not.
  it.each([
    [300_000, true],
    [299_999, false],
  ])("%d ms in Spots gives a Spots slide: %s", (ms, yes) => {
    expect(plimomenSlides(withSpots(ms)).includes("spots")).toBe(yes);
  });

  // One FLAC song rated 3, played for 3 minutes at 10:00, 10:04 and 10:08 on a single day, fills
  // nearly all the optional slides. The exact list also shows that Spots and the forgotten gem
  // stay out.
  it("orders the figures a listened year has between the fixed slides", () => {
    const t = track("a", { genre: "Pop", formatLabel: "FLAC" });
    const h = [0, 1, 2].map((k) => seg(`p${k}`, "a", local(2025, 3, 3, 10, k * 4), 3 * min));
    const d = computePlimomen(local(2026, 1, 5), y2025, () => null, new Map([["a", 3]]), h, trackMap(t));
    expect(plimomenSlides(d)).toEqual([
      "intro",
      "time",
      "song",
      "artist",
      "album",
      "genre",
      "obsession",
      "clock",
      "verdict",
      "guilty",
      "audiophile",
      "discoveries",
      "archetype",
      "summary",
    ]);
    // With a single song in the history, any tune chosen has to be "a".
    expect(slideTune("archetype", d)).toBe("a");
  });
});

// Songs under a minute play from the beginning. From 60,000 ms on, the start is 0.32 of the
// length: 19,200, and 67,200 for 210,000.
it.each([
  [59_999, 0],
  [60_000, 19_200],
  [210_000, 67_200],
])("snippetStart(%d) is %d", (ms, start) => {
  expect(snippetStart(ms)).toBe(start);
});

// The expected times fit 6,500 ms plus an equal share of 12,000 ms: 12 slides get 1,000 more each,
// 13 get 923 after rounding, 4 get 3,000. Longer recaps therefore show each slide for less time.
it.each([
  [12, 7_500],
  [13, 7_423],
  [4, 9_500],
  [16, 7_250],
])("a recap of %d slides shows each for %d ms", (n, ms) => {
  expect(slideTimeMs(n)).toBe(ms);
});

// The empty recap runs intro, time, archetype, summary, so the archetype is 03. The language
// passed in decides the name, not the number.
it("names saved files by the slide's place, 00 for one the recap lacks", () => {
  expect(recapFileName("archetype", empty, AppLocalizationsEn)).toBe("03 - Listener type.png");
  expect(recapFileName("gem", empty, AppLocalizationsEn)).toBe("00 - Forgotten gem.png");
  expect(recapFileName("intro", empty, AppLocalizationsEs)).toBe("01 - Portada.png");
});

describe("slide texts", () => {
  // Whole ratings show no decimal; others round to one, with 7.25 going up to 7.3.
  it.each([
    [9, "9", "9"],
    [4.5, "4.5", "4,5"],
    [7.25, "7.3", "7,3"],
  ])("rating %d reads %s, in Spanish %s", (x, en, es) => {
    expect(recapRating(x, AppLocalizationsEn)).toBe(en);
    expect(recapRating(x, AppLocalizationsEs)).toBe(es);
  });

  // Halves round up, 12.5 to 13, and shares outside 0..1 are held to 0% and 100%.
  it.each([
    [0.125, "13%"],
    [0.42, "42%"],
    [1.07, "100%"],
    [-0.1, "0%"],
  ])("share %d reads %s", (x, text) => {
    expect(recapPct(x, AppLocalizationsEn)).toBe(text);
  });

  it("puts a space before the percent sign in Spanish", () => {
    expect(recapPct(0.5, AppLocalizationsEs)).toBe("50 %");
  });

  // A hi-res share of 0.5 gives the top level even with lossless at just 0.3, while 0.49 misses it
  // despite 0.8. For Initiate, a lossless share of 0.4 is enough and 0.39 is not.
  it.each([
    [0.3, 0.5, "Legend"],
    [0.8, 0.49, "Expert"],
    [0.4, 0, "Initiate"],
    [0.39, 0, "Casual"],
  ])("lossless %d, hi-res %d: %s", (l, h, level) => {
    expect(audiophileLevel(l, h, AppLocalizationsEn)).toBe(level);
  });

  // The night band wraps around midnight, so 22 and 5 share a label, and 6 already counts as
  // morning.
  it.each([
    [22, "Night owl"],
    [5, "Night owl"],
    [6, "Morning person"],
    [12, "After lunch"],
    [17, "Evening crowd"],
    [21, "Evening crowd"],
  ])("peak hour %d: %s", (h, label) => {
    expect(peakHourLabel(h, AppLocalizationsEn)).toBe(label);
  });

  // Without a previous total there is no base to divide by, so the text is null. Equal totals
  // still read +0%, and a drop uses the true minus sign, not a hyphen.
  it.each<[number, number, string | null]>([
    [100, 0, null],
    [100, 100, "+0% vs. the year before"],
    [50, 100, "−50% vs. the year before"],
  ])("total %d after %d: %s", (total, previous, text) => {
    expect(changeText(total, previous, true, AppLocalizationsEn)).toBe(text);
  });

  // Each of the five circles covers two points of a 0..10 value. For 7.5, three circles take 6 and
  // the fourth gets 1.5 of 2, which is 0.75.
  it.each([
    [7, [1, 1, 1, 0.5, 0]],
    [7.5, [1, 1, 1, 0.75, 0]],
    [0, [0, 0, 0, 0, 0]],
    [10, [1, 1, 1, 1, 1]],
  ])("circles of %d fill %j", (value, fills) => {
    expect([0, 1, 2, 3, 4].map((k) => circleFillOf(value, k))).toEqual(fills);
  });

  it("writes a day the language's way", () => {
    expect(monthDay(local(2025, 3, 5), AppLocalizationsEn)).toBe("March 5");
    expect(monthDay(local(2025, 3, 5), AppLocalizationsEs)).toBe("5 de marzo");
  });
});
