import { z } from "zod";
import { accountProviders } from "../../base/account-routes.js";
import { contract, op } from "../../base/index.js";
import type { AccountDraftState } from "./account-draft.js";
import type { DiscordIdentity } from "./discord-auth.js";
import type { AccountState } from "./dudar-account.js";

/** The app's Discord sign-in as the account page shows it. */
export interface DiscordViewState {
  readonly identity: DiscordIdentity | null;
  readonly signingIn: boolean;
  /** False when the user set up a Discord app of their own. */
  readonly usesOfficialRelay: boolean;
  /** A Discord sign-in can be made here: the app and its relay page are set up. */
  readonly isConfigured: boolean;
  /** The signed-in Discord user's picture; none when signed out. */
  readonly avatarUrl: string | null;
}

export interface AccountViewState extends AccountState {
  readonly discord: DiscordViewState;
}

/** A text to show, or none when the operation went well. */
type Result = string | null;

/**
 * The account for the sign-in sheet and the account pages: its state (never the session itself)
 * and the operations that sign in, change and end it.
 */
export const accountContract = contract<AccountViewState>()("account", () => {
  const email = z.string().max(320);
  return {
    sendEmailCode: op<Result>()(z.tuple([email])),
    signInWithEmailCode: op<Result>()(z.tuple([email, z.string().max(32)])),
    signInWithGoogle: op<Result>()(z.tuple([])),
    signInWithDiscord: op<Result>()(z.tuple([])),
    /** Asks the service again which ways in it offers (`offeredWays`). */
    loadSignInWays: op<void>()(z.tuple([])),
    /** Stops waiting for the browser; the running sign-in answers as cancelled. */
    cancelSignIn: op<void>()(z.tuple([])),
    /** The window came back to the foreground. */
    checkIn: op<Result>()(z.tuple([])),
    setSpotName: op<Result>()(z.tuple([z.string().max(64)])),
    setInCredits: op<Result>()(z.tuple([z.boolean()])),
    unlink: op<Result>()(z.tuple([z.enum(accountProviders)])),
    loadDiscordWidget: op<void>()(z.tuple([])),
    setDiscordWidget: op<Result>()(z.tuple([z.boolean()])),
    signOut: op<void>()(z.tuple([])),
    deleteAccount: op<Result>()(z.tuple([])),
  };
});

/** The account pages' pending edits, the unsaved-changes bar and the leave guard. */
export const accountDraftContract = contract<AccountDraftState>()("accountDraft", () => ({
  setPublished: op<void>()(z.tuple([z.boolean()])),
  setSection: op<void>()(z.tuple([z.string().max(64), z.boolean()])),
  setBio: op<void>()(z.tuple([z.string().max(2000)])),
  setIndexable: op<void>()(z.tuple([z.boolean()])),
  setFavorites: op<void>()(z.tuple([z.array(z.string().max(200)).max(100)])),
  setVisibility: op<void>()(z.tuple([z.string().max(32)])),
  setSpotName: op<void>()(z.tuple([z.string().max(64)])),
  /** False (and one more nudge) while anything is pending. */
  mayLeave: op<boolean>()(z.tuple([])),
  /** The texts to show; empty when everything was saved. */
  save: op<string[]>()(z.tuple([])),
  reset: op<void>()(z.tuple([])),
}));
