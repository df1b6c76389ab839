import type { Generated } from "kysely";

/** The works area's tables: booleans 0 or 1, times integer milliseconds since the epoch. */
export interface WorksTable {
  id: string;
  /** "album" or "song". */
  kind: string;
  /** The matching key that makes one work of every account's copy of a song or album. */
  key: string;
  title: string;
  artist: string;
  album_id: string | null;
  year: number | null;
  label: string | null;
  /** JSON array of texts. */
  genres: Generated<string>;
  /** JSON array of {name, role}. */
  credits: Generated<string>;
  created_at: number;
}

export interface WorkChoicesTable {
  account_id: string;
  contribute: number;
  friends_visible: number;
}

/** One account's score of one song; the album column lets album averages read by album. */
export interface WorkRatingsTable {
  account_id: string;
  work_id: string;
  album_id: string | null;
  score: number;
  updated_at: number;
}

export interface WorkCoversTable {
  work_id: string;
  version: string;
  /** The JPEG in base64, the same on both engines. */
  jpeg: string;
  given_by: string | null;
  created_at: number;
}

export interface WorkCoverFlagsTable {
  work_id: string;
  account_id: string;
}

export interface ReviewsTable {
  id: string;
  work_id: string;
  account_id: string;
  score: number;
  body: string;
  /** "published" or "removed". */
  status: string;
  /** Paging order: newest first, fixed when the review is first written. */
  seq: number;
  created_at: number;
  updated_at: number;
}

export interface ReviewLikesTable {
  review_id: string;
  account_id: string;
}

export interface ReviewReportsTable {
  review_id: string;
  account_id: string;
  reason: string;
  created_at: number;
}

/** The rating picture attached to a review; it goes with the review. */
export interface ReviewImagesTable {
  review_id: string;
  /** "image/jpeg" or "image/png", as told by the bytes. */
  type: string;
  /** The picture in base64, the same on both engines. */
  data: string;
  created_at: number;
}

export interface WorksTables {
  works: WorksTable;
  work_choices: WorkChoicesTable;
  work_ratings: WorkRatingsTable;
  work_covers: WorkCoversTable;
  work_cover_flags: WorkCoverFlagsTable;
  reviews: ReviewsTable;
  review_likes: ReviewLikesTable;
  review_reports: ReviewReportsTable;
  review_images: ReviewImagesTable;
}
