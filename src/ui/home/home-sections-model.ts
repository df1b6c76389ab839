import { stableHash } from "./cover-look-model.js";

// The measured rules of the Daily Mix card, the month's card and the recently played pills.

/** How many mix rows fit a rows area `h` high, and how high each stands. */
export function mixRows(h: number, picks: number): { readonly count: number; readonly height: number } {
  const count = Math.min(picks, 5, Math.floor((h - 12) / 56));
  if (count <= 0) return { count: 0, height: 0 };
  return { count, height: Math.min((h - 12) / count, 72.8) };
}

export interface FanCover {
  readonly left: number;
  readonly top: number;
  readonly turn: number;
}

/** Where each of up to three fanned covers stands; with none, one unturned placeholder. */
export function fanLayout(paths: number): { readonly covers: FanCover[]; readonly width: number } {
  const n = Math.max(1, Math.min(paths, 3));
  const turns = [-0.16, 0, 0.16];
  const covers = Array.from({ length: n }, (_, i) => ({
    left: 6 + 34 * i,
    top: i === 1 ? 4 : 10,
    turn: n === 1 ? 0 : turns[i]!,
  }));
  return { covers, width: (n - 1) * 34 + 90 };
}

/** The month's daily buckets summed by blocks of seven days. */
export function weekTotals(buckets: readonly { readonly listenedMs: number }[]): number[] {
  const weeks: number[] = [];
  buckets.forEach((b, i) => {
    if (i % 7 === 0) weeks.push(0);
    weeks[weeks.length - 1]! += b.listenedMs;
  });
  return weeks;
}

/** The 0-based week of the month that a day of the month falls in. */
export function currentWeek(dayOfMonth: number): number {
  return Math.trunc((dayOfMonth - 1) / 7);
}

export type WeekTense = "past" | "current" | "future";

export function weekTense(week: number, current: number): WeekTense {
  return week < current ? "past" : week === current ? "current" : "future";
}

/** The change against last month at the same point, or null when last month had nothing. */
export function monthChange(total: number, previous: number | null): { up: boolean; percent: number } | null {
  if (previous === null || !(previous >= 1)) return null;
  const c = (total - previous) / previous;
  return { up: c >= 0, percent: Math.round(Math.abs(c) * 100) };
}

/** A bar's height in a chart `h` high at its share of the tallest week. */
export function barHeight(chartHeight: number, share: number): number {
  const tallest = Math.max(chartHeight - 52, 24);
  return Math.max(tallest * share, 12);
}

/** Entry k goes to row k mod 3; empty rows are left out, each row keeps its stagger. */
export function recentRows<T>(
  entries: readonly T[],
): { readonly shift: number; readonly items: { entry: T; index: number }[] }[] {
  const rows = [0, 1, 2].map((j) => ({ shift: 26 * j, items: [] as { entry: T; index: number }[] }));
  entries.forEach((entry, index) => {
    rows[index % 3]!.items.push({ entry, index });
  });
  return rows.filter((r) => r.items.length > 0);
}

/** The hue bucket (0..11) of an album's pills: one album, one colour. */
export function tintBucket(key: string): number {
  return stableHash(key) % 12;
}

/** The opaque ARGB seed of a hue bucket: hue 30° × bucket at saturation 0.55, value 0.8. */
export function tintSeed(bucket: number): number {
  // HSV to RGB: channel n is v − v·s·clamp(min(k, 4 − k), 0, 1) with k = (n + h/60) mod 6.
  const channel = (n: number) => {
    const k = (n + (30 * bucket) / 60) % 6;
    return Math.round((0.8 - 0.8 * 0.55 * Math.max(0, Math.min(k, 4 - k, 1))) * 255);
  };
  return ((0xff << 24) | (channel(5) << 16) | (channel(3) << 8) | channel(1)) >>> 0;
}
