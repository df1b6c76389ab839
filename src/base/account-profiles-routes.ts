/**
 * The profiles area: the own public page (settings, statistics snapshot, covers, published
 * ratings), other users' pages, follows and badges. Times are milliseconds since the epoch.
 */
import {
  type AccountRoute,
  answer,
  type JsonSchema,
  object,
  safeSegmentPattern,
  text,
} from "./account-route-kit.js";

/** Sections of the public page, in the order the app lists them. */
export const profileSections = [
  "top",
  "nowPlaying",
  "numbers",
  "activity",
  "habits",
  "genres",
  "songs",
  "sessions",
  "ratings",
  "polls",
  "favorites",
  "friends",
] as const;
/**
 * Indexing the tuple with number gives the union of its twelve names, so the array stays the
 * single source. putPublicPage builds its "sections" schema from the same array, and a section
 * added there reaches both. Object.fromEntries loses the exact keys, so a misspelt section in a
 * body is caught by the schema and not by the types.
 */
export type ProfileSectionName = (typeof profileSections)[number];

/** A cover's name: the SHA-256 of its JPEG bytes. */
export const coverNamePattern = "^[0-9a-f]{64}$";
/**
 * 65536 bytes for one raw JPEG, as putProfileCover takes a single cover per request. A client has
 * to shrink a picture before it computes the name, because encoding it again changes the bytes and
 * with them the hash.
 */
export const coverBodyLimit = 64 * 1024;
/**
 * 262144 bytes for the whole JSON body. The schema of putProfileSnapshot counts favorites and
 * polls but leaves the inside of those items and of both periods open, so this limit is what
 * bounds their size.
 */
export const snapshotBodyLimit = 256 * 1024;
/**
 * Serves as maxItems in putBadgePins, next to uniqueItems: four badges are refused, and so is the
 * same badge twice. An empty list passes the schema.
 */
export const maxPinnedBadges = 3;
/** Four rating pages of at most 900 KiB each, with the form's own lines. */
export const ratingBodyLimit = 4 * 921_600 + 64 * 1024;

/**
 * Only checks that the text can stand as a path segment, not that it is a well-formed or existing
 * handle. All four routes that use it answer not_found for the rest.
 */
const handle = object({ handle: { type: "string", pattern: safeSegmentPattern } });
/**
 * Used for withdrawing a rating. getRatingPage writes its own object because it needs the page as
 * well, counted from "0": the last of four pages is "3".
 */
const id = object({ id: { type: "string", pattern: safeSegmentPattern } });
/**
 * Admits exactly 64 lowercase hex digits, so the same hash in capitals is refused. The pattern
 * can't tell whether the name fits the bytes, which putProfileCover reports as wrong_hash.
 */
const cover = object({ hash: { type: "string", pattern: coverNamePattern } });
/**
 * A function, so that the three counters of putBadgeStats each get an object of their own. Both
 * ends are admitted, and 10000001 is refused rather than cut down, so a client with a larger
 * library must cap the number itself.
 */
const count = (): JsonSchema => ({ type: "integer", minimum: 0, maximum: 10_000_000 });
/**
 * Spread into the errors of the routes that need a session. In this table the routes with auth
 * "none" or "optional" leave it out.
 */
const session = { unauthorized: 401 } as const;
/** The page's settings, read by the app's own reader. */
const page = answer.object({}, { page: answer.record });
/**
 * One shape for follow and unfollow, so a client can update its button and its count from either
 * answer. Both members stand in the second argument, where they may be absent, and a reader must
 * allow for that.
 */
const follows = answer.object({}, { following: answer.boolean, followers: answer.number });

/**
 * Covers are sent in two steps: checkProfileCovers tells which names are missing, then
 * putProfileCover sends just those. After deletePublicPage they are gone and have to be sent
 * again. publishRating has no "body" schema because it takes a multipart form, so its fields and
 * pages are described only in the text of its 200 answer. Reviews are paged by passing the "next"
 * of one answer as "before" in the following request, which admits 1 to 16 digits.
 */
export const profilesRoutes = {
  getPublicPage: {
    method: "GET",
    path: "profile/page",
    auth: "session",
    ok: { 200: "{page}: published, sections, bio, indexable, snapshotAt, handle" },
    answer: page,
    errors: session,
  },
  putPublicPage: {
    method: "PUT",
    path: "profile/page",
    auth: "session",
    body: object(
      {
        published: { type: "boolean" },
        sections: {
          type: "object",
          additionalProperties: false,
          properties: Object.fromEntries(profileSections.map((s) => [s, { type: "boolean" }])),
        },
        bio: { anyOf: [text(500), { type: "null" }] },
        indexable: { type: "boolean" },
      },
      [],
    ),
    ok: { 200: "{page}" },
    answer: page,
    errors: session,
  },
  deletePublicPage: {
    method: "DELETE",
    path: "profile/page",
    auth: "session",
    ok: { 204: "the page, its snapshot, covers and published ratings are gone" },
    errors: { ...session, not_found: 404 },
  },
  putProfileSnapshot: {
    method: "PUT",
    path: "profile/page/snapshot",
    auth: "session",
    bodyLimit: snapshotBodyLimit,
    body: {
      type: "object",
      additionalProperties: false,
      required: ["periods"],
      properties: {
        periods: object({ month: { type: "object" }, year: { type: "object" } }),
        favorites: { type: "array", maxItems: 12, items: { type: "object" } },
        polls: { type: "array", maxItems: 20, items: { type: "object" } },
      },
    },
    ok: { 200: "{snapshotAt}" },
    answer: answer.object({}, { snapshotAt: answer.number }),
    errors: { ...session, too_soon: 429 },
  },
  checkProfileCovers: {
    method: "POST",
    path: "profile/covers/check",
    auth: "session",
    body: object({
      hashes: { type: "array", maxItems: 400, items: { type: "string", pattern: coverNamePattern } },
    }),
    ok: { 200: "{missing}: the names the service lacks, in the order asked" },
    answer: answer.object({}, { missing: answer.list(answer.any) }),
    errors: session,
  },
  putProfileCover: {
    method: "PUT",
    path: "profile/covers/:hash",
    auth: "session",
    params: cover,
    bodyLimit: coverBodyLimit,
    ok: { 204: "the raw JPEG, whose SHA-256 is its name, is kept" },
    errors: { ...session, not_jpeg: 400, wrong_hash: 400, too_many_covers: 409 },
  },
  getProfileCover: {
    method: "GET",
    path: "profile-covers/:hash",
    auth: "none",
    params: cover,
    ok: { 200: "the JPEG" },
    errors: { not_found: 404 },
  },
  getPublishedRatings: {
    method: "GET",
    path: "profile/ratings",
    auth: "session",
    ok: { 200: "{ratings}: id, albumKey, album, artist, averageSteps, pages, createdAt" },
    answer: answer.object({}, { ratings: answer.any }),
    errors: session,
  },
  publishRating: {
    method: "POST",
    path: "profile/ratings",
    auth: "session",
    bodyLimit: ratingBodyLimit,
    ok: {
      200: 'multipart/form-data: the field "meta" ({albumKey, album, artist, averageSteps}) and 1 to 4 JPEG or PNG files "page"; {rating}, replacing the album\'s former one',
    },
    answer: answer.object({}, { rating: answer.record }),
    errors: {
      ...session,
      bad_pages: 400,
      too_large: 413,
      not_jpeg: 400,
      too_many_ratings: 409,
      storage_full: 409,
    },
  },
  getRatingPage: {
    method: "GET",
    path: "profile-ratings/:id/:page",
    auth: "none",
    params: object({
      id: { type: "string", pattern: safeSegmentPattern },
      page: { type: "string", pattern: "^[0-3]$" },
    }),
    ok: { 200: "the page image" },
    errors: { not_found: 404 },
  },
  deletePublishedRating: {
    method: "DELETE",
    path: "profile/ratings/:id",
    auth: "session",
    params: id,
    ok: { 204: "withdrawn" },
    errors: { ...session, not_found: 404 },
  },
  getOtherProfile: {
    method: "GET",
    path: "profiles/:handle",
    auth: "optional",
    params: handle,
    ok: { 200: "{profile}: the page as its viewer may see it" },
    answer: answer.object({ profile: answer.record }),
    errors: { not_found: 404 },
  },
  listProfileReviews: {
    method: "GET",
    path: "profiles/:handle/reviews",
    auth: "optional",
    params: handle,
    query: object({ before: { type: "string", pattern: "^[0-9]{1,16}$" } }, []),
    ok: {
      200: "{reviews, next, count}: the user's published reviews newest first, each with its work; next is the cursor of the following page",
    },
    answer: answer.object({}, { reviews: answer.list(answer.any), next: answer.any }),
    errors: { not_found: 404 },
  },
  follow: {
    method: "PUT",
    path: "follows/:handle",
    auth: "session",
    params: handle,
    ok: { 200: "{following, followers}" },
    answer: follows,
    errors: { ...session, not_found: 404, self: 400, too_many: 409 },
  },
  unfollow: {
    method: "DELETE",
    path: "follows/:handle",
    auth: "session",
    params: handle,
    ok: { 200: "{following, followers}" },
    answer: follows,
    errors: { ...session, not_found: 404 },
  },
  getBadges: {
    method: "GET",
    path: "badges",
    auth: "session",
    ok: { 200: "{badges, tierNames: {es, en}, maxPinned}" },
    answer: answer.object(
      {},
      { badges: answer.list(answer.any), tierNames: answer.any, maxPinned: answer.any },
    ),
    errors: session,
  },
  putBadgePins: {
    method: "PUT",
    path: "badges/pins",
    auth: "session",
    body: object({
      badges: { type: "array", maxItems: maxPinnedBadges, uniqueItems: true, items: text(64) },
    }),
    ok: { 200: "{pinned}" },
    answer: answer.object({}, { pinned: answer.list(answer.any) }),
    errors: { ...session, not_earned: 400 },
  },
  putBadgeStats: {
    method: "PUT",
    path: "badges/stats",
    auth: "session",
    body: object({ hires: count(), tracks: count(), artists: count() }),
    ok: { 200: '{earned}: the badges a new tier was reached in, as "id:tier"' },
    answer: answer.object({}, { earned: answer.list(answer.any) }),
    errors: session,
  },
} as const satisfies Record<string, AccountRoute>;
