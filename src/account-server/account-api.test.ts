/*
 * Drives the account service over HTTP and WebSocket and pins the status, error word and effect of
 * its answers, from e-mail codes and provider sign-in to profiles, deletion and the inbox. Most
 * groups share one test server, so accounts, sent codes and clock steps left by one test are still
 * there for the next; a test that needs other limits or settings starts its own. The usual path
 * asks for a code, reads it from the captured mail, trades it for a session token and passes that
 * token on. Service time is moved by hand through the clock, while sockets run in real time.
 * Google and Discord are played by local fakes whose settings go to the server through env.
 */
import { createHash, randomBytes } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import {
  type FakeDiscord,
  type FakeGoogle,
  startFakeDiscord,
  startFakeGoogle,
} from "../../test/support/fake-sign-in-providers.js";
import { startTestServer, type TestServer } from "./account-server.test-helper.js";
import { runAdmin } from "./admin.js";

/**
 * Gives n random bytes as unpadded base64url, so 32 bytes become 43 characters, the same shape as
 * a session token, and 16 bytes become 22.
 */
const b64 = (n: number) => randomBytes(n).toString("base64url");

describe("e-mail codes", () => {
  let t: TestServer;
  beforeAll(async () => {
    // The tests below ask for many codes from one network against this one server. Both daily
    // limits are raised so that only the limits per address can trip here.
    t = await startTestServer({ limits: { codesPerNetworkPerDay: 1000, mailPerDay: 1000 } });
  });
  afterAll(() => t.close());

  test("a code goes out in the app's language, ten digits, and signs a new account in once", async () => {
    // The blanks around the address and its capitals are part of the test: the mail must go to the
    // trimmed, lower-case form, and the later sign-in uses that form.
    const sent = await t.call("POST", "session/email/start", {
      body: { email: "  Ana@Example.ORG ", lang: "es" },
    });
    expect(sent.status).toBe(204);
    // The mail can be read as soon as the request has answered, because the service waits for the
    // mail server before it replies; the send_failed test below relies on the same order.
    const mail = t.mails.at(-1)!;
    expect(mail.to).toBe("ana@example.org");
    expect(mail.text).toMatch(/^Tu código para entrar en Dudar Music es \d{10}\./);
    const code = t.codeFor("ana@example.org");
    // A code typed with a blank in the middle is the same code.
    const first = await t.call("POST", "session/email", {
      body: { email: "ana@example.org", code: `${code.slice(0, 5)} ${code.slice(5)}` },
    });
    expect(first.status).toBe(201);
    // 43 characters of this alphabet are what 32 bytes make in base64url without padding.
    expect(first.body.session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // An account made by e-mail starts with no handle and outside the credits. The linkedAt value
    // can be compared exactly because the test clock stands still between steps.
    expect(first.body.account).toMatchObject({
      handle: null,
      providers: ["email"],
      identities: [
        { provider: "email", label: "ana@example.org", hasPicture: false, linkedAt: t.clock.now() },
      ],
      standing: { state: "ok", reason: null, until: null },
      creditsEligible: false,
      inCredits: false,
    });
    // The code was spent by the first sign-in, so it now gets the same answer as one that ran out
    // of time.
    const again = await t.call("POST", "session/email", { body: { email: "ana@example.org", code } });
    expect(again).toMatchObject({ status: 400, body: { error: "code_expired" } });
  });

  test("signing in again with the address reaches the same account with a new session", async () => {
    const a = await t.signIn("same@example.org");
    // Signing in asks for a new code, and one address may ask again only after 30 s. Without this
    // step the second sign-in would be refused as too_soon.
    t.clock.advance(31_000);
    const b = await t.signIn("same@example.org");
    expect(a.status).toBe(201);
    // 201 means the sign-in made an account, 200 that it reached an existing one.
    expect(b.status).toBe(200);
    expect(b.account.id).toBe(a.account.id);
    expect(b.token).not.toBe(a.token);
  });

  // The last two rows matter for the mail itself: a line break could begin another header, and a
  // comma could add a second recipient. Both must be refused before anything is sent.
  test.each([
    ["no at sign", "ana.example.org"],
    ["a blank inside", "ana maria@example.org"],
    ["no domain dot", "ana@example"],
    ["a header break", "ana@example.org\r\nbcc: all@example.org"],
    ["a list of two", "a@example.org,b@example.org"],
  ])("an address with %s is invalid_email", async (_, email) => {
    const answer = await t.call("POST", "session/email/start", { body: { email } });
    expect(answer).toEqual({ status: 400, body: { error: "invalid_email" } });
  });

  test("a second code within 30 s is too_soon with the time to ask again", async () => {
    await t.call("POST", "session/email/start", { body: { email: "soon@example.org" } });
    const askedAt = t.clock.now();
    t.clock.advance(4_500);
    const answer = await t.call("POST", "session/email/start", { body: { email: "soon@example.org" } });
    // retryAt counts from the code that was sent, not from the refused request: asked at T,
    // refused at T + 4.5 s, free again at T + 30 s.
    expect(answer).toEqual({ status: 429, body: { error: "too_soon", retryAt: askedAt + 30_000 } });
    // 4.5 s and 25.5 s add up to exactly 30 s, so this pins the edge: at retryAt itself the
    // request is accepted, and the refusal in between did not prolong the wait.
    t.clock.advance(25_500);
    expect(
      (await t.call("POST", "session/email/start", { body: { email: "soon@example.org" } })).status,
    ).toBe(204);
  });

  test("five codes an hour to one address, then too_many until the hour has passed", async () => {
    const ask = () => t.call("POST", "session/email/start", { body: { email: "many@example.org" } });
    for (let i = 0; i < 5; i++) {
      expect((await ask()).status).toBe(204);
      // 31 s keeps each request clear of the 30 s gap. The five go out at 0, 31, 62, 93 and 124 s,
      // so the sixth at 155 s can be refused only by the hourly limit.
      t.clock.advance(31_000);
    }
    expect(await ask()).toEqual({ status: 429, body: { error: "too_many" } });
    // One hour after the refusal even the last of the five codes, sent at 124 s, is more than an
    // hour old, so the whole allowance is back.
    t.clock.advance(3_600_000);
    expect((await ask()).status).toBe(204);
  });

  test("a wrong code counts a try; after five the network is locked out even when the sixth is right", async () => {
    await t.call("POST", "session/email/start", { body: { email: "tries@example.org" } });
    const code = t.codeFor("tries@example.org");
    // The issued code is random and could itself be ten zeros; then ten ones are used, so the
    // wrong code is wrong on every run.
    const wrong = code === "0000000000" ? "1111111111" : "0000000000";
    // A code that is too short, one made of letters and a repeat of an earlier guess each use up a
    // try, just like a plausible wrong code. These five entries are exactly the allowance.
    for (const bad of [wrong, code.slice(0, 6), "abcdefghij", wrong, wrong]) {
      const answer = await t.call("POST", "session/email", {
        body: { email: "tries@example.org", code: bad },
      });
      expect(answer).toEqual({ status: 400, body: { error: "wrong_code" } });
    }
    const right = await t.call("POST", "session/email", { body: { email: "tries@example.org", code } });
    // The correct code is refused with code_expired, the same answer as for an address that never
    // asked, so the caller does not learn that the code was right.
    expect(right).toEqual({ status: 400, body: { error: "code_expired" } });
  });

  test("a code lasts ten minutes; a newer code leaves the older one working until one signs in", async () => {
    await t.call("POST", "session/email/start", { body: { email: "late@example.org" } });
    const old = t.codeFor("late@example.org");
    t.clock.advance(31_000);
    await t.call("POST", "session/email/start", { body: { email: "late@example.org" } });
    const fresh = t.codeFor("late@example.org");
    // The older code is 31 s old here and a newer one exists, yet it still signs in. A user with
    // two mails may therefore type either of them.
    const first = await t.call("POST", "session/email", { body: { email: "late@example.org", code: old } });
    expect(first.status).toBe(201);
    // Signing in with one code voids the others waiting for that address, so the newer one is dead
    // although its ten minutes are not over.
    const spent = await t.call("POST", "session/email", { body: { email: "late@example.org", code: fresh } });
    expect(spent).toEqual({ status: 400, body: { error: "code_expired" } });
    t.clock.advance(31_000);
    await t.call("POST", "session/email/start", { body: { email: "late@example.org" } });
    // The clock moves by exactly ten minutes, which pins the edge: at that age a code has already
    // expired.
    t.clock.advance(10 * 60_000);
    const answer = await t.call("POST", "session/email", {
      body: { email: "late@example.org", code: t.codeFor("late@example.org") },
    });
    expect(answer).toEqual({ status: 400, body: { error: "code_expired" } });
    // An address that never asked for a code gets the same answer as an expired one, so the reply
    // does not tell the two apart.
    const never = await t.call("POST", "session/email", {
      body: { email: "never@example.org", code: "1234567890" },
    });
    expect(never).toEqual({ status: 400, body: { error: "code_expired" } });
  });

  test("a mail server that fails gives send_failed", async () => {
    t.failMail = true;
    try {
      const answer = await t.call("POST", "session/email/start", { body: { email: "down@example.org" } });
      expect(answer).toEqual({ status: 502, body: { error: "send_failed" } });
    } finally {
      // The server is shared, so the switch has to be reset even when the check above throws;
      // otherwise later tests in this group would get no mail.
      t.failMail = false;
    }
  });

  test("signed in, an address becomes a second way in without a new session", async () => {
    const { token, account } = await t.signIn("first@example.org");
    await t.call("POST", "session/email/start", { body: { email: "ana@example.org" } });
    await t.call("POST", "session/email/start", { body: { email: "other@example.org" } });
    // The address already belongs to the account made above.
    const taken = await t.call("POST", "session/email", {
      token,
      body: { email: "ana@example.org", code: t.codeFor("ana@example.org") },
    });
    // The caller already has an e-mail address, so provider_taken would fit too. That the address
    // belongs to another account is reported first.
    expect(taken).toEqual({ status: 409, body: { error: "identity_in_use" } });
    // One address per account: a second one is provider_taken.
    const second = await t.call("POST", "session/email", {
      token,
      body: { email: "other@example.org", code: t.codeFor("other@example.org") },
    });
    expect(second).toEqual({ status: 409, body: { error: "provider_taken" } });
    // The refresh returns the account exactly as it was at sign-in, which shows that neither
    // refused link changed it and that the session still works.
    const refreshed = await t.call("POST", "session/refresh", { token });
    expect(refreshed.body.account).toEqual(account);
  });
});

describe("limits per network and per day", () => {
  // Each row lowers one limit to 2 and leaves the other at 100, so the error can come from that
  // limit alone. A caller that asks too much gets 429, while the service's own used-up mail quota
  // is a 503.
  test.each([
    ["too_many_network", { codesPerNetworkPerDay: 2 }, 429],
    ["email_quota", { mailPerDay: 2 }, 503],
  ] as const)("a third code from one network or in one day is %s", async (error, limits, status) => {
    // The row's limits are spread last and so replace the 100 given before them.
    const t = await startTestServer({ limits: { codesPerNetworkPerDay: 100, mailPerDay: 100, ...limits } });
    try {
      // Different addresses keep the 30 s gap and the hourly limit per address out of play; only
      // the shared count grows.
      for (const email of ["a@example.org", "b@example.org"])
        expect((await t.call("POST", "session/email/start", { body: { email } })).status).toBe(204);
      const third = await t.call("POST", "session/email/start", { body: { email: "c@example.org" } });
      expect(third).toEqual({ status, body: { error } });
      t.clock.advance(24 * 3_600_000);
      expect((await t.call("POST", "session/email/start", { body: { email: "c@example.org" } })).status).toBe(
        204,
      );
    } finally {
      await t.close();
    }
  });

  test("requests past the minute's allowance per address and per account are rate_limited", async () => {
    // The account allowance of 2 is smaller than the network's 6, so the account limit trips first
    // and the network limit can be reached afterwards within the same minute.
    const t = await startTestServer({ limits: { requestsPerMinute: 6, accountRequestsPerMinute: 2 } });
    try {
      const { token } = await t.signIn("busy@example.org");
      expect((await t.call("POST", "session/refresh", { token })).status).toBe(200);
      expect((await t.call("POST", "session/refresh", { token })).status).toBe(200);
      // The third refresh with this session is one past the account's 2, while the network count
      // is still within its 6.
      const account = await t.call("POST", "session/refresh", { token });
      expect(account).toEqual({ status: 429, body: { error: "rate_limited", retryAt: expect.any(Number) } });
      // Carries no session, so it counts for the network alone. With the code request and its
      // trade as the first two and three refreshes after them, this is the sixth request and the
      // next one goes over.
      await t.call("POST", "session/refresh");
      const network = await t.call("POST", "session/refresh");
      expect(network.body.error).toBe("rate_limited");
      // A full minute clears both counts, so the session that was refused works again.
      t.clock.advance(60_000);
      expect((await t.call("POST", "session/refresh", { token })).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe("every route refuses a bad request with 400 and a missing or foreign session with 401", () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer();
    ({ token } = await t.signIn("shape@example.org"));
  });
  afterAll(() => t.close());

  // Rows with token: "" only mark that the route needs a session. The real token does not exist
  // yet when this table is built, because beforeAll runs later. The prototype row is raw text
  // since an object literal with __proto__ would set the prototype and the key would never be
  // sent. The encoded slash in the last row keeps the climbing path inside one segment.
  test.each([
    ["a wrong type", "POST", "session/email/start", { body: { email: 42 } }],
    ["an unknown field", "POST", "session/email/start", { body: { email: "a@example.org", admin: true } }],
    ["a missing field", "POST", "session/email", { body: { email: "a@example.org" } }],
    ["no body", "POST", "session/discord", {}],
    ["an array body", "POST", "session/google", { body: [1, 2] }],
    ["text too long", "POST", "session/discord", { body: { token: "x".repeat(201) } }],
    [
      "text that is not JSON",
      "POST",
      "session/email/start",
      { raw: { text: '{"email":', type: "application/json" } },
    ],
    ["another content type", "POST", "session/email/start", { raw: { text: "email=a", type: "text/plain" } }],
    [
      "a body over 16 KB",
      "POST",
      "session/email/start",
      { raw: { text: `{"email":"${"a".repeat(17_000)}"}`, type: "application/json" } },
    ],
    [
      "a poisoned prototype",
      "POST",
      "session/email/start",
      { raw: { text: '{"email":"a@b.org","__proto__":{"x":1}}', type: "application/json" } },
    ],
    ["a boolean as text", "POST", "account/credits", { token: "", body: { show: "true" } }],
    ["a number for a handle", "PUT", "profile", { token: "", body: { handle: 123 } }],
    ["an unknown way in", "DELETE", "account/identities/github", { token: "" }],
    ["a path id that climbs", "DELETE", "account/identities/..%2Femail", { token: "" }],
  ])("%s: 400 invalid_body", async (_, method, path, options) => {
    // Swaps the marker for the live token. Rows without one stay signed out, so their 400 shows
    // that the body is judged even when nobody is signed in.
    const o = { ...options, ...("token" in options ? { token } : {}) };
    expect(await t.call(method, path, o)).toEqual({ status: 400, body: { error: "invalid_body" } });
  });

  // Routes that take a body are given a well-formed one, so a refusal can be blamed on the session
  // and not on the body. Rows without a third entry send none.
  const sessionRoutes = [
    ["POST", "session/refresh"],
    ["DELETE", "session"],
    ["DELETE", "presence"],
    ["PUT", "profile", { handle: "someone" }],
    ["POST", "account/credits", { show: true }],
    ["DELETE", "account/identities/email"],
    ["DELETE", "account"],
    ["GET", "discord-widget"],
    ["POST", "discord-widget", { token: "t" }],
    ["DELETE", "discord-widget"],
  ] as const;

  test.each(sessionRoutes)("%s %s without a session: 401", async (method, path, body?: unknown) => {
    expect(await t.call(method, path, { body })).toEqual({ status: 401, body: { error: "unauthorized" } });
  });

  // The first token has the right length and alphabet but was never issued, so it has to fail at
  // the lookup; the second already has the wrong form.
  test.each([
    ["a made-up token", b64(32)],
    ["a malformed token", "not a token"],
    ["an empty token", ""],
  ])("%s is 401 everywhere, also on the sign-in routes", async (_, bad) => {
    for (const [method, path, body] of sessionRoutes) {
      const answer = await t.call(method, path, { token: bad, body });
      // One test walks through all the routes, so the message names the one that failed.
      expect(answer.status, `${method} ${path}`).toBe(401);
    }
    // A bad token on a sign-in route is refused outright instead of being treated as signed out.
    // The code here would fail as well, so the 401 also shows that the session is checked first.
    const signIn = await t.call("POST", "session/email", {
      token: bad,
      body: { email: "a@b.org", code: "123456" },
    });
    expect(signIn).toEqual({ status: 401, body: { error: "unauthorized" } });
    // Asking for a code needs no session, so a stale one does not stand in the way.
    const code = await t.call("POST", "session/email/start", {
      token: bad,
      body: { email: `${b64(6)}@b.org` },
    });
    // The address above is random for each row; a fixed one would run into the 30 s gap on the
    // second row and give 429.
    expect(code.status).toBe(204);
  });

  test("an unknown path is 404 not_found", async () => {
    // A valid session is sent so that the 404 can come only from the path and not from a failed
    // sign-in check.
    expect(await t.call("GET", "nothing/here", { token })).toEqual({
      status: 404,
      body: { error: "not_found" },
    });
  });
});

describe("sessions", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  test("a refresh keeps the token and the session alive for 180 days from then", async () => {
    const { token, account } = await t.signIn("long@example.org");
    // Two steps of 170 days reach day 340, well past the first 180. The second refresh works only
    // because the one on day 170 moved the end to day 350.
    t.clock.advance(170 * 86_400_000);
    expect(await t.call("POST", "session/refresh", { token })).toEqual({ status: 200, body: { account } });
    t.clock.advance(170 * 86_400_000);
    expect((await t.call("POST", "session/refresh", { token })).status).toBe(200);
    // The last refresh was on day 340, so 181 days without one is a day too many and the session
    // is gone.
    t.clock.advance(181 * 86_400_000);
    expect((await t.call("POST", "session/refresh", { token })).status).toBe(401);
  });

  test("signing out ends that session only, and the store never holds a token", async () => {
    const phone = await t.signIn("two@example.org");
    t.clock.advance(31_000);
    const laptop = await t.signIn("two@example.org");
    // Ending presence is not signing out: the same token is still accepted by the next call, which
    // ends the session.
    expect((await t.call("DELETE", "presence", { token: phone.token })).status).toBe(204);
    expect((await t.call("DELETE", "session", { token: phone.token })).status).toBe(204);
    expect((await t.call("POST", "session/refresh", { token: phone.token })).status).toBe(401);
    expect((await t.call("POST", "session/refresh", { token: laptop.token })).status).toBe(200);
    // Reads the table directly, since no route would show this. The laptop is used because its
    // session is still live and its row is therefore among those read.
    const rows = await t.server.store.db.selectFrom("sessions").selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(laptop.token);
  });
});

describe("account operations", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // The accepted row shows that a handle is trimmed and lower-cased before it is stored. The
  // refused ones are too short, too long, digits only, an underscore and letters outside a to z.
  test.each([
    ["  Ana-Music ", 200, "ana-music"],
    ["ab", 400, "invalid_handle"],
    ["a".repeat(25), 400, "invalid_handle"],
    ["12345", 400, "invalid_handle"],
    ["ana_music", 400, "invalid_handle"],
    ["añá", 400, "invalid_handle"],
  ])("handle %j: %i", async (handle, status, expected) => {
    // Each row signs in with its own random address, so no row waits for the 30 s gap. Four bytes
    // give six characters, and replacing what is not a letter or digit keeps the address plain.
    const { token } = await t.signIn(
      `h${b64(4)
        .toLowerCase()
        .replace(/[^a-z0-9]/g, "x")}@example.org`,
    );
    const answer = await t.call("PUT", "profile", { token, body: { handle } });
    expect(answer.status).toBe(status);
    if (status === 200) expect((answer.body.account as { handle: string }).handle).toBe(expected);
    else expect(answer.body).toEqual({ error: expected });
  });

  test("a handle that another account holds is handle_taken, whatever its case; one's own is fine", async () => {
    const a = await t.signIn("taker@example.org");
    const b = await t.signIn("second@example.org");
    expect((await t.call("PUT", "profile", { token: a.token, body: { handle: "dj-luna" } })).status).toBe(
      200,
    );
    // Saving the handle one already has must not collide with oneself.
    expect((await t.call("PUT", "profile", { token: a.token, body: { handle: "dj-luna" } })).status).toBe(
      200,
    );
    // DJ-Luna becomes dj-luna before the comparison, so a change of case does not get around the
    // first holder.
    const taken = await t.call("PUT", "profile", { token: b.token, body: { handle: "DJ-Luna" } });
    expect(taken).toEqual({ status: 409, body: { error: "handle_taken" } });
  });

  test("only an account marked eligible may appear in the credits", async () => {
    // A new account starts as not eligible, so asking to be shown is refused until the operator
    // changes that mark.
    const { token, account } = await t.signIn("beta@example.org");
    expect(await t.call("POST", "account/credits", { token, body: { show: true } })).toEqual({
      status: 403,
      body: { error: "not_eligible" },
    });
    // The operator's command, against the running service's data folder.
    const said = await runAdmin(["--data", t.dataDir, "credits-eligible", String(account.id), "on"], {});
    expect(said).toBe("done");
    // The same session is used without a restart or a new sign-in, so the running service must see
    // what the command wrote to its data folder.
    const shown = await t.call("POST", "account/credits", { token, body: { show: true } });
    expect(shown.body.account).toMatchObject({ creditsEligible: true, inCredits: true });
  });

  test("a way in is removed unless it is the only one; a missing one is not_linked", async () => {
    const discord = await startFakeDiscord();
    // Needs a server of its own because the shared one was not started with the fake Discord's
    // settings.
    const d = await startTestServer({ env: discord.env });
    try {
      const { token } = await d.signIn("ways@example.org");
      // Gives the Discord identity a later linkedAt than the e-mail one, so the two do not tie
      // when the order of providers is checked.
      d.clock.advance(1000);
      const added = await d.call("POST", "session/discord", { token, body: { token: discord.issue() } });
      expect(added.status).toBe(200);
      // Adding a way in while signed in keeps the session the caller has, so no new token comes
      // back, and the status is 200 because no account was made.
      expect(added.body.session).toBeUndefined();
      expect((added.body.account as { providers: string[] }).providers).toEqual(["email", "discord"]);
      expect(await d.call("DELETE", "account/identities/google", { token })).toEqual({
        status: 404,
        body: { error: "not_linked" },
      });
      const removed = await d.call("DELETE", "account/identities/email", { token });
      expect((removed.body.account as { providers: string[] }).providers).toEqual(["discord"]);
      // After e-mail was removed Discord is the last identity, and removing it would leave the
      // account with no way to sign in.
      expect(await d.call("DELETE", "account/identities/discord", { token })).toEqual({
        status: 409,
        body: { error: "only_way_in" },
      });
    } finally {
      await d.close();
      await discord.close();
    }
  });

  // Deletes one account and then checks that the other still has its id, handle and session.
  test("an account's session reaches only its own account", async () => {
    const mine = await t.signIn("mine@example.org");
    const theirs = await t.signIn("theirs@example.org");
    await t.call("PUT", "profile", { token: theirs.token, body: { handle: "theirs" } });
    expect((await t.call("DELETE", "account", { token: mine.token })).status).toBe(204);
    expect((await t.call("POST", "session/refresh", { token: mine.token })).status).toBe(401);
    const still = await t.call("POST", "session/refresh", { token: theirs.token });
    expect(still.body.account).toMatchObject({ id: theirs.account.id, handle: "theirs" });
    // The address is free again: signing in with it makes a new account.
    t.clock.advance(31_000);
    const anew = await t.signIn("mine@example.org");
    // 201 and a new id show that the deleted account is not revived by its old address.
    expect(anew.status).toBe(201);
    expect(anew.account.id).not.toBe(mine.account.id);
  });
});

describe("Google and Discord", () => {
  let google: FakeGoogle;
  let discord: FakeDiscord;
  let t: TestServer;
  beforeAll(async () => {
    google = await startFakeGoogle();
    discord = await startFakeDiscord();
    t = await startTestServer({ env: { ...google.env, ...discord.env } });
  });
  afterAll(async () => {
    await t.close();
    await google.close();
    await discord.close();
  });
  afterEach(() => {
    // The fake Google is shared by the group, so a refusal set in one test would otherwise make
    // later rounds fail too.
    google.choice = "approve";
  });

  /** The browser's part: the relay page, Google, and the way back to the app's return link. */
  test("the service offers every way in once each client is set up", async () => {
    expect(await t.call("GET", "session/ways")).toEqual({
      status: 200,
      body: { ways: ["email", "google", "discord"] },
    });
  });

  // Plays one whole sign-in round and returns the app link together with the secrets the app would
  // have kept. Only the challenge, the SHA-256 of the verifier, goes out at the start; the
  // verifier itself is needed later to trade the code for a session.
  async function googleRound(returnTo = "dudar://google") {
    const verifier = b64(32);
    const nonce = b64(16);
    const challenge = createHash("sha256").update(verifier).digest("base64url");
    const start = await fetch(
      `${t.server.url}/google?${new URLSearchParams({ challenge, nonce, return: returnTo })}`,
      { redirect: "manual" },
    );
    expect(start.status).toBe(302);
    // Redirects are followed by hand so that each location can be read. The first leads to the
    // fake Google, the second back to the service, and the last is the app's own link, which fetch
    // could not open.
    const atGoogle = await fetch(start.headers.get("location")!, { redirect: "manual" });
    const back = await fetch(atGoogle.headers.get("location")!, { redirect: "manual" });
    expect(back.status).toBe(302);
    return { link: new URL(back.headers.get("location")!), verifier, nonce };
  }

  test("the relay page and Google's way back hand the app its nonce and a code the verifier trades in", async () => {
    const { link, verifier, nonce } = await googleRound();
    expect(`${link.protocol}//${link.host}`).toBe("dudar://google");
    expect(link.searchParams.get("state")).toBe(nonce);
    const code = link.searchParams.get("code")!;
    // A code without its verifier is worthless: whoever catches the link but has another verifier
    // is refused.
    const wrong = await t.call("POST", "session/google", { body: { code, verifier: b64(32) } });
    expect(wrong).toEqual({ status: 400, body: { error: "google_rejected" } });
    // Takes a fresh round for the good case, so the test does not depend on whether the failed
    // trade used up the first code.
    const again = await googleRound();
    const signed = await t.call("POST", "session/google", {
      body: { code: again.link.searchParams.get("code"), verifier: again.verifier },
    });
    expect(signed.status).toBe(201);
    expect(signed.body.account).toMatchObject({
      providers: ["google"],
      identities: [{ provider: "google", label: google.person.email, hasPicture: true }],
    });
    expect(verifier).not.toBe(again.verifier);
  });

  test("declining at Google comes back as cancelled; a used or unknown state shows a page", async () => {
    google.choice = "deny";
    const { link } = await googleRound("http://127.0.0.1:45999/app-link/google");
    expect(link.host).toBe("127.0.0.1:45999");
    expect(link.searchParams.get("error")).toBe("cancelled");
    // An unknown state belongs to no started round, so there is no app link to go back to, and the
    // browser gets a page instead of a redirect.
    const stale = await fetch(`${t.server.url}/google/return?state=${b64(32)}&code=x`, {
      redirect: "manual",
    });
    expect(stale.status).toBe(400);
    expect(await stale.text()).toContain("Sign-in expired");
  });

  // The return address decides where the sign-in code goes, so near misses count as well: the
  // right scheme with another host, and a loopback address that carries a user name or the wrong
  // port and path.
  test.each([
    ["another site", "https://evil.example/steal"],
    ["another scheme's app", "dudar://discord"],
    ["a loopback address with a user", "http://me@127.0.0.1:4000/"],
    ["another program's loopback port and path", "http://127.0.0.1:8080/steal"],
  ])("the relay page refuses to send a code to %s", async (_, returnTo) => {
    const q = new URLSearchParams({ challenge: b64(32), nonce: b64(16), return: returnTo });
    const answer = await fetch(`${t.server.url}/google?${q}`, { redirect: "manual" });
    expect(answer.status).toBe(400);
    // Without a location header not even an error is sent to the refused address.
    expect(answer.headers.get("location")).toBeNull();
  });

  test("the Discord relay page runs only its own script and sends no referrer", async () => {
    const answer = await fetch(`${t.server.url}/discord`);
    const html = await answer.text();
    // The pattern is greedy and runs from the first opening tag to the last closing one, so a
    // second script on the page would change the hash and fail the test.
    const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? "";
    const hash = createHash("sha256").update(script).digest("base64");
    // The browser compares the hash with the exact text between the tags, so even a changed blank
    // in the script needs a new hash in the header.
    expect(answer.headers.get("content-security-policy")).toContain(`script-src 'sha256-${hash}'`);
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
  });

  test("Discord: a token of this application signs in; another application's or a dead one is refused", async () => {
    // The display name and the user name differ, so the label Río below proves that global_name is
    // preferred; the null avatar gives hasPicture false.
    const user = { id: "222", username: "rio", global_name: "Río", avatar: null };
    const signed = await t.call("POST", "session/discord", { body: { token: discord.issue(user) } });
    expect(signed.status).toBe(201);
    expect(signed.body.account).toMatchObject({
      identities: [{ provider: "discord", label: "Río", hasPicture: false }],
    });
    const again = await t.call("POST", "session/discord", { body: { token: discord.issue(user) } });
    expect(again.status).toBe(200);
    // The first token is live and belongs to the same user but was issued for application 999; the
    // second was never issued. Both get the same answer.
    for (const token of [discord.issue(user, ["identify"], "999"), "not-a-live-token"]) {
      const refused = await t.call("POST", "session/discord", { body: { token } });
      expect(refused).toEqual({ status: 400, body: { error: "discord_rejected" } });
    }
  });

  test("the Discord widget links with a token of its scope and unlinks", async () => {
    const { token } = await t.signIn("widget@example.org");
    expect(await t.call("GET", "discord-widget", { token })).toEqual({
      status: 200,
      body: { linked: false },
    });
    // A token that is good enough for signing in is refused here because it lacks the
    // sdk.social_layer scope.
    const plain = await t.call("POST", "discord-widget", { token, body: { token: discord.issue() } });
    expect(plain).toEqual({ status: 400, body: { error: "discord_rejected" } });
    const scoped = discord.issue({}, ["identify", "openid", "sdk.social_layer"]);
    // The account signed in by e-mail, so the widget can be linked without Discord being one of
    // its ways in.
    expect((await t.call("POST", "discord-widget", { token, body: { token: scoped } })).status).toBe(201);
    expect((await t.call("GET", "discord-widget", { token })).body).toEqual({ linked: true });
    expect((await t.call("DELETE", "discord-widget", { token })).status).toBe(204);
    expect((await t.call("GET", "discord-widget", { token })).body).toEqual({ linked: false });
  });

  test("a provider that does not answer is provider_unreachable", async () => {
    // The URL is written after the spread and so wins over one from the fake's settings. It points
    // to a loopback port where the tests start nothing, so the call to Discord fails.
    const down = await startTestServer({
      env: { ...discord.env, DUDAR_ACCOUNT_DISCORD_API_URL: "http://127.0.0.1:9/api" },
    });
    try {
      const answer = await down.call("POST", "session/discord", { body: { token: "anything" } });
      // 502 rather than discord_rejected, because nobody has judged the token and the user may try
      // again with it.
      expect(answer).toEqual({ status: 502, body: { error: "provider_unreachable" } });
    } finally {
      await down.close();
    }
  });
});

describe("without the operator's client id and secret", () => {
  let t: TestServer;
  beforeAll(async () => {
    // An id alone is not enough.
    t = await startTestServer({ env: { DUDAR_ACCOUNT_GOOGLE_CLIENT_ID: "id-only" } });
  });
  afterAll(() => t.close());

  test("the service offers e-mail codes alone, to a signed-out caller as well", async () => {
    expect(await t.call("GET", "session/ways")).toEqual({ status: 200, body: { ways: ["email"] } });
  });

  // The bodies are well-formed, so what stops these calls is the absent setup and not
  // invalid_body.
  test.each([
    ["POST", "session/google", { code: "c", verifier: b64(32) }],
    ["POST", "session/discord", { token: "t" }],
  ])("%s %s is not_configured", async (method, path, body) => {
    expect(await t.call(method, path, { body })).toEqual({ status: 503, body: { error: "not_configured" } });
  });

  test("the Google page sends the app straight back with unavailable", async () => {
    const nonce = b64(16);
    const q = new URLSearchParams({ challenge: b64(32), nonce, return: "dudar://google" });
    const answer = await fetch(`${t.server.url}/google?${q}`, { redirect: "manual" });
    const link = new URL(answer.headers.get("location")!);
    // The nonce comes back as state so that the app can match the answer to its request. The
    // comparison covers the whole query, so no code may be in it.
    expect(Object.fromEntries(link.searchParams)).toEqual({ state: nonce, error: "unavailable" });
  });

  test("the widget is not_configured", async () => {
    const { token } = await t.signIn("nowidget@example.org");
    // The session is valid here, so the refusal comes from the setup alone.
    const answer = await t.call("POST", "discord-widget", { token, body: { token: "t" } });
    expect(answer).toEqual({ status: 503, body: { error: "not_configured" } });
  });
});

describe("the inbox socket", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // Resolves to the open socket with its growing list of frames, or to the HTTP status of a
  // refused handshake, so tests can compare refusals like plain answers. Called without a token,
  // it sends no authorization header at all.
  const open = (token?: string) =>
    new Promise<{ socket: WebSocket; frames: string[] } | { refused: number }>((resolve) => {
      const headers = token === undefined ? undefined : { authorization: `Bearer ${token}` };
      // replace changes the first match only, which turns http into ws and https into wss.
      const socket = new WebSocket(`${t.server.apiBase.replace("http", "ws")}/inbox`, { headers });
      const frames: string[] = [];
      // Listens before the socket opens, so a frame sent right after the handshake is not lost.
      socket.on("message", (d) => frames.push(d.toString()));
      socket.on("open", () => resolve({ socket, frames }));
      socket.on("unexpected-response", (_req, res) => resolve({ refused: res.statusCode ?? 0 }));
    });
  const until = async (check: () => boolean) => {
    // Waits in real time, because socket traffic does not follow the test clock. It has no limit
    // of its own: a condition that never comes true ends with the test runner's timeout.
    while (!check()) await new Promise((r) => setTimeout(r, 10));
  };

  test("without a live session the handshake is refused with 401", async () => {
    expect(await open()).toEqual({ refused: 401 });
    expect(await open(b64(32))).toEqual({ refused: 401 });
  });

  test('"ping" is answered "pong"; another device\'s change arrives as {"type":"account"}', async () => {
    const phone = await t.signIn("inbox@example.org");
    t.clock.advance(31_000);
    const laptop = await t.signIn("inbox@example.org");
    const held = await open(phone.token);
    if (!("socket" in held)) throw new Error("refused");
    held.socket.send("ping");
    // Waiting for the answer before making the change fixes the order of the two frames compared
    // below.
    await until(() => held.frames.includes("pong"));
    await t.call("PUT", "profile", { token: laptop.token, body: { handle: "inbox-fan" } });
    await until(() => held.frames.length === 2);
    // The frame says only that the account changed and carries no data, so a device has to fetch
    // the new state itself.
    expect(held.frames).toEqual(["pong", '{"type":"account"}']);
    held.socket.close();
  });

  test("signing out closes that session's sockets; deleting the account closes them all", async () => {
    const a = await t.signIn("closer@example.org");
    t.clock.advance(31_000);
    const b = await t.signIn("closer@example.org");
    const sockets = await Promise.all([open(a.token), open(b.token)]);
    const closed: number[] = [];
    // The listeners are attached before the first sign-out, since a close event that came earlier
    // would be missed and the wait below would not end.
    for (const s of sockets) if ("socket" in s) s.socket.on("close", (code) => closed.push(code));
    await t.call("DELETE", "session", { token: a.token });
    await until(() => closed.length === 1);
    // Exactly one socket left shows that signing out one session did not touch the other session
    // of the same account.
    expect(t.server.inbox.heldBy(String(a.account.id))).toBe(1);
    await t.call("DELETE", "account", { token: b.token });
    await until(() => closed.length === 2);
    // 4001 lies in the range WebSocket leaves to applications, so a client can tell an ended
    // session from an ordinary lost connection.
    expect(closed).toEqual([4001, 4001]);
  });

  test("an account holds at most 16 sockets; a silent one is dropped at the second heartbeat", async () => {
    const { token, account } = await t.signIn("sockets@example.org");
    const held = [];
    for (let i = 0; i < 16; i++) held.push(await open(token));
    // The limit counts the sockets of the account, here all opened with one session, and the
    // seventeenth is refused during the handshake.
    expect(await open(token)).toEqual({ refused: 429 });
    for (const h of held) if ("socket" in h) h.socket.close();
    // The places must be free on the server before the next socket opens; otherwise it could be
    // refused with 429 like the one above.
    await until(() => t.server.inbox.heldBy(String(account.id)) === 0);
    const quiet = await open(token);
    if (!("socket" in quiet)) throw new Error("refused");
    // The ws client answers pings by itself; pausing it stands for a peer that went away.
    quiet.socket.pause();
    // The first heartbeat sends a ping that the paused client never answers, and the second, 30 s
    // later, finds the answer missing and drops the socket.
    t.clock.tick(30_000);
    t.clock.tick(30_000);
    // The paused client reads nothing and may not notice the end, so the server's own count is
    // watched instead of a close event.
    await until(() => t.server.inbox.heldBy(String(account.id)) === 0);
  });
});
