/** The user's account with the account service: its client, session and status, the ways to sign in, the operations on it, and the account pages' draft. */
export {
  type AccountAddresses,
  accountAddresses,
  accountAddressOf,
  accountServiceBaseKey,
  kAccountUrlEnv,
  kDudarApiBase,
  signInBaseKey,
} from "./account-address.js";
export { kDudarSiteName } from "./account-answers.js";
export { accountBinding, accountDraftBinding } from "./account-binding.js";
export {
  type AccountCall,
  type AccountCaller,
  fitsAnswer,
  prepareRoute,
  type RouteAnswer,
  type RouteTable,
  type RouteValue,
  readRouteAnswer,
  routeCaller,
  routePath,
} from "./account-client.js";
export {
  type AccountViewState,
  accountContract,
  accountDraftContract,
  type DiscordViewState,
} from "./account-contract.js";
export {
  AccountDraft,
  type AccountDraftDeps,
  type AccountDraftEdits,
  type AccountDraftState,
  type FriendsVisibilityPort,
  kFriendsVisibilityAskedKey,
  type PublicPageEdits,
  type PublicPagePort,
  type PublicPageSettings,
  type SettingsDraftPort,
} from "./account-draft.js";
export {
  AccountInbox,
  type InboxAccount,
  type InboxFrame,
  type InboxListener,
  type InboxPayload,
  inboxSender,
  kInboxPingMs,
  kInboxRetryMs,
  readInboxFrame,
} from "./account-inbox.js";
export {
  AccountTransport,
  type ApiAnswer,
  type ApiMethod,
  apiAddress,
  type CallApiOptions,
  type PreparedApiCall,
  sendApiCall,
} from "./account-transport.js";
export { type AccountDeps, buildAccount } from "./build-account.js";
export {
  DiscordAuth,
  type DiscordAuthDeps,
  type DiscordIdentity,
  discordAvatarUrl,
  discordDisplayName,
  discordIdentityFromJson,
  discordIdentityToJson,
  kDiscordAccountKey,
  kDiscordRecheckMs,
  kDiscordRelayKey,
  kDiscordRequireForJamKey,
  kDiscordTokenExpKey,
  kDiscordTokenKey,
} from "./discord-auth.js";
export {
  type AccountState,
  DudarAccount,
  type DudarAccountDeps,
  kAccountSessionKey,
  kAccountStatusKey,
} from "./dudar-account.js";
export {
  GoogleSignIn,
  type GoogleSignInError,
  type GoogleSignInResult,
  kBrowserSignInMs,
  pkceValues,
} from "./google-sign-in.js";
export { AccountRoomProofSource } from "./room-proof-source.js";
export {
  AccountRoomProofVerifier,
  kRoomProofSkewMs,
  kUnknownKeyRefreshMs,
  type RoomProofVerifierState,
} from "./room-proof-verifier.js";
export {
  type AccountIdentity,
  type AccountStanding,
  type AccountStandingState,
  type AccountStatus,
  accountPathId,
  accountRows,
  accountStatusFromJson,
  accountStatusToJson,
} from "./rules/index.js";
export { kAppLinkPath, type SignInProvider, SignInReturns } from "./sign-in-returns.js";
