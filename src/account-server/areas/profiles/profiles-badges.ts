/*
 * Answers the badge routes for the signed-in caller, always under the caller's own account id.
 * Reading goes through the kit's badgesOf, reported library figures go to its award, and pins are
 * checked against the stored badges before they are written.
 */
import { maxPinnedBadges } from "../../../base/account-profiles-routes.js";
import { fail } from "../../answer.js";
import { signedIn } from "../area.js";
import { type LibraryFigures, tierNames } from "./badge-rules.js";
import type { ProfilesHandlers, ProfilesKit } from "./profiles-kit.js";

/** The badges the user holds, which are pinned, and the library figures that raise them. */
export function badgeHandlers(
  kit: ProfilesKit,
): Pick<ProfilesHandlers, "getBadges" | "putBadgePins" | "putBadgeStats"> {
  const { store, award, badgesOf } = kit;
  return {
    getBadges: signedIn(async (caller) => ({
      status: 200,
      body: { badges: await badgesOf(caller.accountId), tierNames, maxPinned: maxPinnedBadges },
    })),
    putBadgePins: signedIn<{ badges: string[] }>(async (caller, { body }) => {
      const held = await store.badges(caller.accountId);
      // A badge without a stored row counts as tier 0, so an unknown id is refused like an
      // unearned one. One such id rejects the whole list before anything is written; an empty list
      // passes.
      if (body.badges.some((id) => (held.get(id)?.tier ?? 0) < 1)) return fail(400, "not_earned");
      await store.setPins(caller.accountId, body.badges);
      return { status: 200, body: { pinned: body.badges } };
    }),
    putBadgeStats: signedIn<LibraryFigures>(async (caller, { body }) => ({
      status: 200,
      body: { earned: await award(caller.accountId, { library: body }) },
    })),
  };
}
