import { shownCredit, shownName, type UnknownNameTexts } from "../../core/ffi/rules/index.js";
import type { ListeningStats, RankedItem, RankKind, StatsBucket } from "../../core/stats/index.js";
import { calendarDayNumber, dayKeyOf, formatListenTime, StatsRange } from "../../core/stats/rules/index.js";
import { type AppLocalizations, decimalSeparator, monthNames, weekdayNames } from "../../l10n/index.js";

/** The statistics page's rules: which face it shows, and every figure's text. */

export type StatsFace = "loading" | "failed" | "never" | "empty" | "content";

/** Loading until the chosen range has figures; never listened before empty, whatever the range. */
export function faceOf(stats: ListeningStats | null | undefined, failed: boolean): StatsFace {
  if (stats === undefined) return failed ? "failed" : "loading";
  if (stats === null) return "failed";
  if (stats.firstListenMs === null) return "never";
  return stats.totalMs === 0 ? "empty" : "content";
}

/** Rounded to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The minus sign of every negative figure. */
export const minusSign = "\u2212";

export type ChipTone = "none" | "up" | "down";

/** The comparison under the listened time: against the previous range, or the days with music of all time. */
export function comparisonChip(
  s: Pick<ListeningStats, "range" | "totalMs" | "previousTotalMs" | "activeDays">,
  t: AppLocalizations,
): { readonly text: string; readonly tone: ChipTone } {
  const previous = StatsRange.previousLabel(s.range, t);
  if (s.previousTotalMs === null || s.previousTotalMs < 1) {
    const text = s.range === "all" ? t.statsDaysWithMusic(s.activeDays) : t.statsNothingToCompare(previous);
    return { text, tone: "none" };
  }
  const change = (s.totalMs - s.previousTotalMs) / s.previousTotalMs;
  const p = roundHalfAway(change * 100);
  // A drop that rounds to nothing reads 0%, with no sign either way.
  const percent = change >= 0 ? `+${p}%` : p === 0 ? "0%" : `${minusSign}${-p}%`;
  return { text: t.statsChange(percent, previous), tone: change >= 0 ? "up" : "down" };
}

/** Different songs as a share of the counted plays; a dash without plays. */
export function varietyText(songs: number, plays: number, t: AppLocalizations): string {
  if (plays <= 0) return "—";
  return t.statsVariety(Math.min(100, Math.max(0, Math.round((songs / plays) * 100))));
}

export interface Tile {
  readonly key: "plays" | "songs" | "daily" | "streak";
  readonly label: string;
  readonly value: string;
  readonly detail: string;
  readonly highlight: boolean;
}

/** The four figure tiles beside the listened time. */
export function overviewTiles(s: ListeningStats, t: AppLocalizations): readonly Tile[] {
  return [
    { key: "plays", label: t.statsPlays, value: `${s.plays}`, detail: t.statsPlaysDetail, highlight: false },
    {
      key: "songs",
      label: t.statsDifferentSongs,
      value: `${s.songs}`,
      detail: varietyText(s.songs, s.plays, t),
      highlight: false,
    },
    {
      key: "daily",
      label: t.statsDailyAverage,
      value: formatListenTime(s.dailyAverageMs, { compact: true }),
      detail: t.statsActiveDays(s.activeDays),
      highlight: false,
    },
    {
      key: "streak",
      label: t.statsStreak,
      value: t.statsDays(s.currentStreak),
      detail: t.statsBest(t.statsDays(s.longestStreak)),
      highlight: true,
    },
  ];
}

/** A day as the header writes it: "March 5, 2026", "5 de marzo de 2026". */
export function dateText(instant: number, t: AppLocalizations): string {
  const d = new Date(instant);
  const month = monthNames(t)[d.getMonth()] ?? "";
  return t.statsDate(month, d.getDate(), d.getFullYear());
}

/** The header's subtitle: since the first listen of the whole history, whatever the range. */
export function headerSubtitle(s: ListeningStats | null | undefined, t: AppLocalizations): string {
  return s?.firstListenMs != null ? t.statsSubtitleSince(dateText(s.firstListenMs, t)) : t.statsSubtitle;
}

export function emptyRangeTitle(range: StatsRange, t: AppLocalizations): string {
  switch (range) {
    case "today":
      return t.statsEmptyToday;
    case "week":
      return t.statsEmptyWeek;
    case "month":
      return t.statsEmptyMonth;
    case "year":
      return t.statsEmptyYear;
    case "all":
      return t.statsEmptyAll;
  }
}

export type Metric = "time" | "plays";

/** The bars of the rhythm chart, with the first greatest as the peak (-1 without buckets). */
export function rhythmBars(
  buckets: readonly StatsBucket[],
  metric: Metric,
  t: AppLocalizations,
): {
  readonly values: readonly number[];
  readonly labels: readonly string[];
  readonly tips: readonly string[];
  readonly peak: number;
  readonly peakLine: string | null;
} {
  const values = buckets.map((b) => (metric === "time" ? b.listenedMs : b.plays));
  const valueText = (b: StatsBucket) =>
    metric === "time" ? formatListenTime(b.listenedMs) : t.statsPlayCount(b.plays);
  const peak = peakIndex(values);
  const top = buckets[peak];
  return {
    values,
    labels: buckets.map((b) => b.label),
    tips: buckets.map((b) => `${capitalize(b.longLabel)}\n${valueText(b)}`),
    peak,
    peakLine: top && values[peak]! > 0 ? `${top.longLabel} · ${valueText(top)}` : null,
  };
}

/** The index of the first greatest value; -1 for none, 0 when all are 0. */
export function peakIndex(values: readonly number[]): number {
  let peak = values.length > 0 ? 0 : -1;
  for (let i = 1; i < values.length; i++) if (values[i]! > values[peak]!) peak = i;
  return peak;
}

export function capitalize(text: string): string {
  return text === "" ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** How the rhythm panel says what a bar is; all time goes by year once it spans more than 24 months. */
export function rhythmSubtitle(range: StatsRange, buckets: number, t: AppLocalizations): string {
  const phrase = {
    today: t.statsByHour,
    week: t.statsByDay,
    month: t.statsByDayOfMonth,
    year: t.statsByMonth,
    all: buckets > 24 ? t.statsByYear : t.statsByMonth,
  }[range];
  return t.statsRhythmSubtitle(phrase);
}

/** The part of the day of an hour, for the clock's peak. */
export function hourName(hour: number, t: AppLocalizations): string {
  if (hour < 0) return t.statsNoData;
  if (hour <= 5) return t.statsSmallHours;
  if (hour <= 11) return t.statsMorning;
  if (hour <= 19) return t.statsAfternoon;
  return t.statsNight;
}

/** Sessions per active day with one decimal, in the language's own decimal sign. */
export function sessionsPerDay(sessions: number, activeDays: number, t: AppLocalizations): string {
  const per = activeDays > 0 ? sessions / activeDays : 0;
  return per.toFixed(1).replace(".", decimalSeparator(t));
}

/** The six habit cards. */
export function habitCards(
  s: ListeningStats,
  t: AppLocalizations,
): readonly [label: string, value: string][] {
  const weekday = s.peakWeekday >= 0 ? weekdayNames(t)[s.peakWeekday] : undefined;
  return [
    [t.statsSessions, `${s.sessions}`],
    [t.statsAverageSession, formatListenTime(s.averageSessionMs)],
    [t.statsLongestSession, formatListenTime(s.longestSessionMs)],
    [t.statsSessionsPerDay, sessionsPerDay(s.sessions, s.activeDays, t)],
    [t.statsFavouriteDay, weekday ? capitalize(weekday) : "—"],
    [t.statsLongestStreak, t.statsDays(s.longestStreak)],
  ];
}

/** The eight room cards; only shown when the range holds room time. */
export function spotCards(s: ListeningStats, t: AppLocalizations): readonly [label: string, value: string][] {
  const r = s.spots;
  return [
    [t.statsTimeInSpots, formatListenTime(r.totalMs)],
    [t.statsOfAllListening, t.statsPercent(roundHalfAway(s.spotShare * 100))],
    [t.statsInYourSpots, formatListenTime(r.ownMs)],
    [t.statsInOthersSpots, formatListenTime(r.guestMs)],
    [t.statsPlaysInSpots, `${r.plays}`],
    [t.statsDifferentSongs, `${r.songs}`],
    [t.statsSpotsHosted, `${r.hostedSessions}`],
    [t.statsSpotsJoined, `${r.joinedSessions}`],
  ];
}

/** A share bar's fill: never empty, never over. */
export function barFill(share: number): number {
  return Math.min(1, Math.max(0.02, share));
}

/** The first five hosts, each with its share of the first one's time. */
export function hostRows(
  hosts: readonly { readonly name: string; readonly ms: number }[],
): readonly { rank: number; name: string; time: string; share: number }[] {
  const first = Math.max(hosts[0]?.ms ?? 1, 1);
  return hosts.slice(0, 5).map((h, i) => ({
    rank: i + 1,
    name: h.name,
    time: formatListenTime(h.ms),
    share: h.ms / first,
  }));
}

export interface RankRow {
  readonly rank: number;
  readonly item: RankedItem;
  readonly share: number;
  /** Where the row's song stands in the play queue; null when it is not a library song. */
  readonly queueIndex: number | null;
}

/**
 * A ranking as shown: the first ten unless all are asked for, each row's share of the first one's
 * time, and for songs the queue of every ranked library song, so a tap plays from the tapped one.
 */
export function rankingView(
  items: readonly RankedItem[],
  kind: RankKind,
  showAll: boolean,
  isLibrarySong: (id: string) => boolean,
): { rows: readonly RankRow[]; queue: readonly string[]; more: number | null } {
  const queue =
    kind === "songs"
      ? items.flatMap((i) => (i.trackId !== null && isLibrarySong(i.trackId) ? [i.trackId] : []))
      : [];
  const top = Math.max(items[0]?.listenedMs ?? 1, 1);
  const shown = showAll ? items : items.slice(0, 10);
  const rows = shown.map((item, i) => {
    const at = kind === "songs" && item.trackId !== null ? queue.indexOf(item.trackId) : -1;
    return { rank: i + 1, item, share: item.listenedMs / top, queueIndex: at >= 0 ? at : null };
  });
  return { rows, queue, more: items.length > 10 ? items.length : null };
}

/** A ranked item's counted plays; none said when its listening never reached a counted play. */
/** A ranked row's title and the line under it, the stored placeholder names in the window's language. */
export function rankTexts(item: RankedItem, t: UnknownNameTexts): { title: string; sub: string } {
  const sub = shownCredit(item.subtitle, t);
  return { title: shownName(item.title, t), sub: item.detail ? `${sub} · ${item.detail}` : sub };
}

export function playsText(plays: number, t: AppLocalizations): string {
  if (plays <= 0) return "";
  return plays === 1 ? t.statsOnce : t.statsTimes(plays);
}

/** December 1, 00:00 local: of this year while now is before it, else of the next. */
export function nextRecapUnlock(now: number): number {
  const year = new Date(now).getFullYear();
  const thisYear = new Date(year, 11, 1).getTime();
  return now < thisYear ? thisYear : new Date(year + 1, 11, 1).getTime();
}

/** Calendar days from today to the next recap, by day keys, so a clock change never shifts it by one. */
export function daysToRecap(now: number): number {
  return calendarDayNumber(dayKeyOf(nextRecapUnlock(now))) - calendarDayNumber(dayKeyOf(now));
}

/**
 * The recap banner's texts. Until recaps can be opened here, no period is ready, so the banner
 * announces the next one.
 */
export function recapBanner(
  now: number,
  latest: { readonly year: number; readonly name: string } | null,
  t: AppLocalizations,
): { readonly title: string; readonly body: string; readonly ready: boolean } {
  if (latest && latest.year === new Date(now).getFullYear())
    return { title: t.statsRecapReady(latest.name), body: t.statsRecapReadyBody, ready: true };
  const unlock = nextRecapUnlock(now);
  return {
    title: t.statsRecapArrives(new Date(unlock).getFullYear()),
    body: t.statsRecapDaysToGo(daysToRecap(now)) + t.statsRecapOnceAYear,
    ready: false,
  };
}
