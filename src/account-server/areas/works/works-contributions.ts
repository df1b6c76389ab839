/*
 * Answers the routes for an account's choices, its ratings and the lookup of songs as works. A
 * post of ratings first needs the account's yes, then a place in the rate limit, and then its
 * items are handled one after another, each with its own result. The limiter is passed in, so
 * whoever built it can also sweep it.
 */
import { fail } from "../../answer.js";
import type { RateLimiter } from "../../security/rate-limit.js";
import { type AreaRequest, signedIn } from "../area.js";
import { awardActivity } from "../profiles/badge-award.js";
import { ok, type WorksHandlers, type WorksKit } from "./works-kit.js";
import type { SongFields } from "./works-store.js";

/**
 * The form with an id can only remove a rating, so its score has to be 0.
 */
type Item = (SongFields & { score: number }) | { id: string; score: number };

/** What the caller contributes (their choices and their ratings), and songs resolved to works. */
export function contributionHandlers(
  kit: WorksKit,
  batches: RateLimiter,
): Pick<WorksHandlers, "getWorksChoices" | "setWorksChoices" | "contributeRatings" | "resolveWorks"> {
  const { store, clock } = kit;
  return {
    getWorksChoices: signedIn(async (caller) => ok(await store.choices(caller.accountId))),
    setWorksChoices: signedIn<{ contribute?: boolean; friendsVisible?: boolean }>(async (caller, r) => {
      // Either choice may be missing from the body, so the answer is read back from the store and
      // shows both.
      await store.setChoices(caller.accountId, r.body);
      return ok(await store.choices(caller.accountId));
    }),
    contributeRatings: signedIn<{ ratings: Item[] }>(async (caller, r) => {
      // Checked before the limiter, so a refused account uses up none of its allowance.
      if (!(await store.choices(caller.accountId)).contribute) return fail(409, "not_contributing");
      const now = clock.now();
      // One post takes one place however many ratings it holds; null means it may go on.
      const retryAt = batches.take(caller.accountId, now);
      if (retryAt !== null) return fail(429, "too_many", { retryAt });
      const results: Record<string, unknown>[] = [];
      for (const item of r.body.ratings) {
        if ("id" in item) {
          if (item.score !== 0) {
            results.push({ status: "invalid" });
            continue;
          }
          await store.unrate(caller.accountId, item.id);
          results.push({ status: "ok" });
          continue;
        }
        const song = await store.resolve(item, now);
        // A song that cannot be resolved fails alone, and ratings stored before it stay.
        if (!song) {
          results.push({ status: "invalid" });
          continue;
        }
        await store.rate(caller.accountId, song, item.score, now);
        results.push({
          status: "ok",
          id: song.id,
          ...(song.albumId && {
            albumId: song.albumId,
            albumCover: (await store.coverVersion(song.albumId)) !== null,
          }),
        });
      }
      await awardActivity(kit.deps, caller.accountId);
      return ok({ results });
    }),
    resolveWorks: async (r: AreaRequest) => {
      const { tracks } = r.body as unknown as { tracks: SongFields[] };
      const works: Record<string, unknown>[] = [];
      for (const t of tracks) {
        const song = await store.resolve(t, clock.now());
        // An empty object keeps the place of an unresolved track.
        works.push(song ? { id: song.id, ...(song.albumId && { albumId: song.albumId }) } : {});
      }
      return ok({ works });
    },
  };
}
