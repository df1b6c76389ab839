// The looks of the generated covers: which icon, palette and pattern a system list wears, how its
// title is fitted, and the accent of an illustrated cover. Pure, so each is a table test.

export type SystemList = "shuffle" | "likes" | "discover" | "radar" | "mix";
export type CoverPattern = "dice" | "hearts" | "sunny" | "radar" | "cookie" | "flower" | "clover";
export type PaletteName = "orange" | "pink" | "green" | "blue" | "purple" | "red" | "teal";
export type CoverIcon =
  "wand" | "heart" | "sparkles" | "radio-tower" | "vinyl" | "headphones" | "disc" | "music";

export interface CoverPalette {
  readonly background: number;
  readonly pattern: number;
  readonly icon: number;
  readonly title: number;
  readonly bar: number;
  readonly band: number;
}

const p = (background: number, pattern: number, icon: number, title: number, bar: number, band: number) => ({
  background,
  pattern,
  icon,
  title,
  bar,
  band,
});

export const coverPalettes: Readonly<Record<PaletteName, CoverPalette>> = {
  orange: p(0xffb0600b, 0xffe07d17, 0xff80450a, 0xfffff9f5, 0xffffd5b6, 0xff783f00),
  pink: p(0xffaf316c, 0xffde4d8e, 0xff8d1653, 0xfffff8fa, 0xfffdd0df, 0xff7e1b4b),
  green: p(0xff0d7e40, 0xff1fa558, 0xff06602f, 0xfff4fdf6, 0xffbaedc6, 0xff07582b),
  blue: p(0xff2e62c9, 0xff4684fc, 0xff1848a6, 0xfff7faff, 0xffcedffd, 0xff1a4393),
  purple: p(0xff7f48b6, 0xffa466e6, 0xff643095, 0xfffbf9ff, 0xffe6d5fe, 0xff5a2f85),
  red: p(0xffb6322d, 0xffe74f46, 0xff941617, 0xfffff8f7, 0xffffd2cc, 0xff841c1a),
  teal: p(0xff0d7780, 0xff1f9ca8, 0xff065b62, 0xfff0fdff, 0xffa2edf6, 0xff07535a),
};

export interface CoverLook {
  readonly icon: CoverIcon;
  readonly palette: PaletteName;
  readonly pattern: CoverPattern;
}

const fixedLooks: Readonly<Record<Exclude<SystemList, "mix">, CoverLook>> = {
  shuffle: { icon: "wand", palette: "orange", pattern: "dice" },
  likes: { icon: "heart", palette: "pink", pattern: "hearts" },
  discover: { icon: "sparkles", palette: "green", pattern: "sunny" },
  radar: { icon: "radio-tower", palette: "blue", pattern: "radar" },
};

const mixIcons: readonly CoverIcon[] = ["vinyl", "headphones", "disc"];
const mixPalettes: readonly PaletteName[] = ["purple", "red", "teal"];
const mixPatterns: readonly CoverPattern[] = ["cookie", "flower", "clover"];

/**
 * The look of a system list. Numbered mixes cycle palettes every mix and shift the pattern after
 * every three, so the nine pairs all occur before number 10 repeats number 1.
 */
export function look(list: SystemList, number: number): CoverLook {
  if (list !== "mix") return fixedLooks[list];
  const a = Math.max(Math.trunc(number) - 1, 0);
  return {
    icon: mixIcons[a] ?? "music",
    palette: mixPalettes[a % 3]!,
    pattern: mixPatterns[(a + Math.trunc(a / 3)) % 3]!,
  };
}

/** A title's final number is glued to the word before it, so "Daily Mix 2" never breaks before the 2. */
export function glueTrailingNumber(title: string): string {
  return title.replace(/ (\d+)$/, "\u00a0$1");
}

/** Measures a text at a font size: the lines it takes within a width, and one line's width. */
export interface TextMeasure {
  lines(text: string, fontSize: number, width: number): number;
  width(text: string, fontSize: number): number;
}

/** The share of the side the title block leaves for text, less a small margin. */
export const kTitleWidthShare = 0.789 * 0.96;

/**
 * The title's font size on a cover of side `side`: the largest from 12 % of the side down to the
 * 6.5 % floor, in 0.5 % steps, at which it fits two lines and no word is wider than the room.
 */
export function fitTitle(title: string, side: number, measure: TextMeasure): number {
  const room = side * kTitleWidthShare;
  const floor = 0.065 * side;
  const step = 0.005 * side;
  const words = title.split(" ").filter((w) => w !== "");
  let size = 0.12 * side;
  // A small allowance keeps float drift from skipping the floor's own try.
  while (size > floor + 1e-9) {
    const fits = measure.lines(title, size, room) <= 2 && words.every((w) => measure.width(w, size) <= room);
    if (fits) break;
    size -= step;
  }
  return Math.max(size, floor);
}

export type CoverArt = "hiRes" | "smart";

/** Which scheme role tints an illustrated cover: the motif decides, and for `smart` the seed. */
export function accentRole(art: CoverArt, seed: number): "primary" | "secondary" | "tertiary" {
  if (art === "hiRes") return "primary";
  const k = ((Math.trunc(seed) % 3) + 3) % 3;
  return k === 0 ? "secondary" : k === 1 ? "primary" : "tertiary";
}

/** A small deterministic generator of numbers in [0, 1): the same seed gives the same picture. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable 31-based string hash with the sign cleared, as the covers' and tints' seeds use. */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}
