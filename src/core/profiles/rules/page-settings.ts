/** The public page's settings and published ratings as the account service answers them. */

import { type ProfileSectionName, profileSections } from "../../../base/account-profiles-routes.js";

export const pageSections = profileSections;
export type PageSection = ProfileSectionName;

export interface PublicPageSettings {
  readonly published: boolean;
  readonly sections: Readonly<Record<PageSection, boolean>>;
  readonly bio: string | null;
  readonly indexable: boolean;
  readonly snapshotAt: number | null;
  readonly handle: string | null;
  /** Where the account service serves public pages; none from a service that names none. */
  readonly site: string | null;
  /** The page's own address there, none without a handle or a site. */
  readonly url: string | null;
}

type Json = Record<string, unknown>;
const asObject = (v: unknown): Json | null =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : null;
const textForm = (v: unknown) => (v === undefined ? "null" : String(v));

/** A web address the app may open: http or https only, without a trailing slash. */
function webAddress(v: unknown): string | null {
  if (typeof v !== "string" || !/^https?:\/\/[^\s]+$/i.test(v)) return null;
  return URL.canParse(v) ? v.replace(/\/+$/, "") : null;
}

export function pageSettingsFromJson(json: Json): PublicPageSettings {
  const sections = asObject(json.sections) ?? {};
  const site = webAddress(json.site);
  const handle = typeof json.handle === "string" ? json.handle : null;
  return {
    published: json.published !== false,
    sections: Object.fromEntries(pageSections.map((s) => [s, sections[s] !== false])) as Record<
      PageSection,
      boolean
    >,
    bio: typeof json.bio === "string" ? json.bio : null,
    indexable: json.indexable === true,
    snapshotAt: typeof json.snapshotAt === "number" ? json.snapshotAt : null,
    handle,
    site,
    url: site === null || handle === null ? null : `${site}/${encodeURIComponent(handle)}`,
  };
}

/** The page is public and has an address. */
export const isLive = (page: PublicPageSettings | null): page is PublicPageSettings =>
  page?.published === true && page.handle !== null;

export const pageShows = (page: PublicPageSettings, section: PageSection) => page.sections[section] ?? true;

export interface PublishedRating {
  readonly id: string;
  readonly albumKey: string;
  readonly album: string;
  readonly artist: string;
  readonly averageSteps: number | null;
  readonly pages: number;
  readonly publishedAt: number;
}

export function publishedRatingFromJson(json: Json, now: number): PublishedRating {
  return {
    id: textForm(json.id),
    albumKey: textForm(json.albumKey),
    album: textForm(json.album),
    artist: textForm(json.artist),
    averageSteps: typeof json.averageSteps === "number" ? json.averageSteps : null,
    pages: typeof json.pages === "number" ? Math.trunc(json.pages) : 1,
    publishedAt: typeof json.createdAt === "number" ? json.createdAt : now,
  };
}

/** The "ratings" list, newest first; entries that are not objects are skipped. */
export function publishedRatingsFromJson(list: unknown, now: number): PublishedRating[] {
  return (Array.isArray(list) ? list : [])
    .map(asObject)
    .filter((x) => x !== null)
    .map((x) => publishedRatingFromJson(x, now))
    .sort((a, b) => b.publishedAt - a.publishedAt);
}

export const maxFavorites = 12;
export const maxPublishedPolls = 20;

/** Each key's first occurrence, the first 12. */
export const favoritesOf = (keys: readonly string[]) => [...new Set(keys)].slice(0, maxFavorites);

/** The published polls after publishing or withdrawing one; "too_many_polls" past 20. */
export function pollsAfter(
  polls: readonly string[],
  id: string,
  publish: boolean,
): string[] | "too_many_polls" {
  if (!publish) return polls.filter((p) => p !== id);
  if (!polls.includes(id) && polls.length >= maxPublishedPolls) return "too_many_polls";
  return [id, ...polls.filter((p) => p !== id)];
}

export const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** How long to wait after "too_soon": until the service's time plus a second, at least a second. */
export function tooSoonWait(availableAt: unknown, now: number): number {
  if (typeof availableAt !== "number" || !Number.isFinite(availableAt)) return 60_000;
  const wait = availableAt - now + 1000;
  return wait < 0 ? 1000 : wait;
}

export interface PageChange {
  published?: boolean;
  sections?: Partial<Record<PageSection, boolean>>;
  bio?: string;
  indexable?: boolean;
}

/** Only the given fields, in a fixed order; a blank bio clears it. */
export function pageChangeJson(change: PageChange): Json {
  const out: Json = {};
  if (change.published !== undefined) out.published = change.published;
  if (change.sections !== undefined) out.sections = { ...change.sections };
  if (change.bio !== undefined) out.bio = change.bio.trim() === "" ? null : change.bio.trim();
  if (change.indexable !== undefined) out.indexable = change.indexable;
  return out;
}
