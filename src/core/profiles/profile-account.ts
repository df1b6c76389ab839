import { logger, runLogged } from "../../base/index.js";
import type { ApiAnswer, ApiMethod, CallApiOptions } from "../account/index.js";

const log = logger("PublicProfile");

/** What the profile services need of the account. */
export interface ProfilesAccount {
  readonly isSignedIn: boolean;
  /** The signed-in account's id, or none. */
  readonly accountId: string | null;
  callApi(method: ApiMethod, path: string, options?: CallApiOptions): Promise<ApiAnswer | null>;
  refresh(): Promise<string | null>;
  addListener(listener: () => void): () => void;
}

export type Called = ApiAnswer | null | "signed_out";

/** Without a session nothing is sent; a 401 starts the session's renewal. */
export async function callSignedIn(
  account: ProfilesAccount,
  method: ApiMethod,
  path: string,
  options?: CallApiOptions,
): Promise<Called> {
  if (!account.isSignedIn) return "signed_out";
  const answer = await account.callApi(method, path, options);
  if (answer?.status === 401) runLogged(log, "session renewal failed", account.refresh());
  return answer;
}

/** "signed_out", "offline", none for 2xx, else the answer's error text or "server". */
export function codeOf(answer: Called): string | null {
  if (answer === "signed_out") return "signed_out";
  if (answer === null) return "offline";
  if (answer.status >= 200 && answer.status <= 299) return null;
  return typeof answer.body.error === "string" ? answer.body.error : "server";
}

/** One path segment, encoded once: a handle loses its "@" and never reaches another path. */
export const handleSegment = (handle: string) => encodeURIComponent(handle);
