import { type Clock, type DisposableStore, install } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { type FriendsAccount, type FriendsInbox, FriendsService } from "./friends-service.js";

/** The friends service over the account and its inbox; the shell starts it once the account has loaded. */
export function buildFriends(
  deps: { account: FriendsAccount; inbox: FriendsInbox; prefs: PreferencesStore; clock?: Clock },
  store: DisposableStore,
): { friends: FriendsService } {
  const friends = install(store, FriendsService, new FriendsService(deps));
  store.add(() => friends.stop());
  return { friends };
}
