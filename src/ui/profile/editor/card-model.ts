// What the public page card shows: its stage, the pending values over the saved page, its rows.
import type { PageSection, PublicPageSettings } from "../../../core/profiles/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

export type CardStage = "signedOut" | "noHandle" | "loading" | "loadError" | "loaded";

export function cardStage(s: {
  signedIn: boolean;
  handle: string | null;
  page: PublicPageSettings | null;
  pageError: string | null;
}): CardStage {
  if (!s.signedIn) return "signedOut";
  if (s.handle === null) return "noHandle";
  if (s.page === null) return s.pageError === null ? "loading" : "loadError";
  return "loaded";
}

/** The own handle, else the one the page settings know. */
export const cardHandle = (profileHandle: string | null | undefined, page: PublicPageSettings | null) =>
  profileHandle || page?.handle || null;

export interface DraftEdits {
  readonly published: boolean | null;
  readonly sections: Readonly<Record<string, boolean>>;
  readonly indexable: boolean | null;
}

/** A pending value, else the saved one, else its default. */
export const draftPublished = (d: DraftEdits | undefined, page: PublicPageSettings | null) =>
  d?.published ?? page?.published ?? true;
export const draftShows = (d: DraftEdits | undefined, page: PublicPageSettings | null, s: PageSection) =>
  d?.sections[s] ?? page?.sections[s] ?? true;
export const draftIndexable = (d: DraftEdits | undefined, page: PublicPageSettings | null) =>
  d?.indexable ?? page?.indexable ?? false;

/** "Open in browser" and the upload time follow the saved page, not the pending switch. */
export const savedLive = (page: PublicPageSettings | null) =>
  page?.published === true && page.handle !== null;

type TextKey = keyof AppLocalizations;

/** The rows of what the page shows, in order; the last one has no section of its own. */
export const cardRows: readonly { section: PageSection | null; title: TextKey; sub: TextKey }[] = [
  { section: "top", title: "pubTop", sub: "pubTopSub" },
  { section: "nowPlaying", title: "pubNowPlaying", sub: "pubNowPlayingSub" },
  { section: "numbers", title: "pubNumbers", sub: "pubNumbersSub" },
  { section: "activity", title: "pubActivity", sub: "pubActivitySub" },
  { section: "habits", title: "pubHabits", sub: "pubHabitsSub" },
  { section: "genres", title: "pubGenres", sub: "pubGenresSub" },
  { section: "songs", title: "pubSongs", sub: "pubSongsSub" },
  { section: "sessions", title: "pubSessions", sub: "pubSessionsSub" },
  { section: "ratings", title: "pubRatings", sub: "pubRatingsSub" },
  { section: "polls", title: "pubPolls", sub: "pubPollsSub" },
  { section: "favorites", title: "pubFavorites", sub: "pubFavoritesSub" },
  { section: "friends", title: "pubFriends", sub: "pubFriendsSub" },
  { section: null, title: "pubIndexable", sub: "pubIndexableSub" },
];

/** The row's subtitle; the ratings row counts what is published. */
export function rowSubtitle(row: (typeof cardRows)[number], t: AppLocalizations, published: number): string {
  const text = t[row.sub];
  return typeof text === "function" ? (text as (n: number) => string)(published) : String(text);
}

/** The favourites the strip shows: the keys found in the library, in the chosen order. */
export function favoritesShown<A extends { key: string }>(
  keys: readonly string[],
  albums: readonly A[],
): A[] {
  const byKey = new Map(albums.map((a) => [a.key, a]));
  return keys.flatMap((k) => byKey.get(k) ?? []);
}

export const kFavoritesMax = 12;

/** An album the search keeps: its title or artist holds the trimmed query, case aside. */
export function albumMatches(a: { title: string; artist: string }, query: string): boolean {
  const q = query.trim().toLowerCase();
  return q === "" || a.title.toLowerCase().includes(q) || a.artist.toLowerCase().includes(q);
}

/** Checking appends, unchecking removes; a full list takes no more. */
export function togglePick(picked: readonly string[], key: string, max = kFavoritesMax): readonly string[] {
  if (picked.includes(key)) return picked.filter((k) => k !== key);
  return picked.length >= max ? picked : [...picked, key];
}
