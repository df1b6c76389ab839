/*
 * Follows a guest session from the join through pings and reconnection to each way it can end,
 * checking the state and message it leaves. A hosted room is used where both sides matter, and a
 * scripted host where a test must pick the packets or look at the raw auth. Network effects are
 * awaited with `until`, while pings and retry waits run on a clock moved by hand. That clock may
 * move only once the state that sets the timer has been reached.
 */
import { describe, expect, it } from "vitest";
import { discordUser, FakeProofs, until } from "../room-guest.test-helper.js";
import { hostedRoom } from "../room-host.test-helper.js";
import { guestSession, proofsFor, scriptedHost } from "./guest.test-helper.js";

const address = (port: number) => `127.0.0.1:${port}`;

describe("joining a room", () => {
  it("answers need_auth with proofs bound to that handshake and takes its seat from the welcome", async () => {
    const host = await hostedRoom();
    const proofs = proofsFor("acc-7");
    const { guest, prefs } = guestSession({ proofs });
    // The "@" and the trailing space do not survive: the host sees the name as "Bo".
    expect(await guest.joinRemoteJam("B@o ", address(host.jam.port))).toBe(true);
    await until(() => expect(guest.state.myGuestId).not.toBeNull());
    const seat = host.jam.connectedListeners[0];
    expect(seat?.username).toBe("Bo");
    expect(seat?.accountId).toBe("acc-7");
    expect(guest.state.myGuestId).toBe(seat?.id);
    expect(guest.state).toMatchObject({ isGuest: true, isJoining: false, errorMsg: null });
    expect(guest.state.endpoint).toBe(`http://127.0.0.1:${host.jam.port}`);
    // One handshake asks for one proof.
    expect(proofs.asked).toHaveLength(1);
    // The device id is 32 hex digits kept in the preferences, and the host receives that same
    // value.
    expect(prefs.getString("spot_device_id")).toMatch(/^[0-9a-f]{32}$/);
    expect(seat?.deviceId).toBe(prefs.getString("spot_device_id"));
  });

  it("comes in as a Discord user through a proof, the token itself never reaching the host", async () => {
    const host = await hostedRoom();
    const tokens: string[] = [];
    const { guest, sockets } = guestSession({
      discordToken: () => "secret-token",
      discordUserId: () => "42",
      proofs: {
        // With no account proof, the seat's identity can come from the Discord proof alone.
        accountProof: async () => null,
        // The `expect` parameter is what the proof gets bound to, and inside this callback it
        // hides vitest's function of the same name.
        discordProof: async (expect, token) => {
          tokens.push(token);
          return FakeProofs.sign(discordUser("42", "bo"), expect, Date.UTC(2026, 0, 1) + 60_000);
        },
      },
    });
    await guest.joinRemoteJam("Bo", address(host.jam.port));
    await until(() => expect(guest.state.myGuestId).not.toBeNull());
    expect(tokens).toEqual(["secret-token"]);
    expect(host.jam.connectedListeners[0]?.discordId).toBe("42");
    // Sent frames are kept as raw text, so the auth is found by searching for its type. The last
    // check joins all frames, which catches the token in any of them.
    const auth = sockets.sent.find((t) => t.includes('"auth"')) ?? "";
    expect(JSON.parse(auth)).toMatchObject({ discordUser: "42", discordProof: expect.any(String) });
    expect(sockets.sent.join("")).not.toContain("secret-token");
  });

  it("joins an address it is in already without a new socket, and shares one attempt for the same target", async () => {
    const host = await hostedRoom();
    const { guest, sockets } = guestSession();
    // Both calls start before either has finished, so the second has to share the attempt already
    // under way.
    const [a, b] = await Promise.all([
      guest.joinRemoteJam("Bo", address(host.jam.port)),
      guest.joinRemoteJam("Bo", address(host.jam.port)),
    ]);
    expect([a, b]).toEqual([true, true]);
    // The same address written as a URL with a path still counts as the room the guest is in, and
    // returns true at once.
    expect(await guest.joinRemoteJam("Bo", `http://127.0.0.1:${host.jam.port}/live`)).toBe(true);
    expect(sockets.attempts).toHaveLength(1);
  });

  // The rows fail at different stages. The first two give no address to join, the third needs a
  // consent that this session does not give, and the last, typed without a link, skips the
  // question and fails on connecting.
  it.each([
    { target: "", error: "Invalid Spot link or code" },
    { target: "dudar://spot?id=XYZ", error: "Invalid Spot link or code" },
    { target: "dudar://spot?host=127.0.0.1:1", error: "You didn’t confirm joining this address." },
    { target: "127.0.0.1:1", error: "Couldn’t connect to http://127.0.0.1:1 (Spot closed?)" },
  ])("refuses $target with its message", async ({ target, error }) => {
    const { guest } = guestSession();
    expect(await guest.joinRemoteJam("Bo", target)).toBe(false);
    expect(guest.state).toMatchObject({ isGuest: false, isJoining: false, errorMsg: error });
  });

  it("joins a link's address once the user agrees", async () => {
    const host = await hostedRoom();
    const asked: string[] = [];
    // The comma expression records the address and then answers true.
    const { guest } = guestSession({ confirmLinkedAddress: async (e) => (asked.push(e), true) });
    expect(await guest.joinRemoteJam("Bo", `dudar://spot?host=127.0.0.1:${host.jam.port}`)).toBe(true);
    // The question shows the full endpoint with its scheme, not the text of the link.
    expect(asked).toEqual([`http://127.0.0.1:${host.jam.port}`]);
  });

  it("blocks before connecting when this build is outdated, and when the host's is", async () => {
    const own = guestSession({ isOutdated: async () => true });
    const blocks: string[] = [];
    own.guest.versionBlocked.listen((b) => blocks.push(b));
    expect(await own.guest.joinRemoteJam("Bo", "127.0.0.1:1")).toBe(false);
    // The guest's own build is checked before any socket is opened.
    expect(own.sockets.attempts).toHaveLength(0);

    const old = await scriptedHost();
    const { guest } = guestSession();
    guest.versionBlocked.listen((b) => blocks.push(b));
    await guest.joinRemoteJam("Bo", old.address);
    await old.next("auth");
    // The host's build is known only from its welcome, so this block comes after connecting. 14 is
    // one below the 15 that the guest sends in its own auth.
    old.send({ type: "welcome", build: 14, key: "k", you: { id: "ws_1" } });
    await until(() => expect(guest.state.isGuest).toBe(false));
    // Both sessions report into one list: the first entry is the guest's own outdated build, the
    // second the host's.
    expect(blocks).toEqual(["updateSelf", "hostOutdated"]);
    expect(guest.state.versionBlock).toBe("hostOutdated");
    // A version block is shown through `versionBlock`, so no error text goes with it.
    expect(guest.state.errorMsg).toBeNull();
  });

  it("closes a socket that opens after the user left, changing nothing else", async () => {
    const host = await hostedRoom();
    const { guest, sockets } = guestSession();
    let release = () => undefined as void;
    // Holds the socket's opening back until `release` is called, which makes room for leaving in
    // the middle of the join.
    sockets.hold = new Promise<void>((r) => {
      release = r;
    });
    const joined = guest.joinRemoteJam("Bo", address(host.jam.port));
    await until(() => expect(sockets.attempts).toHaveLength(1));
    // Leaving comes before the socket opens. The join then has to answer false and close the late
    // socket without touching the state again.
    await guest.leaveRemoteJam();
    release();
    expect(await joined).toBe(false);
    expect(sockets.closes).toEqual([{ code: 1000, reason: "Guest left" }]);
    expect(guest.state).toMatchObject({ isGuest: false, isJoining: false, errorMsg: null });
  });
});

describe("keeping the connection", () => {
  it("pings every 4 s and counts 20 s of silence as a loss, then reconnects after 1 s with its seat", async () => {
    const fake = await scriptedHost();
    const { guest, clock } = guestSession();
    await guest.joinRemoteJam("Bo", fake.address);
    const auth = await fake.next("auth");
    expect(auth).toMatchObject({ type: "auth", build: 15, nick: "Bo" });
    // A first auth has no seat to resume; the seat's id and key appear only in the one after the
    // loss.
    expect(auth.resume).toBeUndefined();
    fake.welcome();
    await until(() => expect(guest.state.myGuestId).toBe("ws_1"));
    clock.advance(4_000);
    // The ping carries the clock's reading from the moment it was sent.
    expect(await fake.next("ping")).toMatchObject({ t: clock.now() });
    // This makes exactly 20 000 ms of silence, which is still allowed. The next step, at 24 000,
    // is past the limit and counts as a loss.
    clock.advance(16_000);
    expect(guest.state.reconnecting).toBe(false);
    clock.advance(4_000);
    expect(guest.state).toMatchObject({ isGuest: true, reconnecting: true, retryCount: 1 });
    clock.advance(1_000);
    await until(() => expect(fake.connections()).toBe(2));
    // Looking only past the first auth keeps the old packet from passing as the new one.
    const again = await fake.next("auth", fake.received.indexOf(auth) + 1);
    expect(again).toMatchObject({ resume: "ws_1", resumeKey: "k1" });
    fake.welcome();
    await until(() => expect(guest.state).toMatchObject({ reconnecting: false, retryCount: 0 }));
  });

  it("tries 8 times after 1, 2, 3, 4, 5, 6, 8 and 10 s, then ends with the lost-connection message", async () => {
    const host = await hostedRoom();
    const { guest, clock, sockets } = guestSession();
    await guest.joinRemoteJam("Bo", address(host.jam.port));
    await until(() => expect(guest.state.myGuestId).not.toBeNull());
    const port = host.jam.port;
    // Terminating drops the socket without a closing handshake, which the guest takes for a loss
    // to recover from and not for the end of the room.
    host.jam.connectedListeners[0]?.socket?.terminate();
    await until(() => expect(guest.state.reconnecting).toBe(true));
    // Nothing listens there any more: every reconnection fails.
    await host.jam.stopHosting();
    expect(port).toBeGreaterThan(0);
    // The join itself was attempt 1, so before wait number i there have been i + 1 attempts and
    // after it i + 2. All eight waits add up to 39 seconds.
    for (const [i, delay] of [1, 2, 3, 4, 5, 6, 8, 10].entries()) {
      // Stopping 1 ms short shows that the retry does not come early.
      clock.advance(delay * 1_000 - 1);
      expect(sockets.attempts).toHaveLength(i + 1);
      clock.advance(1);
      await until(() => expect(sockets.attempts).toHaveLength(i + 2));
      // The retry count rises once the failed attempt has been handled, so waiting for it makes
      // sure the next timer is set before the clock moves. After the eighth try there is no
      // further count to wait for.
      if (i < 7) await until(() => expect(guest.state.retryCount).toBe(i + 2));
    }
    await until(() => expect(guest.state.isGuest).toBe(false));
    expect(guest.state).toMatchObject({
      reconnecting: false,
      retryCount: 0,
      errorMsg: "The connection to the host’s server was lost.",
    });
  });
});

describe("how a connection ends", () => {
  it("shows the host's end of the room and does not reconnect", async () => {
    const host = await hostedRoom();
    const { guest, sockets, clock } = guestSession();
    await guest.joinRemoteJam("Bo", address(host.jam.port));
    await until(() => expect(guest.state.myGuestId).not.toBeNull());
    await host.jam.stopHosting();
    await until(() => expect(guest.state.isGuest).toBe(false));
    // Thirty seconds would cover several of the retry waits, so a single attempt shows that none
    // was planned.
    clock.advance(30_000);
    expect(sockets.attempts).toHaveLength(1);
    expect(guest.state.errorMsg).toBe("The host’s session has ended.");
  });

  it("is expelled with the host's name and told so", async () => {
    const host = await hostedRoom();
    const { guest } = guestSession({ proofs: proofsFor("acc-1") });
    const told: string[] = [];
    guest.expelled.listen((n) => told.push(n));
    await guest.joinRemoteJam("Bo", address(host.jam.port));
    await until(() => expect(guest.state.myGuestId).not.toBeNull());
    host.jam.kickListener(guest.state.myGuestId as string);
    await until(() => expect(guest.state.wasExpelled).toBe(true));
    // The name in the message is the host's, and the `expelled` event carries the same name.
    expect(guest.state.errorMsg).toBe(
      "Ana removed you. You can't get back into their Spots unless they let you in again.",
    );
    expect(told).toEqual(["Ana"]);
  });

  it("hears that the same person joined elsewhere", async () => {
    const host = await hostedRoom();
    // Two sessions prove the same account, which is how the host knows them for one person.
    const first = guestSession({ proofs: proofsFor("acc-1") });
    const second = guestSession({ proofs: proofsFor("acc-1") });
    await first.guest.joinRemoteJam("Bo", address(host.jam.port));
    await until(() => expect(first.guest.state.myGuestId).not.toBeNull());
    await second.guest.joinRemoteJam("Bo", address(host.jam.port));
    await until(() => expect(first.guest.state.isGuest).toBe(false));
    expect(first.guest.state.errorMsg).toBe("You joined the Spot from another device or tab.");
    // The displaced session must stay away; if it reconnected, the two would keep pushing each
    // other out.
    first.clock.advance(30_000);
    expect(first.sockets.attempts).toHaveLength(1);
  });

  it("keeps the host's refusal when the policy close follows it", async () => {
    const host = await hostedRoom();
    // The host takes one of the two places, so the first guest already fills the room, as "2/2" in
    // the message shows.
    host.jam.setMaxListeners(2);
    const one = guestSession();
    await one.guest.joinRemoteJam("Bo", address(host.jam.port));
    await until(() => expect(one.guest.state.myGuestId).not.toBeNull());
    const two = guestSession();
    await two.guest.joinRemoteJam("Cy", address(host.jam.port));
    await until(() => expect(two.guest.state.isGuest).toBe(false));
    // The refusal arrives as a packet before the socket closes, and the close must not replace its
    // text with a general one.
    expect(two.guest.state.errorMsg).toBe("The Dudar Music Spot is full (2/2).");
  });

  // A text from the host is shown as it came; the second and fourth rows have none and fall back
  // to a message for their packet type.
  it.each([
    [{ type: "kicked", code: "other", reason: "Bye now" }, "Bye now"],
    [{ type: "kicked", code: "other" }, "The host disconnected you from the Spot."],
    [{ type: "error", message: "Nope" }, "Nope"],
    [{ type: "auth_error" }, "Couldn’t join the room."],
  ])("ends on %j with its text", async (packet, error) => {
    const fake = await scriptedHost();
    const { guest } = guestSession();
    await guest.joinRemoteJam("Bo", fake.address);
    await fake.next("auth");
    fake.send(packet);
    await until(() => expect(guest.state.isGuest).toBe(false));
    expect(guest.state.errorMsg).toBe(error);
  });

  it("asks for an update check when the host requires a newer build", async () => {
    const fake = await scriptedHost();
    // Counts the calls, as the check should be started once and not again when the socket closes.
    let checks = 0;
    const { guest } = guestSession({ checkForUpdate: () => checks++ });
    await guest.joinRemoteJam("Bo", fake.address);
    await fake.next("auth");
    // The code decides here: the packet's own message is not shown, and `errorMsg` stays null.
    fake.send({ type: "error", code: "update_required", message: "Update" });
    await until(() => expect(guest.state.versionBlock).toBe("updateSelf"));
    expect(checks).toBe(1);
    expect(guest.state.errorMsg).toBeNull();
  });

  it("leaves with 1000 Guest left: the host frees the seat at once and waiting requests answer none", async () => {
    const host = await hostedRoom();
    const { guest } = guestSession();
    await guest.joinRemoteJam("Bo", address(host.jam.port));
    await until(() => expect(guest.state.myGuestId).not.toBeNull());
    const gone: string[] = [];
    host.jam.departed.listen((d) => gone.push(d.why));
    // No answer ever comes and the clock is not moved, so the request's time-out cannot fire; only
    // leaving can complete it.
    const asked = guest.requests.ask({ type: "nothing_answers_this" });
    await guest.leaveRemoteJam();
    expect(await asked).toBeNull();
    // The host gives "left" as the reason, so it took this for a departure and not for a lost
    // connection.
    await until(() => expect(gone).toEqual(["left"]));
    // The endpoint outlives the seat and can still be read after leaving.
    expect(guest.state.endpoint).toBe(`http://127.0.0.1:${host.jam.port}`);
  });
});
