/*
 * Lets a signed-in caller follow or leave another user's page. Both handlers resolve the handle
 * through the kit's target, change the relation, then answer with the resulting state and follower
 * count. Only following takes the account lock, since only it can push the caller past the limit.
 */
import { type Answer, fail } from "../../answer.js";
import { signedIn, underAccountLock } from "../area.js";
import type { ProfilesHandlers, ProfilesKit } from "./profiles-kit.js";
import { ProfilesStore } from "./profiles-store.js";

export const followLimit = 2000;

/** Following another user's page, and leaving it. */
export function followHandlers(kit: ProfilesKit): Pick<ProfilesHandlers, "follow" | "unfollow"> {
  const { deps, store, now, target } = kit;
  const followAnswer = async (viewer: string, owner: string): Promise<Answer> => ({
    status: 200,
    body: {
      following: await store.follows(viewer, owner),
      followers: await store.count("followee_id", owner),
    },
  });

  return {
    follow: signedIn<never, { handle: string }>(async (caller, { params }) => {
      const owner = await target(params.handle, caller.accountId);
      if (!owner) return fail(404, "not_found");
      if (owner.id === caller.accountId) return fail(400, "self");
      // The callback gives null on success and a failure answer otherwise. Counting and inserting
      // share the lock, so parallel requests from one account cannot both take the last place.
      // Someone already followed skips the limit, so repeating a follow at 2000 is not refused.
      const refused = await underAccountLock(deps, caller.accountId, async (tx) => {
        const held = new ProfilesStore(tx);
        if (
          !(await held.follows(caller.accountId, owner.id)) &&
          (await held.count("follower_id", caller.accountId)) >= followLimit
        )
          return fail(409, "too_many");
        await held.follow(caller.accountId, owner.id, now());
        return null;
      });
      // Read after the locked step has finished, through the ordinary store, so the count reflects
      // the new follow.
      return refused ?? followAnswer(caller.accountId, owner.id);
    }),
    unfollow: signedIn<never, { handle: string }>(async (caller, { params }) => {
      const owner = await target(params.handle, caller.accountId);
      if (!owner) return fail(404, "not_found");
      await store.unfollow(caller.accountId, owner.id);
      return followAnswer(caller.accountId, owner.id);
    }),
  };
}
