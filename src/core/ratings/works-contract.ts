import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { CommunityState } from "./community-ratings.js";
import type { OwnReview, WorkReview, WorkReviewPage, WorkSheet } from "./rules/work-records.js";

/** A loaded work with the two addresses derived from it. */
export interface LoadedWork {
  readonly sheet: WorkSheet;
  /** The cover's address, empty without a cover; read through `image`. */
  readonly coverUri: string;
  readonly webUrl: string;
}

export interface WriteResult {
  readonly error?: string;
  readonly review?: WorkReview;
}

/** The community catalogue and the user's contribution to it. */
export const worksContract = contract<CommunityState>()("works", () => {
  const workId = z.string().min(1).max(128);
  const choice = z.boolean().nullable();
  return {
    /** Tells the account the user's choices; false when it could not take them. */
    setChoices: op<boolean>()(z.tuple([choice, choice])),
    /** The question's answer: share with these choices, or not now (null). */
    answerAsk: op<void>()(z.tuple([z.object({ friendsVisible: z.boolean() }).nullable()])),
    fetch: op<LoadedWork | null>()(z.tuple([workId])),
    /** A library song's work: its own id and its album's. */
    resolve: op<{ id: string; albumId?: string } | null>()(z.tuple([z.string().min(1).max(4096)])),
    flagCover: op<boolean>()(z.tuple([workId])),
    reviews: op<WorkReviewPage | null>()(z.tuple([workId, z.number().int().nonnegative().nullable()])),
    myReview: op<OwnReview | null>()(z.tuple([workId])),
    writeReview: op<WriteResult>()(z.tuple([workId, z.number().int().min(0).max(10), z.string().max(4000)])),
    setLike: op<{ liked: boolean; likes: number } | null>()(z.tuple([workId, z.boolean()])),
    reportReview: op<boolean>()(z.tuple([workId])),
    deleteReview: op<boolean>()(z.tuple([workId])),
    /** Attaches the album's rating picture (a PNG page, base64) to a new review; false when it could not. */
    attachReviewImage: op<boolean>()(z.tuple([workId, z.string().max(60_000_000)])),
    /** A catalogue image as a data address: only from the service's own origin over https. */
    image: op<string | null>()(z.tuple([z.string().max(4096)])),
    /** Opens the work's page in the browser. */
    openWeb: op<boolean>()(z.tuple([workId])),
  };
});
