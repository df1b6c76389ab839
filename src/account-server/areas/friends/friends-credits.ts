import { randomInt } from "node:crypto";
import { signedIn } from "../area.js";
import { type FriendsHandlers, type FriendsKit, personJson } from "./friends-kit.js";

const eggOdds = 40;

/** The credits' testers and the room egg. */
export function creditsHandlers({ store }: FriendsKit): Pick<FriendsHandlers, "getCredits" | "tryEgg"> {
  return {
    getCredits: async () => ({
      status: 200,
      body: { testers: (await store.credits()).map(personJson) },
    }),
    tryEgg: signedIn(async () => ({ status: 200, body: { found: randomInt(eggOdds) === 0 } })),
  };
}
