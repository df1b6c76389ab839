/*
 * Checks how an album's rated songs are laid out on picture pages, how the picture's options
 * survive storage, and how its files are named. Orientation links the parts: it sets the rows a
 * page can hold and adds a suffix to horizontal file names. The custom title affects names only
 * and is dropped when the options are stored.
 */
import { describe, expect, test } from "vitest";
import {
  defaultShareOptions,
  type ShareTrack,
  shareFileNames,
  shareOptionsFromJson,
  shareOptionsToJson,
  sharePages,
} from "./index.js";

/**
 * By default steps run from 10 down to 1 and repeat, while the order rises from track 1 of disc 1.
 */
const tracks = (n: number, steps = (i: number) => 10 - (i % 10)): ShareTrack[] =>
  Array.from({ length: n }, (_, i) => ({ title: `t${i}`, steps: steps(i), order: 1001 + i }));

describe("splitting a picture into pages", () => {
  // Rows are spread over the fewest pages that hold them: 49 songs at 24 a page need 3 pages, and
  // 49 / 3 rounded up gives 17, 17 and 15.
  test.each([
    ["vertical", 0, [0]],
    ["vertical", 24, [24]],
    ["vertical", 25, [13, 12]],
    ["vertical", 49, [17, 17, 15]],
    ["horizontal", 18, [18]],
    ["horizontal", 19, [10, 9]],
  ] as const)("%s, %d songs", (orientation, n, sizes) => {
    const pages = sharePages(tracks(n), { orientation, sortByScore: true });
    expect(pages.map((p) => p.length)).toEqual(sizes);
  });

  test("best first keeps album order among equal scores; album order alone without", () => {
    const rows: ShareTrack[] = [
      { title: "c", steps: 8, order: 2001 },
      { title: "a", steps: 8, order: 1999 },
      { title: "b", steps: 9, order: 1003 },
      { title: "d", steps: 8, order: 1002 },
    ];
    const titles = (sortByScore: boolean) =>
      sharePages(rows, { orientation: "vertical", sortByScore })[0]?.map((t) => t.title);
    // The three songs at 8 steps follow their order numbers: 1002, 1999, 2001.
    expect(titles(true)).toEqual(["b", "d", "a", "c"]);
    expect(titles(false)).toEqual(["d", "b", "a", "c"]);
  });
});

describe("the stored options", () => {
  // An unknown name falls back by itself, but a switch that is not a boolean discards the whole
  // object, so "horizontal" is lost along with "yes".
  test.each([
    [{ orientation: "horizontal" }, { ...defaultShareOptions, orientation: "horizontal" }],
    [
      { style: "card", showArtist: false },
      { ...defaultShareOptions, style: "card", showArtist: false },
    ],
    [{ orientation: "sideways", style: 3 }, defaultShareOptions],
    [{ showAverage: "yes", orientation: "horizontal" }, defaultShareOptions],
    [null, defaultShareOptions],
  ])("%j", (json, options) => {
    expect(shareOptionsFromJson(json)).toEqual(options);
  });

  test("the stored form has the five keys and never the custom title", () => {
    const json = shareOptionsToJson({ ...defaultShareOptions, customTitle: "Mine" });
    expect(Object.keys(json).sort()).toEqual([
      "orientation",
      "showArtist",
      "showAverage",
      "sortByScore",
      "style",
    ]);
    expect(shareOptionsFromJson(JSON.parse(JSON.stringify(json)))).toEqual(defaultShareOptions);
  });
});

describe("the pages' file names", () => {
  const data = { title: "Blue: Live", artist: "Ana/Bo" };
  test.each([
    ["one page", "", "vertical", 1, false, ["Dudar - Blue Live - AnaBo.png"]],
    ["a blank custom title", "   ", "horizontal", 1, false, ["Dudar - Blue Live - AnaBo (horizontal).png"]],
    [
      "a custom title",
      " Mine ",
      "vertical",
      2,
      false,
      ["Dudar - Mine - AnaBo 1 of 2.png", "Dudar - Mine - AnaBo 2 of 2.png"],
    ],
    [
      "Spanish pages",
      "",
      "vertical",
      2,
      true,
      ["Dudar - Blue Live - AnaBo 1 de 2.png", "Dudar - Blue Live - AnaBo 2 de 2.png"],
    ],
  ] as const)("%s", (_n, customTitle, orientation, pages, spanish, names) => {
    expect(shareFileNames(data, { customTitle, orientation }, pages, spanish)).toEqual(names);
  });

  test("names made only of forbidden characters leave a dash", () => {
    // Title and artist both become empty, and trimming the " - " between them leaves the dash.
    expect(shareFileNames({ title: '<>:"', artist: "/\\|?*\u0001" }, defaultShareOptions, 1, false)).toEqual([
      "Dudar - -.png",
    ]);
  });
});
