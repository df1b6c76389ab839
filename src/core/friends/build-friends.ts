import { type Clock, type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { type FriendsAccount, type FriendsInbox, FriendsService } from "./friends-service.js";

const log = logger("Friends");

/** The friends service over the account and its inbox; it follows the account's sign-in from the start. */
export function buildFriends(
  deps: { account: FriendsAccount; inbox: FriendsInbox; prefs: PreferencesStore; clock?: Clock },
  store: DisposableStore,
): { friends: FriendsService } {
  const friends = install(store, FriendsService, new FriendsService(deps));
  store.add(() => friends.stop());
  runLogged(log, "friends did not start", friends.start());
  return { friends };
}
