import { describe, expect, test } from "vitest";
import {
  type AlbumShareData,
  defaultShareOptions,
  type ShareOptions,
  type ShareTrack,
} from "../../core/ratings/rules/index.js";
import {
  type ShareElement,
  type ShareMeasure,
  type SharePage,
  type ShareWords,
  shareLayout,
  songLine,
} from "./share-layout-model.js";

// One line per text, as tall as its size allows, half a size wide per character.
const measure: ShareMeasure = (t) => ({
  width: t.text.length * t.size * 0.5,
  height: t.size * (t.lineHeight ?? 1.12),
});

const words: ShareWords = {
  header: "HEADER",
  albumBy: (artist, year) => `Album by ${artist}${year ? ` · ${year}` : ""}`,
  caption: (n) => `Average of ${n}`,
  footer: (page, pages) => (pages > 1 ? `Page ${page + 1} of ${pages}` : "Rated"),
};

const rows = (n: number): ShareTrack[] =>
  Array.from({ length: n }, (_, i) => ({ title: `Song ${i}`, steps: 8, order: 1001 + i }));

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
const texts = (els: ShareElement[]) => els.flatMap((e) => (e.kind === "text" ? [e.body] : []));
const rowsOf = (els: ShareElement[]) =>
  els.find((e) => e.kind === "rows") as Extract<ShareElement, { kind: "rows" }> | undefined;
const averages = (els: ShareElement[]) => els.filter((e) => e.kind === "average");

describe("the picture's layouts", () => {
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
    expect(cover(without).side).toBe(cover(withArtist).side);
  });

  test.each([
    ["vertical", [0, 4, 8, 12, 13, 15, 16, 20, 24]],
    ["horizontal", [0, 4, 10, 11, 14, 18]],
  ] as const)("every %s page stays inside its canvas", (orientation, counts) => {
    const [w, h] = orientation === "vertical" ? [1080, 1920] : [1920, 1080];
    for (const n of [1, 2, 3, ...counts]) {
      for (const e of shareLayout(page(n, { orientation }), words, measure)) {
        if (e.kind === "cover") expect(e.y + e.side).toBeLessThanOrEqual(h);
        if (e.kind === "panel") {
          expect(e.x + e.width).toBeLessThanOrEqual(w);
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
    expect(songLine({ ...p, rows: [{ title: song, steps: 9, order: 1001 }] })).toBe(line);
  });

  test("pages of two rows have none", () => {
    expect(songLine(page(2))).toBe(null);
  });
});
