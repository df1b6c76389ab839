/*
 * Pins the geometry that shareLayout returns: cover sides, title sizes, row heights, the places of
 * cards and boxes, and the bounds that panels, cards and boxes must stay within. A fixture page
 * goes through the layout with fake words and a fake text measure, so expected sizes can be worked
 * out by hand; small finders then pull one kind of element out of the flat list that comes back.
 * The plain style, the one-row song line and the card style are tested in separate groups, and
 * songLine is also called directly, without a layout.
 */
import { describe, expect, test } from "vitest";
import {
  type AlbumShareData,
  defaultShareOptions,
  type ShareOptions,
  type ShareTrack,
} from "../../core/ratings/rules/index.js";
import type { ShareElement, ShareMeasure, SharePage, ShareWords } from "./share-element-model.js";
import { shareLayout, songLine } from "./share-layout-model.js";

// One line per text, as tall as its size allows, half a size wide per character.
const measure: ShareMeasure = (t) => ({
  width: t.text.length * t.size * 0.5,
  height: t.size * (t.lineHeight ?? 1.12),
});

const words: ShareWords = {
  header: "HEADER",
  // Without a year the separating dot goes too, so the line ends with the artist.
  albumBy: (artist, year) => `Album by ${artist}${year ? ` · ${year}` : ""}`,
  caption: (n) => `Average of ${n}`,
  // Pages count from zero in the model and from one in the text: page 0 of 3 reads "Page 1 of 3".
  footer: (page, pages) => (pages > 1 ? `Page ${page + 1} of ${pages}` : "Rated"),
};

/**
 * These titles differ from the default page title "Blue", so a one-row page has a song line unless
 * a test changes the titles.
 */
const rows = (n: number): ShareTrack[] =>
  Array.from({ length: n }, (_, i) => ({ title: `Song ${i}`, steps: 8, order: 1001 + i }));

/**
 * The page's rows are the same array as data.tracks, so the whole album sits on page 0 of 1. Tests
 * that need other rows spread the result and replace rows alone, which leaves data, and the
 * average computed from it, as it was.
 */
function page(n: number, options: Partial<ShareOptions> = {}, title = "Blue"): SharePage {
  const data: AlbumShareData = {
    albumKey: "k",
    title,
    artist: "Ana",
    year: 2001,
    coverPath: null,
    tracks: rows(n),
  };
  return { data, options: { ...defaultShareOptions, ...options }, rows: data.tracks, page: 0, pages: 1 };
}

const cover = (els: ShareElement[]) =>
  els.find((e) => e.kind === "cover") as Extract<ShareElement, { kind: "cover" }>;
/**
 * An average's label travels inside its own element, so it isn't in this list.
 */
const texts = (els: ShareElement[]) => els.flatMap((e) => (e.kind === "text" ? [e.body] : []));
/**
 * The cast keeps undefined because a one-row page draws no list at all.
 */
const rowsOf = (els: ShareElement[]) =>
  els.find((e) => e.kind === "rows") as Extract<ShareElement, { kind: "rows" }> | undefined;
const averages = (els: ShareElement[]) => els.filter((e) => e.kind === "average");

describe("the picture's layouts", () => {
  // The vertical cover follows 940 - 34 × rows, capped at 600: 4 rows would give 804 and get 600,
  // 13 rows give 498. The title steps from 64 to 56 after 12 rows. At 16 vertical or 11 horizontal
  // rows the fixed compact sizes take over.
  test.each([
    ["vertical", 4, 600, 64],
    ["vertical", 12, 532, 64],
    ["vertical", 13, 498, 56],
    ["vertical", 15, 430, 56],
    ["vertical", 16, 300, 44],
    ["horizontal", 10, 420, 48],
    ["horizontal", 11, 320, 38],
  ] as const)("%s with %d rows: cover %d, title %d", (orientation, n, side, titleSize) => {
    const els = shareLayout(page(n, { orientation }), words, measure);
    expect(cover(els).side).toBe(side);
    // The header is the first text placed and the title the second, whichever options are set.
    expect(texts(els)[1]?.size).toBe(titleSize);
  });

  test.each([
    ["vertical", 2, 108],
    ["vertical", 3, 96],
    ["horizontal", 2, 92],
    ["horizontal", 3, 84],
  ] as const)("a %s hero page of %d rows has rows %d high", (orientation, n, height) => {
    expect(rowsOf(shareLayout(page(n, { orientation }), words, measure))?.rowHeight).toBe(height);
  });

  // One row has its average row even with the option off, because there it stands in for the list
  // of songs.
  test.each([
    ["vertical", 1, true, 1],
    ["vertical", 1, false, 1],
    ["vertical", 2, false, 0],
    ["horizontal", 1, false, 1],
    ["horizontal", 3, false, 0],
    ["vertical", 8, false, 0],
    ["vertical", 8, true, 1],
  ] as const)("%s, %d rows, average %s: %d average rows", (orientation, n, showAverage, count) => {
    expect(averages(shareLayout(page(n, { orientation, showAverage }), words, measure))).toHaveLength(count);
  });

  test("without the artist no subtitle is drawn and the blocks close up", () => {
    const withArtist = shareLayout(page(8), words, measure);
    const without = shareLayout(page(8, { showArtist: false }), words, measure);
    expect(texts(without).some((t) => t.text.startsWith("Album by"))).toBe(false);
    expect(texts(withArtist).some((t) => t.text === "Album by Ana · 2001")).toBe(true);
    // The cover's side comes from the row count here, so dropping a text must not change it.
    expect(cover(without).side).toBe(cover(withArtist).side);
  });

  test.each([
    ["vertical", [0, 4, 8, 12, 13, 15, 16, 20, 24]],
    ["horizontal", [0, 4, 10, 11, 14, 18]],
  ] as const)("every %s page stays inside its canvas", (orientation, counts) => {
    const [w, h] = orientation === "vertical" ? [1080, 1920] : [1920, 1080];
    // Counts 1 to 3 reach the hero layouts and the listed ones the long-list layouts, 0 being a
    // page without rows.
    for (const n of [1, 2, 3, ...counts]) {
      for (const e of shareLayout(page(n, { orientation }), words, measure)) {
        if (e.kind === "cover") expect(e.y + e.side).toBeLessThanOrEqual(h);
        if (e.kind === "panel") {
          expect(e.x + e.width).toBeLessThanOrEqual(w);
          // The panel must end 60 above the canvas's edge: at 1860 on the vertical page, at 1020
          // on the horizontal one.
          expect(e.y + e.height).toBeLessThanOrEqual(h - 60);
          expect(e.y).toBeGreaterThanOrEqual(0);
        }
      }
    }
  });
});

describe("the song line of a one-row page", () => {
  test.each([
    ["a title of its own", "Song 0", "Blue", "Song 0"],
    ["the album's title again, in other letters", " blue ", "Blue", null],
    ["an empty title", "  ", "Blue", null],
  ])("%s", (_n, song, title, line) => {
    const p = page(1, {}, title);
    // Only the row's title is replaced; the title it is compared with still comes from the page's
    // data.
    expect(songLine({ ...p, rows: [{ title: song, steps: 9, order: 1001 }] })).toBe(line);
  });

  test("pages of two rows have none", () => {
    expect(songLine(page(2))).toBe(null);
  });
});

describe("the card style's layouts", () => {
  const card = (els: ShareElement[]) =>
    els.find((e) => e.kind === "card") as Extract<ShareElement, { kind: "card" }>;
  const box = (els: ShareElement[]) =>
    els.find((e) => e.kind === "box") as Extract<ShareElement, { kind: "box" }> | undefined;
  const cardPage = (n: number, options: Partial<ShareOptions> = {}) =>
    shareLayout(page(n, { style: "card", ...options }), words, measure);

  test.each([
    // format, rows, card width, centred, song box, its rows' height bounds
    ["vertical", 1, 760, true, false, null],
    ["vertical", 2, 760, true, true, [70, 104]],
    ["vertical", 3, 760, true, true, [70, 104]],
    ["vertical", 15, 500, false, true, [38, 66]],
    ["vertical", 16, 400, false, true, [38, 66]],
    // 700 wide, the one-song card would be 936.6 high: narrowed to fit 920.
    ["horizontal", 1, Math.floor((700 * 920) / 936.6), true, false, null],
    ["horizontal", 2, 620, false, true, [70, 120]],
    ["horizontal", 10, 460, false, true, [36, 62]],
    ["horizontal", 11, 380, false, true, [36, 62]],
  ] as const)(
    "%s with %d rows: a card %d wide, centred %s, song box %s",
    (orientation, n, width, centred, withBox, bounds) => {
      const els = cardPage(n, { orientation });
      const w = orientation === "vertical" ? 1080 : 1920;
      expect(card(els).width).toBe(width);
      // Comparing inside expect lets the false cases prove that the card is off centre. A centred
      // card of 760 on 1080 has x 160.
      expect(card(els).x === (w - width) / 2).toBe(centred);
      expect(box(els) !== undefined).toBe(withBox);
      const rows = rowsOf(els);
      if (bounds) {
        expect(rows?.rowHeight).toBeGreaterThanOrEqual(bounds[0]);
        expect(rows?.rowHeight).toBeLessThanOrEqual(bounds[1]);
      } else expect(rows).toBeUndefined();
    },
  );

  test("a story page of eight rows: the card's and the box's places worked by hand", () => {
    // Card 500 wide: margin 15, cover 470, title 34 (38.08 high), subtitle 20 (22.4), average
    // circles 24 with a 28 label: height 646.98. Rows (1920-130-150-646.98-70)/8 clamp to 66.
    const els = cardPage(8);
    expect(card(els)).toMatchObject({ x: 84, width: 500 });
    expect(card(els).height).toBeCloseTo(646.98);
    // Card, gap of 26 and box of 572 are centred as one block above the 130 kept free at the
    // bottom: 545.02 / 2 = 272.51.
    expect(card(els).y).toBeCloseTo((1920 - 130 - 646.98 - 26 - 572) / 2);
    expect(box(els)?.y).toBeCloseTo(card(els).y + 646.98 + 26);
    expect(box(els)?.height).toBe(66 * 8 + 44);
    // Widest title "Song 0" at 0.6 × 66 = 39.6 is 118.8; circles 34: 620 least beats 5.82 × 34 + 174.8.
    expect(box(els)?.width).toBe(620);
    // The cover sits one margin inside the card: x is 84 + 15 and the side 500 - 2 × 15.
    expect(cover(els)).toMatchObject({ x: 99, side: 470, radius: 6, shadow: false });
  });

  test("a title just too long for a short box makes its font smaller rather than being cut", () => {
    const p = page(2, { style: "card" });
    // Only the second row changes. The list has a single font size, so one long title shrinks the
    // rows beside it as well.
    const rowsOfTitle = (title: string) =>
      rowsOf(
        shareLayout({ ...p, rows: p.rows.map((r, i) => (i === 1 ? { ...r, title } : r)) }, words, measure),
      );
    // 760 wide with circles of 48: 383.5 for titles; 19 characters at 42 are 399.
    expect(rowsOfTitle("Paper Boats at Dawn")?.fontSize).toBeCloseTo((42 * 383.52) / 399);
    // Four characters at 42 are 84 wide, well under the 383.52 available, so the size stays whole.
    expect(rowsOfTitle("Salt")?.fontSize).toBe(42);
    // A title far too long is cut, at a size smaller by a fifth at most.
    expect(rowsOfTitle("x".repeat(60))?.fontSize).toBeCloseTo(0.8 * 42);
  });

  test("a long title widens the song box up to the canvas's margins", () => {
    const p = page(8, { style: "card" });
    const long = { ...p, rows: p.rows.map((r, i) => (i === 3 ? { ...r, title: "x".repeat(80) } : r)) };
    // Eighty characters at 39.6 need 1584, so the box stops at 1080 - 168 = 912.
    expect(box(shareLayout(long, words, measure))?.width).toBe(1080 - 2 * 84);
  });

  // Diameters are shares of the 760 card width: 64.6 for a single song, 36.48 beside a list.
  test.each([
    [1, true, 1, 0.085 * 760],
    [1, false, 1, 0.085 * 760],
    [2, true, 1, 0.048 * 760],
    [2, false, 0, null],
  ] as const)("%d rows, average %s: %d average rows", (n, showAverage, count, diameter) => {
    const found = averages(cardPage(n, { showAverage })) as Extract<ShareElement, { kind: "average" }>[];
    expect(found).toHaveLength(count);
    if (diameter !== null) expect(found[0]?.diameter).toBeCloseTo(diameter);
  });

  test("without the artist the card loses its subtitle and grows shorter", () => {
    const withArtist = cardPage(8);
    const without = cardPage(8, { showArtist: false });
    expect(texts(without).map((t) => t.text)).toEqual(["Blue"]);
    // The subtitle takes its 7.5 gap with it, so the card loses 29.9 in all.
    expect(card(without).height).toBeCloseTo(card(withArtist).height - 7.5 - 22.4);
  });

  test.each([
    ["vertical", [0, 1, 2, 3, 4, 8, 15, 16, 24]],
    ["horizontal", [0, 1, 2, 3, 4, 10, 11, 18]],
  ] as const)("every %s card page stays inside its canvas, above the footer", (orientation, counts) => {
    const [w, h, footer] = orientation === "vertical" ? [1080, 1920, 1855] : [1920, 1080, 1040];
    for (const n of counts)
      for (const e of cardPage(n, { orientation }))
        if (e.kind === "card" || e.kind === "box") {
          expect(e.x).toBeGreaterThanOrEqual(0);
          expect(e.y).toBeGreaterThanOrEqual(0);
          expect(e.x + e.width).toBeLessThanOrEqual(w);
          // This is the tighter bound: the lower edge must lie above 1845 on the vertical page and
          // above 1030 on the horizontal one.
          expect(e.y + e.height).toBeLessThan(footer - 10);
          expect(e.y + e.height).toBeLessThanOrEqual(h);
        }
  });
});
