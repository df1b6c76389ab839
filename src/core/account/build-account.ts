import {
  type Clock,
  type DisposableStore,
  install,
  logger,
  runLogged,
  systemClock,
} from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { serviceBase } from "../../platform/service-addresses.js";
import { AndroidOs, type BroadcastStream, openExternalUrl } from "../os/index.js";
import type { SyncedSettings } from "../sync/index.js";
import { accountAddresses } from "./account-address.js";
import type { AccountCaller } from "./account-client.js";
import { AccountDraft } from "./account-draft.js";
import { AccountInbox } from "./account-inbox.js";
import { DiscordAuth } from "./discord-auth.js";
import { discordTokensOf } from "./discord-tokens.js";
import { DudarAccount } from "./dudar-account.js";
import { GoogleSignIn } from "./google-sign-in.js";
import { AccountRoomProofSource } from "./room-proof-source.js";
import { AccountRoomProofVerifier } from "./room-proof-verifier.js";
import { SignInReturns } from "./sign-in-returns.js";

const log = logger("Account");

export interface AccountDeps {
  prefs: PreferencesStore;
  secrets: SecretStore;
  /** The application id the app's Discord presence uses. */
  discordClientId: () => string;
  syncedSettings: SyncedSettings;
  /** Where the account address may be moved for one launch (DUDAR_ACCOUNT_URL). */
  env?: Readonly<Record<string, string | undefined>>;
  /** Tests: the external browser. */
  openUrl?: (url: string) => Promise<boolean>;
  /** Tests: incoming app links. */
  links?: BroadcastStream<string>;
  clock?: Clock;
}

/**
 * The account and what signs in to it: the Discord sign-in, the Google browser flow, the return
 * route the relay pages send the browser to, and the account pages' draft. Starts loading the
 * stored Discord state and then the account, as the app starts.
 */
export function buildAccount(deps: AccountDeps, store: DisposableStore) {
  const { prefs } = deps;
  const clock = deps.clock ?? systemClock;
  const { apiBase, signInBase } = accountAddresses(prefs, deps.env);
  const links = deps.links ?? AndroidOs.links;
  const openUrl = deps.openUrl ?? ((url: string) => openExternalUrl(url));
  const signInReturns = new SignInReturns((link) => links.add(link));
  const discordAuth = install(
    store,
    DiscordAuth,
    new DiscordAuth({
      prefs,
      secrets: deps.secrets,
      clientId: deps.discordClientId,
      officialRelay: () => `${signInBase}/discord`,
      discordBase: () => serviceBase(prefs, "discord"),
      links,
      openUrl,
      returnAddress: () => signInReturns.returnAddress("discord"),
      serviceOffersDiscord: async (): Promise<boolean | null> => {
        await account.loadSignInWays();
        return account.state.offeredWays?.includes("discord") ?? null;
      },
      clock,
    }),
  );
  const google = new GoogleSignIn({
    links,
    openUrl,
    startPage: () => `${signInBase}/google`,
    returnAddress: () => signInReturns.returnAddress("google"),
    clock,
  });
  const account = install(
    store,
    DudarAccount,
    new DudarAccount({
      apiBase,
      secrets: deps.secrets,
      googleSignIn: () => google.run(),
      ...discordTokensOf(discordAuth),
      cancelBrowserSignIn: () => {
        google.cancel();
        discordAuth.cancelSignIn();
      },
      clock,
    }),
  );
  const inbox = new AccountInbox(account, clock);
  const followSignIn = () => (account.isSignedIn ? inbox.open() : inbox.close());
  account.addListener(followSignIn);
  store.add(() => {
    account.removeListener(followSignIn);
    inbox.close();
  });
  const synced = deps.syncedSettings;
  const accountDraft = new AccountDraft({
    account,
    settingsSync: {
      get hasDraft() {
        return synced.hasDraft;
      },
      saveDraft: () => synced.saveDraft(),
      revertDraft: () => synced.revertDraft(),
      addListener: (listener) => synced.addListener(listener),
    },
    publicPage: null,
    friends: null,
    setPreference: (key, value) => prefs.setBool(key, value),
  });
  store.add(() => accountDraft.dispose());
  runLogged(
    log,
    "loading the account failed",
    discordAuth.load().then(() => account.load()),
  );
  const call: AccountCaller = (route, options) => account.call(route, options);
  // The host starts the verifier while it hosts; the guest asks the source at each handshake.
  const roomProofVerifier = new AccountRoomProofVerifier(call, { clock });
  store.add(() => roomProofVerifier.dispose());
  const roomProofSource = new AccountRoomProofSource(call, () => account.isSignedIn);
  return {
    account,
    accountDraft,
    accountInbox: inbox,
    discordAuth,
    signInReturns,
    roomProofVerifier,
    roomProofSource,
  };
}
