import type { ApiAnswer, ApiMethod, CallApiOptions, PreparedApiCall } from "../account/index.js";

/** What the syncs use of the account: whether and as whom it is signed in, and its calls. */
export interface SyncAccountPort {
  readonly isSignedIn: boolean;
  /** The signed-in account's id; none while signed out or before its status is known. */
  readonly accountId: string | null;
  callApi(method: ApiMethod, path: string, options?: CallApiOptions): Promise<ApiAnswer | null>;
  /** The call made ready for the sync's thread to send; without it every call is sent here. */
  prepareCall?(method: ApiMethod, path: string, options?: CallApiOptions): PreparedApiCall | null;
}
