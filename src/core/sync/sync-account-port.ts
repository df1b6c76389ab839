import type { AccountCall, AccountCaller, PreparedApiCall } from "../account/index.js";

/** What the syncs use of the account: whether and as whom it is signed in, and its calls. */
export interface SyncAccountPort {
  readonly isSignedIn: boolean;
  /** The signed-in account's id; none while signed out or before its status is known. */
  readonly accountId: string | null;
  call: AccountCaller;
  /** The page's call made ready for the sync's thread to send; without it every call is sent here. */
  prepareCall?(route: "getSync", call?: AccountCall): PreparedApiCall | null;
}
