import { z } from "zod";
import { contract, kMaxSongsInCall, op } from "../../base/index.js";
import type { RatingsState } from "./ratings-store.js";

/** The stored share options: the five choices, never the album name typed for one picture. */
export interface StoredShareOptions {
  readonly orientation: "vertical" | "horizontal";
  readonly style: "dudar" | "card";
  readonly showAverage: boolean;
  readonly showArtist: boolean;
  readonly sortByScore: boolean;
}

/** How a publication to the public page went; `shown` when the page shows it to others now. */
export interface PublishAnswer {
  readonly error: string | null;
  readonly shown: boolean;
}

/** The user's song scores: every rated song with its score reaches the view in the snapshot. */
export const ratingsContract = contract<RatingsState>()("ratings", () => {
  const songId = z.string().min(1).max(200);
  return {
    /** Sets one song's score (0..10; 0 removes it), stored at once. */
    setScore: op<void>()(z.tuple([songId, z.number().int().min(-1000).max(1000)])),
    /** Answers how many of these songs had a score. */
    clearScores: op<number>()(z.tuple([z.array(songId).max(kMaxSongsInCall)])),
    /** Forgets a saved room poll and its votes. */
    deletePoll: op<void>()(z.tuple([z.string().min(1).max(200)])),
    /** The share options last chosen, or the defaults. */
    shareOptions: op<StoredShareOptions>()(z.tuple([])),
    /** Keeps the share options for the next picture, on this device and the account's others. */
    storeShareOptions: op<boolean>()(
      z.tuple([
        z.object({
          orientation: z.enum(["vertical", "horizontal"]),
          style: z.enum(["dudar", "card"]),
          showAverage: z.boolean(),
          showArtist: z.boolean(),
          sortByScore: z.boolean(),
        }),
      ]),
    ),
    /** The seed colour (ARGB) of a cover from its pixels, 64 by 64 RGBA in base64; a blue without one. */
    shareSeed: op<number>()(z.tuple([z.string().max(30_000)])),
    /** Saves the PNG pages (base64) of an album's rating picture into a folder; answers the files written. */
    saveSharePages: op<string[]>()(
      z.tuple([
        z.string().min(1).max(4096),
        z.object({ title: z.string().max(2000), artist: z.string().max(2000) }),
        z.object({ customTitle: z.string().max(2000), orientation: z.enum(["vertical", "horizontal"]) }),
        z.array(z.string().max(60_000_000)).min(1).max(40),
        z.boolean(),
      ]),
    ),
    /** Whether the album (by its album key) has a rating picture on the public page. */
    publishedRating: op<boolean>()(z.tuple([z.string().max(4000)])),
    /** Publishes the album's rating picture (PNG pages, base64) to the public page. */
    publishRating: op<PublishAnswer>()(
      z.tuple([
        z.object({
          title: z.string().max(2000),
          albumKey: z.string().max(4000),
          artist: z.string().max(2000),
          averageSteps: z.number().min(0).max(10),
        }),
        z.array(z.string().max(60_000_000)).max(40),
      ]),
    ),
    /** Whether the saved poll is published on the public page. */
    pollPublished: op<boolean>()(z.tuple([z.string().min(1).max(200)])),
    /** Publishes the saved poll on the public page, or takes it off. */
    setPollPublished: op<PublishAnswer>()(z.tuple([z.string().min(1).max(200), z.boolean()])),
  };
});
