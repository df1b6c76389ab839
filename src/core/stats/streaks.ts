import { calendarDayNumber } from "./local-clock.js";

/** A day counts toward a streak from one minute of listening. */
const streakDayMs = 60_000;

/**
 * Days in a row with listening, from the listened ms per local day key. The current streak runs back
 * from today, or from yesterday while today is still silent. Steps are calendar days, so a day of 23
 * or 25 hours is one day.
 */
export function streaksOf(
  dayTotals: ReadonlyMap<number, number>,
  todayKey: number,
): { current: number; longest: number } {
  const days = new Set<number>();
  for (const [key, ms] of dayTotals) if (ms >= streakDayMs) days.add(calendarDayNumber(key));

  const sorted = [...days].sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  let previous = Number.NaN;
  for (const d of sorted) {
    run = d === previous + 1 ? run + 1 : 1;
    if (run > longest) longest = run;
    previous = d;
  }

  let day = calendarDayNumber(todayKey);
  if (!days.has(day)) day -= 1;
  let current = 0;
  while (days.has(day)) {
    current++;
    day--;
  }
  return { current, longest };
}
