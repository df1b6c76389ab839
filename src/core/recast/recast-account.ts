import { recastRoutes } from "../../base/account-recast-routes.js";
import { type Clock, type DisposableStore, logFailure, logger } from "../../base/index.js";
import type { SecretStore } from "../../platform/secret-store.js";
import type { DudarAccount } from "../account/index.js";
import { RecastAccountKeys, SecureRecastAccountKeyStore } from "./recast-identity.js";
import type { RecastService } from "./recast-service.js";

const log = logger("Recast");

/** A missing key is asked for again after this long, on the next change of the account. */
const kKeyRetryMs = 10 * 60_000;

/** What remote control uses of the account: who is signed in, its key route and its hub socket. */
export type RecastAccount = Pick<
  DudarAccount,
  "state" | "status" | "addListener" | "callerOf" | "connectSocket"
>;

/**
 * Remote control follows the signed-in account: the account-wide key that lets its devices admit
 * each other, and the hub where they meet while the host runs; signing out lets go of both.
 */
export function followAccount(
  deps: { recast: RecastService; account: RecastAccount; secrets: SecretStore; clock: Clock },
  store: DisposableStore,
): void {
  const { recast, account, clock } = deps;
  const call = account.callerOf(recastRoutes);
  const keys = new RecastAccountKeys(async () => {
    const answer = await call("recastKey");
    return answer && { status: answer.status, body: answer.body };
  }, new SecureRecastAccountKeyStore(deps.secrets));
  let keyAccount: string | null = null;
  let keyAt = 0;
  let hasKey = false;

  const followKey = (id: string | null) => {
    if (id === null) {
      if (keyAccount === null) return;
      keyAccount = null;
      hasKey = false;
      recast.setAccountKey(null);
      keys.clear().catch(logFailure(log, "account key not cleared"));
      return;
    }
    if (id === keyAccount && (hasKey || clock.now() - keyAt < kKeyRetryMs)) return;
    keyAccount = id;
    keyAt = clock.now();
    keys
      .load(id)
      .then((key) => {
        // A late answer for an account that is no longer signed in is dropped.
        if (keyAccount !== id) return;
        hasKey = key !== null;
        recast.setAccountKey(key);
      })
      .catch(logFailure(log, "account key not loaded"));
  };

  const followHub = (signedIn: boolean) => {
    if (!signedIn) {
      recast.detachRelay().catch(logFailure(log, "leaving the hub failed"));
      return;
    }
    if (recast.state.running && recast.relay === null)
      recast
        .attachRelay(() => account.connectSocket("recastHub", recastRoutes))
        .catch(logFailure(log, "joining the hub failed"));
  };

  const onAccount = () => {
    const signedIn = account.state.signedIn;
    followKey(signedIn ? (account.status?.id ?? null) : null);
    followHub(signedIn);
  };
  store.add(account.addListener(onAccount));
  // The host turned on: it joins the hub of the account already signed in.
  store.add(recast.addListener(() => followHub(account.state.signedIn)));
  onAccount();
}
