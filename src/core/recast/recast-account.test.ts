/*
 * Signs a fake account in and out under followAccount and watches the service's relay, its
 * server's account key and the stored secret follow. Key and hub are reached through promises that
 * followAccount doesn't hand back, so the checks poll where an effect lands later. Switching the
 * host off and on in between shows the hub being joined again with no change of the account.
 */
import { afterEach, expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { ChangeNotifier, DisposableStore } from "../../base/index.js";
import { followAccount, type RecastAccount } from "./recast-account.js";
import { switchedOnService } from "./recast-fakes.test-helper.js";
import type { RecastService } from "./recast-service.js";

const key = "k".repeat(43);

/** An account that signs in and out when told; its key route answers `key`, its hub never opens. */
class Account extends ChangeNotifier {
  signedIn = false;
  hubAsked = 0;
  get state() {
    return { signedIn: this.signedIn } as RecastAccount["state"];
  }
  get status() {
    return (this.signedIn ? { id: "acct1" } : null) as RecastAccount["status"];
  }
  callerOf = (() => async () => ({ ok: true, status: 200, body: { key }, value: { key } })) as never;
  connectSocket = (async () => {
    // Counts the asks for a socket. The null answer opens none, yet the service still holds a
    // relay while attached, which the checks on recast.relay rely on.
    this.hubAsked++;
    return null;
  }) as never;
  turn(on: boolean) {
    this.signedIn = on;
    this.notifyListeners();
  }
}

const store = new DisposableStore();
let recast: RecastService | null = null;
// The listeners go first, so a change announced while the service shuts down can't reach
// followHub.
afterEach(async () => {
  store.clear();
  await recast?.dispose();
});

test("signed in, the host gets the account's key and joins the hub; signed out, it lets go of both", async () => {
  const secrets = memorySecrets();
  const made = await switchedOnService("desk", { coverDir: makeTempDir("dudar-recast-account-").dir });
  recast = made.s;
  const account = new Account();
  followAccount(
    { recast, account: account as unknown as RecastAccount, secrets, clock: new FakeClock() },
    store,
  );
  // followAccount has already run once for the signed-out account here, and that must attach
  // nothing.
  expect(recast.relay).toBeNull();

  account.turn(true);
  await expect.poll(() => recast?.server?.accountKey).toBe(key);
  // The secret holds the account id, a bar and the key, so a stored key can be told apart by
  // account.
  expect(await secrets.read("recast_account_key")).toBe(`acct1|${key}`);
  expect(recast.relay).not.toBeNull();
  await expect.poll(() => account.hubAsked).toBeGreaterThan(0);

  // Switched off and on again, the host joins the hub of the account still signed in.
  await recast.setEnabled(false);
  expect(recast.relay).toBeNull();
  await recast.setEnabled(true);
  await expect.poll(() => recast?.relay).not.toBeNull();

  account.turn(false);
  await expect.poll(() => recast?.relay).toBeNull();
  expect(recast.server?.accountKey).toBeNull();
  await expect.poll(() => secrets.read("recast_account_key")).toBeNull();
});
