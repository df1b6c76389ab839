import { type AppLocalizations, appLocalizations } from "../../../l10n/index.js";
import { LocalClock, localMidnight } from "../local-clock.js";
import type { ListenSegment } from "../stats-records.js";

export type PlimomenKind = "month" | "year";

/** One recap's calendar period; plain data, so it crosses the view link and a worker as it is. */
export interface PlimomenPeriod {
  /** 1..12 for a month; always 1 for a year. */
  readonly month: number;
  readonly year: number;
  readonly kind: PlimomenKind;
}

/** A year's listening must reach this before its recap is offered. */
const minimumYearMs = 1_800_000;

export const PlimomenPeriod = {
  year(year: number): PlimomenPeriod {
    return { month: 1, year, kind: "year" };
  },
  month(year: number, month: number): PlimomenPeriod {
    return { month, year, kind: "month" };
  },
  equals(a: PlimomenPeriod, b: PlimomenPeriod): boolean {
    return a.kind === b.kind && a.year === b.year && a.month === b.month;
  },
  id(p: PlimomenPeriod): string {
    return p.kind === "year" ? String(p.year) : `${p.year}-${String(p.month).padStart(2, "0")}`;
  },
  start(p: PlimomenPeriod): number {
    return p.kind === "year" ? localMidnight(p.year, 1, 1) : localMidnight(p.year, p.month, 1);
  },
  /** Exclusive; month 13 rolls over into January of the next year. */
  end(p: PlimomenPeriod): number {
    return p.kind === "year" ? localMidnight(p.year + 1, 1, 1) : localMidnight(p.year, p.month + 1, 1);
  },
  contains(p: PlimomenPeriod, ms: number): boolean {
    return ms >= PlimomenPeriod.start(p) && ms < PlimomenPeriod.end(p);
  },
  previous(p: PlimomenPeriod): PlimomenPeriod {
    if (p.kind === "year") return PlimomenPeriod.year(p.year - 1);
    return p.month === 1 ? PlimomenPeriod.month(p.year - 1, 12) : PlimomenPeriod.month(p.year, p.month - 1);
  },
  title(p: PlimomenPeriod, t: AppLocalizations = appLocalizations()): string {
    if (p.kind === "year") return String(p.year);
    const name = PlimomenPeriod.name(p, t);
    return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${p.year}`;
  },
  name(p: PlimomenPeriod, t: AppLocalizations = appLocalizations()): string {
    return p.kind === "year" ? String(p.year) : (t.monthNames[p.month - 1] ?? "");
  },
  thisLabel(p: PlimomenPeriod, t: AppLocalizations = appLocalizations()): string {
    return p.kind === "year" ? t.recapThisYear : t.recapThisMonth;
  },
};

/** Local midnight starting December 1 of a year, when that year's recap opens. */
export function plimomenUnlockOf(year: number): number {
  return localMidnight(year, 12, 1);
}

export function nextPlimomenUnlock(now: number): number {
  const year = new Date(now).getFullYear();
  const unlock = plimomenUnlockOf(year);
  return now < unlock ? unlock : plimomenUnlockOf(year + 1);
}

/** The year recaps that can be opened, newest first: unlocked years with at least 30 minutes. */
export function availablePlimomens(segments: readonly ListenSegment[], now: number): PlimomenPeriod[] {
  const clock = new LocalClock();
  const totals = new Map<number, number>();
  for (const s of segments) {
    const length = s.endMs - s.startMs;
    const year = clock.at(s.startMs + length / 2).year;
    totals.set(year, (totals.get(year) ?? 0) + length);
  }
  return yearsOffered(totals, now);
}

/** The same over a year → listened ms table, for callers that hold the history as columns. */
export function yearsOffered(totals: ReadonlyMap<number, number>, now: number): PlimomenPeriod[] {
  const offered: PlimomenPeriod[] = [];
  for (const [year, ms] of totals) {
    if (now < plimomenUnlockOf(year)) continue;
    if (ms >= minimumYearMs) offered.push(PlimomenPeriod.year(year));
  }
  return offered.sort((a, b) => b.year - a.year);
}
