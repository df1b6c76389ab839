import { type Clock, type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { FriendsVisibilityPort } from "../account/index.js";
import { BetaCredits, SpotEgg } from "./beta-credits.js";
import { enginePresenceSource, type PresenceEngine } from "./engine-presence.js";
import { type FriendsAccount, type FriendsInbox, FriendsService } from "./friends-service.js";
import { PresenceReporter } from "./presence-reporter.js";
import { friendsVisibilityPort } from "./visibility-port.js";

const log = logger("Friends");

/**
 * The friends service over the account and its inbox, following the account's sign-in from the
 * start, the presence reporter over the engine, and the beta testers' credits. Rooms do not exist yet: the reporter's room
 * hook keeps answering "no room". The account draft gets its visibility port.
 */
export function buildFriends(
  deps: {
    account: FriendsAccount;
    inbox: FriendsInbox;
    prefs: PreferencesStore;
    engine: PresenceEngine;
    /** The account pages' draft, made before this service: it takes its visibility port here. */
    draft: { connectFriends(port: FriendsVisibilityPort): void };
    clock?: Clock;
  },
  store: DisposableStore,
): { friends: FriendsService; presence: PresenceReporter; credits: BetaCredits; egg: SpotEgg } {
  const friends = install(store, FriendsService, new FriendsService(deps));
  store.add(() => friends.stop());
  deps.draft.connectFriends(friendsVisibilityPort(friends, () => deps.account.apiBase));
  runLogged(log, "friends did not start", friends.start());
  const presence = new PresenceReporter(friends, deps.clock);
  presence.attach(enginePresenceSource(deps.engine));
  store.add(() => presence.detach());
  const credits = new BetaCredits(deps.account, deps.clock);
  return { friends, presence, credits, egg: new SpotEgg(deps.account, deps.clock) };
}
