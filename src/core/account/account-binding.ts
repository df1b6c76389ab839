import { type ServiceBinding, stateOf } from "../../base/index.js";
import { accountContract, accountDraftContract } from "./account-contract.js";
import type { AccountDraft } from "./account-draft.js";
import type { DudarAccount } from "./dudar-account.js";

/** The account on the view link. */
export function accountBinding(account: DudarAccount): ServiceBinding<typeof accountContract> {
  return {
    contract: accountContract,
    state: stateOf(account),
    ops: {
      sendEmailCode: (email) => account.sendEmailCode(email),
      signInWithEmailCode: (email, code) => account.signInWithEmailCode(email, code),
      signInWithGoogle: () => account.signInWithGoogle(),
      signInWithDiscord: () => account.signIn(),
      cancelSignIn: () => account.cancelSignIn(),
      checkIn: () => account.checkIn(),
      setSpotName: (name) => account.setSpotName(name),
      setInCredits: (show) => account.setInCredits(show),
      unlink: (provider) => account.unlink(provider),
      loadDiscordWidget: () => account.loadDiscordWidget(),
      setDiscordWidget: (on) => account.setDiscordWidget(on),
      signOut: () => account.signOut(),
      deleteAccount: () => account.deleteAccount(),
    },
  };
}

/** The account pages' draft on the view link. */
export function accountDraftBinding(draft: AccountDraft): ServiceBinding<typeof accountDraftContract> {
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
