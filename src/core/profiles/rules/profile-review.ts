/** A written review on a profile, with the work it is about. */
import { coverUriOf, type WorkReview, workReviewFromJson } from "../../ratings/rules/index.js";

export interface ReviewWork {
  readonly id: string;
  readonly kind: "album" | "song";
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly year: number | null;
  readonly coverVersion: string | null;
  /** The work's cover on the service, none without a cover version. */
  readonly coverUri: string | null;
}

export interface ProfileReview {
  readonly review: WorkReview;
  readonly work: ReviewWork;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** None for an entry that is not a review object; covers are named below the service's API base. */
export function profileReviewFromJson(json: unknown, apiBase: string): ProfileReview | null {
  const review = workReviewFromJson(json);
  if (!review || !isObject(json)) return null;
  const w = isObject(json.work) ? json.work : {};
  const cover = w.coverVersion ?? w.cover;
  const id = text(w.id);
  const version = typeof cover === "string" && cover !== "" ? cover : null;
  return {
    review,
    work: {
      id,
      kind: w.kind === "album" ? "album" : "song",
      title: text(w.title),
      artist: text(w.artist),
      album: text(w.album),
      year: typeof w.year === "number" && Number.isFinite(w.year) ? Math.trunc(w.year) : null,
      coverVersion: version,
      coverUri: version === null || id === "" ? null : coverUriOf(apiBase, id, version),
    },
  };
}
