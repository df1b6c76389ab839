import { countOf, type TextsOf } from "../../../l10n/text-table.js";
import type { homeEn } from "./en.js";

/** The Spanish texts of src/core/home, for every key of its English table. */
export const homeEs = {
  // The home feed's reason lines and times ago.
  homeToDiscover: "Para descubrir",
  homeNewForYou: "Nuevo para ti",
  homeNewForYouIn: (genre: string) => `Nuevo para ti · ${genre}`,
  homeBecauseYouListen: (artist: string) => `Porque escuchas a ${artist}`,
  homeNotPlayedWeeks: (n: number) => `Hace ${countOf(n, "semana", "semanas")} que no suena`,
  homeNotPlayedMonths: (n: number) => `Hace ${countOf(n, "mes", "meses")} que no suena`,
  homeAgoNow: "ahora",
  homeAgoMinutes: (n: number) => `hace ${n} min`,
  homeAgoHours: (n: number) => `hace ${n} h`,
  homeAgoYesterday: "ayer",
  homeAgoDays: (n: number) => `hace ${n} días`,
  homeAgoOn: (month: string, day: number) => `el ${day} de ${month}`,
} satisfies TextsOf<typeof homeEn>;
