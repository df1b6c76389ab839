import { countOf } from "../../../l10n/text-table.js";

/** The English texts of src/core/home, one entry each; a text with values in it is a function of them. */
export const homeEn = {
  // The home feed's reason lines and times ago.
  homeToDiscover: "To discover",
  homeNewForYou: "New for you",
  homeNewForYouIn: (genre: string) => `New for you · ${genre}`,
  homeBecauseYouListen: (artist: string) => `Because you listen to ${artist}`,
  homeNotPlayedWeeks: (n: number) => `Not played for ${countOf(n, "week", "weeks")}`,
  homeNotPlayedMonths: (n: number) => `Not played for ${countOf(n, "month", "months")}`,
  homeAgoNow: "now",
  homeAgoMinutes: (n: number) => `${n} min ago`,
  homeAgoHours: (n: number) => `${n} h ago`,
  homeAgoYesterday: "yesterday",
  homeAgoDays: (n: number) => `${n} days ago`,
  homeAgoOn: (month: string, day: number) => `on ${month} ${day}`,
};
