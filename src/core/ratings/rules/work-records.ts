/** The community catalogue's records as the app reads them; a reader never fails. */

import { type AvatarStyle, avatarStyleFromJson } from "../../friends/rules/index.js";

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const intOf = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined;
const asText = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export interface WorkCredit {
  readonly name: string;
  readonly role: string;
}

export interface WorkSheet {
  readonly id: string;
  readonly isAlbum: boolean;
  readonly title: string;
  readonly artist: string;
  readonly albumId?: string;
  readonly albumTitle?: string;
  readonly year?: number;
  readonly label?: string;
  readonly genres: readonly string[];
  readonly credits: readonly WorkCredit[];
  readonly cover?: string;
  readonly votes: number;
  readonly average?: number;
  readonly histogram?: readonly number[];
  readonly reviewCount: number;
}

export interface WorkReview {
  readonly id: string;
  readonly score: number;
  readonly body: string;
  /** Milliseconds since the epoch; 0 when the service gave none. */
  readonly createdAt: number;
  readonly handle?: string;
  readonly displayName?: string;
  readonly avatarUrl?: string;
  /** The author's drawn avatar, as their profile draws it. */
  readonly avatarStyle?: AvatarStyle;
  readonly likes: number;
  readonly liked: boolean;
  readonly mine: boolean;
  readonly hasImage: boolean;
  /** The attached rating picture's address, set by the client when `hasImage`. */
  readonly imageUri?: string;
}

export interface WorkReviewPage {
  readonly reviews: readonly WorkReview[];
  readonly next?: number;
  readonly count?: number;
}

export interface OwnReview {
  readonly body: string;
  readonly score: number;
  readonly status: string;
}

export function workSheetFromJson(json: unknown): WorkSheet | null {
  if (!isObject(json) || typeof json.id !== "string") return null;
  const album = isObject(json.album) ? json.album : {};
  const rating = isObject(json.rating) ? json.rating : {};
  const credits =
    isObject(json.credits) && Array.isArray(json.credits.contributors) ? json.credits.contributors : [];
  const year = intOf(json.year) ?? intOf(album.year);
  const label = textOf(json.label) ?? textOf(album.label);
  const albumId = textOf(album.id);
  const albumTitle = textOf(album.title);
  const cover = textOf(json.cover);
  const average =
    typeof rating.average === "number" && Number.isFinite(rating.average) ? rating.average : undefined;
  const histogram = Array.isArray(rating.histogram) ? rating.histogram.map((n) => intOf(n) ?? 0) : undefined;
  return {
    id: json.id,
    isAlbum: json.kind === "album",
    title: textOf(json.title) ?? "",
    artist: textOf(json.artist) ?? "",
    ...(albumId !== undefined && { albumId }),
    ...(albumTitle !== undefined && { albumTitle }),
    ...(year !== undefined && { year }),
    ...(label !== undefined && { label }),
    genres: Array.isArray(json.genres) ? json.genres.map(asText) : [],
    credits: credits.filter(isObject).map((c) => ({ name: asText(c.name), role: asText(c.role) })),
    ...(cover !== undefined && { cover }),
    votes: intOf(rating.votes) ?? 0,
    ...(average !== undefined && { average }),
    ...(histogram !== undefined && { histogram }),
    reviewCount: intOf(json.reviews) ?? 0,
  };
}

export function workReviewFromJson(json: unknown): WorkReview | null {
  if (!isObject(json) || typeof json.id !== "string") return null;
  const author = isObject(json.author) ? json.author : {};
  const handle = textOf(author.handle);
  const displayName = textOf(author.displayName);
  const avatarUrl = textOf(author.avatarUrl);
  const avatarStyle = avatarStyleFromJson(author.avatarStyle);
  return {
    id: json.id,
    score: intOf(json.score) ?? 0,
    body: textOf(json.body) ?? "",
    createdAt: intOf(json.createdAt) ?? 0,
    ...(handle !== undefined && { handle }),
    ...(displayName !== undefined && { displayName }),
    ...(avatarUrl !== undefined && { avatarUrl }),
    ...(avatarStyle !== null && { avatarStyle }),
    likes: intOf(json.likes) ?? 0,
    liked: json.liked === true,
    mine: json.mine === true,
    hasImage: json.hasImage === true,
  };
}

export function workReviewPageFromJson(json: Json): WorkReviewPage {
  const list = Array.isArray(json.reviews) ? json.reviews : [];
  const next = intOf(json.next);
  const count = intOf(json.count);
  return {
    reviews: list.map(workReviewFromJson).filter((r): r is WorkReview => r !== null),
    ...(next !== undefined && { next }),
    ...(count !== undefined && { count }),
  };
}

/** The name shown for a review's writer. */
export function reviewAuthor(review: WorkReview): string {
  if (review.displayName) return review.displayName;
  if (review.handle) return `@${review.handle}`;
  return "Dudar";
}

/** A credit as the sheet lists it: the name, and the role in parentheses when there is one. */
export function creditText(credit: WorkCredit): string {
  return credit.role ? `${credit.name} (${credit.role})` : credit.name;
}

/** The address of a work's cover at one version, below the service's API base. */
export function coverUriOf(apiBase: string, workId: string, version: string): string {
  const url = new URL(apiBase);
  url.pathname = [url.pathname.replace(/\/+$/, ""), "works", encodeURIComponent(workId), "cover"].join("/");
  url.search = "";
  url.searchParams.set("v", version);
  return url.toString();
}

/** The address of a review's attached rating picture, below the service's API base. */
export function reviewImageUri(apiBase: string, reviewId: string): string {
  const url = new URL(apiBase);
  url.pathname = [url.pathname.replace(/\/+$/, ""), "reviews", encodeURIComponent(reviewId), "image"].join(
    "/",
  );
  return url.toString();
}

/** The work's public page on a web site the operator set; none without one, so no link is offered. */
export function workWebUrl(webBase: string, workId: string): string {
  const base = webBase.trim().replace(/\/+$/, "");
  return base === "" ? "" : `${base}/ficha/${encodeURIComponent(workId)}`;
}

/** A song as the catalogue matches it: title, first artist (else the raw text), album, album artist, duration, ISRC. */
export function songItemOf(song: {
  title: string;
  artists: readonly string[];
  rawArtist: string;
  album: string;
  albumArtist: string | null;
  durationMs: number;
  isrc: string | null;
}): Json {
  return {
    t: song.title,
    a: song.artists[0] ?? song.rawArtist,
    al: song.album,
    ...(song.albumArtist && { aa: song.albumArtist }),
    d: Math.trunc(song.durationMs),
    ...(song.isrc && { isrc: song.isrc }),
  };
}
