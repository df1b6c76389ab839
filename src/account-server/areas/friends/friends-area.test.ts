/*
 * Runs the friends area through a real test server, once on SQLite and once on PostgreSQL. Tests
 * act as signed-in people who call the HTTP routes and keep an inbox socket open, so both the
 * answers and the pushed frames can be checked. The server, its database and its clock are shared
 * by the tests of one engine, so each test makes its own people and time moved forward stays
 * forward for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { noisePng, picture } from "../../../../test/support/pictures.js";
import { startTestPostgres, type TestPostgres } from "../../../../test/support/postgres.js";
import { startTestServer, type TestServer } from "../../account-server.test-helper.js";

let postgres: TestPostgres;
// This runs before the hooks inside the describe block, which need the server in order to create a
// database.
beforeAll(() => {
  postgres = startTestPostgres();
});
// If the start failed, postgres was never set, and the optional call keeps that first error the
// one reported.
afterAll(() => postgres?.stop());

let made = 0;
/**
 * The options are functions because this table is built while tests are collected, before postgres
 * is set. The counter gives each database its own name, such as friends_1.
 */
const engines = [
  ["SQLite", () => ({})],
  ["PostgreSQL", () => ({ config: { database: postgres.createDatabase(`friends_${++made}`) } })],
] as const;

interface User {
  token: string;
  id: string;
  handle: string;
  frames: string[];
  socket: WebSocket;
}

// The callback runs once per engine, with its own server and user counter each time.
describe.each(engines)("the friends area on %s", (_, options) => {
  let t: TestServer;
  let users = 0;
  beforeAll(async () => {
    // Every test signs in new people from the one loopback address, and keeps their inboxes open.
    t = await startTestServer({
      ...options(),
      limits: { codesPerNetworkPerDay: 1000, connectionsPerAddress: 0 },
    });
  });
  afterAll(() => t?.close());

  /** A signed-in user with a handle and an open inbox that keeps every frame. */
  async function user(): Promise<User> {
    // The two counters keep handles apart: the first user is friend-1-0 on SQLite and friend-1-1
    // on PostgreSQL, where creating the database has already raised made.
    const handle = `friend-${++users}-${made}`;
    const { token, account } = await t.signIn(`${handle}@example.org`);
    expect((await t.call("PUT", "profile", { token, body: { handle } })).status).toBe(200);
    // Only the first "http" is replaced, so http becomes ws and https becomes wss.
    const socket = new WebSocket(`${t.server.apiBase.replace("http", "ws")}/inbox`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const frames: string[] = [];
    // Listening starts before the wait for open, so a frame sent right after connecting is not
    // missed.
    socket.on("message", (d) => frames.push(d.toString()));
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    return { token, id: String(account.id), handle, frames, socket };
  }
  const get = (u: User, path: string) => t.call("GET", path, { token: u.token });
  const lists = async (u: User) =>
    (await get(u, "friends")).body as Record<string, Record<string, unknown>[]>;
  const ids = (list: Record<string, unknown>[]) => list.map((x) => x.id);
  // Frames arrive some time after the HTTP answer, hence the polling. The comparison is on the
  // exact text, so type must come before from, and an equal frame from earlier in the test would
  // also satisfy it.
  const heard = (u: User, type: string, from: string) =>
    expect.poll(() => u.frames).toContain(JSON.stringify({ type, from }));

  // Takes the first incoming request of b, so b must have no other request waiting when this is
  // called.
  async function friends(a: User, b: User) {
    expect(
      (await t.call("POST", "friends/requests", { token: a.token, body: { handle: b.handle } })).status,
    ).toBe(201);
    const request = (await lists(b)).incoming![0]!;
    expect((await t.call("POST", `friends/requests/${request.id}`, { token: b.token })).status).toBe(200);
  }

  test("a request by handle or by code, accepted, makes friends on both sides; each side hears of it", async () => {
    const [ana, bo, cy] = [await user(), await user(), await user()];
    const sent = await t.call("POST", "friends/requests", {
      token: ana.token,
      body: { handle: `@${bo.handle.toUpperCase()}` },
    });
    expect(sent.status).toBe(201);
    await heard(bo, "friend_request", ana.id);
    const incoming = (await lists(bo)).incoming!;
    expect(incoming.map((r) => (r.person as { id: string }).id)).toEqual([ana.id]);
    expect((await lists(ana)).outgoing!.map((r) => (r.person as { id: string }).id)).toEqual([bo.id]);
    expect((await t.call("POST", `friends/requests/${incoming[0]!.id}`, { token: bo.token })).status).toBe(
      200,
    );
    // The accept is announced to the one who asked, not to the one who accepted.
    await heard(ana, "friend_accepted", bo.id);
    expect(ids((await lists(ana)).friends!)).toEqual([bo.id]);
    expect(ids((await lists(bo)).friends!)).toEqual([ana.id]);

    // Every written form of a friend code finds its owner; asking someone who asked first befriends at once.
    const code = ((await get(cy, "profile")).body.profile as { friendCode: string }).friendCode;
    expect(code).toMatch(/^DUDAR-[0-9A-Z]{4}-[0-9A-Z]{2}$/);
    // For a code DUDAR-ABCD-EF this leaves ABCDEF, from which the forms below are built: lower
    // case, split by a space, and with the prefix joined on in two ways.
    const bare = code.replace(/^DUDAR-/, "").replace("-", "");
    for (const form of [
      code.toLowerCase(),
      `${bare.slice(0, 4)} ${bare.slice(4)}`,
      `DUDAR ${bare}`,
      `Dudar${bare}`,
    ]) {
      const again = await t.call("POST", "friends/requests", { token: ana.token, body: { code: form } });
      expect(again.status).toBe(201);
    }
    // Four asks to the same person leave one open request, and the one to bo is gone since he
    // accepted it.
    expect((await lists(ana)).outgoing).toHaveLength(1);
    // The answer is 200 rather than 201 because no request is created: ana's waiting one is
    // accepted instead.
    expect(
      (await t.call("POST", "friends/requests", { token: cy.token, body: { handle: ana.handle } })).status,
    ).toBe(200);
    expect(ids((await lists(cy)).friends!)).toEqual([ana.id]);
  });

  test.each([
    ["oneself", (a: User) => ({ handle: a.handle }), 400, "self"],
    ["nobody by that handle", () => ({ handle: "no-such-one" }), 404, "not_found"],
    ["an empty handle", () => ({ handle: "" }), 404, "not_found"],
    ["a code of another shape", () => ({ code: "PLIMO-ABCD-EF" }), 400, "invalid_target"],
    ["neither", () => ({}), 400, "invalid_target"],
  ])("a request to %s is refused", async (_, body, status, error) => {
    // The body is built from the user here, since a handle exists only once the test runs.
    const a = await user();
    expect(await t.call("POST", "friends/requests", { token: a.token, body: body(a) })).toEqual({
      status,
      body: { error },
    });
  });

  test("a blocked person can neither see nor ask the blocker; removing ends it both ways", async () => {
    const [ana, bo, cy] = [await user(), await user(), await user()];
    await friends(ana, bo);
    await friends(ana, cy);
    expect(
      (await t.call("PUT", "presence", { token: ana.token, body: { title: "Song", startedAt: 1 } })).status,
    ).toBe(204);
    // Shows that bo could see the presence as a friend, so the 404 after the block is the block's
    // doing.
    expect((await get(bo, `people/${ana.id}/presence`)).status).toBe(200);

    expect((await t.call("POST", `blocks/${bo.id}`, { token: ana.token })).status).toBe(204);
    await heard(bo, "friend_removed", ana.id);
    expect(ids((await lists(bo)).friends!)).toEqual([]);
    expect(ids((await lists(ana)).blocked!)).toEqual([bo.id]);
    expect((await get(bo, `people/${ana.id}/presence`)).status).toBe(404);
    // The blocked one gets the same answer as for a handle nobody has, so the block is not given
    // away; the blocker, asking in turn, is told "blocked".
    const asks = await t.call("POST", "friends/requests", { token: bo.token, body: { handle: ana.handle } });
    expect(asks).toEqual({ status: 404, body: { error: "not_found" } });
    const back = await t.call("POST", "friends/requests", { token: ana.token, body: { handle: bo.handle } });
    expect(back).toEqual({ status: 409, body: { error: "blocked" } });

    expect((await t.call("DELETE", `friends/${cy.id}`, { token: ana.token })).status).toBe(204);
    await heard(cy, "friend_removed", ana.id);
    expect(ids((await lists(cy)).friends!)).toEqual([]);
    // The friendship has already ended, so removing it a second time finds nothing.
    expect((await t.call("DELETE", `friends/${cy.id}`, { token: ana.token })).status).toBe(404);
  });

  test("a block and an accept of the same moment never leave the two friends", async () => {
    // All requests are in place before the race starts, so only the block and the accept compete.
    // Eight pairs make it likelier that some of them really overlap.
    const pairs = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const [ana, bo] = [await user(), await user()];
        const sent = await t.call("POST", "friends/requests", {
          token: ana.token,
          body: { handle: bo.handle },
        });
        return { ana, bo, request: (sent.body.request as { id: string }).id };
      }),
    );
    // The answers are not checked, because either call may come first; an accept that wins is
    // undone by the block, and one that loses must not bring the friendship back.
    await Promise.all(
      pairs.flatMap(({ ana, bo, request }) => [
        t.call("POST", `blocks/${bo.id}`, { token: ana.token }),
        t.call("POST", `friends/requests/${request}`, { token: bo.token }),
      ]),
    );
    // Whatever the order was, the block stands and neither side lists the other as a friend.
    for (const { ana, bo } of pairs) {
      expect(ids((await lists(ana)).blocked!)).toEqual([bo.id]);
      expect(ids((await lists(bo)).friends!)).toEqual([]);
      expect(ids((await lists(ana)).friends!)).toEqual([]);
    }
  });

  test("requests sent all at once stop at the day's limit of 100", async () => {
    const ana = await user();
    const handles: string[] = [];
    // These people are signed in without an inbox, as they only need a handle to be asked by. The
    // raised sign-in limit of the test server leaves room for all 110.
    for (let i = 0; i < 110; i++) {
      const handle = `daily-${i}-${made}`;
      const { token } = await t.signIn(`${handle}@example.org`);
      expect((await t.call("PUT", "profile", { token, body: { handle } })).status).toBe(200);
      handles.push(handle);
    }
    const ask = (handle: string) =>
      t.call("POST", "friends/requests", { token: ana.token, body: { handle } });
    // Ninety requests one after another leave room for ten more that day.
    for (const handle of handles.slice(0, 90)) expect((await ask(handle)).status).toBe(201);
    // Twenty go out together for the ten places left, so exactly ten get 201 and ten get 429.
    // Counting first and inserting later, without anything to hold the others back, could let more
    // than ten through.
    const rush = await Promise.all(handles.slice(90).map(ask));
    expect(rush.filter((a) => a.status === 201)).toHaveLength(10);
    expect(rush.filter((a) => a.status === 429)).toHaveLength(10);
    expect((await lists(ana)).outgoing).toHaveLength(100);
  });

  test("presence reaches whom the visibility names, never more; Nobody withdraws it", async () => {
    const [ana, friend, stranger] = [await user(), await user(), await user()];
    await friends(ana, friend);
    // Sends the same presence each time, so what changes between the checks is the visibility or
    // the clock.
    const put = () =>
      t.call("PUT", "presence", {
        token: ana.token,
        body: { title: "Song", artist: "Band", startedAt: 5, spot: { role: "host", people: 2 } },
      });
    const seenBy = async (u: User) => (await get(u, `people/${ana.id}/presence`)).status;
    expect((await put()).status).toBe(204);
    await heard(friend, "presence", ana.id);
    expect((await lists(friend)).friends![0]!.listening).toEqual({
      title: "Song",
      artist: "Band",
      startedAt: 5,
      spot: { role: "host", people: 2 },
    });
    // The default visibility is friends, so the stranger gets 404 as if there were nothing to see.
    expect([await seenBy(friend), await seenBy(stranger)]).toEqual([200, 404]);

    await t.call("PUT", "profile", { token: ana.token, body: { presenceVisibility: "everyone" } });
    expect([await seenBy(friend), await seenBy(stranger)]).toEqual([200, 200]);

    // The frame awaited below has the same text as one heard before, so the old ones must go
    // first. Setting the length empties the very array the socket's listener pushes into; a new
    // array would miss later frames.
    friend.frames.length = 0;
    await t.call("PUT", "profile", { token: ana.token, body: { presenceVisibility: "nobody" } });
    await heard(friend, "presence", ana.id);
    expect([await seenBy(friend), await seenBy(stranger)]).toEqual([404, 404]);
    expect((await lists(friend)).friends![0]!.listening).toBeNull();
    // While hidden, a new presence is refused outright instead of being stored unseen.
    expect(await put()).toEqual({ status: 409, body: { error: "presence_hidden" } });

    // A presence not re-sent for a quarter of an hour is stale.
    await t.call("PUT", "profile", { token: ana.token, body: { presenceVisibility: "friends" } });
    await put();
    // Exactly fifteen minutes is already too old, so the limit itself counts as stale.
    t.clock.advance(15 * 60_000);
    expect((await lists(friend)).friends![0]!.listening).toBeNull();
  });

  test("the open room shows to friends without its secret, and to their friends only when it says so", async () => {
    const [host, friend, theirs] = [await user(), await user(), await user()];
    // Forms a chain of host, friend and theirs, in which theirs knows the host only through the
    // friend.
    await friends(host, friend);
    await friends(friend, theirs);
    const room = {
      spot: "room-1",
      secret: "s3cret",
      door: "ask",
      people: 2,
      capacity: 4,
      openedAt: 9,
      title: "Den",
    };
    expect((await t.call("PUT", "presence/spot", { token: host.token, body: room })).status).toBe(204);
    // The friend has two friends by now, so the host is looked up by id instead of taken as the
    // first.
    const spot = (await lists(friend)).friends!.find((f) => f.id === host.id)!.spot as Record<
      string,
      unknown
    >;
    expect(spot).toMatchObject({ id: "room-1", door: "ask", people: 2, title: "Den" });
    // Searching the whole text catches the secret under whatever field name it might appear.
    expect(JSON.stringify(spot)).not.toContain("s3cret");
    expect((await lists(theirs)).fofSpots).toEqual([]);
    // The same room is sent again with fof set, and only then does it reach the friend's friend.
    await t.call("PUT", "presence/spot", { token: host.token, body: { ...room, fof: true } });
    const fof = (await lists(theirs)).fofSpots!;
    expect(fof.map((f) => (f.host as { id: string }).id)).toEqual([host.id]);

    // An invitation names the room the inviter has open, and no other.
    const gone = await t.call("POST", `friends/${friend.id}/invite`, {
      token: host.token,
      body: { spot: "other" },
    });
    // The host does have a room open, so 410 here is about the room's name not matching.
    expect(gone.status).toBe(410);
    expect(
      (await t.call("POST", `friends/${friend.id}/invite`, { token: host.token, body: { spot: "room-1" } }))
        .status,
    ).toBe(201);
    await heard(friend, "invite", host.id);
    const invite = (await lists(friend)).invites![0]!;
    expect(invite.spot).toBe("room-1");
    expect((await t.call("DELETE", `friends/invites/${invite.id}`, { token: friend.token })).status).toBe(
      204,
    );
    // Closing the room takes it off the friend's list at once, without waiting for it to go stale.
    expect((await t.call("DELETE", "presence/spot", { token: host.token })).status).toBe(204);
    expect((await lists(friend)).friends!.find((f) => f.id === host.id)!.spot).toBeNull();
  });

  test("a handle left stays its owner's for 30 days: a stranger is refused and not found by it, the owner takes it back", async () => {
    const u = await user();
    const stranger = await user();
    // Takes the person as an argument, since owner and stranger compete for the same handles here.
    const put = (who: typeof u, handle: string) =>
      t.call("PUT", "profile", { token: who.token, body: { handle } });
    const old = u.handle;
    const held = async () => ((await get(u, "profile")).body.profile as { heldHandle: unknown }).heldHandle;
    // The first handle, chosen when the user was made, left nothing behind to hold.
    expect(await held()).toBeNull();
    expect((await put(u, `${old}-new`)).status).toBe(200);
    // The owner's profile names the handle it may take back.
    expect(await held()).toBe(old);
    // The refusal is the same as for a handle in use.
    expect(await put(stranger, old)).toEqual({ status: 409, body: { error: "handle_taken" } });
    const asked = await t.call("POST", "friends/requests", { token: stranger.token, body: { handle: old } });
    expect(asked.body).toEqual({ error: "not_found" });
    // Back to the old one within the cooldown; the handle it leaves is held in turn.
    expect((await put(u, old)).status).toBe(200);
    expect(await held()).toBe(`${old}-new`);
    expect(await put(stranger, `${old}-new`)).toEqual({ status: 409, body: { error: "handle_taken" } });
    // At exactly 30 days the hold is over: the owner's profile stops naming the handle and the
    // stranger may have it.
    t.clock.advance(30 * 24 * 3_600_000);
    expect(await held()).toBeNull();
    expect((await put(stranger, `${old}-new`)).status).toBe(200);
  });

  test("the profile: display name rules, handle changes and their cooldown, the drawn avatar", async () => {
    const u = await user();
    const put = (body: unknown) => t.call("PUT", "profile", { token: u.token, body });
    // One name is too long at 33 characters, the other carries U+202E, which reverses the
    // direction of the text after it.
    expect((await put({ displayName: "x".repeat(33) })).body).toEqual({ error: "invalid_display_name" });
    expect((await put({ displayName: "a\u202eb" })).body).toEqual({ error: "invalid_display_name" });
    // The outer spaces are trimmed while the inner space and the accented letter stay.
    const named = await put({
      displayName: "  Ana María  ",
      avatarStyle: { shape: "clover", color: "#5B6BF0" },
    });
    expect(named.body.profile).toMatchObject({
      displayName: "Ana María",
      avatarStyle: { shape: "clover", color: "#5B6BF0" },
      presenceVisibility: "friends",
      handleChange: "free",
    });
    expect((named.body.account as { handle: string }).handle).toBe(u.handle);
    // The handle set at sign-up did not start the cooldown, so this first change is still free;
    // the change itself starts it.
    expect((await put({ handle: `${u.handle}-b` })).status).toBe(200);
    expect((await get(u, "profile")).body.profile).toMatchObject({ handleChange: "cooldown" });
    expect((await put({ handle: `${u.handle}-c` })).body).toEqual({ error: "handle_cooldown" });
    // Moves past the cooldown by 31 days, after which the handle refused a moment ago is accepted.
    t.clock.advance(31 * 24 * 3_600_000);
    expect((await put({ handle: `${u.handle}-c` })).status).toBe(200);
  });

  test("reports, the credits list and the egg answer as the app reads them", async () => {
    const [a, b] = [await user(), await user()];
    const report = (body: unknown) => t.call("POST", "reports", { token: a.token, body });
    // A person can be reported by account id or by handle, with or without the leading @.
    expect((await report({ account: b.id, reason: "spam", details: " words " })).status).toBe(204);
    expect((await report({ handle: `@${b.handle}`, reason: "display_name" })).status).toBe(204);
    expect((await report({ handle: a.handle, reason: "other" })).status).toBe(400);
    expect((await report({ account: "missing", reason: "other" })).status).toBe(404);
    // Called without a token, so the credits are readable by anyone.
    expect((await t.call("GET", "credits")).body.testers).toEqual([]);
    // Only the type is checked, so the test does not depend on whether the egg was found.
    expect(typeof (await t.call("POST", "badges/egg", { token: a.token })).body.found).toBe("boolean");
  });

  test("a deleted account leaves its friends' lists with everything it had there", async () => {
    const [gone, stays] = [await user(), await user()];
    await friends(gone, stays);
    // Gives the account a presence as well as a friend, so the deletion has both to clear away.
    await t.call("PUT", "presence", { token: gone.token, body: { title: "Song", startedAt: 1 } });
    expect((await t.call("DELETE", "account", { token: gone.token })).status).toBe(204);
    expect((await lists(stays)).friends).toEqual([]);
    expect((await get(stays, `people/${gone.id}/presence`)).status).toBe(404);
  });

  test("without a GIF catalogue GIFs are unavailable; a picture that is none is refused", async () => {
    const u = await user();
    expect(await get(u, "profile/spot-art/gifs?q=cats")).toEqual({
      status: 503,
      body: { error: "unavailable" },
    });
    // The declared type is an accepted one, so the refusal must come from the content.
    const raw = { text: "not a picture", type: "image/jpeg" };
    expect((await t.call("PUT", "profile/avatar", { token: u.token, raw })).body).toEqual({
      error: "not_jpeg",
    });
    expect((await t.call("PUT", "profile/spot-art/banner", { token: u.token, raw })).status).toBe(400);
    expect((await t.call("GET", `avatars/${u.id}.avatar.1`)).status).toBe(404);
  });

  // Makes a body of the wanted size, with only its first eight bytes set and the rest zero; it is
  // no real picture, as it is used where size alone should decide.
  const padded = async (size: number) => {
    const body = Buffer.alloc(size);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(body);
    return body;
  };
  // A real 9 MB picture passes as profile art while 5 MB is refused as a banner, so each slot has
  // its own limit. The bodies are built by functions, so none is made before its test runs.
  test.each([
    ["profile", "9 MB", () => noisePng(1750, 1750), 200],
    ["profile", "11 MB", () => padded(11 * 1024 * 1024), 413],
    ["banner", "5 MB", () => padded(5 * 1024 * 1024), 413],
    ["banner", "a few bytes", () => picture("png", 9, 16, 16), 200],
  ])("a %s picture of %s is answered %i", async (slot, _, make, status) => {
    const u = await user();
    const body = await make();
    // Uses fetch directly to send the picture's bytes unchanged under their own content type.
    const answer = await fetch(`${t.server.apiBase}/profile/spot-art/${slot}`, {
      method: "PUT",
      headers: { authorization: `Bearer ${u.token}`, "content-type": "image/png" },
      body,
    });
    expect(answer.status).toBe(status);
    if (status === 413) expect(await answer.json()).toEqual({ error: "too_large" });
  });

  // The exact status is left open, because a client may resolve dot segments before sending and so
  // reach another path.
  test.each(["..", "a%2Fb", "."])("a path id %j is refused before any rule runs", async (id) => {
    const u = await user();
    expect((await t.call("POST", `blocks/${id}`, { token: u.token })).status).toBeGreaterThanOrEqual(400);
  });
});
