/**
 * The community catalogue of works: one record per album and per song, with the community's
 * rating computed from what accounts contribute, covers given by contributors, and reviews.
 */
import {
  type AccountRoute,
  answer,
  type JsonSchema,
  object,
  safeSegmentPattern,
  text,
} from "./account-route-kit.js";

/**
 * Path ids are held to one segment of 1 to 128 letters, digits, ".", "_", "~" or "-", and not "."
 * or ".." alone: "a..b" passes, "a/b" and ".." do not. The text "me" fits as well, so this schema
 * does not tell "works/me" from "works/:id"; that rests on how paths are matched.
 */
const workId = object({ id: { type: "string", pattern: safeSegmentPattern } });
/**
 * The member is "rid" because the review paths name their piece ":rid". The two names must change
 * together, since object() requires this member and refuses others.
 */
const reviewId = object({ rid: { type: "string", pattern: safeSegmentPattern } });
/**
 * Whole numbers up to 10, with the lower end chosen by the caller: a new rating starts at 1, while
 * a removal and a review also take 0. So score(1) refuses 0 and 11, and both forms refuse 7.5.
 */
const score = (minimum: number): JsonSchema => ({ type: "integer", minimum, maximum: 10 });

/** A song as the app knows it: title, artist, album, album artist, duration in ms, ISRC. */
const songFields = {
  t: text(500),
  a: text(500),
  al: text(500),
  aa: text(500),
  d: { type: "integer", minimum: 0, maximum: 86_400_000 },
  isrc: text(32),
};

/** The most ratings one contribution carries. */
export const worksBatchLimit = 50;
/** The largest cover a contributor may give. */
export const worksCoverLimit = 131_072;
/** The largest body a review's picture may come in; the picture itself is judged by its bytes. */
export const worksImageBodyLimit = 1024 * 1024;
/** Reviews per page. */
export const worksReviewPage = 20;
/** Votes a work needs before its average and histogram are shown. */
export const worksMinVotes = 5;

/**
 * Names the song by its fields instead of by a work id. "aa" and "isrc" may be left out, but any
 * member beyond songFields and the score is refused. The texts have only a longest length, so an
 * empty title still passes the schema.
 */
const ratingItem = object({ ...songFields, score: score(1) }, ["t", "a", "al", "d", "score"]);
/**
 * Names the work by id, which is what sets it apart from a rating under the anyOf in
 * contributeRatings. {id, score: 0} fits only this form. A song sent with score 0 fits neither:
 * ratingItem wants at least 1, and this form refuses the song's fields. Such an item breaks the
 * body's schema, so the whole request is answered invalid_body rather than one "invalid" result.
 */
const removalItem = object({ id: { type: "string", pattern: safeSegmentPattern }, score: score(0) });

/** Each read by the app's own readers, member by member. */
const choices = answer.object({}, { contribute: answer.any, friendsVisible: answer.any });
/**
 * The empty first argument leaves nothing required, so {} passes. A "review" that is present must
 * be an object, and null fails. Its own members, such as body and score, are not checked here.
 */
const review = answer.object({}, { review: answer.record });
/**
 * One shape for liking and unliking, so a caller can read both answers alike. Either member may be
 * missing, but a "likes" sent as the text "3" fails.
 */
const likes = answer.object({}, { liked: answer.any, likes: answer.number });

/**
 * accountRoutes spreads this table among the other areas' tables, so a route name must be unique
 * across all of them: on a clash the later spread silently replaces the earlier route. The batch
 * routes raise bodyLimit because 50 songs with four texts of 500 characters and an ISRC of 32 come
 * to 101,600 characters, far above the common 16 KiB. The two picture uploads declare a limit but
 * no body schema, since their body is raw bytes and not JSON.
 */
export const worksRoutes = {
  getWorksChoices: {
    method: "GET",
    path: "works/me",
    auth: "session",
    ok: { 200: "{contribute, friendsVisible}: false until the account said yes" },
    answer: choices,
    errors: { unauthorized: 401 },
  },
  setWorksChoices: {
    method: "PUT",
    path: "works/me",
    auth: "session",
    body: object({ contribute: { type: "boolean" }, friendsVisible: { type: "boolean" } }, []),
    ok: {
      200: "{contribute, friendsVisible} as stored; turning contribution off withdraws the account's ratings",
    },
    answer: choices,
    errors: { unauthorized: 401 },
  },
  contributeRatings: {
    method: "POST",
    path: "works/ratings",
    auth: "session",
    bodyLimit: 256 * 1024,
    body: object({
      ratings: { type: "array", maxItems: worksBatchLimit, items: { anyOf: [ratingItem, removalItem] } },
    }),
    ok: {
      200: '{results}: one per item, in order: {status: "ok", id, albumId, albumCover} for a rating, {status: "ok"} for a removal, else {status: "invalid"}',
    },
    answer: answer.object({}, { results: answer.list(answer.any) }),
    errors: { not_contributing: 409, too_many: 429, unauthorized: 401 },
  },
  resolveWorks: {
    method: "POST",
    path: "works/resolve",
    auth: "optional",
    bodyLimit: 256 * 1024,
    body: object({
      tracks: {
        type: "array",
        maxItems: worksBatchLimit,
        items: object(songFields, ["t", "a", "al", "d"]),
      },
    }),
    ok: { 200: "{works}: one {id, albumId} per song, in order; {} for a song without title or artist" },
    answer: answer.object({}, { works: answer.list(answer.any) }),
    errors: {},
  },
  getWork: {
    method: "GET",
    path: "works/:id",
    auth: "optional",
    params: workId,
    ok: {
      200: "{work}: id, kind, title, artist, album, year, label, genres, credits, cover, rating, reviews",
    },
    answer: answer.object({}, { work: answer.any }),
    errors: { not_found: 404 },
  },
  putWorkCover: {
    method: "PUT",
    path: "works/:id/cover",
    auth: "session",
    params: workId,
    bodyLimit: worksCoverLimit,
    ok: { 200: "{cover}: the new cover's version; the body is the JPEG itself (image/jpeg)" },
    answer: answer.object({}, { cover: answer.any }),
    errors: { not_jpeg: 400, not_contributing: 409, has_cover: 409, not_found: 404, unauthorized: 401 },
  },
  getWorkCover: {
    method: "GET",
    path: "works/:id/cover",
    auth: "none",
    params: workId,
    ok: { 200: "the JPEG itself" },
    errors: { not_found: 404 },
  },
  flagWorkCover: {
    method: "POST",
    path: "works/:id/cover/flag",
    auth: "session",
    params: workId,
    ok: { 200: "{}: counted once per account; enough flags take the cover down" },
    answer: answer.object({}),
    errors: { not_found: 404, unauthorized: 401 },
  },
  listReviews: {
    method: "GET",
    path: "works/:id/reviews",
    auth: "optional",
    params: workId,
    query: object({ before: { type: "string", pattern: "^[0-9]{1,16}$" } }, []),
    ok: {
      200: "{reviews, next, count}: newest first; next is the cursor of the following page, absent on the last",
    },
    answer: answer.object({}, { reviews: answer.list(answer.any), next: answer.any, count: answer.any }),
    errors: { not_found: 404 },
  },
  getOwnReview: {
    method: "GET",
    path: "works/:id/review",
    auth: "session",
    params: workId,
    ok: { 200: '{review: {body, score, status}}; status "published" or "removed"' },
    answer: review,
    errors: { not_found: 404, unauthorized: 401 },
  },
  writeReview: {
    method: "PUT",
    path: "works/:id/review",
    auth: "session",
    params: workId,
    body: object({ score: score(0), body: text(4000) }),
    ok: { 200: "{review}: edited", 201: "{review}: new" },
    answer: review,
    errors: {
      bad_score: 400,
      too_short: 400,
      too_long: 400,
      no_links: 400,
      offensive: 400,
      needs_handle: 403,
      removed: 403,
      rate: 429,
      not_found: 404,
      unauthorized: 401,
    },
  },
  deleteReview: {
    method: "DELETE",
    path: "works/:id/review",
    auth: "session",
    params: workId,
    ok: { 204: "the caller's review of the work is gone" },
    errors: { not_found: 404, unauthorized: 401 },
  },
  likeReview: {
    method: "POST",
    path: "reviews/:rid/like",
    auth: "session",
    params: reviewId,
    ok: { 200: "{liked, likes}" },
    answer: likes,
    errors: { own_review: 409, not_found: 404, unauthorized: 401 },
  },
  unlikeReview: {
    method: "DELETE",
    path: "reviews/:rid/like",
    auth: "session",
    params: reviewId,
    ok: { 200: "{liked, likes}" },
    answer: likes,
    errors: { not_found: 404, unauthorized: 401 },
  },
  reportReview: {
    method: "POST",
    path: "reviews/:rid/report",
    auth: "session",
    params: reviewId,
    body: object({ reason: { type: "string", enum: ["spam", "offensive", "spoiler", "other"] } }),
    ok: { 201: "{}: counted once per account; enough reports take the review down" },
    answer: answer.object({}),
    errors: { own_review: 409, not_found: 404, unauthorized: 401 },
  },
  putReviewImage: {
    method: "PUT",
    path: "reviews/:rid/image",
    auth: "session",
    params: reviewId,
    bodyLimit: worksImageBodyLimit,
    ok: {
      200: "{image}: its address; the body is the album's rating picture itself (JPEG or PNG), replacing one the review had",
    },
    answer: answer.object({}, { image: answer.any }),
    errors: { not_jpeg: 400, too_large: 413, not_author: 403, not_found: 404, unauthorized: 401 },
  },
  getReviewImage: {
    method: "GET",
    path: "reviews/:rid/image",
    auth: "none",
    params: reviewId,
    ok: { 200: "the picture itself, of a published review" },
    errors: { not_found: 404 },
  },
} as const satisfies Record<string, AccountRoute>;

/**
 * Follows the table's keys by itself, so a renamed route fails to compile wherever its old name is
 * used. This works because the table is checked with "satisfies"; annotating it as Record<string,
 * AccountRoute> would widen this type to string.
 */
export type WorksRouteName = keyof typeof worksRoutes;
