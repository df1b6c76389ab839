/** A written review on a profile, with the work it is about. */
import { type WorkReview, workReviewFromJson } from "../../ratings/rules/index.js";

export interface ReviewWork {
  readonly id: string;
  readonly kind: "album" | "song";
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly year: number | null;
  readonly coverVersion: string | null;
}

export interface ProfileReview {
  readonly review: WorkReview;
  readonly work: ReviewWork;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** None for an entry that is not a review object. */
export function profileReviewFromJson(json: unknown): ProfileReview | null {
  const review = workReviewFromJson(json);
  if (!review || !isObject(json)) return null;
  const w = isObject(json.work) ? json.work : {};
  const cover = w.coverVersion ?? w.cover;
  return {
    review,
    work: {
      id: text(w.id),
      kind: w.kind === "album" ? "album" : "song",
      title: text(w.title),
      artist: text(w.artist),
      album: text(w.album),
      year: typeof w.year === "number" && Number.isFinite(w.year) ? Math.trunc(w.year) : null,
      coverVersion: typeof cover === "string" && cover !== "" ? cover : null,
    },
  };
}
