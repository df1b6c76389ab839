import { isTrustedGifUrl, jamGifKeptUrl, jamGifLasts } from "../base/jam-gif-kept.js";

/** A GIF the guest keeps in this browser; `preview` is the smaller picture shown in the grid. */
export interface GifFav {
  url: string;
  preview: string;
  w: number;
  h: number;
}

export const kGifFavsKey = "dudar_gif_favs";
export const kGifFavsMax = 200;

/** A trusted address that keeps loading, in its lasting form; anything else is refused. */
const keptAddress = (v: unknown): string | null =>
  typeof v === "string" && isTrustedGifUrl(v) && jamGifLasts(v) ? jamGifKeptUrl(v) : null;
const side = (v: unknown): number =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 4096 ? v : 0;

/** The favourite a value becomes, or none when its address is not a trusted, lasting GIF. */
export function gifFavOf(v: unknown): GifFav | null {
  if (typeof v !== "object" || v === null) return null;
  const o = v as Record<string, unknown>;
  const url = keptAddress(o.url);
  if (url === null) return null;
  return { url, preview: keptAddress(o.preview) ?? url, w: side(o.w), h: side(o.h) };
}

/** The stored favourites, checked again: bad entries and repeats are dropped, newest first. */
export function readGifFavs(raw: string | null): GifFav[] {
  let list: unknown;
  try {
    list = JSON.parse(raw ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: GifFav[] = [];
  for (const v of list) {
    const fav = gifFavOf(v);
    if (fav === null || seen.has(fav.url)) continue;
    seen.add(fav.url);
    out.push(fav);
    if (out.length === kGifFavsMax) break;
  }
  return out;
}

/**
 * The list with the GIF first; one already kept moves to the front. "full" when 200 are kept
 * and this one is new, "refused" when it cannot be kept at all.
 */
export function addGifFav(
  favs: readonly GifFav[],
  gif: unknown,
): { favs: readonly GifFav[]; refused?: "full" | "refused" } {
  const fav = gifFavOf(gif);
  if (fav === null) return { favs, refused: "refused" };
  const rest = favs.filter((f) => f.url !== fav.url);
  if (rest.length >= kGifFavsMax) return { favs, refused: "full" };
  return { favs: [fav, ...rest] };
}

export const removeGifFav = (favs: readonly GifFav[], url: string): GifFav[] => {
  const kept = keptAddress(url) ?? url;
  return favs.filter((f) => f.url !== kept);
};

export const isGifFav = (favs: readonly GifFav[], url: string): boolean => {
  const kept = keptAddress(url);
  return kept !== null && favs.some((f) => f.url === kept);
};
