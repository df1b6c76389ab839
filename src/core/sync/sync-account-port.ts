import type { ApiAnswer, ApiMethod, CallApiOptions } from "../account/index.js";

/** What the syncs use of the account: whether and as whom it is signed in, and its calls. */
export interface SyncAccountPort {
  readonly isSignedIn: boolean;
  /** The signed-in account's id; none while signed out or before its status is known. */
  readonly accountId: string | null;
  callApi(method: ApiMethod, path: string, options?: CallApiOptions): Promise<ApiAnswer | null>;
}
