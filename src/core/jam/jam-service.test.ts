/*
 * Runs a real room on loopback sockets and checks both what guests receive and what the host's
 * state shows. `openRoom` builds a service from in-memory preferences, fake proofs and a fake
 * clock, starts it, and returns helpers that connect guests to its port. The room's timers and
 * limits follow the fake clock while packets travel in real time, so a test advances the clock
 * itself but waits for a packet, a close or a state before it checks. Opened rooms and guests
 * collect in two shared arrays, which the hook after each test empties.
 */
import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import type { RoomPacket } from "../../base/index.js";
import type { RoomProofSubject } from "../../base/room-pass.js";
import { PreferencesStore, type PreferenceValue } from "../../platform/preferences.js";
import type { JamDiscord } from "./jam-ports.js";
import { DudarLiveJamService } from "./jam-service.js";
import { account, discordUser, FakeProofs, RoomGuest } from "./room-guest.test-helper.js";

/**
 * What a test works with once its room is open. The clock, the proofs and the Discord settings are
 * the very objects the service was built with, so a change made to one in the middle of a test
 * reaches the running room.
 */
interface Room {
  jam: DudarLiveJamService;
  clock: FakeClock;
  proofs: FakeProofs;
  /**
   * Writable here although the port's fields are readonly: one test switches `jamRequiresDiscord`
   * while the room is open.
   */
  discord: { -readonly [K in keyof JamDiscord]: JamDiscord[K] };
  /**
   * Connects a socket and leaves signing in to the test, which suits guests who are to be refused,
   * left waiting or asked twice.
   */
  guest(options?: ConstructorParameters<typeof RoomGuest>[1]): RoomGuest;
  /** A guest seated with the auth fields given, or with a proof made by `prove` from its need_auth. */
  seat(
    fields?: Record<string, unknown>,
    options?: ConstructorParameters<typeof RoomGuest>[1],
  ): Promise<RoomGuest>;
}

/** Waits for what another socket's events bring about; a loaded machine may take its time. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

/**
 * Kept outside the tests so that a test failing halfway still has its room closed and its sockets
 * ended.
 */
const rooms: DudarLiveJamService[] = [];
const guests: RoomGuest[] = [];

// `splice(0)` empties the arrays while handing out their entries, so the next test starts with
// none. Stopping must also work on a room that has already stopped, since one test closes its own
// room before this runs.
afterEach(async () => {
  for (const g of guests.splice(0)) g.ws.terminate();
  for (const jam of rooms.splice(0)) await jam.stopHosting();
});

/**
 * Opens a room and registers it for cleanup. The defaults give a room without required sign-in,
 * friends or saved preferences, on a port the system picks.
 */
async function openRoom(
  options: {
    /**
     * Saved preferences under their stored keys, such as `jam.capacity` or `spot_door`, read
     * before the room opens.
     */
    prefs?: Record<string, PreferenceValue>;
    requiresDiscord?: boolean;
    /**
     * 0, the default, lets the system choose a free port, so tests don't collide with each other
     * or with a running app.
     */
    port?: number;
    /**
     * The ids the host counts as friends; a guest matches one by an account proven for that id,
     * not by a nickname spelled the same.
     */
    friends?: string[];
    /** Discord's answer for a browser guest's token; with it the host takes raw tokens. */
    verifyToken?: (token: string) => Promise<RoomProofSubject | null>;
  } = {},
): Promise<Room> {
  const clock = new FakeClock();
  const proofs = new FakeProofs();
  // The client id has spaces around it, and the first handshake test expects plain "1234" in
  // `need_auth`, so the room has to trim it.
  const discord = {
    jamRequiresDiscord: options.requiresDiscord ?? false,
    clientId: " 1234 ",
    relayPage: "http://127.0.0.1:9/discord",
    // 16 random bytes written as hex give the 32 characters the handshake test matches, different
    // for each call.
    newNonce: () => randomBytes(16).toString("hex"),
    authorizePage: "http://127.0.0.1:9/oauth2/authorize",
    ...(options.verifyToken && {
      // Present only when the test passes a `verifyToken`, because a missing method is how the
      // port says the host takes no raw token.
      verifyToken: async (token: string) => {
        const found = await options.verifyToken?.(token);
        // The option may answer with another kind of subject, while the port promises a Discord
        // user, so anything else becomes null and counts as a refused token.
        return found?.kind === "discord" ? found : null;
      },
    }),
  };
  const jam = new DudarLiveJamService({
    prefs: PreferencesStore.inMemory(options.prefs ?? {}),
    proofs,
    discord,
    // This name comes back in `need_auth`, in the waiting text and in the `kicked` packet, where
    // the tests look for it.
    hostName: () => "Ana",
    friendIds: () => options.friends ?? [],
    listen: { host: "127.0.0.1", port: options.port ?? 0 },
    // The upgrade test relies on this address: a page from its origin, without the path, may open
    // the socket.
    publicUrl: () => "https://relay.example/spots/r1",
    // With no network interfaces reported, the room's local address is the loopback one whatever
    // machine runs the tests.
    interfaces: () => ({}),
    clock,
    // Rate limits read the same fake time as the timers, so one `advance` moves both together.
    stopwatch: () => clock.now(),
  });
  // Registered before the start, so the room is cleaned up even if the expectation on starting
  // fails.
  rooms.push(jam);
  // Has to come before the start: an open room keeps the capacity it has, so saved values would
  // come too late afterwards.
  jam.loadSettings();
  expect(await jam.startHosting()).toBe(true);
  // Reads the port at call time, because with port 0 the real one is known only after the room
  // listens.
  const guest = (o?: ConstructorParameters<typeof RoomGuest>[1]) => {
    const g = new RoomGuest(jam.port, o);
    guests.push(g);
    return g;
  };
  // Resolves once `welcome` has arrived, so use `guest` instead for someone who is to be refused
  // or kept at the door.
  const seat = async (
    fields: Record<string, unknown> = {},
    o?: ConstructorParameters<typeof RoomGuest>[1],
  ) => {
    const g = guest(o);
    await g.auth(fields);
    await g.next("welcome");
    return g;
  };
  return { jam, clock, proofs, discord, guest, seat };
}

/** Auth fields carrying an account proof made for this guest's handshake. */
async function withAccount(g: RoomGuest, id: string, extra: Record<string, unknown> = {}): Promise<void> {
  // The proof is tied to this handshake's room id and nonce, so it can't be made before
  // `need_auth` has arrived. `extra` is spread last and may replace the nickname.
  const need = await g.next("need_auth");
  g.send({ type: "auth", nick: "Bo", accountProof: FakeProofs.forNeed(need, account(id)), ...extra });
}

/**
 * Looks through the packets received so far and doesn't wait. A caller expecting a line wraps it
 * in `until`; one expecting none makes a round trip first, so that a line already sent would have
 * arrived.
 */
const systemLines = (g: RoomGuest, event: string) =>
  g.packets.filter((p) => p.type === "chat" && (p.msg as { event?: string }).event === event);

describe("the handshake", () => {
  it("asks for auth with the room's id and a fresh nonce per socket, and answers pings before and after", async () => {
    const { jam, guest } = await openRoom();
    const a = guest();
    const b = guest();
    const need = await a.next("need_auth");
    const other = await b.next("need_auth");
    expect(need).toMatchObject({ mode: "nick", allowNick: true, clientId: "1234", hostName: "Ana" });
    expect(need.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(need.hostId).toMatch(/^[0-9a-f]{32}$/);
    // Both sockets see the same room id but different nonces, which lets a proof be bound to one
    // room and one handshake.
    expect([other.hostId, other.nonce === need.nonce]).toEqual([need.hostId, false]);
    a.send({ type: "ping", t: 12.5 });
    expect((await a.next("pong")).t).toBe(12.5);
    a.send({ type: "auth", nick: "Bo" });
    const welcome = await a.next("welcome");
    expect(welcome).toMatchObject({
      build: 15,
      caps: ["gate"],
      cooldownMs: 3000,
      you: { name: "Bo", discord: false },
    });
    // The seat's own key: a later socket that sends it back as `resumeKey`, together with the
    // seat's id, takes the seat over.
    expect(welcome.key).toMatch(/^[0-9a-f]{32}$/);
    expect((await a.next("state")).listeners).toHaveLength(1);
    await a.roundTrip();
    expect(jam.state.listeners.map((l) => l.username)).toEqual(["Bo"]);
  });

  it("closes a socket without a seat after 180 s, answering pings meanwhile", async () => {
    const { clock, guest } = await openRoom();
    const g = guest();
    await g.next("need_auth");
    // One millisecond short of the limit. The ping answered here doesn't restart the wait, since a
    // single further millisecond closes the socket.
    clock.advance(179_999);
    await g.roundTrip();
    clock.advance(1);
    expect(await g.closed).toEqual({ code: 1008, reason: "No auth" });
  });

  it("holds at most 64 sockets without a seat: past them the one that waited longest is cut off", async () => {
    const { jam, guest } = await openRoom();
    const waiting = Array.from({ length: 64 }, () => guest());
    // All 64 must have reached the room before the next one connects, or the limit wouldn't be
    // passed yet.
    await Promise.all(waiting.map((g) => g.next("need_auth")));
    const late = guest();
    await late.auth({ nick: "Bo" });
    // 1006 is what a client reports when the connection ends without a close frame, so the oldest
    // socket is cut rather than closed politely.
    expect((await waiting[0]!.closed).code).toBe(1006);
    await late.next("welcome");
    // The second oldest still answers, so one newcomer costs exactly one waiting socket.
    await waiting[1]!.roundTrip();
    expect(jam.state.listeners.map((l) => l.username)).toEqual(["Bo"]);
  });

  it("closes after the third failed auth, not the second", async () => {
    // With sign-in required, a bare nickname is a failed attempt, which makes failures easy to
    // repeat.
    const { guest } = await openRoom({ requiresDiscord: true });
    const g = guest();
    await g.auth({ nick: "Bo" });
    await g.next("auth_error");
    g.send({ type: "auth", nick: "Bo" });
    await g.next("auth_error");
    await g.roundTrip();
    // Two failures leave the socket open for another try; the next one ends it.
    expect(g.ws.readyState).toBe(g.ws.OPEN);
    g.send({ type: "auth", nick: "Bo" });
    expect(await g.closed).toEqual({ code: 1008, reason: "Too many attempts" });
  });

  it("ends every seat with 1001 when the room closes, and every knock", async () => {
    const { jam, seat, guest } = await openRoom();
    const g = await seat({ nick: "Bo" });
    // Set after the first guest is seated: the stricter door leaves seats alone and holds whoever
    // comes next.
    jam.setDoor("ask");
    const knocker = guest();
    await knocker.auth({ nick: "Cy" });
    await knocker.next("waiting");
    await jam.stopHosting();
    expect(await g.closed).toEqual({ code: 1001, reason: "Host closed Jam" });
    await knocker.closed;
    // The person at the door gets neither a seat nor the refusal text, because the room closing is
    // not the host saying no.
    expect([knocker.count("welcome"), knocker.count("error")]).toEqual([0, 0]);
    expect(jam.state).toMatchObject({ isHosting: false, listeners: [], knocks: [] });
  });

  it("takes any free port when 45880's stand-in is taken", async () => {
    // Occupies a port the system chose and then asks for that same one, so the room's first choice
    // is certain to be taken.
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const busy = (taken.address() as { port: number }).port;
    try {
      const { jam } = await openRoom({ port: busy });
      expect(jam.port).not.toBe(busy);
      expect(jam.lanBaseUrl).toBe(`http://127.0.0.1:${jam.port}`);
      expect([jam.publicBaseUrl, jam.isPublic]).toEqual(["https://relay.example/spots/r1", true]);
    } finally {
      // Runs even when an expectation fails, so the occupied port is given back.
      taken.close();
    }
  });
});

describe("malformed packets", () => {
  // A frame is given as raw text, since several cases are not valid packets, or as a function that
  // builds it.
  it.each<[string, string | (() => string)]>([
    ["not JSON", "{type: auth"],
    ["a JSON list", '["auth"]'],
    ["a JSON text", '"auth"'],
    ["no type", '{"nick":"x"}'],
    ["a numeric type", '{"type":7}'],
    ["an unknown type", '{"type":"teleport","x":1}'],
    ["a rename with a number", '{"type":"hello","username":42}'],
    ["an rtt without a number", '{"type":"rtt","ms":"fast"}'],
    ["a ready with a 201-character id", () => JSON.stringify({ type: "ready", track: "x".repeat(201) })],
    ["a rename of only control characters", '{"type":"hello","username":"\\u0001\\u0002 "}'],
  ])("%s changes nothing and keeps the socket", async (_name, frame) => {
    const { jam, seat } = await openRoom();
    const g = await seat({ nick: "Bo" });
    await g.roundTrip();
    // Taken after a round trip, so the packets that come with being seated are already counted.
    const before = { state: jam.state, count: g.packets.length };
    g.send(typeof frame === "string" ? frame : frame());
    await g.roundTrip();
    // The one extra packet is the answer to the round trip itself; the malformed frame brought no
    // reply.
    expect(g.packets.length).toBe(before.count + 1);
    // Compared by identity: the room must not even rebuild its state for a frame it ignores.
    expect(jam.state).toBe(before.state);
    expect(g.ws.readyState).toBe(g.ws.OPEN);
  });

  it("closes the socket on a frame past the size the room reads, as a 1 MB text", async () => {
    const { jam, seat } = await openRoom();
    const g = await seat({ nick: "Bo" });
    g.send({ type: "hello", username: "x".repeat(1024 * 1024) });
    // 1009 is WebSocket's code for a message that is too big.
    expect((await g.closed).code).toBe(1009);
    // The room notices the closed socket in its own time, so the empty seat list has to be waited
    // for.
    await until(() => expect(jam.state.listeners).toEqual([]));
  });

  it("reads an auth with wrongly typed fields as one without them", async () => {
    const { seat } = await openRoom();
    const g = await seat({ nick: ["Bo"], device: 5, resume: {}, pass: 1, build: "15" });
    // With no usable nickname the guest gets a numbered name. The build sent as text counts as
    // none, so it doesn't lead to an update refusal either.
    expect((g.packets.find((p) => p.type === "welcome") as RoomPacket).you).toMatchObject({
      name: "Invitado 1",
    });
  });
});

describe("admission", () => {
  it("refuses an outdated app and lets in a browser that sends no build", async () => {
    const { seat, guest } = await openRoom();
    // The client name marks this guest as the app, so its build is checked: 14 is below the 15
    // that `welcome` reports.
    const app = guest({ client: "Dudar App (Android)" });
    await app.auth({ build: 14, nick: "Old" });
    expect(await app.next("error")).toMatchObject({ code: "update_required" });
    expect(await app.closed).toEqual({ code: 1008, reason: "Outdated" });
    await seat({ nick: "Web" });
  });

  // The columns are the case, the auth fields made from the guest's `need_auth`, whether the room
  // requires sign-in, and the expected refusal text, or null where the guest is seated.
  it.each<[string, (need: RoomPacket) => Record<string, unknown>, boolean, string | null]>([
    [
      "no proof",
      () => ({}),
      true,
      "To join this Spot, sign in with your Dudar account (email, Google or Discord).",
    ],
    [
      "a Discord proof for this handshake",
      (n) => ({ discordProof: FakeProofs.forNeed(n, discordUser("77")) }),
      true,
      null,
    ],
    [
      "an account proof for this handshake",
      (n) => ({ accountProof: FakeProofs.forNeed(n, account("a1")) }),
      true,
      null,
    ],
    [
      "a proof for another nonce",
      (n) => ({ discordProof: FakeProofs.forNeed({ ...n, nonce: "0".repeat(32) }, discordUser("77")) }),
      true,
      "Your Discord session expired. Please join again.",
    ],
    [
      "an expired proof",
      (n) => ({ discordProof: FakeProofs.forNeed(n, discordUser("77"), Date.UTC(2025, 0, 1)) }),
      false,
      "Your Discord session expired. Please join again.",
    ],
    [
      "a proof living longer than the service signs them for",
      (n) => ({ discordProof: FakeProofs.forNeed(n, discordUser("77"), Date.UTC(2026, 0, 1) + 600_000) }),
      false,
      "Your Discord session expired. Please join again.",
    ],
    [
      "an account proof offered as a Discord one",
      (n) => ({ discordProof: FakeProofs.forNeed(n, account("a1")) }),
      false,
      "Your Discord session expired. Please join again.",
    ],
    [
      "a raw Discord token",
      () => ({ token: "discord-access-token" }),
      true,
      "To join this Spot, sign in with your Dudar account (email, Google or Discord).",
    ],
  ])("with sign-in required, %s", async (_name, fields, required, refusal) => {
    const { guest } = await openRoom({ requiresDiscord: required });
    const g = guest();
    const need = await g.next("need_auth");
    expect(need).toMatchObject({ mode: required ? "discord" : "nick", allowNick: !required });
    // A nickname goes along in every case. Where sign-in is optional and a proof is bad, the guest
    // is still refused instead of being seated under that nickname.
    g.send({ type: "auth", nick: "Bo", ...fields(need) });
    if (refusal === null) await g.next("welcome");
    else expect((await g.next("auth_error")).message).toBe(refusal);
  });

  it("offers browser guests Discord's authorize page only where it can check their tokens", async () => {
    // `authorizePage` is set in both rooms, so the difference in `need_auth` comes only from
    // whether `verifyToken` exists. Its answer plays no part here, as nobody signs in.
    for (const verify of [false, true]) {
      const { guest } = await openRoom({
        requiresDiscord: true,
        ...(verify && { verifyToken: async () => null }),
      });
      const need = await guest().next("need_auth");
      expect(need.authorize).toBe(verify ? "http://127.0.0.1:9/oauth2/authorize" : "");
    }
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ["a token Discord takes", { token: "good" }, null],
    ["a token Discord refuses", { token: "revoked" }, "Your Discord session expired. Please join again."],
    [
      "a blank token",
      { token: "  " },
      "To join this Spot, sign in with your Dudar account (email, Google or Discord).",
    ],
  ])("with sign-in required and tokens checked with Discord, %s", async (_name, fields, refusal) => {
    // Records each token passed on for checking, so the test can tell a token that was refused
    // from one that was never asked about.
    const asked: string[] = [];
    const { guest } = await openRoom({
      requiresDiscord: true,
      verifyToken: async (token) => {
        asked.push(token);
        // The global name has spaces around it, and the seat is expected to be called "Bo B", so
        // the name is trimmed before use.
        return token === "good" ? { ...discordUser("77", "bo"), globalName: " Bo B " } : null;
      },
    });
    const g = guest();
    await g.next("need_auth");
    g.send({ type: "auth", device: "d1", ...fields });
    if (refusal === null) {
      const welcome = await g.next("welcome");
      expect(welcome.you).toMatchObject({ name: "Bo B", discord: true });
    } else expect((await g.next("auth_error")).message).toBe(refusal);
    // A token of blanks is treated as no token: the guest is told to sign in, and nothing is
    // passed on for checking.
    expect(asked).toEqual(String(fields.token).trim() ? [fields.token] : []);
  });

  it("reads a Discord proof before a raw token sent with it", async () => {
    const asked: string[] = [];
    const { guest } = await openRoom({
      requiresDiscord: true,
      verifyToken: async (token) => {
        asked.push(token);
        // This answer would refuse the guest, so being welcomed shows that the proof alone
        // decided.
        return null;
      },
    });
    const g = guest();
    const need = await g.next("need_auth");
    g.send({ type: "auth", token: "t", discordProof: FakeProofs.forNeed(need, discordUser("77")) });
    expect((await g.next("welcome")).you).toMatchObject({ discord: true });
    expect(asked).toEqual([]);
  });

  it("says when it cannot check account proofs at all", async () => {
    const { proofs, guest } = await openRoom({ requiresDiscord: true });
    // Switched off after the room opened. The guest then reads that the check can't be made, not
    // that their session expired, which would send them to sign in again for nothing.
    proofs.available = false;
    const g = guest();
    await withAccount(g, "a1");
    expect((await g.next("auth_error")).message).toMatch(/can’t check your account/);
  });

  it("refuses a proof made for another room", async () => {
    const first = await openRoom({ requiresDiscord: true });
    const second = await openRoom({ requiresDiscord: true });
    const a = first.guest();
    const b = second.guest();
    const needA = await a.next("need_auth");
    const needB = await b.next("need_auth");
    // The nonce is the second room's own; only the room differs.
    const replayed = FakeProofs.forNeed({ ...needB, hostId: needA.hostId }, discordUser("77"));
    b.send({ type: "auth", discordProof: replayed });
    // A matching nonce is not enough: the room id inside the proof has to be this room's too.
    expect((await b.next("auth_error")).message).toMatch(/Discord session expired/);
  });

  it("tells a new guest the room is full while a returning one still gets in", async () => {
    // The host counts towards the capacity, so a room for 3 is full with two guests, which is what
    // "(3/3)" says.
    const { jam, seat, guest } = await openRoom({ prefs: { "jam.capacity": 3 } });
    expect(jam.state.maxListeners).toBe(3);
    const first = guest();
    await withAccount(first, "a1");
    await first.next("welcome");
    await seat({ nick: "Cy" });
    const late = guest();
    await late.auth({ nick: "Di" });
    expect((await late.next("error")).message).toBe("The Dudar Music Spot is full (3/3).");
    expect(await late.closed).toEqual({ code: 1008, reason: "Party full" });

    const firstId = first.welcome.id;
    // Drops the connection without a close frame. The guest leaves the list, yet the same account
    // gets the same seat id when it returns.
    first.ws.terminate();
    await until(() => expect(jam.state.listeners).toHaveLength(1));
    const back = guest();
    await withAccount(back, "a1");
    await back.next("welcome");
    expect(back.welcome.id).toBe(firstId);
  });

  // Five ways a knock can end; each function gets the room and the knock's id, and the last column
  // says whether the guest is let in.
  it.each<[string, (room: Room, id: string) => void, boolean]>([
    ["lets in when the host says yes", (r, id) => r.jam.answerKnock(id, true), true],
    ["refuses when the host says no", (r, id) => r.jam.answerKnock(id, false), false],
    ["refuses after 120 s without an answer", (r) => r.clock.advance(120_000), false],
    ["lets in when the door opens", (r) => r.jam.setDoor("open"), true],
    ["refuses when the door becomes invite only", (r) => r.jam.setDoor("invite"), false],
  ])("at an ask door, %s", async (_name, answer, letIn) => {
    const room = await openRoom({ prefs: { spot_door: "ask" } });
    const g = room.guest();
    await g.auth({ nick: "Bo" });
    expect((await g.next("waiting")).message).toBe("We asked Ana to let you in…");
    // The knock is waited for because `answerKnock` needs its id from the host's state.
    await until(() => expect(room.jam.state.knocks).toHaveLength(1));
    answer(room, room.jam.state.knocks[0]?.id ?? "");
    if (letIn) await g.next("welcome");
    else {
      // The text is the same whether the host said no, let the time run out or changed the door,
      // so the guest can't tell which it was.
      expect((await g.next("error")).message).toBe("The host didn't let you in this time.");
      expect(await g.closed).toEqual({ code: 1008, reason: "Not let in" });
    }
    // However a knock ends, it must leave the host's list, or the screens would go on offering an
    // answer that has no effect.
    expect(room.jam.state.knocks).toEqual([]);
  });

  it("makes an anonymous guest knock at an open door once someone was removed", async () => {
    const { jam, seat, guest } = await openRoom();
    const bo = guest();
    await withAccount(bo, "a1");
    await bo.next("welcome");
    await seat({ nick: "Cy" });
    // Bo was seated first and so is entry 0. From this removal on, the open door holds guests who
    // have only a nickname, while a proven account still walks in.
    jam.kickListener(jam.state.listeners[0]?.id ?? "");
    await bo.closed;
    const anon = guest();
    await anon.auth({ nick: "Di" });
    await anon.next("waiting");
    const signed = guest();
    await withAccount(signed, "a2");
    await signed.next("welcome");
  });

  it("keeps a removed guest out by every key seen with theirs, and lets them back once readmitted", async () => {
    const { jam, guest, seat } = await openRoom();
    const watcher = await seat({ nick: "Wa" });
    const bo = guest();
    await withAccount(bo, "a1", { device: "dev-1" });
    await bo.next("welcome");
    // The watcher took the first seat, so the person to remove is entry 1.
    jam.kickListener(jam.state.listeners[1]?.id ?? "");
    expect(await bo.next("kicked")).toMatchObject({ code: "expelled", hostName: "Ana" });
    expect(await bo.closed).toEqual({ code: 1008, reason: "Kicked by host" });
    await until(() => expect(systemLines(watcher, "kick")).toHaveLength(1));
    expect(systemLines(watcher, "kick")[0]?.msg).toMatchObject({ text: "Bo was removed from the Spot" });
    expect(jam.state.listeners.map((l) => l.username)).toEqual(["Wa"]);
    // One entry holds both the account and the device seen with the guest, so either of them alone
    // is enough to recognise them.
    expect(jam.expelled[0]?.keys).toEqual(["dudar:a1", "device:dev-1"]);

    // Back without the account, from the same device, and with an unproven Discord claim.
    const again = guest();
    // Comes back with neither account nor old nickname; the device id alone keeps them out.
    await again.auth({ nick: "Bo2", device: "dev-1" });
    expect((await again.next("kicked")).code).toBe("expelled");
    jam.readmit(jam.expelled[0]?.id ?? "");
    const readmitted = guest();
    await withAccount(readmitted, "a1");
    await readmitted.next("welcome");
  });

  it("keeps out an unproven Discord id matching a removed person, but never reclaims their seat by it", async () => {
    const { jam, guest } = await openRoom();
    const dee = guest();
    const need = await dee.next("need_auth");
    dee.send({ type: "auth", discordProof: FakeProofs.forNeed(need, discordUser("77", "dee")) });
    await dee.next("welcome");
    const claimer = guest();
    // `discordUser` is just a claim, without a proof. It earns this guest a new seat and leaves
    // Dee's untouched.
    await claimer.auth({ nick: "Eve", discordUser: "77" });
    const welcome = await claimer.next("welcome");
    expect((welcome.you as { id: string }).id).not.toBe(jam.state.listeners[0]?.id);
    expect(dee.ws.readyState).toBe(dee.ws.OPEN);
    jam.kickListener(jam.state.listeners[0]?.id ?? "");
    const banned = guest();
    // The same claim now counts against the guest, because Dee is on the removed list. An unproven
    // id can shut a person out but can't get them anything.
    await banned.auth({ nick: "Eve", discordUser: "77" });
    expect((await banned.next("kicked")).code).toBe("expelled");
  });

  it("does not hand a seat to a copied device id, but to the seat's own key", async () => {
    const { jam, seat, guest } = await openRoom();
    const bo = await seat({ nick: "Bo", device: "dev-1" });
    const { id, key } = bo.welcome;
    // Knows the device id and the seat id but not the key, so the room gives it a seat of its own.
    const copy = await seat({ nick: "Eve", device: "dev-1", resume: id });
    expect(
      ((copy.packets.find((p) => p.type === "welcome") as RoomPacket).you as { id: string }).id,
    ).not.toBe(id);
    expect(bo.ws.readyState).toBe(bo.ws.OPEN);

    const tab = guest();
    await tab.auth({ nick: "Bo", device: "dev-1", resume: id, resumeKey: key });
    await tab.next("welcome");
    // The seat keeps its id and its key when it moves to a new socket, so the same pair can be
    // used again.
    expect(tab.welcome).toEqual({ id, key });
    expect(await bo.closed).toEqual({ code: 1000, reason: "Replaced" });
    // The taken-over seat now stands after the copy's, so reclaiming a seat moves it to the end of
    // the list.
    expect(jam.state.listeners.map((l) => l.id)).toEqual([expect.not.stringMatching(id), id]);
  });

  it("hands a signed-in guest's seat to their newer tab, telling the old one why", async () => {
    const { jam, guest } = await openRoom();
    const first = guest();
    await withAccount(first, "a1");
    await first.next("welcome");
    const second = guest();
    await withAccount(second, "a1");
    await second.next("welcome");
    // The code is "replaced", not "expelled", and the packet comes before the close so the old tab
    // can show why it ended.
    expect(await first.next("kicked")).toMatchObject({ code: "replaced" });
    expect(await first.closed).toEqual({ code: 1000, reason: "Replaced" });
    expect(jam.state.listeners).toHaveLength(1);
    await second.roundTrip();
    // A seat changing sockets is not an arrival. The round trip before this makes sure a join line
    // would already be here.
    expect(systemLines(second, "join")).toHaveLength(0);
  });

  it("gives a loopback guest no way past the door without the host's secret", async () => {
    const { jam, guest } = await openRoom({ prefs: { spot_door: "ask" }, requiresDiscord: true });
    const stranger = guest();
    // Connects from loopback like the host's own page would, and is asked to sign in all the same.
    const need = await stranger.auth({ nick: "Mallory" });
    expect(need.allowNick).toBe(false);
    expect((await stranger.next("auth_error")).message).toMatch(/sign in/);
    const knocker = guest();
    await withAccount(knocker, "a9");
    // A proven account satisfies the sign-in rule but not the door: the two are checked
    // separately.
    await knocker.next("waiting");

    // With the room's own `localSecret` in the address, the guest passes both the sign-in rule and
    // the ask door with just a nickname.
    const own = guest({ query: `local=${jam.localSecret}` });
    expect((await own.auth({ nick: "Ana's phone" })).allowNick).toBe(true);
    await own.next("welcome");
  });

  it("seats one of the host's own devices once per pass, unlisted and with both rights", async () => {
    const { jam, clock, seat, guest } = await openRoom({ prefs: { spot_door: "ask" } });
    const pass = jam.issueHostPass("Laptop");
    const laptop = await seat({ nick: "Ana", pass, device: "lap" });
    expect(jam.state.listeners).toEqual([]);
    expect(jam.hostListeningOn).toBe("Laptop");
    // The party is 1, the host alone: the laptop is the host listening elsewhere, not another
    // person.
    expect(laptop.packets.find((p) => p.type === "state")).toMatchObject({ partySize: 1, listeners: [] });
    jam.setDoor("open");
    const bo = await seat({ nick: "Bo" });
    await seat({ nick: "Cy" });
    await laptop.roundTrip();
    // The host, Bo and Cy make 3; the laptop is still not counted.
    expect(laptop.packets.filter((p) => p.type === "roster").at(-1)).toMatchObject({ partySize: 3 });
    expect(systemLines(laptop, "join")).toHaveLength(2);
    laptop.close(1000, "Guest left");
    await until(() => expect(jam.hostListeningOn).toBeNull());
    await bo.roundTrip();
    // The host's device going away is no departure to the others, so no line appears.
    expect(systemLines(bo, "leave")).toHaveLength(0);
    // Back to asking, so that a pass that no longer works shows up as a guest left waiting.
    jam.setDoor("ask");
    const reused = guest();
    await reused.auth({ nick: "Ana", pass });
    await reused.next("waiting");
    // This pass was never used, so what ends it is its age: at 120 s it no longer opens the door.
    const late = jam.issueHostPass("Phone");
    clock.advance(120_000);
    const expired = guest();
    await expired.auth({ nick: "Ana", pass: late });
    await expired.next("waiting");
  });

  it("gives rights on arrival by the automatic grants, only to proven friends", async () => {
    const { jam, seat, guest } = await openRoom({
      prefs: { spot_auto_queue: "friends", spot_auto_control: "everyone" },
      friends: ["a1"],
    });
    const friend = guest();
    await withAccount(friend, "a1");
    await friend.next("welcome");
    // The nickname is spelled like the friend's account id, yet it brings no friend's rights.
    await seat({ nick: "a1" });
    // Each pair is the queue right, then the control right. Queueing is for friends and control
    // for everyone, so the second guest gets just control.
    expect(jam.state.listeners.map((l) => [l.canQueue, l.canControl])).toEqual([
      [true, true],
      [false, true],
    ]);
  });
});

describe("rate limits per address", () => {
  it("stops knocking from one address after five knocks in ten minutes", async () => {
    const { guest } = await openRoom({ prefs: { spot_door: "ask" } });
    // All of these come from the same loopback address, and the clock stands still, so they fall
    // within one ten-minute window.
    for (let i = 0; i < 5; i++) {
      const g = guest();
      await g.auth({ nick: `K${i}` });
      await g.next("waiting");
    }
    const sixth = guest();
    await sixth.auth({ nick: "K5" });
    expect(await sixth.closed).toEqual({ code: 1008, reason: "Not let in" });
    // The sixth is closed before it becomes a knock, so the host isn't bothered with it.
    expect(sixth.count("waiting")).toBe(0);
  });

  it("counts the relay's and the tunnel's guests each by the address their header names", async () => {
    const { guest } = await openRoom({ prefs: { spot_door: "ask" } });
    const knock = async (headers: Record<string, string>) => {
      const g = guest({ headers });
      await g.auth({ nick: "K" });
      // A refused guest gets no `waiting`, so waiting for that packet alone would never finish;
      // the close settles it instead.
      await Promise.race([g.next("waiting"), g.closed]);
      return g.count("waiting") === 1;
    };
    const relayed = (client: string) => ({ "x-dudar-relay": "1", "x-dudar-relay-client": client });
    // These sockets all come from loopback, so without the headers the sixth knock would use up
    // the limit for everyone. The first address is stopped after five, while a second still gets
    // through, as does the first when named by the tunnel's header.
    for (let i = 0; i < 5; i++) expect(await knock(relayed("198.51.100.1"))).toBe(true);
    expect(await knock(relayed("198.51.100.1"))).toBe(false);
    expect(await knock(relayed("198.51.100.2"))).toBe(true);
    expect(await knock({ "cf-connecting-ip": "198.51.100.1" })).toBe(true);
  });

  it("closes at once a socket of an address that failed ten sign-ins", async () => {
    const { guest } = await openRoom({ requiresDiscord: true });
    // Three sockets failing three times each, and one failing once.
    for (const tries of [3, 3, 3, 1]) {
      const g = guest();
      await g.next("need_auth");
      for (let i = 0; i < tries; i++) {
        g.send({ type: "auth" });
        // Even the third failure on a socket is answered with `auth_error` before the close, so
        // the loop can wait for every reply.
        await g.next("auth_error");
      }
    }
    const next = guest();
    await next.auth({});
    expect(await next.closed).toEqual({ code: 1008, reason: "Too many attempts" });
    // The limit sits on the address, so a new socket doesn't start afresh: it is closed without a
    // reply to its attempt.
    expect(next.count("auth_error")).toBe(0);
  });
});

describe("the socket upgrade", () => {
  // The origin is built from the port, which is known only once the room is open. 101 means the
  // upgrade went through and 403 that it was refused.
  it.each<[string, (port: number) => string | undefined, number]>([
    ["an app, which sends no Origin", () => undefined, 101],
    ["the room's own page", (port) => `http://127.0.0.1:${port}`, 101],
    ["the room's page by the name localhost", (port) => `http://localhost:${port}`, 101],
    ["the room's public page", () => "https://relay.example", 101],
    ["a foreign page", () => "http://evil.example", 403],
    ["the same address on another port", (port) => `http://127.0.0.1:${port + 1}`, 403],
  ])("lets in %s", async (_name, origin, status) => {
    const { jam, guest } = await openRoom();
    const g = guest({ origin: origin(jam.port) });
    expect(await g.status).toBe(status);
  });
});

describe("the roster and departures", () => {
  it("announces a guest who left at once, and one who dropped only after 45 s", async () => {
    const { jam, clock, seat } = await openRoom();
    const watcher = await seat({ nick: "Wa" });
    const leaver = await seat({ nick: "Le" });
    const dropper = await seat({ nick: "Dr" });
    // Closing with this code and reason is a goodbye, so the line appears without waiting.
    leaver.close(1000, "Guest left");
    await until(() => expect(systemLines(watcher, "leave")).toHaveLength(1));
    dropper.ws.terminate();
    // A dropped guest leaves the list at once; just the line about it is held back, in case they
    // return.
    await until(() => expect(jam.state.listeners.map((l) => l.username)).toEqual(["Wa"]));
    await watcher.roundTrip();
    expect(systemLines(watcher, "leave")).toHaveLength(1);
    const roster = watcher.packets.filter((p) => p.type === "roster").at(-1);
    // The host and the watcher make 2, and 4 is the capacity of a room with none saved.
    expect(roster).toMatchObject({ partySize: 2, maxListeners: 4 });
    clock.advance(45_000);
    await until(() => expect(systemLines(watcher, "leave")).toHaveLength(2));
    expect(systemLines(watcher, "leave")[1]?.msg).toMatchObject({ text: "Dr left the Spot", actor: "Dr" });
  });

  it("gives a dropped guest their seat back within 45 s without any line", async () => {
    const { jam, clock, seat, guest } = await openRoom();
    const watcher = await seat({ nick: "Wa" });
    const bo = guest();
    await withAccount(bo, "a1");
    const first = await bo.next("welcome");
    // Given by hand after arrival, so finding it again at the end shows that the seat itself came
    // back, not a new one with default rights.
    jam.setGuestPermissions((first.you as { id: string }).id, { queue: true });
    bo.ws.terminate();
    await until(() => expect(jam.state.listeners).toHaveLength(1));
    clock.advance(20_000);
    const back = guest();
    await withAccount(back, "a1");
    const again = await back.next("welcome");
    expect((again.you as { id: string }).id).toBe((first.you as { id: string }).id);
    // 65 s after the drop, well past the 45 s, so a leave line still pending would have been sent
    // by now.
    clock.advance(45_000);
    await watcher.roundTrip();
    // The watcher's own line and Bo's first arrival, nothing for the return.
    expect([systemLines(watcher, "leave").length, systemLines(watcher, "join").length]).toEqual([0, 2]);
    expect(jam.state.listeners[1]).toMatchObject({ canQueue: true, username: "Bo" });
  });

  it("broadcasts to every seat, and to a browser without party packets or keys", async () => {
    const { jam, seat } = await openRoom();
    const app = await seat({ nick: "App", build: 15 }, { client: "Dudar App (Android)" });
    const web = await seat({ nick: "Web" });
    jam.broadcast({ type: "party_cursor", id: "x", x: 1, y: 2 });
    jam.broadcast({ type: "state", partyMode: true, partyDiscs: [], track: null });
    await Promise.all([app.roundTrip(), web.roundTrip()]);
    expect(app.count("party_cursor")).toBe(1);
    // Second from the end, because the last packet is the round trip's answer.
    expect(app.packets.at(-2)).toMatchObject({ type: "state", partyMode: true, partyDiscs: [] });
    expect(web.count("party_cursor")).toBe(0);
    const state = web.packets.filter((p) => p.type === "state").at(-1) as RoomPacket;
    // The browser still gets the `state` packet, with `track` left in place; only the two party
    // keys are taken out of it.
    expect(["partyMode" in state, "partyDiscs" in state, state.track]).toEqual([false, false, null]);
    expect(web.count("party_leave")).toBe(0);
  });

  it("sends a sync to every seat every 2 s", async () => {
    const { clock, seat } = await openRoom();
    const g = await seat({ nick: "Bo" });
    clock.advance(4_000);
    await g.roundTrip();
    // One sync at 2 s and one at 4 s, so being seated doesn't send one of its own.
    expect(g.packets.filter((p) => p.type === "sync")).toHaveLength(2);
  });

  it("renames a guest and tells the room", async () => {
    const { jam, seat } = await openRoom();
    const g = await seat({ nick: "Bo" });
    // Runs of spaces, tabs and line breaks each become one space and the ends are trimmed, so the
    // name can't break up the line the room reads.
    g.send({ type: "hello", username: "  Bo \t the\nGreat  " });
    await until(() => expect(systemLines(g, "rename")).toHaveLength(1));
    // `actor` is the name before the change and `detail` the one after it.
    expect(systemLines(g, "rename")[0]?.msg).toMatchObject({
      text: "Bo is now Bo the Great",
      event: "rename",
      actor: "Bo",
      detail: "Bo the Great",
    });
    expect(jam.state.listeners[0]?.username).toBe("Bo the Great");
  });
});

describe("seated guests' packets", () => {
  it("go to the room that registered their type, the seat with them, and set the latency", async () => {
    const { jam, seat } = await openRoom();
    const heard: [string, unknown][] = [];
    const off = jam.packets.register("wave", (from, packet) => heard.push([from.username, packet.text]));
    // A packet type has one owner: a second registration throws instead of replacing the first,
    // and `chat` is already taken by the room.
    expect(() => jam.packets.register("wave", () => undefined)).toThrow();
    expect(() => jam.packets.register("chat", () => undefined)).toThrow();
    const g = await seat({ nick: "Bo" });
    g.send({ type: "wave", text: "hi" });
    g.send({ type: "rtt", ms: 20_000 });
    // Makes sure the first wave was handled before `off` removes the handler; otherwise the test
    // could lose it.
    await g.roundTrip();
    off();
    g.send({ type: "wave", text: "unheard" });
    await g.roundTrip();
    expect(heard).toEqual([["Bo", "hi"]]);
    // The reported 20,000 ms is capped at 9999.
    expect(jam.connectedListeners[0]?.latencyMs).toBe(9999);
  });
});

describe("the room's settings", () => {
  // The columns are the case, the saved preferences and the state expected from them. Capacities
  // are pulled into 2..12, and a name the room doesn't know falls back to the default.
  it.each<[string, Record<string, PreferenceValue>, Record<string, unknown>]>([
    ["a capacity of 1, as 2", { "jam.capacity": 1 }, { maxListeners: 2 }],
    ["a capacity of 40, as 12", { "jam.capacity": 40 }, { maxListeners: 12 }],
    [
      "unknown names, as the defaults",
      { spot_door: "window", spot_queue_rule: "loudest", spot_auto_queue: "all" },
      { door: "open", queueRule: "sequential", autoQueue: "nobody" },
    ],
    [
      "known names",
      { spot_door: "ask", spot_queue_rule: "byAdded", spot_auto_control: "chosen" },
      { door: "ask", queueRule: "byAdded", autoControl: "chosen" },
    ],
  ])("load %s", async (_name, prefs, expected) => {
    const { jam } = await openRoom({ prefs });
    expect(jam.state).toMatchObject(expected);
  });

  it("open no room on an outdated build, and say why", async () => {
    // Built by hand because `openRoom` expects the start to succeed. No room opens here, so it
    // isn't registered for cleanup.
    const jam = new DudarLiveJamService({
      prefs: PreferencesStore.inMemory(),
      proofs: new FakeProofs(),
      discord: { jamRequiresDiscord: false, clientId: "", relayPage: "", newNonce: () => "0".repeat(32) },
      isOutdated: async () => true,
      listen: { host: "127.0.0.1", port: 0 },
    });
    expect(await jam.startHosting()).toBe(false);
    expect(jam.state).toMatchObject({ isHosting: false, versionBlock: "updateSelf" });
  });

  it("read the capacity again only through a reload, and never while a room is open", async () => {
    const prefs = PreferencesStore.inMemory({ "jam.capacity": 5 });
    const jam = new DudarLiveJamService({
      prefs,
      proofs: new FakeProofs(),
      discord: { jamRequiresDiscord: false, clientId: "", relayPage: "", newNonce: () => "0".repeat(32) },
      listen: { host: "127.0.0.1", port: 0 },
      interfaces: () => ({}),
    });
    // Made without `openRoom`, so it has to be registered for cleanup here.
    rooms.push(jam);
    jam.loadSettings();
    await prefs.setInt("jam.capacity", 7);
    // Loading a second time leaves the settings alone, so the 7 saved meanwhile isn't seen until
    // the reload.
    jam.loadSettings();
    expect(jam.state.maxListeners).toBe(5);
    jam.reloadSettings();
    expect(jam.state.maxListeners).toBe(7);
    await jam.startHosting();
    await prefs.setInt("jam.capacity", 3);
    jam.reloadSettings();
    // An open room keeps its 7 even through a reload, so a saved 3 can't shrink it under the
    // guests already seated.
    expect(jam.state.maxListeners).toBe(7);
  });

  it("keep the open room as it is when opened again, and the title trimmed or none", async () => {
    const { jam } = await openRoom();
    const state = jam.state;
    expect(await jam.startHosting()).toBe(true);
    // The same object as before: opening an open room succeeds without touching its state.
    expect(jam.state).toBe(state);
    jam.setSpotTitle("  Friday \t  night   mix ");
    expect(jam.state.spotTitle).toBe("Friday night mix");
    jam.setSpotTitle("   ");
    // A title of blanks counts as none, so the screens get null and not an empty name.
    expect(jam.state.spotTitle).toBeNull();
  });
});

describe("the host's Discord requirement", () => {
  it("is read again while the room is open, and reaches sockets still signing in", async () => {
    const { discord, clock, guest } = await openRoom();
    const g = guest();
    const before = await g.next("need_auth");
    // Changes the object the open room was given; the room picks the change up when the clock
    // reaches its next reading.
    discord.jamRequiresDiscord = true;
    clock.advance(30_000);
    const after = await g.next("need_auth");
    // The socket is asked again with the new mode but the same nonce, so a proof made from the
    // first `need_auth` still matches this handshake.
    expect([before.mode, after.mode, after.nonce]).toEqual(["nick", "discord", before.nonce]);
    // The nickname that would have been enough when the socket connected is now refused.
    g.send({ type: "auth", nick: "Bo" });
    expect((await g.next("auth_error")).message).toMatch(/sign in/);
  });
});
