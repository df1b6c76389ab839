import { appLocalizations } from "./app-localizations.js";

// Month and weekday names, the 12-hour clock and the decimal separator in the app's language.

export function monthNames(): readonly string[] {
  return appLocalizations().monthNames;
}

/** The first three letters of month 1..12 ("Jan", "ene"). */
export function monthShort(month: number): string {
  return (appLocalizations().monthNames[month - 1] ?? "").slice(0, 3);
}

export function weekdayNames(): readonly string[] {
  return appLocalizations().weekdayNames;
}

export function weekdayInitials(): readonly string[] {
  return appLocalizations().weekdayInitials;
}

export function decimalSeparator(): string {
  return appLocalizations().decimalSeparator;
}

export function hour12(hour: number, options: { minutes?: boolean; short?: boolean } = {}): string {
  const { minutes = true, short = false } = options;
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  const clock = h % 12 === 0 ? 12 : h % 12;
  const text = minutes ? `${clock}:00` : `${clock}`;
  if (short) return text;
  const texts = appLocalizations();
  const period = h < 12 ? texts.hourAm : texts.hourPm;
  return `${text} ${period}`;
}
