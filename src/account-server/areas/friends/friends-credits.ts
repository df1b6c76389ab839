import { randomInt } from "node:crypto";
import { signedIn } from "../area.js";
import { awardBadges } from "../profiles/badge-award.js";
import { type FriendsHandlers, type FriendsKit, personJson } from "./friends-kit.js";

const eggOdds = 40;
let eggFound = () => randomInt(eggOdds) === 0;

/** Tests decide the draw. */
export function setEggDraw(draw: () => boolean): void {
  eggFound = draw;
}

/** The credits' testers and the room egg. */
export function creditsHandlers({ store, deps }: FriendsKit): Pick<FriendsHandlers, "getCredits" | "tryEgg"> {
  return {
    getCredits: async () => ({
      status: 200,
      body: { testers: (await store.credits()).map(personJson) },
    }),
    tryEgg: signedIn(async (caller) => {
      const found = eggFound();
      // The secret badge; the app reloads the badges after a find.
      if (found) await awardBadges(deps, caller.accountId, { egg: true });
      return { status: 200, body: { found } };
    }),
  };
}
