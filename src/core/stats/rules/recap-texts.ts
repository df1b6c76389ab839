import { appLocalizations, type AppLocalizations as Texts } from "../../../l10n/index.js";
import type { Archetype } from "./recap-data.js";

/** The texts a recap's slides show, built from its figures in the active language. */

/** A rating or average on the 0..10 scale: whole numbers bare, others with one decimal. */
export function recapRating(x: number, t: Texts = appLocalizations()): string {
  if (Number.isInteger(x)) return String(x);
  return x.toFixed(1).replace(".", t.decimalSeparator);
}

/** A share as a whole percent, never above 100 % (a share's raw lengths can pass its capped total). */
export function recapPct(share: number, t: Texts = appLocalizations()): string {
  const clamped = Math.min(Math.max(Number.isFinite(share) ? share : 0, 0), 1);
  const n = Math.round(clamped * 100);
  return t.localeName === "es" ? `${n} %` : `${n}%`;
}

export function capFirst(s: string): string {
  return s === "" ? s : s.charAt(0).toUpperCase() + s.slice(1);
}

const types: Record<Archetype, { name: (t: Texts) => string; about: (t: Texts) => string; icon: number }> = {
  owl: { name: (t) => t.recapTypeOwl, about: (t) => t.recapTypeOwlAbout, icon: 0xe58e },
  early: { name: (t) => t.recapTypeEarly, about: (t) => t.recapTypeEarlyAbout, icon: 0xe472 },
  audiophile: { name: (t) => t.recapTypeAudiophile, about: (t) => t.recapTypeAudiophileAbout, icon: 0xe802 },
  loyal: { name: (t) => t.recapTypeLoyal, about: (t) => t.recapTypeLoyalAbout, icon: 0xe2a8 },
  explorer: { name: (t) => t.recapTypeExplorer, about: (t) => t.recapTypeExplorerAbout, icon: 0xe1c8 },
  marathon: { name: (t) => t.recapTypeMarathon, about: (t) => t.recapTypeMarathonAbout, icon: 0xe730 },
  critic: { name: (t) => t.recapTypeCritic, about: (t) => t.recapTypeCriticAbout, icon: 0xea32 },
  social: { name: (t) => t.recapTypeSocial, about: (t) => t.recapTypeSocialAbout, icon: 0xe68e },
  eclectic: { name: (t) => t.recapTypeEclectic, about: (t) => t.recapTypeEclecticAbout, icon: 0xe422 },
};

function typeOf(a: string) {
  return types[a as Archetype] ?? types.eclectic;
}

export function archetypeName(a: Archetype, t: Texts = appLocalizations()): string {
  return typeOf(a).name(t);
}

export function archetypeDescription(a: Archetype, t: Texts = appLocalizations()): string {
  return typeOf(a).about(t);
}

/** The listener type's icon, a code point of the filled icon set. */
export function archetypeIcon(a: Archetype): number {
  return typeOf(a).icon;
}

export function audiophileLevel(lossless: number, hiRes: number, t: Texts = appLocalizations()): string {
  if (hiRes >= 0.5) return t.recapLegend;
  if (lossless >= 0.8) return t.recapExpert;
  if (lossless >= 0.4) return t.recapInitiate;
  return "Casual";
}

export function peakHourLabel(hour: number, t: Texts = appLocalizations()): string {
  if (hour > 21 || hour < 6) return t.recapNightOwl;
  if (hour < 12) return t.recapMorningPerson;
  if (hour < 17) return t.recapAfterLunch;
  return t.recapEveningCrowd;
}

/** The time slide's big figure: whole hours and the minutes over, or minutes alone below an hour. */
export function timeParts(totalMs: number): { hours: number; minutes: number } {
  return { hours: Math.trunc(totalMs / 3_600_000), minutes: Math.trunc((totalMs % 3_600_000) / 60_000) };
}

/** The change against the period before, or null when there was nothing before. */
export function changeText(
  totalMs: number,
  previousMs: number,
  year: boolean,
  t: Texts = appLocalizations(),
): string | null {
  if (previousMs <= 0) return null;
  const ratio = (totalMs - previousMs) / previousMs;
  return t.recapVsBefore(ratio >= 0 ? "+" : "−", Math.round(Math.abs(ratio) * 100), year);
}

/** A local date as the month's name and the day ("March 5", "5 de marzo"). */
export function monthDay(ms: number, t: Texts = appLocalizations()): string {
  const d = new Date(ms);
  return t.recapMonthDay(t.monthNames[d.getMonth()] ?? "", d.getDate());
}

/** How much of rating circle k (0..4) a 0..10 value fills, two points per circle. */
export function circleFillOf(value: number, k: number): number {
  return Math.min(Math.max((value - 2 * k) / 2, 0), 1);
}
