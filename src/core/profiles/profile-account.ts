import type { AccountRouteName } from "../../base/account-routes.js";
import { logger, runLogged } from "../../base/index.js";
import type { AccountCall, AccountCaller, RouteAnswer } from "../account/index.js";

const log = logger("PublicProfile");

/** What the profile services need of the account. */
export interface ProfilesAccount {
  readonly isSignedIn: boolean;
  /** The signed-in account's id, or none. */
  readonly accountId: string | null;
  call: AccountCaller;
  refresh(): Promise<string | null>;
  addListener(listener: () => void): () => void;
}

export type Called<R extends AccountRouteName = AccountRouteName> = RouteAnswer<R> | null | "signed_out";

/** Without a session nothing is sent; a 401 starts the session's renewal. */
export async function callSignedIn<R extends AccountRouteName>(
  account: ProfilesAccount,
  route: R,
  call?: AccountCall,
): Promise<Called<R>> {
  if (!account.isSignedIn) return "signed_out";
  const answer = await account.call(route, call);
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
