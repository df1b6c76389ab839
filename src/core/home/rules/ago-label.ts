import { appLocalizations } from "../../../l10n/index.js";

const kMinuteMs = 60_000;
const kHourMs = 3_600_000;
const kDayMs = 86_400_000;

function midnightOf(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** How long ago `t` was, as a short text in the app's language; the year is never shown. */
export function agoLabel(t: number, now: number): string {
  const texts = appLocalizations();
  const age = now - t;
  if (age < kMinuteMs) return texts.homeAgoNow;
  if (age < kHourMs) return texts.homeAgoMinutes(Math.floor(age / kMinuteMs));
  if (age < kDayMs) return texts.homeAgoHours(Math.floor(age / kHourMs));
  // Midnights a clock change apart differ by 23 or 25 hours: they are still one calendar day apart.
  const days = Math.round((midnightOf(now) - midnightOf(t)) / kDayMs);
  if (days <= 1) return texts.homeAgoYesterday;
  if (days < 7) return texts.homeAgoDays(days);
  const d = new Date(t);
  return texts.homeAgoOn(texts.monthNames[d.getMonth()] ?? "", d.getDate());
}
