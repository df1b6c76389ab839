import {
  isTrustedGifUrl,
  type JamGif,
  jamGifExpires,
  jamGifKeptUrl,
  jamGifLasts,
  jamReactionHost,
  kSpotGifCategories,
} from "../../base/index.js";
import type { SpotGif } from "../../core/friends/rules/index.js";
import type { SavedGif } from "../../core/jam/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** The GIF page's views: the shelves, the favourites, the results of a search or a category. */
export type GifView = "home" | "favorites" | "results";

/** One tile of a GIF grid: what a tap sends, and what its star keeps (none: it cannot be kept). */
export interface GifEntry {
  readonly send: SpotGif;
  readonly save: SavedGif | null;
}

/** One shelf of the home view. */
export interface GifShelf {
  readonly key: string;
  readonly label: string;
  /** The picture behind the label; none shows the label on the tile's own colour. */
  readonly cover: string | null;
  readonly favorites: boolean;
  /** The category's search; none for the favourites. */
  readonly query: string | null;
}

/** Waiting between two keys before a typed search starts. */
export const kGifTypingMs = 400;
/** What is left to scroll, in pixels, when the next page is asked for. */
export const kGifPagingMargin = 240;
export const kShelfCoverGapMs = 350;
const kBoxMax = 240;
const kBoxHighest = 180;
const kWaitingHeight = 140;

const keptAddress = (v: unknown): string | null =>
  typeof v === "string" && isTrustedGifUrl(v) && jamGifLasts(v) ? jamGifKeptUrl(v) : null;
const side = (v: number) => (Number.isFinite(v) && v >= 0 && v <= 4096 ? v : 0);

/** The favourite a found GIF becomes: only one on a trusted host that lasts can be kept. */
export function savedGifOf(gif: {
  url: string | null;
  preview: string;
  w: number;
  h: number;
}): SavedGif | null {
  const url = keptAddress(gif.url ?? gif.preview);
  return url === null ? null : { url, preview: keptAddress(gif.preview), w: side(gif.w), h: side(gif.h) };
}

/** The found GIFs as tiles. */
export function resultEntries(items: readonly SpotGif[]): GifEntry[] {
  return items.map((send) => ({ send, save: savedGifOf(send) }));
}

/** The favourites as tiles: each sends itself, its preview or else its address shown. */
export function favoriteEntries(favorites: readonly SavedGif[]): GifEntry[] {
  return favorites.map((g) => ({
    save: g,
    send: { id: g.url, url: g.url, preview: g.preview ?? g.url, w: g.w, h: g.h, title: "" },
  }));
}

/** The favourites' shelf first, then the 19 categories, each with the cover its fresh first page gives. */
export function gifShelves(
  t: AppLocalizations,
  favorites: readonly SavedGif[],
  covers: Readonly<Record<string, string>>,
): GifShelf[] {
  const first = favorites[0];
  return [
    {
      key: "favorites",
      label: t.spotGifFavorites,
      cover: first ? (first.preview ?? first.url) : null,
      favorites: true,
      query: null,
    },
    ...kSpotGifCategories.map((c) => ({
      key: c.key,
      label: c.name(t),
      cover: covers[c.query] ?? null,
      favorites: false,
      query: c.query,
    })),
  ];
}

/** The header's title: the opened category's name, or "Favourites"; none for home and typed searches. */
export function gifPageTitle(t: AppLocalizations, view: GifView, category: string | null): string | null {
  if (view === "favorites") return t.spotGifFavorites;
  if (view !== "results" || category === null) return null;
  return kSpotGifCategories.find((c) => c.key === category)?.name(t) ?? null;
}

/** What the results view says when it has no GIF to show; none while it shows the progress circle. */
export function resultsMessage(
  t: AppLocalizations,
  r: { failed: boolean; loading: boolean; signedIn: boolean },
): string | null {
  if (r.failed) return r.signedIn ? t.spotGifSearchFailed : t.spotGifSignIn;
  if (r.loading) return null;
  return t.spotGifNoMatch;
}

/** The GIF box of a chat line's card for the width it may take, from the size hints when both are there. */
export function gifBox(
  hints: { width: number | null; height: number | null },
  available: number,
): { width: number; height: number; fitted: boolean } {
  const a = Math.min(kBoxMax, available);
  const { width: w, height: h } = hints;
  if (w === null || h === null) return { width: a, height: kBoxHighest, fitted: true };
  const natural = (a * h) / w;
  if (natural <= kBoxHighest) return { width: a, height: natural, fitted: false };
  return { width: (w * kBoxHighest) / h, height: kBoxHighest, fitted: false };
}

/** The placeholder's size while a GIF without hints has not shown its first frame. */
export function waitingBox(available: number): { width: number; height: number } {
  return { width: Math.min(kBoxMax, available), height: kWaitingHeight };
}

/** The host a GIF's address names; the empty text when it cannot be read. */
export function gifSite(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return "";
  }
}

/** What a chat line's GIF card shows: ask first on an unknown site, the failure once it failed, else the GIF. */
export function gifCardFace(
  gif: JamGif,
  asked: ReadonlySet<string>,
  failed: boolean,
): "ask" | "broken" | "gif" {
  if (!gif.trusted && !asked.has(gif.url)) return "ask";
  return failed ? "broken" : "gif";
}

/** The favourite a card's star keeps: a trusted GIF that lasts, in its kept form with its hints. */
export function cardSavedGif(gif: JamGif): SavedGif | null {
  if (!gif.trusted || !jamGifLasts(gif.url)) return null;
  return { url: jamGifKeptUrl(gif.url), preview: null, w: gif.width ?? 0, h: gif.height ?? 0 };
}

/** The first line of a GIF that failed to load. */
export function brokenGifText(t: AppLocalizations, url: string): string {
  return jamGifExpires(url) ? t.spotGifDiscordGone : t.spotGifNotLoaded;
}

/** The custom reactions' count beside their header; none while there are none. */
export function reactionsCount(t: AppLocalizations, count: number, max: number): string | null {
  return count === 0 ? null : t.spotReactionsCount(count, max);
}

const kReactionHostPath = `https://${jamReactionHost}/rx/`;

/** Where a custom reaction's picture is read: the account service serves it under the same path. */
export function reactionPictureUrl(url: string, apiBase: string): string {
  return apiBase !== "" && url.startsWith(kReactionHostPath)
    ? `${apiBase.replace(/\/+$/, "")}/rx/${url.slice(kReactionHostPath.length)}`
    : url;
}
