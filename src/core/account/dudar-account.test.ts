/*
 * Runs a DudarAccount against a fake HTTP server and checks what it sends, keeps and answers. A
 * test puts canned replies in a shared table, calls the account, then compares the returned text
 * (null when there is nothing to tell), the account's state, the secret store and the requests the
 * server recorded. The table, the store and the counters are shared by the tests and start afresh
 * before each one. Replies and stored secrets have to be in place before an account loads, because
 * loading reads the store and starts a renewal by itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type FakeRequest,
  type FakeServer,
  sendJson,
  startFakeServer,
} from "../../../test/support/fake-server.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { onLogLine } from "../../base/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import type { SecretStore } from "../../platform/secret-store.js";
import {
  DudarAccount,
  type DudarAccountDeps,
  kAccountSessionKey,
  kAccountStatusKey,
} from "./dudar-account.js";
import type { GoogleSignInResult } from "./google-sign-in.js";

/**
 * "hang" leaves the request without an answer. A reply without a body sends the bare status, as a
 * 204 needs.
 */
type Reply = { status: number; body?: unknown } | "hang";
/**
 * Keyed by method and path without the leading "/v1/", so PUT on /v1/profile is looked up as "PUT
 * profile". The server looks here at each request, so a test can change a reply between two calls.
 */
let replies: Record<string, Reply> = {};
let server: FakeServer;
const bodies = new Map<FakeRequest, string>();

beforeAll(async () => {
  server = await startFakeServer(async (req, res) => {
    // The body is read to its end before a reply is chosen, so once a call has its answer, bodyOf
    // can already find what was sent.
    bodies.set(req, await textOf(req));
    // A request the test did not plan gets a 404 with an empty object, so it fails quickly instead
    // of waiting.
    const reply = replies[`${req.method} ${req.path.replace(/^\/v1\//, "")}`] ?? { status: 404, body: {} };
    if (reply === "hang") return;
    if (reply.body === undefined) res.writeHead(reply.status).end();
    else sendJson(res, reply.body, reply.status);
  });
});
afterAll(() => server.close());

/**
 * An account as the service sends it. The account under test shows its handle as spotName, which
 * is why stored statuses here use that other name. The extra fields are spread last and so replace
 * the defaults.
 */
const account = (id = "acc-1", extra: Record<string, unknown> = {}) => ({
  id,
  providers: ["email"],
  handle: "ana",
  ...extra,
});

/**
 * makeAccount hands over whichever store this holds at that moment, so a test that wants another
 * store must assign it before making the account.
 */
let secrets: SecretStore;
let discordSignOuts: number;
let notifications: number;
const sent = () => server.requests.map((r) => `${r.method} ${r.path.replace(/^\/v1\//, "")}`);
/**
 * A missing request or an empty body falls back to the text "null" and so gives null, not a parse
 * error.
 */
const bodyOf = (r: FakeRequest | undefined) => JSON.parse((r && bodies.get(r)) || "null");

function textOf(req: FakeRequest): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    req.raw.on("data", (chunk: Buffer) => {
      text += chunk.toString();
    });
    req.raw.on("end", () => resolve(text));
  });
}

/**
 * Builds an account that is not loaded yet. By default Google fails and Discord has no token, so a
 * test passes only the parts it depends on. The default base is worked out at each call, because
 * the server does not exist until beforeAll has run.
 */
function makeAccount(deps: Partial<DudarAccountDeps> = {}, base = `${server.base}/v1`): DudarAccount {
  const a = new DudarAccount({
    apiBase: base,
    secrets,
    googleSignIn: async () => ({ code: null, error: "failed", verifier: null }),
    discordToken: async () => null,
    discordSignOut: async () => {
      discordSignOuts += 1;
    },
    discordWidgetToken: async () => null,
    locale: () => "es",
    ...deps,
  });
  a.addListener(() => {
    notifications += 1;
  });
  return a;
}

/** An account already signed in with token "tok-1" and a stored status. */
async function signedIn(deps: Partial<DudarAccountDeps> = {}): Promise<DudarAccount> {
  await secrets.write(kAccountSessionKey, "tok-1");
  await secrets.write(
    kAccountStatusKey,
    JSON.stringify({ id: "acc-1", providers: ["email"], spotName: "ana" }),
  );
  // Has to be set before load, whose own renewal would otherwise meet the 404 for unplanned
  // requests. It stays in the table, so later renewals in the test get it too unless the test
  // replaces it.
  replies["POST session/refresh"] = { status: 200, body: { account: account() } };
  const a = makeAccount(deps);
  await a.load();
  await a.refresh();
  // Forgets the requests of the setup, so server.requests[0] in a test is the first one its own
  // steps caused. The notification count restarts for the same reason.
  server.requests.length = 0;
  notifications = 0;
  return a;
}

beforeEach(() => {
  replies = {};
  server.requests.length = 0;
  secrets = memorySecrets();
  discordSignOuts = 0;
  notifications = 0;
});

describe("loading and renewing", () => {
  it("reads the stored session and status once, with the stored handle, and renews the session", async () => {
    await secrets.write(kAccountSessionKey, "tok-1");
    await secrets.write(
      kAccountStatusKey,
      JSON.stringify({ id: "acc-1", providers: ["email"], spotName: "ana" }),
    );
    // With the renewal never answered, the status seen below can only have come from the store,
    // and load is shown to finish without waiting for the service.
    replies["POST session/refresh"] = "hang";
    const a = makeAccount();
    const first = a.load();
    expect(a.load()).toBe(first);
    await first;
    expect([a.isSignedIn, a.status?.spotName, a.state.loaded, a.state.signedIn]).toEqual([
      true,
      "ana",
      true,
      true,
    ]);
    // The state handed to listeners must not carry the token.
    expect("session" in a.state).toBe(false);
    // Polled because load resolves without waiting for the renewal, which may reach the server a
    // little later.
    await expect.poll(() => server.requests.at(-1)?.headers.authorization).toBe("Bearer tok-1");
  });

  it("keeps the session when the stored status is damaged, and signs the Discord link out when there is none", async () => {
    await secrets.write(kAccountSessionKey, "tok-1");
    // Token and status lie under separate keys, so unreadable JSON in one costs the status alone
    // and the user stays signed in.
    await secrets.write(kAccountStatusKey, "{broken");
    replies["POST session/refresh"] = "hang";
    const a = makeAccount();
    await a.load();
    expect([a.session, a.status]).toEqual(["tok-1", null]);

    secrets = memorySecrets();
    const b = makeAccount();
    await b.load();
    expect(b.isSignedIn).toBe(false);
    // The count covers both accounts: one call in all means the damaged status above did not sign
    // Discord out, and the empty store did.
    expect(discordSignOuts).toBe(1);
  });

  it("renews nothing while signed out", async () => {
    const a = makeAccount();
    await a.load();
    expect(await a.refresh()).toBeNull();
    expect(await a.checkIn()).toBeNull();
    expect(sent()).toEqual([]);
  });

  // Each row is the status, the text and whether the session is kept. A 401 clears the token and
  // status in memory and in the store and calls the Discord sign-out once; a 500 leaves all of
  // them and calls it zero times.
  it.each([
    [401, en.accountSessionEnded, false],
    [500, en.accountServerError, true],
  ])("answered %s, the renewal ends the session only on a 401", async (status, text, keeps) => {
    const a = await signedIn();
    replies["POST session/refresh"] = { status, body: {} };
    expect(await a.checkIn()).toBe(text);
    expect(a.isSignedIn).toBe(keeps);
    expect(a.status !== null).toBe(keeps);
    expect((await secrets.read(kAccountSessionKey)) !== null).toBe(keeps);
    expect((await secrets.read(kAccountStatusKey)) !== null).toBe(keeps);
    expect(discordSignOuts).toBe(keeps ? 0 : 1);
    if (!keeps) expect(notifications).toBeGreaterThan(0);
  });

  it("answers the offline text when the service is down, keeping the session", async () => {
    await secrets.write(kAccountSessionKey, "tok-1");
    // Nothing answers at this base, so the request itself fails. That is not a refusal by the
    // service, and the token must survive it.
    const a = makeAccount({}, "http://127.0.0.1:9/v1");
    await a.load();
    expect(await a.refresh()).toBe("Can't reach dudar.music. Try again later.");
    expect(a.isSignedIn).toBe(true);
  });
});

describe("signing in", () => {
  it("sends the code without its blanks, and keeps the session and status it gets, without logging them", async () => {
    const lines: string[] = [];
    const off = onLogLine((l) => lines.push(l));
    replies["POST session/email/start"] = { status: 204 };
    replies["POST session/email"] = { status: 201, body: { session: "secret-tok", account: account() } };
    const a = makeAccount();
    await a.load();
    expect(await a.sendEmailCode("  ana@example.org ")).toBeNull();
    // Loading an empty store sends nothing, so the code request is the first one recorded.
    expect(bodyOf(server.requests[0])).toEqual({ email: "ana@example.org", lang: "es" });
    expect(await a.signInWithEmailCode(" ana@example.org", "123 456")).toBeNull();
    off();
    expect(bodyOf(server.requests[1])).toEqual({ email: "ana@example.org", code: "123456" });
    expect([a.session, a.status?.id, a.state.busy]).toEqual(["secret-tok", "acc-1", false]);
    expect(await secrets.read(kAccountSessionKey)).toBe("secret-tok");
    expect(JSON.parse((await secrets.read(kAccountStatusKey)) ?? "")).toMatchObject({
      id: "acc-1",
      spotName: "ana",
    });
    expect(lines.join("\n")).not.toContain("secret-tok");
  });

  // The error name in the body picks the text; a 400 that names no error is told as a wrong code.
  it.each([
    [{ error: "code_expired" }, en.accountCodeExpired],
    [{ error: "wrong_code" }, en.accountCodeWrong],
    [{}, en.accountCodeWrong],
  ])("answers a 400 with %j by its own text", async (body, text) => {
    replies["POST session/email"] = { status: 400, body };
    const a = makeAccount();
    expect(await a.signInWithEmailCode("a@b.c", "000000")).toBe(text);
    expect(a.isSignedIn).toBe(false);
  });

  it("adds a way in while signed in: keeps the token when no session comes, and leaves it on a conflict", async () => {
    const a = await signedIn({
      googleSignIn: async () => ({ code: "g-code", error: null, verifier: "v".repeat(43) }),
    });
    // The reply has no session field, so "tok-1" must stay while the providers are replaced by the
    // new list.
    replies["POST session/google"] = {
      status: 200,
      body: { account: account("acc-1", { providers: ["email", "google"] }) },
    };
    expect(await a.signInWithGoogle()).toBeNull();
    expect(bodyOf(server.requests[0])).toEqual({ code: "g-code", verifier: "v".repeat(43) });
    expect(server.requests[0]?.headers.authorization).toBe("Bearer tok-1");
    expect([a.session, a.status?.providers]).toEqual(["tok-1", ["email", "google"]]);

    replies["POST session/google"] = { status: 409, body: { error: "identity_in_use" } };
    expect(await a.signInWithGoogle()).toBe(en.accountIdentityInUse);
    expect([a.session, a.status?.providers]).toEqual(["tok-1", ["email", "google"]]);
  });

  it.each<[GoogleSignInResult["error"], string]>([
    ["cancelled", en.accountGoogleCancelled],
    ["timeout", en.accountSignInTimedOut],
    ["unavailable", en.accountComingSoon],
    ["unsupported", en.accountGoogleFailed],
    ["failed", en.accountGoogleFailed],
  ])("tells a Google sign-in that ended with %s, without asking the service", async (error, text) => {
    const a = makeAccount({ googleSignIn: async () => ({ code: null, error, verifier: null }) });
    expect(await a.signInWithGoogle()).toBe(text);
    expect(sent()).toEqual([]);
  });

  it("runs one guarded operation at a time: a second answers none at once and sends nothing", async () => {
    // Keeps the Google step open until the test ends it, so the calls in between meet a busy
    // account.
    let finishGoogle: (r: GoogleSignInResult) => void = () => undefined;
    const a = makeAccount({
      googleSignIn: () => new Promise((resolve) => (finishGoogle = resolve)),
      discordToken: async () => "discord-tok",
    });
    const busyStates: boolean[] = [];
    a.addListener(() => busyStates.push(a.busy));
    const google = a.signInWithGoogle();
    expect(a.busy).toBe(true);
    // A Discord token is available here, so the missing request is due to the guard and not to a
    // lack of token.
    expect(await a.signIn()).toBeNull();
    expect(await a.signInWithEmailCode("a@b.c", "123456")).toBeNull();
    finishGoogle({ code: null, error: "cancelled", verifier: null });
    expect(await google).toBe(en.accountGoogleCancelled);
    expect(sent()).toEqual([]);
    // One change to busy and one back: the two calls turned away notified nobody.
    expect(busyStates).toEqual([true, false]);
  });

  it("a way the service does not offer is coming soon before any browser opens", async () => {
    let browsers = 0;
    const a = makeAccount({
      googleSignIn: async () => {
        browsers += 1;
        return { code: null, error: "cancelled", verifier: null };
      },
      discordToken: async () => {
        browsers += 1;
        return null;
      },
    });
    // An older service that does not say leaves every way to try.
    await a.loadSignInWays();
    expect(a.state.offeredWays).toBeNull();
    expect(await a.signInWithGoogle()).toBe(en.accountGoogleCancelled);

    replies["GET session/ways"] = { status: 200, body: { ways: ["email", "discord", "fax"] } };
    await a.loadSignInWays();
    // The unknown "fax" is dropped, and the order is the account's own, not that of the reply.
    expect(a.state.offeredWays).toEqual(["discord", "email"]);
    expect(await a.signInWithGoogle()).toBe(en.accountComingSoon);
    // Still 1 from the first attempt: the way was turned down before googleSignIn was called.
    // Discord is offered, so the next call does ask for a token and makes it 2.
    expect(browsers).toBe(1);
    expect(await a.signIn()).toBe(en.accountDiscordRelay);
    expect(browsers).toBe(2);

    // A failed ask keeps what the service said last.
    replies["GET session/ways"] = { status: 500, body: { error: "server_error" } };
    await a.loadSignInWays();
    expect(a.state.offeredWays).toEqual(["discord", "email"]);
  });

  it("asks Discord for a token first, and tells the relay text without one", async () => {
    const a = makeAccount();
    expect(await a.signIn()).toBe(en.accountDiscordRelay);
    expect(sent()).toEqual([]);
    replies["POST session/discord"] = { status: 400, body: {} };
    const b = makeAccount({ discordToken: async () => "discord-tok" });
    expect(await b.signIn()).toBe(en.accountDiscordRefused);
    expect(bodyOf(server.requests[0])).toEqual({ token: "discord-tok" });
  });
});

describe("changing the account", () => {
  it("sends the handle trimmed and in lower case, then renews to show it", async () => {
    const a = await signedIn();
    replies["PUT profile"] = { status: 200, body: {} };
    replies["POST session/refresh"] = {
      status: 200,
      body: { account: account("acc-1", { handle: "ana-m" }) },
    };
    expect(await a.setSpotName("  Ana-M ")).toBeNull();
    expect(bodyOf(server.requests[0])).toEqual({ handle: "ana-m" });
    expect(sent()).toEqual(["PUT profile", "POST session/refresh"]);
    // The PUT answered an empty object, so the new name can only come from the renewal after it.
    expect(a.status?.spotName).toBe("ana-m");

    // The 409 alone does not mean a taken handle; the error name decides.
    replies["PUT profile"] = { status: 409, body: { error: "other" } };
    expect(await a.setSpotName("x")).toBe(en.accountServerError);
    replies["PUT profile"] = { status: 409, body: { error: "handle_taken" } };
    expect(await a.setSpotName("x")).toBe(en.accountHandleTaken);
  });

  it("removes a way in: a 404 counts as removed and signs the Discord link out; a 409 changes nothing", async () => {
    const a = await signedIn();
    replies["DELETE account/identities/discord"] = { status: 404, body: {} };
    expect(await a.unlink("discord")).toBeNull();
    expect(discordSignOuts).toBe(1);
    replies["DELETE account/identities/email"] = { status: 409, body: {} };
    const before = a.status;
    expect(await a.unlink("email")).toBe(en.accountOnlyWayIn);
    // Compared by identity: a refused removal must not even replace the status object.
    expect(a.status).toBe(before);
    const count = server.requests.length;
    // The way becomes part of the request path, so a value that is not a known way is refused
    // before anything is sent, as the unchanged count shows.
    expect(await a.unlink("../account")).toBe(en.accountServerError);
    expect(server.requests.length).toBe(count);
  });

  it("changes the credits and the Discord widget only while signed in, and not during a sign-in", async () => {
    const out = makeAccount();
    expect(await out.setInCredits(true)).toBe(en.accountSignInFirst);
    expect(await out.setDiscordWidget(true)).toBe(en.accountSignInFirst);
    expect(sent()).toEqual([]);

    let finishGoogle: (r: GoogleSignInResult) => void = () => undefined;
    const a = await signedIn({ googleSignIn: () => new Promise((resolve) => (finishGoogle = resolve)) });
    const google = a.signInWithGoogle();
    expect(await a.setDiscordWidget(false)).toBeNull();
    finishGoogle({ code: null, error: "cancelled", verifier: null });
    await google;
    // The same setter now gets past the guard and stops at the missing widget token, so the null
    // above came from the running sign-in.
    expect(await a.setDiscordWidget(true)).toBe(en.accountDiscordRelay);
    expect(sent()).toEqual([]);

    replies["POST account/credits"] = { status: 403, body: {} };
    expect(await a.setInCredits(true)).toBe(en.accountCreditsBetaOnly);
    replies["POST account/credits"] = { status: 401, body: {} };
    expect(await a.setInCredits(true)).toBe(en.accountSessionEnded);
    // Unlike a 401 to the renewal, a 401 here gives the session-ended text but leaves the account
    // signed in.
    expect(a.isSignedIn).toBe(true);
  });

  it("reads and changes the widget flag, the flag moving before the operation ends", async () => {
    const a = await signedIn({ discordWidgetToken: async () => "widget-tok" });
    replies["GET discord-widget"] = { status: 200, body: { linked: true } };
    await a.loadDiscordWidget();
    expect(a.discordWidgetLinked).toBe(true);
    replies["DELETE discord-widget"] = { status: 204 };
    const seen: [boolean, boolean | null][] = [];
    a.addListener(() => seen.push([a.busy, a.discordWidgetLinked]));
    expect(await a.setDiscordWidget(false)).toBeNull();
    // The last notification must already carry the new flag together with busy false, or a
    // listener would briefly show the old value as final.
    expect(seen.at(-1)).toEqual([false, false]);
    replies["POST discord-widget"] = { status: 201, body: {} };
    expect(await a.setDiscordWidget(true)).toBeNull();
    expect(bodyOf(server.requests.at(-1))).toEqual({ token: "widget-tok" });
    expect(a.discordWidgetLinked).toBe(true);
  });
});

describe("ending the session", () => {
  it("signs out at once with no network, and tells the service with the old token when it can", async () => {
    const offline = makeAccount({}, "http://127.0.0.1:9/v1");
    await secrets.write(kAccountSessionKey, "tok-1");
    await offline.load();
    await offline.signOut();
    expect([offline.isSignedIn, await secrets.read(kAccountSessionKey)]).toEqual([false, null]);

    const a = await signedIn();
    replies["DELETE presence"] = { status: 204 };
    replies["DELETE presence/spot"] = { status: 204 };
    replies["DELETE session"] = { status: 204 };
    await a.signOut();
    expect([a.isSignedIn, a.status, a.discordWidgetLinked]).toEqual([false, null, null]);
    // Polled because signOut does not wait for these requests. Their order is checked too, with
    // the session deleted last.
    await expect.poll(() => sent()).toEqual(["DELETE presence", "DELETE presence/spot", "DELETE session"]);
    // The token is gone from the account by now, so the requests must have kept the old one for
    // themselves.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(Array(3).fill("Bearer tok-1"));
  });

  // A 204 and a 401 both end the local session but differ in text; a 500 keeps it, so the user can
  // try again.
  it.each([
    [204, null, false],
    [401, en.accountDeleteSessionEnded, false],
    [500, en.accountServerError, true],
  ])("deleting the account answered %s", async (status, text, keeps) => {
    const a = await signedIn();
    replies["DELETE account"] = { status, body: status === 204 ? undefined : {} };
    const result = await a.deleteAccount();
    expect(result).toBe(text);
    expect(a.isSignedIn).toBe(keeps);
    // A 401 deleted nothing: the text never says the account is gone.
    if (status === 401) expect(result).toMatch(/not deleted/);
  });
});
