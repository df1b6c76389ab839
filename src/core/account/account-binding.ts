/*
 * Exposes the account and its page draft to the view link as bindings: a contract, a state and the
 * operations the view may call. The account's state is combined from two services, while the draft
 * serves as its own state. Operations hold no logic beyond forwarding, except that the Discord
 * widget waits for the account to load.
 */
import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import { type AccountViewState, accountContract, accountDraftContract } from "./account-contract.js";
import type { AccountDraft } from "./account-draft.js";
import { type DiscordAuth, discordAvatarUrl } from "./discord-auth.js";
import type { DudarAccount } from "./dudar-account.js";

/** The account on the view link, with the Discord sign-in its page shows beside it. */
export function accountBinding(
  account: DudarAccount,
  discord: DiscordAuth,
  discordCdn: () => string,
): ServiceBinding<typeof accountContract> {
  // Handed to the derived state below and released by the binding's `dispose`, so the two share
  // one lifetime.
  const store = new DisposableStore();
  // The `discord` member is written after the spread, so it replaces a member of that name in the
  // account's state. The CDN address is asked for through a function on each computation, and only
  // when there is an identity; without one the avatar is null.
  const state = new DerivedState<AccountViewState>(
    () => ({
      ...account.state,
      discord: {
        identity: discord.identity,
        signingIn: discord.signingIn,
        usesOfficialRelay: discord.usesOfficialRelay,
        isConfigured: discord.isConfigured,
        avatarUrl: discord.identity ? discordAvatarUrl(discord.identity, discordCdn()) : null,
      },
    }),
    [account, discord],
    store,
  );
  return {
    contract: accountContract,
    state: stateOf(state),
    ops: {
      // Arrow functions keep `account` as the receiver; a bare method reference would lose its
      // `this`.
      sendEmailCode: (email) => account.sendEmailCode(email),
      signInWithEmailCode: (email, code) => account.signInWithEmailCode(email, code),
      signInWithGoogle: () => account.signInWithGoogle(),
      // Goes through the account, not through the `discord` service that only feeds the state
      // here.
      signInWithDiscord: () => account.signIn(),
      loadSignInWays: () => account.loadSignInWays(),
      cancelSignIn: () => account.cancelSignIn(),
      checkIn: () => account.checkIn(),
      setSpotName: (name) => account.setSpotName(name),
      setInCredits: (show) => account.setInCredits(show),
      unlink: (provider) => account.unlink(provider),
      // The widget's state is asked for once the stored session is known.
      loadDiscordWidget: () => account.load().then(() => account.loadDiscordWidget()),
      setDiscordWidget: (on) => account.setDiscordWidget(on),
      signOut: () => account.signOut(),
      deleteAccount: () => account.deleteAccount(),
    },
    dispose: () => store.dispose(),
  };
}

/** The account pages' draft on the view link. */
export function accountDraftBinding(draft: AccountDraft): ServiceBinding<typeof accountDraftContract> {
  // Creates nothing of its own to release, hence no `dispose`; the draft's lifetime stays with
  // whoever passed it in.
  return {
    contract: accountDraftContract,
    state: stateOf(draft),
    ops: {
      setPublished: (v) => draft.setPublished(v),
      setSection: (section, shown) => draft.setSection(section, shown),
      setBio: (bio) => draft.setBio(bio),
      setIndexable: (v) => draft.setIndexable(v),
      setFavorites: (list) => draft.setFavorites(list),
      setVisibility: (v) => draft.setVisibility(v),
      setSpotName: (name) => draft.setSpotName(name),
      mayLeave: () => draft.mayLeave(),
      save: () => draft.save(),
      reset: () => draft.reset(),
    },
  };
}
