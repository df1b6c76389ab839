import type { FriendsVisibilityPort } from "../account/index.js";
import type { FriendsService } from "./friends-service.js";
import { friendsErrorText, type PresenceVisibility, presenceVisibilities } from "./rules/index.js";

/** The host the user knows the account service by, for "can't reach …" texts. */
export function serviceHostOf(apiBase: string): string {
  try {
    return new URL(apiBase).host;
  } catch {
    return apiBase;
  }
}

const isVisibility = (v: string): v is PresenceVisibility =>
  (presenceVisibilities as readonly string[]).includes(v);

/** The account pages' view of the friends service: the own profile's presence visibility. */
export function friendsVisibilityPort(friends: FriendsService, apiBase: () => string): FriendsVisibilityPort {
  return {
    get visibility() {
      return friends.visibility;
    },
    async updateVisibility(visibility) {
      const host = serviceHostOf(apiBase());
      // Only the three known values reach the service.
      if (!isVisibility(visibility)) return friendsErrorText(null, host);
      const code = await friends.updateProfile({ visibility });
      return code === null ? null : friendsErrorText(code, host);
    },
    addListener: (listener) => friends.addListener(listener),
  };
}
