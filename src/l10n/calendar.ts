import { type AppLocalizations, appLocalizations } from "./app-localizations.js";

// Month and weekday names, the 12-hour clock and the decimal separator in a language: the view
// passes its own texts; code without a view gets the app's language.

export function monthNames(t: AppLocalizations = appLocalizations()): readonly string[] {
  return t.monthNames;
}

/** The first three letters of month 1..12 ("Jan", "ene"). */
export function monthShort(month: number, t: AppLocalizations = appLocalizations()): string {
  return (t.monthNames[month - 1] ?? "").slice(0, 3);
}

export function weekdayNames(t: AppLocalizations = appLocalizations()): readonly string[] {
  return t.weekdayNames;
}

export function weekdayInitials(t: AppLocalizations = appLocalizations()): readonly string[] {
  return t.weekdayInitials;
}

export function decimalSeparator(t: AppLocalizations = appLocalizations()): string {
  return t.decimalSeparator;
}

export function hour12(
  hour: number,
  options: { minutes?: boolean; short?: boolean } = {},
  t: AppLocalizations = appLocalizations(),
): string {
  const { minutes = true, short = false } = options;
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  const clock = h % 12 === 0 ? 12 : h % 12;
  const text = minutes ? `${clock}:00` : `${clock}`;
  if (short) return text;
  const period = h < 12 ? t.hourAm : t.hourPm;
  return `${text} ${period}`;
}
