/*
 * Drives the inbox client over sockets to a test server, while its retry delays run on a fake
 * clock. Both tests share one server and one signed-in account; `makeInbox` gives each its own
 * client, clock and record of what the handlers heard. A test waits for `held1` before it
 * publishes, so that a socket is there to receive the frames.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { startTestServer, type TestServer } from "../../src/account-server/account-server.test-helper.js";
import { AccountInbox, inboxSender, kInboxRetryMs } from "../../src/core/account/account-inbox.js";
import { AccountTransport } from "../../src/core/account/account-transport.js";
import { FakeClock } from "../support/fake-clock.js";

let service: TestServer;
let accountId: string;
let token: string;

beforeAll(async () => {
  service = await startTestServer();
  const signedIn = await service.signIn("ana@example.com");
  token = signedIn.token;
  accountId = String(signedIn.account.id);
});
afterAll(() => service.close());

function makeInbox() {
  const clock = new FakeClock();
  const transport = new AccountTransport(service.server.apiBase, () => token);
  const inbox = new AccountInbox(
    { isSignedIn: true, connectSocket: (path) => transport.connectSocket(path) },
    clock,
  );
  const heard: string[] = [];
  // No handler is registered for `request`, which the first test publishes to see that it reaches
  // nobody.
  for (const type of ["update", "badge", "review", "discover", "settings", "sync", "friend_request"])
    inbox.on(type, (payload) => heard.push(`${type}:${inboxSender(payload)}`));
  let reconnections = 0;
  inbox.reconnected.listen(() => {
    reconnections += 1;
  });
  return { inbox, clock, heard, reconnections: () => reconnections };
}

const held = () => service.server.inbox.heldBy(accountId);
// A socket's round trips on a loaded machine take longer than the default second.
const soon = (check: () => void) => vi.waitFor(check, { timeout: 20_000, interval: 20 });
/**
 * Until the inbox holds its socket and the service holds it too. A first attempt that failed on a
 * loaded machine waits for its retry on the fake clock, which moves on only while nothing is held.
 */
const held1 = (inbox: AccountInbox, clock: FakeClock) =>
  soon(() => {
    // The longest delay in the table covers whichever retry the client is waiting for.
    if (!inbox.connected) clock.advance(Math.max(...kInboxRetryMs));
    // Both ends are compared together, since the client can see its socket open before the service
    // counts it.
    expect([inbox.connected, held()]).toEqual([true, 1]);
  });

describe("the account inbox", () => {
  test("hands each frame to the rooms registered for its type, with its payload; other types go nowhere", async () => {
    const { inbox, clock, heard } = makeInbox();
    inbox.open();
    await held1(inbox, clock);
    const frames: Record<string, unknown>[] = [
      { type: "sync", from: "device-2" },
      { type: "settings" },
      { type: "badge" },
      { type: "review", from: "bo" },
      { type: "request", id: "r1" },
      { type: "friend_request", from: "cy" },
      { type: "update" },
    ];
    for (const frame of frames) await service.server.inbox.publish(accountId, frame);
    await soon(() =>
      expect(heard).toEqual([
        "sync:device-2",
        "settings:",
        "badge:",
        "review:bo",
        "friend_request:cy",
        "update:",
      ]),
    );
    inbox.close();
    // The account is shared, so a socket still held here would make the next test count two.
    await soon(() => expect(held()).toBe(0));
  });

  test("comes back after the service drops it, and says it was away", async () => {
    const { inbox, clock, heard, reconnections } = makeInbox();
    inbox.open();
    await held1(inbox, clock);
    // The first connection is not a reconnection; only the one after the drop counts.
    expect(reconnections()).toBe(0);
    await service.server.inbox.endAccount(accountId);
    await soon(() => expect(inbox.connected).toBe(false));
    // One step of the first delay must be enough: after a drop the retries start from the shortest
    // entry used, not from a later one.
    clock.advance(kInboxRetryMs[0]);
    await soon(() => expect(inbox.connected).toBe(true));
    expect(reconnections()).toBe(1);
    await soon(() => expect(held()).toBe(1));
    await service.server.inbox.publish(accountId, { type: "discover", from: "device-3" });
    await soon(() => expect(heard).toEqual(["discover:device-3"]));
    inbox.close();
  });
});
