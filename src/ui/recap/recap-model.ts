import type { PlimomenSlide } from "../../core/stats/rules/index.js";

/** The slide space every recap slide is drawn in. */
export const slideWidth = 1080;
export const slideHeight = 1920;
/** The entrance of a slide's elements takes its first 1.6 s. */
export const entranceMs = 1_600;

export interface SlidePalette {
  readonly dark: number;
  readonly mid: number;
  readonly accent: number;
  /** Turns and picks the background's shapes. */
  readonly pattern: number;
}

const p = (pattern: number, dark: number, mid: number, accent: number): SlidePalette => ({
  dark,
  mid,
  accent,
  pattern,
});

export const slidePalettes: Readonly<Record<PlimomenSlide, SlidePalette>> = {
  intro: p(0, 0xff1c0838, 0xff6b2fb3, 0xfff2b5ff),
  time: p(1, 0xff071a33, 0xff1d4e89, 0xff8de4ff),
  song: p(3, 0xff2a0a7a, 0xffc2185b, 0xffffd6f0),
  artist: p(4, 0xff0a2e2f, 0xff138a7e, 0xffc7f9cc),
  album: p(5, 0xff2e0a04, 0xffb2410f, 0xffffd7ba),
  genre: p(6, 0xff16163a, 0xff6a2c70, 0xffffc2e2),
  obsession: p(7, 0xff1a0010, 0xff8e0e2e, 0xffff9aae),
  clock: p(8, 0xff060e1f, 0xff2b3f66, 0xffb9d3ff),
  verdict: p(9, 0xff0e1f14, 0xff2e5b3c, 0xffd9f99d),
  guilty: p(10, 0xff2a0614, 0xffa42b62, 0xffffd1e1),
  gem: p(11, 0xff071f33, 0xff1f8a78, 0xfff9f871),
  audiophile: p(12, 0xff0d0d0d, 0xff34302a, 0xfff5d547),
  discoveries: p(13, 0xff14204f, 0xff3f5efb, 0xffffb1c8),
  spots: p(14, 0xff062420, 0xff0f7b6c, 0xffffc870),
  archetype: p(15, 0xff12002b, 0xff7b2cbf, 0xffffe66d),
  summary: p(16, 0xff110a1e, 0xff34205e, 0xffd2a6ff),
};

/** The background's shapes as (lobes, depth, sharpness), picked by pattern number and blob. */
export const blobShapes: readonly (readonly [number, number, number])[] = [
  [9, 0.075, 1.0],
  [8, 0.22, 0.55],
  [4, 0.32, 0.5],
  [8, 0.14, 1.35],
  [12, 0.055, 1.0],
  [6, 0.1, 1.0],
];

/** Entrance progress of a slide from its progress over the slide's whole time. */
export function entranceOf(progress: number, slideMs: number): number {
  return Math.min(Math.max((progress * slideMs) / entranceMs, 0), 1);
}

/** The stage's size in a box: 9:16, 150 left for the bars and actions, never wider than the box. */
export function stageSize(width: number, height: number): { width: number; height: number } {
  const most = Math.max(((width - 40) * 16) / 9, 0);
  let h = Math.min(Math.max(height - 150, 200), Math.max(most, 200));
  // Below about 152 wide the minimum height would overflow the width: the width wins.
  if (most < 200) h = most;
  return { width: (h * 9) / 16, height: h };
}

/** A tap on the stage goes back on its left third, forward elsewhere. */
export function tapStep(x: number, stageWidth: number): -1 | 1 {
  return x < stageWidth / 3 ? -1 : 1;
}

/** How full each slide's progress bar is. */
export function barFill(bar: number, index: number, progress: number): number {
  if (bar < index) return 1;
  return bar === index ? progress : 0;
}

export type ViewerKey = "next" | "previous" | "pause" | "close";

export function viewerKeyOf(key: string): ViewerKey | null {
  switch (key) {
    case "ArrowRight":
      return "next";
    case "ArrowLeft":
      return "previous";
    case " ":
      return "pause";
    case "Escape":
      return "close";
    default:
      return null;
  }
}
