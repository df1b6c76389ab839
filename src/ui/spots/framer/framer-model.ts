import { type SpotArtPos, type SpotGif, spotArtPosWith } from "../../../core/friends/rules/index.js";

/** "banner" frames a wide strip; every other kind is framed as a square icon. */
export type SpotArtKind = "banner" | "icon";

export const isBannerKind = (kind: string): boolean => kind === "banner";

/** A banner is 3.125 times as wide as it is high. */
export const kBannerRatio = 3.125;

/** The framer's sizes: the dialog's content width, the preview's box and its corner radius. */
export function framerSizes(kind: string): { content: number; box: number; radius: number } {
  return isBannerKind(kind) ? { content: 460, box: 460, radius: 20 } : { content: 300, box: 220, radius: 28 };
}

/** The preview's height for its width. */
export const previewHeight = (kind: string, width: number): number =>
  isBannerKind(kind) ? width / kBannerRatio : width;

/**
 * A drag by (dx, dy) over a preview of w × h: the picture follows the pointer, so dragging across
 * the whole width at zoom 1 goes from one edge of the picture to the other; a closer zoom moves less.
 */
export function dragFraming(pos: SpotArtPos, dx: number, dy: number, w: number, h: number): SpotArtPos {
  if (!(w > 0 && h > 0)) return pos;
  return spotArtPosWith(pos, { x: pos.x - (2 * dx) / (w * pos.z), y: pos.y - (2 * dy) / (h * pos.z) });
}

/** How a framing places its picture: covered and aligned, then zoomed about the same aligned point. */
export function artPlacement(pos: SpotArtPos): { readonly at: string; readonly scale: number } {
  const pct = (v: number) => `${Math.round((v + 1) * 50 * 1000) / 1000}%`;
  return { at: `${pct(pos.x)} ${pct(pos.y)}`, scale: pos.z };
}

/** The framer's title: the one given, else the kind's own. */
export const framerTitle = (
  kind: string,
  title: string | undefined,
  t: { readonly framerBanner: string; readonly framerIcon: string },
): string => title ?? (isBannerKind(kind) ? t.framerBanner : t.framerIcon);

// The GIF picker's search: pages appended in order, only the newest request applied.

export const kGifSearchDelayMs = 350;
/** Less content than this below the visible part asks for the next page. */
export const kGifMoreWithinPx = 300;

export interface GifPickState {
  readonly results: readonly SpotGif[];
  readonly loading: boolean;
  readonly failed: boolean;
  /** The last page came back empty. */
  readonly ended: boolean;
  readonly counter: number;
}

export interface GifRequest {
  readonly id: number;
  readonly query: string;
  readonly offset: number;
}

export const gifPickStart: GifPickState = {
  results: [],
  loading: false,
  failed: false,
  ended: false,
  counter: 0,
};

/** A search for `query`, or the next page of it; none for a next page while one runs or after the end. */
export function beginGifSearch(
  s: GifPickState,
  query: string,
  more: boolean,
): { state: GifPickState; request: GifRequest } | null {
  if (more && (s.loading || s.ended)) return null;
  const counter = s.counter + 1;
  return {
    state: {
      results: more ? s.results : [],
      loading: true,
      failed: false,
      ended: more ? s.ended : false,
      counter,
    },
    request: { id: counter, query: query.trim(), offset: more ? s.results.length : 0 },
  };
}

/** An answer (none when the search failed); one of a request that is no longer the newest changes nothing. */
export function settleGifSearch(
  s: GifPickState,
  request: GifRequest,
  answer: readonly SpotGif[] | null,
): GifPickState {
  if (request.id !== s.counter) return s;
  if (answer === null) return { ...s, loading: false, failed: true };
  return { ...s, loading: false, results: [...s.results, ...answer], ended: answer.length === 0 };
}

/** What the result area shows: the failure text only while nothing is shown. */
export function gifPickShows(s: GifPickState): "failed" | "grid" | "loading" | "empty" {
  if (s.results.length > 0) return "grid";
  if (s.failed) return "failed";
  return s.loading ? "loading" : "empty";
}

export const wantsMoreGifs = (scrollHeight: number, scrollTop: number, clientHeight: number): boolean =>
  scrollHeight - scrollTop - clientHeight < kGifMoreWithinPx;
