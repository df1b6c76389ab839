/*
 * Drives DiscordAuth through sign-in, storage, token checks and the rule for rooms, without a real
 * browser or Discord. A sign-in opens its authorize address through openUrl, which records it and
 * passes it to the replaceable browser function; a link that function returns goes into the links
 * stream, as the system would deliver it. The token is then checked against a fake Discord server
 * whose flags tell an outage from a revoked token. Stores, clock and links are new for each test,
 * while the server is shared and only has its state reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { type FakeServer, sendJson, startFakeServer } from "../../../test/support/fake-server.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { BroadcastStream } from "../os/index.js";
import {
  DiscordAuth,
  type DiscordAuthDeps,
  discordAvatarUrl,
  kDiscordAccountKey,
  kDiscordRelayKey,
  kDiscordRequireForJamKey,
  kDiscordTokenExpKey,
  kDiscordTokenKey,
} from "./discord-auth.js";

let discord: FakeServer;
/** How Discord answers now: as itself, or with its own failure. */
let discordDown = false;
let revoked = new Set<string>();
beforeAll(async () => {
  discord = await startFakeServer((req, res) => {
    // The outage is answered before the token is looked at, so a 502 says nothing about the token,
    // unlike the 401 below.
    if (discordDown) return sendJson(res, { message: "upstream" }, 502);
    const good = req.headers.authorization === "Bearer good-token" && !revoked.has("good-token");
    if (req.path === "/api/v10/users/@me" && good)
      return sendJson(res, { id: "80351110224678912", username: "ana", global_name: " Ana ", avatar: null });
    sendJson(res, { message: "401: Unauthorized" }, 401);
  });
});
afterAll(() => discord.close());

let prefs: PreferencesStore;
let secrets: SecretStore;
let clock: FakeClock;
let links: BroadcastStream<string>;
let opened: URL[];
/**
 * Plays the user and the relay page: it gets the authorize address and returns the link that comes
 * back, or null when nobody returns.
 */
let browser: (authorize: URL) => string | null;

/**
 * The overrides in more are spread last, so a test can replace any dependency set here.
 */
function auth(clientId = "app-1", more: Partial<DiscordAuthDeps> = {}): DiscordAuth {
  return new DiscordAuth({
    prefs,
    secrets,
    clientId: () => clientId,
    officialRelay: () => "https://api.dudar.music/discord",
    discordBase: () => discord.base,
    links,
    openUrl: async (url) => {
      const sent = new URL(url);
      opened.push(sent);
      const link = browser(sent);
      // The link is delivered before openUrl resolves, so the answer can arrive while the sign-in
      // is still waiting for the browser to open.
      if (link) links.add(link);
      return true;
    },
    returnAddress: () => "http://127.0.0.1:4000/app-link/discord",
    clock,
    ...more,
  });
}

/** The relay's answer to a sign-in: the nonce read back from the state Discord carried. */
function relayAnswer(authorize: URL, keys: Record<string, string>): string {
  // The state is base64url JSON: n is the nonce the answer must repeat as dudar_state, and r is
  // the address to return to.
  const state = JSON.parse(Buffer.from(authorize.searchParams.get("state") ?? "", "base64url").toString());
  const fragment = new URLSearchParams({ dudar_state: state.n, ...keys });
  return `dudar://discord#${fragment}`;
}

beforeEach(() => {
  prefs = PreferencesStore.inMemory();
  secrets = memorySecrets();
  clock = new FakeClock();
  links = new BroadcastStream();
  opened = [];
  browser = () => null;
  // The server outlives the tests, so its request list is emptied in place; otherwise a count
  // would include calls of earlier tests.
  discord.requests.length = 0;
  discordDown = false;
  revoked = new Set();
});

describe("signing in with Discord", () => {
  it("opens Discord's page for the relay with the state it reads back, and keeps identity, token and expiry", async () => {
    browser = (a) => relayAnswer(a, { dudar_token: "good-token" });
    const a = auth();
    await a.load();
    // A null result means success; any failure comes back as the text to show.
    expect(await a.signIn()).toBeNull();
    const sent = opened[0];
    expect(Object.fromEntries(sent?.searchParams ?? [])).toMatchObject({
      client_id: "app-1",
      response_type: "token",
      redirect_uri: "https://api.dudar.music/discord",
      scope: "identify",
      prompt: "consent",
    });
    const state = JSON.parse(Buffer.from(sent?.searchParams.get("state") ?? "", "base64url").toString());
    expect(state.r).toBe("http://127.0.0.1:4000/app-link/discord");
    expect(state.n).toMatch(/^[0-9a-f]{32}$/);
    expect(a.identity?.username).toBe("ana");
    expect(a.validToken).toBe("good-token");
    expect(await secrets.read(kDiscordTokenKey)).toBe("good-token");
    // The token may be in the secure store only, while its expiry is an ordinary preference.
    expect(prefs.getString(kDiscordTokenKey)).toBeNull();
    // Seven days less a minute without a lifetime in the answer.
    expect(prefs.getInt(kDiscordTokenExpKey)).toBe(clock.now() + (604_800 - 60) * 1000);
  });

  // Subtracting the usual minute from a 30 s lifetime would leave nothing, yet the token is still
  // kept for 60,000 ms. In the other rows a null duration means that the sign-in fails and no
  // token may remain.
  it.each([
    [
      "a short lifetime keeps the token a minute",
      { dudar_token: "good-token", dudar_exp: "30" },
      null,
      60_000,
    ],
    ["the user declined", { dudar_error: "access_denied" }, en.discordCancelled, null],
    ["a token Discord refuses", { dudar_token: "bad-token" }, en.discordRefused, null],
  ])("%s", async (_, keys, text, validFor) => {
    browser = (a) => relayAnswer(a, keys);
    const a = auth();
    expect(await a.signIn()).toBe(text);
    if (validFor === null) {
      expect(a.validToken).toBeNull();
      return;
    }
    // Tests both sides of the limit: the token is valid at 59,999 ms and gone at exactly 60,000
    // ms.
    clock.advance(validFor - 1);
    expect(a.validToken).toBe("good-token");
    clock.advance(1);
    expect(a.validToken).toBeNull();
  });

  it("refuses an answer to another sign-in and stores nothing", async () => {
    // The token is one the fake Discord accepts, so only the foreign state can be the cause of the
    // refusal.
    browser = () => "dudar://discord#dudar_state=someone-else&dudar_token=good-token";
    const a = auth();
    expect(await a.signIn()).toBe(en.discordMismatch);
    expect(await a.acceptLink("not a link", "n")).toBe(en.discordMismatch);
    expect([a.identity, await secrets.read(kDiscordTokenKey), prefs.getString(kDiscordAccountKey)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("times out after 240 s, runs one sign-in at a time, and asks for setup without an application id", async () => {
    const a = auth();
    const running = a.signIn();
    // The second call returns null at once while the first still runs. As null also stands for
    // success, the single opened address below is what shows that no second sign-in began.
    expect(await a.signIn()).toBeNull();
    // Lets pending work run before the clock jumps, since a timeout that started after the jump
    // would not be due yet.
    await Promise.resolve();
    clock.advance(240_000);
    expect(await running).toBe(en.discordTimedOut);
    expect(opened).toHaveLength(1);
    // An application id of blanks counts as missing.
    expect(await auth(" ").signIn()).toBe(en.discordNotConfigured);
  });

  it("refuses a token longer than 200 characters without asking Discord", async () => {
    // One character past the limit; the empty request list shows that the refusal was decided
    // locally.
    expect(await auth().verifyToken("x".repeat(201))).toBeNull();
    expect(discord.requests).toHaveLength(0);
  });
});

describe("the stored sign-in", () => {
  it("moves a token an older version kept as a plain preference into the secure store", async () => {
    await prefs.setString(kDiscordTokenKey, "old-plain");
    // The expiry lies 1,000 ms ahead of a clock that stands still, so the moved token still counts
    // as valid after loading.
    await prefs.setInt(kDiscordTokenExpKey, clock.now() + 1000);
    const a = auth();
    await a.load();
    expect([a.validToken, prefs.getString(kDiscordTokenKey), await secrets.read(kDiscordTokenKey)]).toEqual([
      "old-plain",
      null,
      "old-plain",
    ]);
    // Signing out has to clear the expiry preference along with the secret.
    await a.signOut();
    expect([
      a.identity,
      a.validToken,
      await secrets.read(kDiscordTokenKey),
      prefs.getInt(kDiscordTokenExpKey),
    ]).toEqual([null, null, null, null]);
  });
});

describe("a Discord user's picture", () => {
  // The base ends in a slash and each expected path starts with one, so the two must be joined
  // with a single slash.
  const cdn = "https://cdn.example/";
  // Without a picture the index is the id shifted right by 22 bits, modulo 6. For
  // 1234567890123456789 the shift gives 294343922167, which leaves 1. An id that is not a number
  // gets picture 0.
  it.each([
    [
      "80351110224678912",
      "8342729096ea3675442027381ff50dfe",
      "/avatars/80351110224678912/8342729096ea3675442027381ff50dfe.png?size=128",
    ],
    // Read whole, past the safe range of numbers: 80351110224678912 >> 22 is 19157197529, 5 modulo 6.
    ["80351110224678912", null, "/embed/avatars/5.png"],
    ["1234567890123456789", null, "/embed/avatars/1.png"],
    ["not-a-number", null, "/embed/avatars/0.png"],
  ])("%s with %s is at %s", (id, avatar, path) => {
    expect(discordAvatarUrl({ id, username: "u", globalName: null, avatar }, cdn)).toBe(
      `https://cdn.example${path}`,
    );
  });
});

describe("whether rooms require Discord", () => {
  // The third column is what the service says, with null for not known yet. Not knowing keeps the
  // requirement on; only a clear false lifts it, and a relay of the user's own outweighs even
  // that. A missing application id, a missing relay or the host's own switch turns it off although
  // the service offers Discord.
  it.each([
    ["set up, the service offering Discord", {}, true, true],
    ["before the service said", {}, null, true],
    ["the service's operator left Discord out", {}, false, false],
    [
      "a relay page of the user's own, whatever the service says",
      { relay: "https://mine.example/r" },
      false,
      true,
    ],
    ["no application id", { clientId: " " }, true, false],
    ["no relay page", { official: "" }, true, false],
    ["the host switched it off", { require: false }, true, false],
  ])(
    "%s: %s",
    async (_, setup: {
      relay?: string;
      clientId?: string;
      official?: string;
      require?: boolean;
    }, offered, expected) => {
      if (setup.relay) await prefs.setString(kDiscordRelayKey, setup.relay);
      if (setup.require !== undefined) await prefs.setBool(kDiscordRequireForJamKey, setup.require);
      // The fallbacks use ??, so the blank id and the empty relay address of the table reach
      // DiscordAuth instead of being replaced by the defaults.
      const a = auth(setup.clientId ?? "app-1", {
        officialRelay: () => setup.official ?? "https://api.dudar.music/discord",
        serviceOffersDiscord: async () => offered,
      });
      await a.recheck();
      expect(a.jamRequiresDiscord).toBe(expected);
      // Where the setup is incomplete, a sign-in must report that as well, rather than open a
      // page.
      if (!a.isConfigured) expect(await a.signIn()).toBe(en.discordNotConfigured);
    },
  );

  it("is asked again on the timer: a token Discord revoked is forgotten, one it could not check is kept", async () => {
    browser = (a) => relayAnswer(a, { dudar_token: "good-token" });
    // Both variables are read by the callback at each ask, so the service's answer can change
    // midway and the asks can be counted.
    let offered = true;
    let asks = 0;
    const a = auth("app-1", {
      serviceOffersDiscord: async () => {
        asks++;
        return offered;
      },
    });
    await a.load();
    expect(await a.signIn()).toBeNull();
    const changes: boolean[] = [];
    a.addListener(() => changes.push(a.jamRequiresDiscord));
    const watch = a.watch(60_000);
    await a.recheck();
    await a.recheck();
    // Heard once, when the service first said; the same answer again changes nothing.
    expect(changes).toEqual([true]);

    discordDown = true;
    // A 502 is no verdict on the token, so it stays valid through the outage.
    await a.recheck();
    expect(a.validToken).toBe("good-token");

    discordDown = false;
    revoked.add("good-token");
    offered = false;
    // The listener is added before the clock moves, as the timer's check finishes asynchronously
    // and its notification could otherwise be missed.
    const heard = new Promise<void>((r) => a.addListener(() => r()));
    clock.advance(60_000);
    await heard;
    // The wait above ends at the first change heard, which need not be the last of that round, so
    // one more check is awaited in full before the state is read.
    await a.recheck();
    // Losing the token does not erase who signed in: the identity stays "ana" while the token and
    // its expiry are gone.
    expect([a.validToken, a.identity?.username, a.jamRequiresDiscord]).toEqual([null, "ana", false]);
    expect([await secrets.read(kDiscordTokenKey), prefs.getInt(kDiscordTokenExpKey)]).toEqual([null, null]);
    watch.dispose();
    // Advancing by two whole periods after dispose must not add a single ask.
    const asked = asks;
    clock.advance(120_000);
    expect(asks).toBe(asked);
  });
});
