/*
 * Tests the account client of a running app through its link, with a second device played by
 * direct HTTP calls to the same service. Service, app, link and both fake providers are shared by
 * the module, and the first tests build on one account in written order: sign in, renew, add
 * Google, add Discord, fail, cancel, sign out. Later tests each sign in with an address of their
 * own. The browser's behaviour is switched by a mode written to a shared directory, so a test that
 * changes it sets it back to "follow". The last block builds the account client inside the test
 * process instead, because it has to move the clock by hand.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configFrom } from "../../../src/account-server/config.js";
import { outboxFileName } from "../../../src/account-server/mail/mailer.js";
import { type RunningAccountServer, startAccountServer } from "../../../src/account-server/server.js";
import { DisposableStore } from "../../../src/base/index.js";
import type { AccountState, AccountViewState } from "../../../src/core/account/index.js";
import { buildAccount, kAppLinkPath } from "../../../src/core/account/index.js";
import { SettingsSync, SyncedSettings } from "../../../src/core/sync/index.js";
import { AppLocalizationsEn as en } from "../../../src/l10n/index.js";
import { LinkRegistry, startLinkServer } from "../../../src/main/link/index.js";
import { PreferencesStore } from "../../../src/platform/preferences.js";
import { launchXdgOpen } from "../../../src/platform/xdg-open.js";
import { type AppProcess, startAppProcess } from "../../support/app-process.js";
import { FakeClock } from "../../support/fake-clock.js";
import {
  type FakeDiscord,
  type FakeGoogle,
  startFakeDiscord,
  startFakeGoogle,
} from "../../support/fake-sign-in-providers.js";
import { connectLink, type LinkClient } from "../../support/link-client.js";
import { memorySecrets } from "../../support/quiet-desktop.js";
import { openedLog, setBrowserMode, writeSignInOpener } from "../../support/sign-in-browser.js";
import { makeTempDir } from "../../support/temp-dir.js";

/**
 * The app's account client against the real account service on loopback: the app runs as a user
 * starts it, pointed at the service by DUDAR_ACCOUNT_URL, with a stand-in browser as its opener
 * that walks the sign-in pages through a fake Google and back to the app's loopback route.
 */

const serviceData = makeTempDir("dudar-account-e2e-");
/**
 * Holds the opener script's mode and its log of visits. The app's opener and the tests meet only
 * through this directory.
 */
const browserDir = makeTempDir("dudar-browser-e2e-");
let google: FakeGoogle;
let discord: FakeDiscord;
let service: RunningAccountServer;
let app: AppProcess;
let link: LinkClient;

/**
 * A reply as the tests compare it. An empty reply, such as a 204, gets an empty object as its
 * body.
 */
type Answer = { status: number; body: Record<string, unknown> };

/** Another device of the same person, talking to the service directly. */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Answer> {
  // The authorization header is left out when the token is missing or empty, and the content type
  // when there is no body.
  const res = await fetch(`${service.apiBase}/${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty reply as JSON would throw.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {} };
}

/** The code of the last mail to `email`, read from the service's outbox as its operator would. */
function codeFromOutbox(email: string): string {
  // The outbox holds one JSON mail per line and keeps the earlier ones, so the last match for the
  // address is the newest code.
  const lines = readFileSync(join(serviceData.dir, outboxFileName), "utf8").trim().split("\n");
  const mail = lines
    .map((l) => JSON.parse(l) as { to: string; text: string })
    .filter((m) => m.to === email)
    .at(-1);
  // Exactly ten digits standing alone: the word boundaries keep a longer number from yielding its
  // first ten.
  const code = /\b(\d{10})\b/.exec(mail?.text ?? "")?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/**
 * Opens a second session on the account of `email` without touching the app, and returns its
 * token. It asks for a code right after the app may have done so for the same address, which works
 * because the service here runs with no gap between codes.
 */
async function otherDevice(email: string): Promise<string> {
  expect((await call("POST", "session/email/start", undefined, { email })).status).toBe(204);
  const answer = await call("POST", "session/email", undefined, { email, code: codeFromOutbox(email) });
  return String(answer.body.session);
}

const account = () => link.latest("account") as AccountState | undefined;
const until = (pred: (s: AccountState) => boolean) => link.until<AccountState>("account", pred);

/**
 * The link's account calls answer null on success and a text for the user on failure, so null is
 * what to expect. A code 1234567890 is entered as "123 4567890", and the client has to cope with
 * the blank.
 */
async function signInByMail(email: string): Promise<void> {
  expect(await link.call("account", "sendEmailCode", email)).toBeNull();
  const code = codeFromOutbox(email);
  // Typed with a blank in the middle, as people copy it from the mail.
  expect(
    await link.call("account", "signInWithEmailCode", email, `${code.slice(0, 3)} ${code.slice(3)}`),
  ).toBeNull();
  await until((s) => s.signedIn && s.status !== null);
}

/**
 * Reads the file anew on each call, so it shows what the app has written by then; null means that
 * no session is stored.
 */
const storedSession = (): string | null => {
  const secrets = JSON.parse(readFileSync(join(app.home, "data", "secrets.json"), "utf8"));
  return secrets.dudar_account_session ?? null;
};

async function startService(): Promise<void> {
  // The first start asks for any free port. A later one takes the port of the previous URL, so a
  // service that ran on port 4321 comes back there and the address given to the app at its start
  // still holds. The data directory is the same too, which keeps accounts and sessions over a
  // restart.
  const base = configFrom(
    ["--port", service ? String(new URL(service.url).port) : "0", "--data", serviceData.dir],
    { ...google.env, ...discord.env },
  );
  // Each test signs in anew; the wait between two codes to one address would only slow it down.
  service = await startAccountServer(
    { ...base, limits: { ...base.limits, codeGapMs: 0 } },
    { log: () => undefined },
  );
}

beforeAll(async () => {
  // The fake providers start first because their settings go into the service's configuration, and
  // the service starts before the app because its address goes into the app's environment.
  google = await startFakeGoogle();
  discord = await startFakeDiscord();
  await startService();
  const opener = writeSignInOpener(browserDir.dir);
  app = await startAppProcess(["--no-open"], {
    env: {
      DUDAR_ACCOUNT_URL: service.apiBase,
      DUDAR_XDG_OPEN: opener,
      DUDAR_DISCORD_CLIENT_ID: discord.clientId,
    },
    // The app's Discord sign-in asks the fake Discord who a token is.
    prepare: (home) => {
      mkdirSync(join(home, "data"), { recursive: true });
      writeFileSync(
        join(home, "data", "preferences.json"),
        JSON.stringify({ "service_base.discord": discord.server.base }),
      );
    },
  });
  link = await connectLink(app.pageUrl);
  link.subscribe("account");
  // The first test compares the signed-out state, which means something only once the client has
  // loaded.
  await until((s) => s.loaded);
}, 60_000);

afterAll(async () => {
  // Optional calls, because a failed setup leaves the later variables unset. The directories go
  // last, after the processes that use them have ended.
  link?.close();
  await app?.stop();
  app?.cleanup();
  await service?.close();
  await google?.close();
  await discord?.close();
  serviceData.cleanup();
  browserDir.cleanup();
});

/**
 * The address the opener was given after `seen` lines and how its visit ended: the app may take
 * the answer before the opener has noted the end of the visit.
 */
async function visit(seen: number): Promise<[opened: string, ended: string]> {
  // One visit writes two lines, the address and how it ended. With `seen` at 4 this waits for six
  // lines and returns the fifth and sixth, so `seen` must be taken before the sign-in starts.
  await expect
    .poll(() => openedLog(browserDir.dir).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(seen + 2);
  const [opened = "", ended = ""] = openedLog(browserDir.dir).slice(seen);
  return [opened, ended];
}

describe("the account client against the account service", () => {
  it("signs in with a code read from the service's outbox, keeping the session where only the user reads it", async () => {
    expect(account()).toMatchObject({ signedIn: false, status: null, busy: false });
    await signInByMail("ana@example.org");
    expect(account()?.status).toMatchObject({ providers: ["email"], standing: { state: "ok" } });
    const token = storedSession();
    expect(token).toMatch(/.{32,}/);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(app.home, "data", "secrets.json")).mode & 0o777).toBe(0o600);
    // The token must not leave the secrets file: not through the state sent over the link, nor the
    // process output, nor the log.
    expect(JSON.stringify(account())).not.toContain(token);
    expect(app.output()).not.toContain(token);
    expect(readFileSync(join(app.home, "data", "logs", "dudar.log"), "utf8")).not.toContain(token);
  });

  it("renews the status when the app comes back, with what another device changed", async () => {
    const other = await otherDevice("ana@example.org");
    expect((await call("PUT", "profile", other, { handle: "ana-e2e" })).status).toBe(200);
    // The app doesn't know the new handle yet, which shows that the check-in below is what brings
    // it.
    expect(account()?.status?.spotName).not.toBe("ana-e2e");
    expect(await link.call("account", "checkIn")).toBeNull();
    await until((s) => s.status?.spotName === "ana-e2e");
  });

  it("adds Google through the relay and a fake Google, the code traded with the verifier", async () => {
    setBrowserMode(browserDir.dir, "follow");
    const seen = openedLog(browserDir.dir).length;
    expect(await link.call("account", "signInWithGoogle")).toBeNull();
    await until((s) => s.status?.providers.includes("google") === true);
    // Counts every code the fake Google has traded, so this has to stay the first Google sign-in
    // that completes.
    expect(google.tradedCodes).toHaveLength(1);
    const [opened] = await visit(seen);
    const start = new URL(opened);
    expect(`${start.origin}${start.pathname}`).toBe(`${service.url}/google`);
    expect(start.searchParams.get("return")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app-link\/google$/);
  });

  it("adds Discord through its relay page in a real browser, the answer passed on from the fragment", async () => {
    // A URL's fragment isn't sent to a server, so only a browser that runs the relay page's script
    // can pass this answer on.
    setBrowserMode(browserDir.dir, "chromium");
    const seen = openedLog(browserDir.dir).length;
    try {
      expect(await link.call("account", "signInWithDiscord")).toBeNull();
    } finally {
      setBrowserMode(browserDir.dir, "follow");
    }
    await until((s) => s.status?.providers.includes("discord") === true);
    const [opened, ended] = await visit(seen);
    // Discord is told to return to the service's relay page, not to the app's own loopback
    // address.
    expect(new URL(opened).searchParams.get("redirect_uri")).toBe(`${service.url}/discord`);
    expect(ended).toBe("-> /app-link/discord");
    expect((account() as AccountViewState).discord).toMatchObject({
      identity: { username: "nelly" },
      signingIn: false,
      usesOfficialRelay: true,
    });
  });

  // Two ways to fail: a refusal by the user at the provider, and an approval whose answer comes
  // back altered. Each has its own text, and the first column serves only the test's title.
  it.each([
    ["the user declines at Google", "follow", "deny", en.accountGoogleCancelled],
    ["the answer comes back under another state", "tamper", "approve", en.accountGoogleFailed],
  ] as const)("tells when %s, and keeps the account as it was", async (_, mode, choice, text) => {
    const before = account()?.status;
    setBrowserMode(browserDir.dir, mode);
    google.choice = choice;
    try {
      expect(await link.call("account", "signInWithGoogle")).toBe(text);
    } finally {
      google.choice = "approve";
      setBrowserMode(browserDir.dir, "follow");
    }
    // The call may answer before the state that clears `busy` has come over the link.
    await until((s) => !s.busy);
    expect(account()).toMatchObject({ signedIn: true, status: before });
  });

  it("stops waiting for the browser when the user calls it off", async () => {
    setBrowserMode(browserDir.dir, "stop");
    // Not awaited, since it stays pending until the cancel. Waiting for `busy` first makes sure
    // there is a sign-in under way to call off.
    const running = link.call("account", "signInWithGoogle");
    await until((s) => s.busy);
    await link.call("account", "cancelSignIn");
    expect(await running).toBe(en.accountGoogleCancelled);
    setBrowserMode(browserDir.dir, "follow");
  });

  it("signs out here at once, and the service forgets the session", async () => {
    // Taken before the sign-out, which removes it from the secrets file.
    const token = storedSession();
    await link.call("account", "signOut");
    await until((s) => !s.signedIn && s.status === null);
    expect(storedSession()).toBeNull();
    // Polled, because the app is signed out at once and the service may hear of it a little later.
    await expect.poll(async () => (await call("POST", "session/refresh", token ?? "")).status).toBe(401);
  });

  it("ends the session here when the account was deleted from another device", async () => {
    await signInByMail("bea@example.org");
    const other = await otherDevice("bea@example.org");
    expect((await call("DELETE", "account", other)).status).toBe(204);
    // The app learns of the deletion only by asking. The check-in then ends the session here and
    // also removes the stored token.
    expect(await link.call("account", "checkIn")).toBe(en.accountSessionEnded);
    expect(account()).toMatchObject({ signedIn: false, status: null });
    expect(storedSession()).toBeNull();
  });

  it("deletes the account, whose sessions on other devices end with it", async () => {
    await signInByMail("cai@example.org");
    const other = await otherDevice("cai@example.org");
    expect(await link.call("account", "deleteAccount")).toBeNull();
    expect(account()).toMatchObject({ signedIn: false, status: null });
    // The other device's token is refused although that device never signed out itself.
    expect((await call("POST", "session/refresh", other)).status).toBe(401);
  });

  it("says it can't reach the service while it is down, keeping the session", async () => {
    await signInByMail("dan@example.org");
    // Only the service goes away. Being unreachable must not count as a refused session, or a
    // short outage would sign people out.
    await service.close();
    try {
      expect(await link.call("account", "checkIn")).toBe("Can't reach dudar.music. Try again later.");
      expect(account()?.signedIn).toBe(true);
    } finally {
      // Started again even when an assertion fails, as the next block needs a running service. The
      // check-in after it succeeds with the session kept from before the outage.
      await startService();
    }
    expect(await link.call("account", "checkIn")).toBeNull();
  });
});

describe("a Google sign-in whose browser never comes back", () => {
  it("times out after 240 s of the core's clock and frees the account for the next sign-in", async () => {
    // Everything here lives in the test process, so the fake clock can be moved through four
    // minutes without waiting for them.
    const store = new DisposableStore();
    const clock = new FakeClock();
    const prefs = PreferencesStore.inMemory();
    const opener = writeSignInOpener(browserDir.dir);
    const { account, signInReturns } = buildAccount(
      {
        prefs,
        secrets: memorySecrets(),
        discordClientId: () => "app-1",
        syncedSettings: new SyncedSettings(new SettingsSync(prefs), clock),
        env: { DUDAR_ACCOUNT_URL: service.apiBase },
        openUrl: (url) => launchXdgOpen(url, opener),
        clock,
      },
      store,
    );
    const server = await startLinkServer({
      registry: new LinkRegistry(),
      openPages: [{ prefix: kAppLinkPath, handle: signInReturns.handle }],
    });
    // The return address needs the server's origin, which is known only after it has started, so
    // it is attached now and before the sign-in begins.
    signInReturns.attach(server.origin);
    try {
      setBrowserMode(browserDir.dir, "stop");
      const seen = openedLog(browserDir.dir).length;
      // Left pending on purpose; it settles only when the clock reaches the limit.
      const running = account.signInWithGoogle();
      // The relay took the start page and sent the browser on to Google, which never answers.
      await expect
        .poll(() => openedLog(browserDir.dir).slice(seen))
        .toEqual([expect.stringContaining("/google?"), "-> 302"]);
      // 239,999 ms is one short of 240 s, so the sign-in must still be waiting. The one
      // millisecond more below reaches the limit exactly, which pins it from both sides.
      clock.advance(239_999);
      expect(account.busy).toBe(true);
      clock.advance(1);
      expect(await running).toBe(en.accountSignInTimedOut);
      // A timeout must clear `busy` as well as answer, or the next sign-in would stay blocked.
      expect([account.busy, account.isSignedIn]).toEqual([false, false]);
    } finally {
      setBrowserMode(browserDir.dir, "follow");
      await server.close();
      await store.dispose();
    }
  });
});
