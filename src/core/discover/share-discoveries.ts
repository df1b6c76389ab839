import { type Clock, type DisposableStore, logger, runLogged } from "../../base/index.js";
import { type InboxListener, inboxSender } from "../account/index.js";
import { AccountDiscoveryShare, type DiscoveryAccountCaller } from "./account-discovery-share.js";
import type { DiscoveryService } from "./discovery-service.js";

const log = logger("Discovery");

export const kDiscoverySyncEveryMs = 600_000;

export interface ShareDiscoveriesDeps {
  discovery: DiscoveryService;
  account: DiscoveryAccountCaller & { addListener(listener: () => void): () => void };
  inbox: InboxListener & { readonly reconnected: { listen(listener: () => void): () => void } };
  /** This device's id; empty while the device has none, when every announcement is followed. */
  deviceId?: () => Promise<string>;
  clock: Clock;
  /** The held songs catch up when a sync changed the shown list. */
  held?: { fill(): Promise<void> };
}

/**
 * The week's discoveries follow the account once the weekly start ran: every ten minutes, at
 * sign-in, when another device announces a change, and after the inbox was lost a while.
 */
export function shareDiscoveries(deps: ShareDiscoveriesDeps, store: DisposableStore): void {
  const { discovery, account, inbox } = deps;
  const deviceId = deps.deviceId ?? (async () => "");
  discovery.shareThrough(new AccountDiscoveryShare(account, deviceId));
  const sync = () => {
    if (!discovery.started || !account.isSignedIn) return;
    runLogged(
      log,
      "account sync",
      discovery.syncWithAccount().then((changed) => (changed ? deps.held?.fill() : undefined)),
    );
  };
  let signedIn = account.isSignedIn;
  store.add(
    account.addListener(() => {
      if (account.isSignedIn && !signedIn) sync();
      signedIn = account.isSignedIn;
    }),
  );
  store.add(
    inbox.on("discover", (payload) => {
      const from = inboxSender(payload);
      runLogged(
        log,
        "announcement",
        deviceId().then((own) => {
          if (own === "" || from !== own) sync();
        }),
      );
    }),
  );
  store.add(inbox.reconnected.listen(sync));
  const timer = deps.clock.setInterval(sync, kDiscoverySyncEveryMs);
  store.add(() => timer.cancel());
}
