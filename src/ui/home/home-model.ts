import type { AppLocalizations } from "../../l10n/index.js";

// The home tab's own rules: the greeting, the header's line, which sections show and how the
// wide rows split.

export function greeting(hour: number, t: AppLocalizations): string {
  if (hour >= 5 && hour <= 11) return t.homeGoodMorning;
  if (hour >= 12 && hour <= 19) return t.homeGoodAfternoon;
  return t.homeGoodEvening;
}

export interface SubtitleInput {
  readonly todayMs: number;
  readonly weekTop: string | null;
  readonly songCount: number;
  readonly albumCount: number;
  readonly totalMs: number;
}

/** What the day and week say about the user, else what the library holds. */
export function headerSubtitle(
  input: SubtitleInput,
  t: AppLocalizations,
  duration: (ms: number) => string,
): string {
  const parts: string[] = [];
  if (input.todayMs >= 60_000) parts.push(t.homeListenedToday(duration(input.todayMs)));
  if (input.weekTop) parts.push(t.homeIsYourWeek(input.weekTop));
  if (parts.length === 0) {
    parts.push(
      t.songCount(input.songCount),
      t.albumCount(input.albumCount),
      t.homeOfMusic(duration(input.totalMs)),
    );
  }
  return parts.join(" · ");
}

export type HomeFace = "loading" | "tab";

/**
 * An empty library being scanned shows the header and the skeleton only, and so does a library
 * whose songs have not reached the view yet: it is not empty, only still on its way.
 */
export function homeFace(songCount: number, scanPhase: string | undefined, arrived = true): HomeFace {
  if (!arrived) return "loading";
  return songCount === 0 && scanPhase !== undefined && scanPhase !== "idle" ? "loading" : "tab";
}

/** How the record player row stands: a phone column, side by side from 900 px, else stacked. */
export function heroLayout(windowWidth: number, sectionWidth: number): "phone" | "side" | "stacked" {
  if (windowWidth < 600) return "phone";
  return sectionWidth >= 900 ? "side" : "stacked";
}

/**
 * The month panel and the Daily Mix card stand side by side when the month's share still leaves
 * 720 px of body: 6 of 11 parts after the 14 px gap with a card, the whole width without.
 */
export function monthSideBySide(width: number, hasCard: boolean): boolean {
  const w = hasCard ? ((width - 14) * 6) / 11 : width;
  return w - 52 >= 720;
}

/**
 * What the month's panel shows: its figures, the quiet panel of a month with nothing heard, or a
 * placeholder while a first home that came ahead of its month's figures waits for them.
 */
export type MonthPanel<M> =
  { readonly kind: "figures"; readonly month: M } | { readonly kind: "waiting" | "nothingHeard" };

export function monthPanel<M extends { readonly totalMs: number }>(
  home: { readonly month: M | null } | null,
): MonthPanel<M> {
  if (home?.month && home.month.totalMs > 0) return { kind: "figures", month: home.month };
  return { kind: home !== null && home.month === null ? "waiting" : "nothingHeard" };
}

export type ShelfKind = "unplayed" | "rediscover" | "newest";

export interface ShelfChoice<A> {
  readonly kind: ShelfKind;
  readonly albums: readonly A[];
}

/**
 * The shelf beside the record player: unplayed albums, else albums to rediscover, else the last 24
 * albums of the title order, last first. Albums without songs are left out.
 */
export function shelfChoice<A extends { readonly songs: readonly unknown[] }>(
  unplayed: readonly A[],
  rediscover: readonly A[],
  byTitle: readonly A[],
): ShelfChoice<A> {
  const filled = (list: readonly A[]) => list.filter((a) => a.songs.length > 0);
  if (unplayed.length > 0) return { kind: "unplayed", albums: filled(unplayed) };
  if (rediscover.length > 0) return { kind: "rediscover", albums: filled(rediscover) };
  return { kind: "newest", albums: filled(byTitle.slice(-24).reverse()) };
}

/** The shelf's title and subtitle for what it shows. */
export function shelfTexts(kind: ShelfKind, t: AppLocalizations): { title: string; subtitle: string } {
  switch (kind) {
    case "unplayed":
      return { title: t.homeNotPlayedYet, subtitle: t.homeNotPlayedYetSubtitle };
    case "rediscover":
      return { title: t.homeRediscover, subtitle: t.homeRediscoverSubtitle };
    case "newest":
      return { title: t.homeNewest, subtitle: t.homeNewestSubtitle };
  }
}

/** The song each shelf album shows: the day's pick for it where it still holds it, else its first. */
export function shelfSongs<S extends { readonly id: string }>(
  albums: readonly { readonly albumKey: string; readonly songs: readonly S[] }[],
  dayPicks: ReadonlyMap<string, string>,
): S[] {
  return albums.map((a) => {
    const id = dayPicks.get(a.albumKey);
    return a.songs.find((s) => s.id === id) ?? a.songs[0]!;
  });
}

export type HomeSection =
  | "header"
  | "hero"
  | "madeByDudar"
  | "yourPlaylists"
  | "month"
  | "recentlyPlayed"
  | "rediscover"
  | "yourAlbums";

export interface SectionsInput {
  readonly generatedCards: number;
  readonly playlistCards: number;
  readonly hasHomeData: boolean;
  readonly segmentCount: number;
  readonly unplayed: number;
  readonly rediscover: number;
  readonly albums: number;
}

/** The tab's sections in order, each shown only when it has something to show. */
export function homeSections(input: SectionsInput): HomeSection[] {
  const shown: HomeSection[] = ["header", "hero"];
  if (input.generatedCards > 0) shown.push("madeByDudar");
  if (input.playlistCards > 0) shown.push("yourPlaylists");
  shown.push("month");
  if (input.hasHomeData && input.segmentCount >= 4) shown.push("recentlyPlayed");
  // Only below the shelf when the shelf itself is not already showing them.
  if (input.rediscover > 0 && input.unplayed > 0) shown.push("rediscover");
  if (input.albums > 0) shown.push("yourAlbums");
  return shown;
}

/** The rise-in delay of each section's entrance step; null for sections that never animate. */
export const entranceSteps: Readonly<Record<HomeSection, number | null>> = {
  header: 0,
  hero: 1,
  madeByDudar: 2,
  yourPlaylists: 2,
  month: 5,
  recentlyPlayed: null,
  rediscover: 6,
  yourAlbums: null,
};

/** The skeleton's block opacity at its pulse value; reduced motion holds the pulse at 0.5. */
export function skeletonOpacity(pulse: number): number {
  return 0.05 + 0.04 * pulse;
}

/** The title scaled for narrow windows. */
export function homeTitleSize(windowWidth: number): number {
  if (windowWidth < 520) return 44 * 0.72;
  if (windowWidth < 760) return 44 * 0.86;
  return 44;
}

/** Up to `max` distinct non-empty cover paths of the songs, in order. */
export function coversOf(
  songs: readonly { readonly coverCachePath?: string | null }[],
  max: number,
): string[] {
  const found: string[] = [];
  for (const s of songs) {
    const c = s.coverCachePath;
    if (!c || found.includes(c)) continue;
    found.push(c);
    if (found.length >= max) break;
  }
  return found;
}

/** Up to this many liked songs are looked for one by one: no set of ids is made for them. */
export const kFewLikes = 16;

/**
 * The liked songs in library order. The first look-up of each of 100,000 fresh ids in a map or
 * set costs tens of milliseconds at start, so a library with few likes compares its ids directly.
 */
export function likedSongs<S extends { readonly id: string }>(
  songs: readonly S[],
  engagements: readonly { readonly id: string; readonly isFavorite: boolean }[],
): S[] {
  const liked: string[] = [];
  for (const e of engagements) if (e.isFavorite === true) liked.push(e.id);
  if (liked.length === 0) return [];
  if (liked.length <= kFewLikes) return songs.filter((s) => liked.includes(s.id));
  const ids = new Set(liked);
  return songs.filter((s) => ids.has(s.id));
}
