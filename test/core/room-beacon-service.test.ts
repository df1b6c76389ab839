// The room beacon against the account service on loopback: what the host's friend reads on the
// service after the beacon sent, withdrew or stopped sending, with the service's time passing.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../../src/account-server/account-server.test-helper.js";
import { Emitter } from "../../src/base/index.js";
import { type AccountCaller, AccountTransport, routeCaller } from "../../src/core/account/index.js";
import { type FriendsAccount, FriendsService } from "../../src/core/friends/index.js";
import { kBeaconEveryMs } from "../../src/core/jam/reach/spot-beacon.js";
import { BeaconAccount, startedBeacon } from "../../src/core/jam/reach/spot-beacon.test-helper.js";
import { PreferencesStore } from "../../src/platform/preferences.js";
import { FakeClock } from "../support/fake-clock.js";

/** The host's account as the friends client reaches the service with it. */
class ServiceAccount extends BeaconAccount implements FriendsAccount {
  constructor(
    readonly apiBase: string,
    private readonly _token: string,
  ) {
    super();
  }
  /**
   * Builds a transport for each call and reads the sign-in state when the token is asked for, so a
   * call made after signing out carries no token.
   */
  call: AccountCaller = routeCaller((method, path, o) =>
    new AccountTransport(this.apiBase, () => (this.isSignedIn ? this._token : null)).callApi(method, path, o),
  );
  refresh = async () => null;
}

describe("the advert on the account service, as a friend sees it", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t?.close());

  // Shared by all the tests here because they share one server: the first host and friend are
  // beacon-1 and beacon-2, the next pair beacon-3 and beacon-4.
  let people = 0;
  async function person() {
    const handle = `beacon-${++people}`;
    const { token, account } = await t.signIn(`${handle}@example.org`);
    // The handle has to be set first, as the friend request names its receiver by it.
    expect((await t.call("PUT", "profile", { token, body: { handle } })).status).toBe(200);
    return { token, id: String(account.id), handle };
  }

  /** A host with a friend and a room registered for the relay; the beacon sends through the real friends client. */
  async function hosted() {
    const [host, friend] = [await person(), await person()];
    const request = await t.call("POST", "friends/requests", {
      token: host.token,
      body: { handle: friend.handle },
    });
    expect(request.status).toBe(201);
    // The request's id is read from the friend's own list, since it is the friend who accepts. The
    // account is new, so the first entry is the host's request.
    const incoming = (await t.call("GET", "friends", { token: friend.token })).body.incoming as {
      id: string;
    }[];
    expect(
      (await t.call("POST", `friends/requests/${incoming[0]!.id}`, { token: friend.token })).status,
    ).toBe(200);
    const entry = await t.call("POST", "spots", { token: host.token, body: { relay: true } });
    expect(entry.status).toBe(201);

    const account = new ServiceAccount(t.server.apiBase, host.token);
    // The inbox never delivers anything, so no pushed event reaches this client.
    const client = new FriendsService({
      account,
      inbox: { on: () => () => undefined, reconnected: new Emitter<void>() },
      prefs: PreferencesStore.inMemory(),
    });
    // Holds the beacon's calls still under way, so that pass can wait for their answers.
    const asking: Promise<unknown>[] = [];
    const asked = (call: Promise<boolean>) => {
      asking.push(call);
      return call;
    };
    // The service's clock has already moved on in later tests, so the beacon's clock starts from
    // its present time, not from a fixed one.
    const clock = new FakeClock(t.clock.now());
    const { room, beacon, stop, loseEntry } = startedBeacon(String(entry.body.id), {
      account,
      clock,
      friends: {
        putOpenSpot: (v) => asked(client.putOpenSpot(v)),
        clearOpenSpot: () => asked(client.clearOpenSpot()),
      },
      song: () => ({ id: "s1", title: "Song", artist: "Ana" }),
    });
    /** Time passes for the beacon and the service alike, a minute at most at a time; what the beacon asked is answered. */
    const pass = async (ms: number) => {
      // For example, 150,000 ms pass as 60, 60 and 30 s. In a single ten-minute leap the service
      // would be past its lapse before the beacon had sent again.
      for (let left = ms; left > 0; left -= 60_000) {
        const step = Math.min(left, 60_000);
        // The service's clock moves first, so a call set off by the beacon's timers reaches a
        // service already at the new time.
        t.clock.advance(step);
        clock.advance(step);
        // Taking the calls out empties the list, and the loop goes round again for calls added
        // while it waited.
        while (asking.length > 0) await Promise.all(asking.splice(0));
      }
    };
    const friendsOf = async () =>
      (await t.call("GET", "friends", { token: friend.token })).body.friends as {
        id: string;
        spot: Record<string, unknown> | null;
      }[];
    /** The room on the friend's list, or null. */
    const seen = async () => (await friendsOf()).find((f) => f.id === host.id)?.spot ?? null;
    return {
      room,
      beacon,
      pass,
      seen,
      friendsOf,
      stop,
      loseEntry,
      entry: entry.body as { id: string; secret: string },
    };
  }

  test("a room that may be found shows on the friend's list 2 s after it opened, without its secrets", async () => {
    const r = await hosted();
    r.room.change({ door: "ask" });
    // Nothing after the first second and the room after the next place the sending between 1 and 2
    // s.
    await r.pass(1000);
    expect(await r.seen()).toBeNull();
    await r.pass(1000);
    expect(r.beacon.advertised).toBe(true);
    expect(await r.seen()).toMatchObject({
      id: r.entry.id,
      door: "ask",
      people: 1,
      capacity: 12,
      title: "Friday",
      song: "Song",
      artist: "Ana",
      members: [{ name: "Ana" }],
    });
    // The whole list is searched as text, so the secret's value or a field with "secret" in its
    // name is found at any depth.
    const shown = JSON.stringify(await r.friendsOf());
    expect(shown).not.toContain(r.entry.secret);
    expect(shown).not.toContain("secret");
    r.stop();
  });

  test("the 120 s advert keeps the room on the list; once the app stops sending, the service lets it lapse", async () => {
    const r = await hosted();
    r.room.touch();
    await r.pass(2000);
    // Ten minutes is longer than the six in which the list empties below, so it takes repeated
    // sending to keep the room there.
    await r.pass(10 * 60_000);
    expect(await r.seen()).not.toBeNull();
    // The app is gone without a word: no withdrawal reaches the service.
    r.stop();
    await r.pass(5 * 60_000);
    // Still listed five minutes after the stop and gone at six: the lapse falls somewhere between,
    // and the test pins it no closer.
    expect(await r.seen()).not.toBeNull();
    await r.pass(60_000);
    expect(await r.seen()).toBeNull();
  });

  // Each row pairs the title's text with the change to make; the type of r follows whatever hosted
  // returns.
  test.each([
    ["the door set to invite", (r: Awaited<ReturnType<typeof hosted>>) => r.room.change({ door: "invite" })],
    ["the room closed", (r: Awaited<ReturnType<typeof hosted>>) => r.room.change({ isHosting: false })],
    ["the directory entry lost", (r: Awaited<ReturnType<typeof hosted>>) => r.loseEntry()],
  ])("%s takes the room off the friend's list 2 s later, and the ticks leave it off", async (_name, act) => {
    const r = await hosted();
    r.room.touch();
    await r.pass(2000);
    // Without this check, a room that was never listed would pass the null checks below.
    expect(await r.seen()).not.toBeNull();
    act(r);
    await r.pass(2000);
    expect([await r.seen(), r.beacon.advertised]).toEqual([null, false]);
    // A full beacon interval passes, so a tick that wrongly sent the room again would show here.
    await r.pass(kBeaconEveryMs);
    expect(await r.seen()).toBeNull();
    r.stop();
  });
});
