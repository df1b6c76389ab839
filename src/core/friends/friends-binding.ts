/*
 * Joins the friends service, the credits, the private session switch and the preferences into one
 * binding for the friends contract. State flows out as one derived record, rebuilt from its four
 * sources. Operations come in with plain ids, which are looked up in the service's current lists
 * before the matching service method gets the whole record. An id that is no longer found answers
 * "not_found" without calling the service.
 */
import {
  type Clock,
  DerivedState,
  DisposableStore,
  type ServiceBinding,
  stateOf,
  type ValueNotifier,
} from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { kFriendsVisibilityAskedKey } from "../account/index.js";
import type { BetaCredits } from "./beta-credits.js";
import { type FriendsViewState, friendsContract } from "./friends-contract.js";
import { type PublicProfileExport, saveFriendsExport } from "./friends-export.js";
import type { FriendsAccount, FriendsService } from "./friends-service.js";
import { type Person, personLabel } from "./rules/index.js";
import { serviceHostOf } from "./visibility-port.js";

/** The friends service on the view link; records are named by id, found again in the current lists. */
export function friendsBinding(
  friends: FriendsService,
  account: FriendsAccount,
  more: {
    presence: { readonly privateSession: ValueNotifier<boolean> };
    credits: BetaCredits;
    publicProfile: PublicProfileExport | null;
    prefs: PreferencesStore;
    clock?: Clock;
  },
): ServiceBinding<typeof friendsContract> {
  const { privateSession } = more.presence;
  const store = new DisposableStore();
  // The sources listed after the builder are what it follows; a field read from any other object
  // would not refresh the state by itself.
  const state = new DerivedState<FriendsViewState>(
    () => ({
      signedIn: account.isSignedIn,
      serviceHost: serviceHostOf(account.apiBase),
      profile: friends.profile,
      friends: friends.friends,
      incoming: friends.incoming,
      outgoing: friends.outgoing,
      invites: friends.invites,
      fofSpots: friends.fofSpots,
      blocked: friends.blocked,
      loaded: friends.loaded,
      error: friends.error,
      unseen: friends.unseenCount(),
      privateSession: privateSession.value,
      testers: more.credits.testers,
      testersLoading: more.credits.loading,
    }),
    [friends, account, privateSession, more.credits],
    store,
  );
  // A record the lists no longer hold was acted on elsewhere meanwhile.
  const gone = async () => "not_found";
  // Takes a request's own id, in either direction, so declining covers both a received and a sent
  // one.
  const request = (id: string) => [...friends.incoming, ...friends.outgoing].find((r) => r.id === id);
  // Takes a person's id, not a request's or invitation's. Friends come first, then blocked people,
  // then whoever stands behind a request or invitation, so a stranger who only sent a request can
  // be blocked or reported too.
  const person = (id: string): Person | undefined =>
    friends.friends.find((f) => f.id === id) ??
    friends.blocked.find((p) => p.id === id) ??
    [...friends.incoming, ...friends.outgoing, ...friends.invites].find((r) => r.person.id === id)?.person;
  return {
    contract: friendsContract,
    state: stateOf(state),
    ops: {
      setForeground: (on) => friends.setForeground(on),
      markSeen: () => friends.markSeen(),
      reload: async () => {
        await friends.loadProfile();
        await friends.refresh();
      },
      addFriend: async (input) => {
        // The ids from before the call are kept because the answer is just a code. With friends a
        // and b before and a, b and c after, c is the one who joined; after a plain request nobody
        // is new and joined is null.
        const before = new Set(friends.friends.map((f) => f.id));
        const code = await friends.addFriend(input);
        const joined = code === null ? friends.friends.find((f) => !before.has(f.id)) : undefined;
        return { code, joined: joined ? personLabel(joined) : null };
      },
      accept: (id) => {
        // Looks at incoming requests alone: the user's own sent request can't be accepted from
        // here.
        const r = friends.incoming.find((x) => x.id === id);
        return r ? friends.accept(r) : gone();
      },
      decline: (id) => {
        const r = request(id);
        return r ? friends.decline(r) : gone();
      },
      dismissInvite: (id) => {
        const i = friends.invites.find((x) => x.id === id);
        return i ? friends.dismissInvite(i) : gone();
      },
      block: (id) => {
        const p = person(id);
        return p ? friends.block(p) : gone();
      },
      unblock: (id) => {
        const p = friends.blocked.find((x) => x.id === id);
        return p ? friends.unblock(p) : gone();
      },
      removeFriend: (id) => {
        const f = friends.friends.find((x) => x.id === id);
        return f ? friends.removeFriend(f) : gone();
      },
      inviteToSpot: (id, spotId) => {
        const f = friends.friends.find((x) => x.id === id);
        return f ? friends.inviteToSpot(f, spotId) : gone();
      },
      report: (id, reason, details) => {
        const p = person(id);
        return p ? friends.report(p, reason, details) : gone();
      },
      setVisibility: (visibility) => friends.updateProfile({ visibility }),
      exportJson: () => friends.exportJson(),
      exportToFolder: (folder, spanish) =>
        saveFriendsExport({ friends, publicProfile: more.publicProfile, clock: more.clock }, folder, spanish),
      loadCredits: (force) => more.credits.load(force),
      creditsChosen: (show) => {
        // Before the profile is loaded there is no entry to add or remove, so the choice leaves
        // the list as it is.
        if (friends.profile) more.credits.applyOwnChoice(friends.profile, show);
      },
      setPrivateSession: (on) => {
        privateSession.value = on;
      },
      // A preference that was never set counts as not asked.
      visibilityAsked: () => more.prefs.getBool(kFriendsVisibilityAskedKey) === true,
      answerVisibility: async (choice) => {
        // Stored before anything is sent, so the question stays answered even if the update then
        // fails.
        await more.prefs.setBool(kFriendsVisibilityAskedKey, true);
        return choice === "friends" ? friends.updateProfile({ visibility: "friends" }) : null;
      },
    },
    // Ends the derived state; the friends service and the credits were passed in and keep running.
    dispose: () => store.dispose(),
  };
}
