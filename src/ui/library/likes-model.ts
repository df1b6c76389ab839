import type { GroupedSong } from "../../core/library/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

export type LikesSort = "recent" | "title" | "artist";
export const likesSorts: readonly LikesSort[] = ["recent", "title", "artist"];

type LikedSong = Pick<GroupedSong, "id" | "title" | "artists" | "rawArtist" | "durationMs">;

/** The artist text of a row: every artist, else the raw artist. */
export function likesArtist(song: Pick<GroupedSong, "artists" | "rawArtist">): string {
  return song.artists.length > 0 ? song.artists.join(", ") : song.rawArtist;
}

const cmpCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The page's order, on a copy: newest like first (songs without a time last), or by text. */
export function sortLikes<S extends LikedSong>(
  songs: readonly S[],
  sort: LikesSort,
  likeTimes: ReadonlyMap<string, number>,
): S[] {
  const copy = [...songs];
  if (sort === "recent") return copy.sort((a, b) => (likeTimes.get(b.id) ?? 0) - (likeTimes.get(a.id) ?? 0));
  const key = sort === "title" ? (s: S) => s.title.toLowerCase() : (s: S) => likesArtist(s).toLowerCase();
  const keyed = copy.map((s) => ({ s, k: key(s) }));
  return keyed.sort((a, b) => cmpCode(a.k, b.k)).map((x) => x.s);
}

export interface LikesFigures {
  readonly hours: number;
  readonly minutes: number;
  /** The earliest like, when every liked song has a time. */
  readonly since: number | null;
  readonly newThisMonth: number;
  /** The most liked artist, only when they have more than one song. */
  readonly favourite: { readonly artist: string; readonly count: number } | null;
}

export function likesFigures(
  songs: readonly LikedSong[],
  likeTimes: ReadonlyMap<string, number>,
  now: Date,
): LikesFigures {
  let total = 0;
  const times: number[] = [];
  const counts = new Map<string, number>();
  for (const s of songs) {
    total += s.durationMs;
    const t = likeTimes.get(s.id);
    if (t !== undefined) times.push(t);
    const artist = s.artists[0] ?? s.rawArtist;
    counts.set(artist, (counts.get(artist) ?? 0) + 1);
  }
  // In the order first met, taking only a strictly higher count: of equals the first met wins.
  let best: string | null = null;
  let bestCount = 0;
  for (const [artist, n] of counts) {
    if (n > bestCount) {
      best = artist;
      bestCount = n;
    }
  }
  const newThisMonth = times.filter((t) => {
    const d = new Date(t);
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
  }).length;
  return {
    hours: Math.floor(total / 3_600_000),
    minutes: Math.floor((total % 3_600_000) / 60_000),
    since: times.length > 0 && times.length === songs.length ? Math.min(...times) : null,
    newThisMonth,
    favourite: best !== null && bestCount > 1 ? { artist: best, count: bestCount } : null,
  };
}

function dateText(time: number, l10n: AppLocalizations, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(l10n.localeName, options).format(new Date(time));
}

/** The summary line: songs, length, and since when, when every like has a time. */
export function likesSummary(
  songs: readonly LikedSong[],
  figures: LikesFigures,
  l10n: AppLocalizations,
): string {
  const parts = [l10n.songCount(songs.length), l10n.likesLength(figures.hours, figures.minutes)];
  if (figures.since !== null)
    parts.push(l10n.likesSince(dateText(figures.since, l10n, { year: "numeric", month: "long" })));
  return parts.join(" · ");
}

/** The chips under the summary. */
export function likesChips(
  figures: LikesFigures,
  l10n: AppLocalizations,
): { icon: "artist" | "new"; text: string }[] {
  const chips: { icon: "artist" | "new"; text: string }[] = [];
  if (figures.favourite)
    chips.push({
      icon: "artist",
      text: l10n.likesFavourite(figures.favourite.artist, figures.favourite.count),
    });
  if (figures.newThisMonth > 0)
    chips.push({ icon: "new", text: l10n.likesNewThisMonth(figures.newThisMonth) });
  return chips;
}

function dayNumber(d: Date): number {
  // Calendar days, so a like late yesterday is "yesterday" however few hours ago it was.
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** When a song was liked, in words relative to today. */
export function likeWhen(time: number | undefined, now: Date, l10n: AppLocalizations): string {
  if (time === undefined) return l10n.likesAWhileAgo;
  const liked = new Date(time);
  const days = dayNumber(now) - dayNumber(liked);
  if (days <= 0) return l10n.likesToday;
  if (days === 1) return l10n.likesYesterday;
  if (days < 7) return l10n.likesDaysAgo(days);
  const sameYear = liked.getFullYear() === now.getFullYear();
  return dateText(
    time,
    l10n,
    sameYear ? { month: "short", day: "numeric" } : { year: "numeric", month: "short", day: "numeric" },
  );
}

/** A row's length: whole minutes, a colon, two-digit seconds. */
export function likeDuration(ms: number): string {
  const total = Math.floor(ms / 1000);
  const minutes = Math.floor(total / 60);
  return `${minutes}:${String(total - 60 * minutes).padStart(2, "0")}`;
}

/** The page's form for the width it gets: wide from 760, phone below 600. */
export function likesLayout(width: number): { wide: boolean; phone: boolean; margin: number } {
  const phone = width < 600;
  return { wide: width >= 760, phone, margin: phone ? 16 : 28 };
}

/** The phone cover's side: 0.62 of the width, kept between 160 and 260; 210 elsewhere. */
export function likesCoverSide(width: number): number {
  return width < 600 ? Math.min(260, Math.max(160, 0.62 * width)) : 210;
}
