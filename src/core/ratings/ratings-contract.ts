import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { RatingsState } from "./ratings-store.js";

const songId = z.string().min(1).max(200);

/** The user's song scores: every rated song with its score reaches the view in the snapshot. */
export const ratingsContract = contract<RatingsState>()("ratings", {
  /** Sets one song's score (0..10; 0 removes it), stored at once. */
  setScore: op<void>()(z.tuple([songId, z.number().int().min(-1000).max(1000)])),
  /** Answers how many of these songs had a score. */
  clearScores: op<number>()(z.tuple([z.array(songId).max(200_000)])),
});
