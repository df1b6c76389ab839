/*
 * Checks the cover rules as tables: the look of each system list, the glued number of a title, the
 * fitted title size, and the accent and random numbers of illustrated covers. The fitting tests
 * share `mono`, a measure with fixed-width characters, so each expected size can be worked out by
 * hand.
 */
import { describe, expect, it } from "vitest";
import {
  accentRole,
  fitTitle,
  glueTrailingNumber,
  look,
  seededRandom,
  type TextMeasure,
} from "./cover-look-model.js";

describe("the look of a system list", () => {
  // Numbers below 1 are clamped to the first mix. Mix 4 has index 3: past the three icons it takes
  // "music", the palette is 3 % 3 = 0, purple, and the pattern (3 + 1) % 3 = 1, flower. Mix 10
  // returns to the pair of mix 1, but not to its icon.
  it.each([
    [-3, "vinyl", "purple", "cookie"],
    [0, "vinyl", "purple", "cookie"],
    [1, "vinyl", "purple", "cookie"],
    [2, "headphones", "red", "flower"],
    [3, "disc", "teal", "clover"],
    [4, "music", "purple", "flower"],
    [5, "music", "red", "clover"],
    [6, "music", "teal", "cookie"],
    [7, "music", "purple", "clover"],
    [8, "music", "red", "cookie"],
    [9, "music", "teal", "flower"],
    [10, "music", "purple", "cookie"],
  ])("mix number %i wears %s, %s, %s", (n, icon, palette, pattern) => {
    expect(look("mix", n)).toEqual({ icon, palette, pattern });
  });

  it("gives the nine palette and pattern pairs before repeating", () => {
    // The icon is left out of the key, since it would tell some mixes apart even if their pairs
    // were equal.
    const pairs = new Set(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `${look("mix", n).palette}/${look("mix", n).pattern}`),
    );
    expect(pairs.size).toBe(9);
  });

  it.each([
    ["shuffle", "wand", "orange", "dice"],
    ["likes", "heart", "pink", "hearts"],
    ["discover", "sparkles", "green", "sunny"],
    ["radar", "radio-tower", "blue", "radar"],
  ] as const)("%s has a fixed look whatever its number", (list, icon, palette, pattern) => {
    expect(look(list, 7)).toEqual({ icon, palette, pattern });
  });
});

describe("a title's trailing number", () => {
  // Only digits at the very end, with a space before them, are glued: the closing space in "Mix 12
  // " and the missing one in "2" both prevent a match.
  it.each([
    ["Daily Mix 2", "Daily Mix\u00a02"],
    ["Liked", "Liked"],
    ["Top 40 hits", "Top 40 hits"],
    ["Mix 3 of 12", "Mix 3 of\u00a012"],
    ["Mix 12 ", "Mix 12 "],
    ["2", "2"],
  ])("%j shows as %j", (title, shown) => {
    expect(glueTrailingNumber(title)).toBe(shown);
  });
});

// Every character is 0.6 of the font size wide; lines wrap at spaces.
const mono: TextMeasure = {
  width: (text, size) => text.length * 0.6 * size,
  lines(text, size, width) {
    let lines = 1;
    let used = 0;
    for (const word of text.split(" ")) {
      const w = word.length * 0.6 * size;
      const next = used === 0 ? w : used + 0.6 * size + w;
      // With `used > 0`, a word wider than the line keeps the line it is on, instead of leaving an
      // empty one counted before it.
      if (next > width && used > 0) {
        lines++;
        used = w;
      } else used = next;
    }
    return lines;
  },
};

describe("fitting a cover's title", () => {
  // At this side the room for text is 164 × 0.789 × 0.96, about 124.2.
  const side = 164;
  it.each([
    ["a short title takes the largest size", "Liked", 0.12 * side],
    [
      "a word wider than the room at the floor is set at the floor",
      "Supercalifragilisticexpialidocious",
      0.065 * side,
    ],
  ])("%s", (_, title, size) => {
    expect(fitTitle(title, side, mono)).toBeCloseTo(size, 6);
  });

  it("sets many short words at the largest size that fits two lines", () => {
    const title = "one two six ten red big";
    const size = fitTitle(title, side, mono);
    const room = side * 0.789 * 0.96;
    expect(mono.lines(title, size, room)).toBeLessThanOrEqual(2);
    // Eleven characters must fit on a line. At 18.04 they take 119.1 and the title needs two
    // lines; one step up, at 18.86, they take 124.5, just over the room, and it needs three.
    expect(mono.lines(title, size + 0.005 * side, room)).toBeGreaterThan(2);
  });

  it("glued numbers stay part of the word they follow", () => {
    // Glued, "Mixes 123456" is one word too wide for the top size; apart, it wraps onto two lines.
    expect(fitTitle("Mixes 123456", side, mono)).toBeCloseTo(0.12 * side, 6);
    // Glued, the 12 characters take 141.7 at the top size, and the first step that fits is 17.22.
    expect(fitTitle("Mixes\u00a0123456", side, mono)).toBeLessThan(0.12 * side);
  });
});

describe("an illustrated cover's accent", () => {
  // For "smart" the remainder by 3 decides: 96 gives 0, 7 gives 1 and 8 gives 2. "hiRes" ignores
  // the seed, so its 8 is still primary.
  it.each([
    ["smart", 0, "secondary"],
    ["smart", 7, "primary"],
    ["smart", 8, "tertiary"],
    ["smart", 96, "secondary"],
    ["hiRes", 8, "primary"],
  ] as const)("%s with seed %i takes %s", (art, seed, role) => {
    expect(accentRole(art, seed)).toBe(role);
  });

  it("draws the same numbers for the same seed and others for another", () => {
    const a = seededRandom(5 * 31 + 5);
    const b = seededRandom(5 * 31 + 5);
    const c = seededRandom(6 * 31 + 5);
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    expect([c(), c(), c()]).not.toEqual(first);
    expect(first.every((x) => x >= 0 && x < 1)).toBe(true);
  });
});
