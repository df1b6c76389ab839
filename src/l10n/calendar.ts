import { AppLanguageSetting, languageCodeOf } from "./app-language.js";

/** Month and weekday names, the 12-hour clock and the decimal separator, by language. */

const months = {
  en: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  es: [
    "enero",
    "febrero",
    "marzo",
    "abril",
    "mayo",
    "junio",
    "julio",
    "agosto",
    "septiembre",
    "octubre",
    "noviembre",
    "diciembre",
  ],
} as const;

const weekdays = {
  en: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
  es: ["lunes", "martes", "miércoles", "jueves", "viernes", "sábado", "domingo"],
} as const;

const initials = {
  en: ["M", "T", "W", "T", "F", "S", "S"],
  es: ["L", "M", "X", "J", "V", "S", "D"],
} as const;

type CalendarLang = keyof typeof months;

function lang(): CalendarLang {
  const code = languageCodeOf(AppLanguageSetting.locale);
  return code in months ? (code as CalendarLang) : "en";
}

export function monthNames(): readonly string[] {
  return months[lang()];
}

/** The first three letters of month 1..12 ("Jan", "ene"). */
export function monthShort(month: number): string {
  return (months[lang()][month - 1] ?? "").slice(0, 3);
}

export function weekdayNames(): readonly string[] {
  return weekdays[lang()];
}

export function weekdayInitials(): readonly string[] {
  return initials[lang()];
}

export function decimalSeparator(): string {
  return lang() === "es" ? "," : ".";
}

export function hour12(hour: number, options: { minutes?: boolean; short?: boolean } = {}): string {
  const { minutes = true, short = false } = options;
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  const clock = h % 12 === 0 ? 12 : h % 12;
  const text = minutes ? `${clock}:00` : `${clock}`;
  if (short) return text;
  const spanish = lang() === "es";
  const period = h < 12 ? (spanish ? "a. m." : "AM") : spanish ? "p. m." : "PM";
  return `${text} ${period}`;
}
