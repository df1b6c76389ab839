// Which blocks a profile's period shows and what their tiles and ranked rows say.
import type {
  OtherProfile,
  ProfileAlbumItem,
  ProfileArtist,
  ProfileBar,
  ProfilePeriod,
} from "../../../core/profiles/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { hour12 } from "../../../l10n/index.js";
import { listenTime, topOf } from "../charts/charts-model.js";

export type TileIcon = "time" | "plays" | "streak" | "songs" | "sessions" | "average" | "longest" | "record";

export interface TileEntry {
  readonly icon: TileIcon;
  readonly value: string;
  readonly label: string;
}

export interface RankEntry {
  readonly title: string;
  readonly subtitle: string | null;
  readonly trailing: string | null;
  readonly bar: number | null;
}

export type PeriodBlock =
  | { readonly kind: "numbers"; readonly title: string; readonly tiles: readonly TileEntry[] }
  | { readonly kind: "sessions"; readonly title: string; readonly tiles: readonly TileEntry[] }
  | { readonly kind: "activity"; readonly title: string; readonly bars: readonly ProfileBar[] }
  | {
      readonly kind: "when";
      readonly title: string;
      readonly hours: readonly number[] | null;
      readonly hoursSubtitle: string | null;
      readonly weekdays: readonly number[] | null;
      readonly weekdaysSubtitle: string | null;
    }
  | { readonly kind: "genres"; readonly title: string; readonly rows: readonly RankEntry[] }
  | { readonly kind: "songs"; readonly title: string; readonly rows: readonly RankEntry[] }
  | {
      readonly kind: "artists";
      readonly title: string;
      readonly artists: readonly { readonly artist: ProfileArtist; readonly plays: string | null }[];
    }
  | {
      readonly kind: "favorites" | "albums";
      readonly title: string;
      readonly albums: readonly ProfileAlbumItem[];
    };

const grouped = (t: AppLocalizations, n: number) => new Intl.NumberFormat(t.localeName).format(n);

/** Under an hour the exact minutes; from an hour on whole hours, halves away from zero. */
export function hoursListened(minutes: number): string {
  if (minutes < 60) return listenTime(minutes);
  const h = minutes / 60;
  return `${Math.sign(h) * Math.round(Math.abs(h))} h`;
}

const firstMax = (values: readonly number[]) => {
  let at = 0;
  values.forEach((v, i) => {
    if (v > values[at]!) at = i;
  });
  return at;
};

export function hoursSubtitle(t: AppLocalizations, hours: readonly number[]): string | null {
  if (!hours.some((m) => m >= 1)) return null;
  const part = topOf(hours);
  const peak = hour12(firstMax(hours), {}, t);
  return part < 0 ? t.profilePeakHourIs(peak, "") : t.profilePeakHourIs(peak, t.profileDayPartMostly[part]!);
}

export function weekdaysSubtitle(t: AppLocalizations, days: readonly number[]): string | null {
  if (!days.some((m) => m >= 1)) return null;
  return t.profileTheirDay(t.weekdayNames[firstMax(days)] ?? "");
}

/** A genre's bar against the largest genre, which counts as at least a minute. */
export function genreBars(minutes: readonly number[]): number[] {
  const top = Math.max(1, ...minutes);
  return minutes.map((m) => Math.max(0, m) / top);
}

/** The statistics blocks (`stats`) or the taste blocks of a period, in their order. */
export function periodBlocks(
  t: AppLocalizations,
  profile: OtherProfile,
  p: ProfilePeriod,
  stats: boolean,
): PeriodBlock[] {
  const out: PeriodBlock[] = [];
  if (stats) {
    if (p.minutes !== null) {
      const tiles: TileEntry[] = [
        { icon: "time", value: hoursListened(p.minutes), label: t.profileHoursListened },
      ];
      if (p.plays !== null) tiles.push({ icon: "plays", value: grouped(t, p.plays), label: t.profilePlays });
      if (p.streak !== null)
        tiles.push({ icon: "streak", value: grouped(t, p.streak), label: t.profileDaysInARow });
      if (p.distinct !== null)
        tiles.push({ icon: "songs", value: grouped(t, p.distinct), label: t.profileDifferentSongs });
      out.push({ kind: "numbers", title: profile.me ? t.profileYourNumbers : t.profileTheirNumbers, tiles });
    }
    if (p.sessions !== null || p.longestStreak !== null) {
      const tiles: TileEntry[] = [];
      if (p.sessions) {
        tiles.push(
          { icon: "sessions", value: grouped(t, p.sessions.count), label: t.profileSessions },
          { icon: "average", value: listenTime(p.sessions.avgMinutes), label: t.profileAverageSession },
          { icon: "longest", value: listenTime(p.sessions.longestMinutes), label: t.profileLongestSession },
        );
      }
      if (p.longestStreak !== null)
        tiles.push({ icon: "record", value: t.profileDays(p.longestStreak), label: t.profileLongestStreak });
      out.push({ kind: "sessions", title: t.profileSessionsAndStreaks, tiles });
    }
    if (p.activity.length > 0) out.push({ kind: "activity", title: t.profileActivity, bars: p.activity });
    if (p.hours !== null || p.weekdays !== null)
      out.push({
        kind: "when",
        title: t.profileWhenTheyListen,
        hours: p.hours,
        hoursSubtitle: p.hours ? hoursSubtitle(t, p.hours) : null,
        weekdays: p.weekdays,
        weekdaysSubtitle: p.weekdays ? weekdaysSubtitle(t, p.weekdays) : null,
      });
    if (p.genres.length > 0) {
      const bars = genreBars(p.genres.map((g) => g.minutes));
      out.push({
        kind: "genres",
        title: t.profileGenres,
        rows: p.genres.map((g, i) => ({
          title: g.name,
          subtitle: null,
          trailing: listenTime(g.minutes),
          bar: bars[i]!,
        })),
      });
    }
    if (p.songs.length > 0)
      out.push({
        kind: "songs",
        title: t.profileTopSongs,
        rows: p.songs.map((s) => ({
          title: s.title,
          subtitle: s.artist,
          trailing: s.plays === null ? null : t.profilePlaysCount(s.plays),
          bar: null,
        })),
      });
    return out;
  }
  if (p.artists.length > 0)
    out.push({
      kind: "artists",
      title: t.profileTopArtists,
      artists: p.artists.map((a) => ({
        artist: a,
        plays: a.plays === null ? null : t.profilePlaysCount(a.plays),
      })),
    });
  if (profile.favorites.length > 0)
    out.push({ kind: "favorites", title: t.profileFavouriteAlbums, albums: profile.favorites });
  if (p.albums.length > 0) out.push({ kind: "albums", title: t.profileTopAlbums, albums: p.albums });
  return out;
}

/** The period the profile body shows: the chosen one, or the only one there is. */
export function shownPeriod(profile: OtherProfile, year: boolean): ProfilePeriod | null {
  if (profile.month && profile.year) return year ? profile.year : profile.month;
  return profile.year ?? profile.month;
}

/** The switch shows only when there are both periods to choose from. */
export const showsPeriodSwitch = (profile: OtherProfile) => profile.month !== null && profile.year !== null;

/** The key under which a period's blocks are built; a new key replays their entrance. */
export const periodKey = (stats: boolean, year: boolean) => `${stats ? "stats" : "main"}-${year}`;

/** The first of an artist text's names, the one an artist page opens for; "" for none. */
export const firstArtistName = (artist: string) => (artist.split(/,\s*/)[0] ?? "").trim();

// ── Layout slices ────────────────────────────────────────────────────────────────────────────

/** Where a ranked row's pieces start and end on the block's animation. */
export function rankSlices(i: number): { rise: [number, number]; bar: [number, number] } {
  return {
    rise: [0.05 * i, 0.05 * i + 0.6],
    bar: [Math.min(0.06 * i, 0.36) + 0.1, Math.min(0.06 * i, 0.25) + 0.75],
  };
}

/** A ranked row's corners: round at the list's ends, tight between rows. */
export const rankCorners = (first: boolean, last: boolean) => ({
  top: first ? 24 : 8,
  bottom: last ? 24 : 8,
});

/** A pop-in's look at v: faded in quickly, grown from 40 %. */
export const popIn = (v: number) => ({ opacity: Math.min(1, Math.max(0, v * 2.5)), scale: 0.4 + 0.6 * v });

/** The hour dial stands beside the day parts on a card at least 440 px wide inside. */
export const dialBeside = (innerWidth: number) => innerWidth >= 440;
