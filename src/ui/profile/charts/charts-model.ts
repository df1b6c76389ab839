// The profile charts' rules: animation slices, the hour dial, day parts, week rows, activity bars
// and where a tip stands. Pure numbers; the components only draw them.
import { formatListenTime } from "../../../core/stats/rules/index.js";
import { type AppLocalizations, hour12 } from "../../../l10n/index.js";
import type { Curve } from "../../design/index.js";
import { DudarCurves, kDudarOvershootCurve } from "../../design/rules/index.js";

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** The slice of a parent animation between begin and end, stretched to 0..1, through the curve. */
export function stagger(
  parent: number,
  begin: number,
  end: number,
  curve: Curve = kDudarOvershootCurve,
): number {
  const b = clamp01(begin);
  const e = clamp01(end);
  if (parent <= b) return 0;
  if (parent >= e || e <= b) return 1;
  return curve.transform((parent - b) / (e - b));
}

export const linear: Curve = { transform: (t) => t };
export const standard: Curve = DudarCurves.standard;

/** How a view rises into place: 18 px below at 0, faded in over the first 45 %. */
export function riseIn(v: number): { offset: number; opacity: number } {
  return {
    offset: (1 - stagger(v, 0, 0.6)) * 18,
    opacity: clamp01(stagger(v, 0, 0.45, standard)),
  };
}

export const listenTime = (minutes: number) => formatListenTime(minutes * 60_000);

export const percentText = (t: AppLocalizations, fraction: number) =>
  new Intl.NumberFormat(t.localeName, { style: "percent", maximumFractionDigits: 0 }).format(
    Number.isFinite(fraction) ? fraction : 0,
  );

export const capitalized = (text: string) => (text === "" ? "" : text[0]!.toUpperCase() + text.slice(1));

const firstOfMax = (values: readonly number[]) => {
  let at = -1;
  let max = 0;
  values.forEach((v, i) => {
    if (at < 0 || v > max) {
      at = i;
      max = v;
    }
  });
  return { at, max: at < 0 ? 0 : max };
};

// ── Hour dial ────────────────────────────────────────────────────────────────────────────────

export const kDialDesign = 268;

export interface DialFigures {
  readonly total: number;
  readonly max: number;
  /** The first hour holding the maximum, or null when no hour reaches a minute. */
  readonly peak: number | null;
}

export function dialFigures(hours: readonly number[]): DialFigures {
  const { at, max } = firstOfMax(hours);
  return { total: hours.reduce((a, b) => a + b, 0), max: Math.max(0, max), peak: max >= 1 ? at : null };
}

const mixSteps = [0.3, 0.5, 0.7, 0.88] as const;

/** How far an hour's bar leans from the track colour to the primary, by its quarter of the maximum. */
export function hourMix(minutes: number, max: number): number {
  const q = minutes / Math.max(max, 1);
  const step = Math.min(4, Math.max(1, Math.ceil(4 * q)));
  return mixSteps[step - 1]!;
}

export interface DialMark {
  readonly hour: number;
  /** Clockwise from the top, in radians. */
  readonly angle: number;
  readonly kind: "dot" | "line";
  /** Outer radius in design units (the dot's place for a dot). */
  readonly outer: number;
  readonly width: number;
  /** "primary", or the fraction mixed from the track's colour towards the primary. */
  readonly color: "primary" | "outline" | number;
  readonly dimmed: boolean;
}

/** The dial's 24 marks in design units (size 268), grown by `grow`. */
export function dialMarks(hours: readonly number[], grow: number, hovered: number | null): DialMark[] {
  const { max, peak } = dialFigures(hours);
  return hours.map((m, h) => {
    const hot = hovered === h;
    const dimmed = hovered !== null && !hot;
    const angle = (h / 24) * 2 * Math.PI;
    if (m <= 0)
      return {
        hour: h,
        angle,
        kind: "dot",
        outer: 46,
        width: 4.4,
        color: hot ? "primary" : "outline",
        dimmed,
      };
    return {
      hour: h,
      angle,
      kind: "line",
      outer: 46 + 54 * (m / Math.max(max, 1)) * grow,
      width: (h === peak ? 11 : 9) + (hot ? 2 : 0),
      color: h === peak || hot ? "primary" : hourMix(m, max),
      dimmed,
    };
  });
}

/** The hour under a point of a dial of `size`, or null off the ring. */
export function dialHit(x: number, y: number, size: number): number | null {
  const k = size / kDialDesign;
  const dx = x - size / 2;
  const dy = y - size / 2;
  const d = Math.hypot(dx, dy);
  if (d < 32 * k || d > 114 * k) return null;
  let a = (Math.atan2(dy, dx) * 180) / Math.PI + 90;
  a = ((a % 360) + 360) % 360;
  return Math.round((a / 360) * 24) % 24;
}

export interface Tip {
  readonly title: string;
  readonly detail: string;
}

const share = (t: AppLocalizations, part: number, total: number) =>
  total >= 1 ? ` · ${percentText(t, part / total)}` : "";

export function hourTip(t: AppLocalizations, hours: readonly number[], h: number): Tip {
  const total = dialFigures(hours).total;
  const m = hours[h] ?? 0;
  return {
    title: `${hour12(h, {}, t)} – ${hour12((h + 1) % 24, {}, t)}`,
    detail: `${listenTime(m)}${share(t, m, total)}`,
  };
}

export interface DialSlices {
  readonly turn: number;
  readonly grow: number;
  readonly fade: number;
  readonly label: number;
}

export const dialSlices = (v: number): DialSlices => ({
  turn: stagger(v, 0, 0.85),
  grow: clamp01(stagger(v, 0.12, 1, standard)),
  fade: clamp01(stagger(v, 0, 0.4, standard)),
  label: clamp01(stagger(v, 0.35, 0.8, standard)),
});

// ── Day parts ────────────────────────────────────────────────────────────────────────────────

export const dayPartSums = (hours: readonly number[]): number[] =>
  [0, 1, 2, 3].map((p) => hours.slice(p * 6, p * 6 + 6).reduce((a, b) => a + b, 0));

/** The part of the day with the most minutes, the earliest on ties; -1 when all are 0. */
export function topOf(hours: readonly number[]): number {
  const sums = dayPartSums(hours);
  if (sums.every((s) => s === 0)) return -1;
  return firstOfMax(sums).at;
}

export interface DayPartRow {
  readonly index: number;
  readonly range: string;
  readonly share: string;
  readonly time: string;
  readonly top: boolean;
}

export function dayPartRows(t: AppLocalizations, hours: readonly number[]): DayPartRow[] {
  const sums = dayPartSums(hours);
  const all = sums.reduce((a, b) => a + b, 0);
  const top = topOf(hours);
  const h = (n: number) => hour12(n, { minutes: false }, t);
  return sums.map((s, i) => ({
    index: i,
    range: `${h(6 * i)} – ${h((6 * i + 6) % 24)}`,
    share: percentText(t, all === 0 ? 0 : s / all),
    time: listenTime(s),
    top: i === top,
  }));
}

// ── Week rows ────────────────────────────────────────────────────────────────────────────────

export const kWeekPitch = 28;

export interface WeekFigures {
  readonly total: number;
  readonly scale: number;
  readonly peak: number | null;
}

export function weekFigures(days: readonly number[]): WeekFigures {
  const { at, max } = firstOfMax(days);
  return { total: days.reduce((a, b) => a + b, 0), scale: Math.max(max, 1), peak: max >= 1 ? at : null };
}

/** The share of the track a day's bar fills at animation v; null for a day without minutes. */
export function weekBarFraction(minutes: number, scale: number, day: number, v: number): number | null {
  if (minutes <= 0) return null;
  const s = stagger(v, 0.05 * day, 0.05 * day + 0.65);
  return clamp01(Math.max(minutes / scale, 0.04) * s);
}

export const weekHit = (y: number): number | null => {
  const d = Math.floor(y / kWeekPitch);
  return d >= 0 && d <= 6 ? d : null;
};

export const shortDayName = (name: string) => capitalized(name.slice(0, 3));

export function dayTip(t: AppLocalizations, days: readonly number[], d: number): Tip {
  const m = days[d] ?? 0;
  return {
    title: t.weekdayNames[d] ?? "",
    detail: `${listenTime(m)}${share(t, m, weekFigures(days).total)}`,
  };
}

/** Monday to Friday against the weekend, each rounded on its own; null without minutes. */
export function weekSplit(
  t: AppLocalizations,
  days: readonly number[],
): { weekdays: string; weekend: string } | null {
  const total = days.reduce((a, b) => a + b, 0);
  if (total <= 0) return null;
  const weekend = (days[5] ?? 0) + (days[6] ?? 0);
  return { weekdays: percentText(t, (total - weekend) / total), weekend: percentText(t, weekend / total) };
}

// ── Activity bars ────────────────────────────────────────────────────────────────────────────

export interface ActivityFigures {
  readonly scale: number;
  readonly peak: number | null;
}

export function activityFigures(values: readonly number[]): ActivityFigures {
  const { at, max } = firstOfMax(values);
  return { scale: Math.max(max, 1), peak: values.length === 0 ? null : at };
}

export function activityBarHeight(
  value: number,
  scale: number,
  i: number,
  n: number,
  v: number,
  height = 150,
): number {
  const begin = (0.35 * i) / n;
  const h = ((value * height) / scale) * stagger(v, begin, begin + 0.65);
  return Number.isFinite(h) ? Math.min(height, Math.max(3, h)) : 3;
}

export const activityLabelStep = (n: number) => Math.min(Math.max(n, 1), Math.max(1, Math.ceil(n / 8)));

export const activityShowsLabel = (i: number, n: number) => i % activityLabelStep(n) === 0;

export const activityHit = (x: number, width: number, n: number): number | null => {
  if (n === 0 || width <= 0) return null;
  const i = Math.floor((x / width) * n);
  return i >= 0 && i < n ? i : null;
};

/** The peak bar is drawn in full colour only when it holds at least a minute. */
export const activityBarHot = (i: number, value: number, peak: number | null, hovered: number | null) =>
  i === hovered || (i === peak && value >= 1);

// ── Tip placement ────────────────────────────────────────────────────────────────────────────

/** Where a tip of (tw, th) stands for a pointer at p in an overlay of width W. */
export function tipPlace(
  px: number,
  py: number,
  tw: number,
  th: number,
  W: number,
): { x: number; y: number } {
  let x = px + 16;
  if (x + tw > W - 8) x = px - 16 - tw;
  x = Math.max(8, x);
  let y = py - th - 14;
  if (y < 8) y = py + 20;
  return { x, y };
}
