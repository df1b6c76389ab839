/*
 * Runs the guest page's Discord sign-in in a real browser against a loopback server that plays
 * Discord's authorize page, its API and the relay. A click on the gate takes the browser to the
 * authorize route, on to the relay page and back to the room's address with the answer in the
 * fragment. The host then checks a token through a real DiscordAuth, whose requests reach the same
 * server. Each test sets the shared grant before it clicks, and the server logs what it was asked
 * so that tests can compare. The tests share one room and one browser, but each opens its own
 * browser context.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DiscordAuth } from "../../../src/core/account/index.js";
import { BroadcastStream } from "../../../src/core/os/index.js";
import { makeTone } from "../../../src/platform/native-core/audio-fixtures.test-helper.js";
import { PreferencesStore } from "../../../src/platform/preferences.js";
import { launchBrowser } from "../../support/app-process.js";
import { memorySecrets } from "../../support/quiet-desktop.js";
import { makeTempDir } from "../../support/temp-dir.js";
import { roomHost, roomSong as song } from "./room-host.js";

/** What the fake Discord hands out when the page's guest arrives at its authorize page. */
let grant: { token: string } | { error: string } = { token: "good" };
/**
 * Query parameters of each visit to the authorize route, oldest first, so at(-1) is the latest
 * sign-in.
 */
const authorizeAsks: URLSearchParams[] = [];
/**
 * Tokens presented to the API route, logged before they are judged, so refused ones count too.
 */
const apiTokens: string[] = [];

/**
 * Discord's authorize page and API and the relay page, on loopback. Discord sends the browser to
 * the relay with the implicit flow's answer in the fragment; the relay decodes the state and sends
 * the browser on to its return address with the answer keys.
 */
const relayPage = `<!doctype html><script>
const a = new URLSearchParams(location.hash.slice(1));
const s = JSON.parse(atob(a.get("state").replace(/-/g, "+").replace(/_/g, "/")));
const out = new URLSearchParams();
if (a.get("error")) out.set("dudar_error", a.get("error"));
else { out.set("dudar_token", a.get("access_token")); out.set("dudar_exp", a.get("expires_in")); }
out.set("dudar_state", s.n);
location.replace(s.r + "#" + out);
</script>`;

const discord = createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  if (url.pathname === "/oauth2/authorize") {
    authorizeAsks.push(url.searchParams);
    // An error grant is used as the parameters themselves: { error: "access_denied" } becomes
    // error=access_denied, followed by the state.
    const answer = new URLSearchParams(
      "token" in grant ? { access_token: grant.token, token_type: "Bearer", expires_in: "604800" } : grant,
    );
    // The state goes back exactly as it came, since the relay page reads the return address and
    // the nonce out of it.
    answer.set("state", url.searchParams.get("state") ?? "");
    res.writeHead(302, { location: `${url.searchParams.get("redirect_uri")}#${answer}` }).end();
  } else if (url.pathname === "/discord") {
    res.writeHead(200, { "content-type": "text/html" }).end(relayPage);
  } else if (url.pathname === "/api/v10/users/@me") {
    const token = (req.headers.authorization ?? "").replace(/^Bearer /, "");
    apiTokens.push(token);
    // Any token but "good" gets a 401, which is how the "stale" grant turns into an expired
    // session on the page.
    if (token !== "good") res.writeHead(401).end();
    else
      res
        .writeHead(200, { "content-type": "application/json" })
        .end(
          JSON.stringify({ id: "80351110224678912", username: "bo", global_name: "Bo Loop", avatar: null }),
        );
  } else res.writeHead(404).end();
});

const temp = makeTempDir("room-page-discord-");
let browser: Browser;
let host: Awaited<ReturnType<typeof roomHost>>;

beforeAll(async () => {
  // The port is picked by the system, so the server must be listening before base can be built
  // from it.
  await new Promise<void>((resolve) => discord.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(discord.address() as AddressInfo).port}`;
  // The host's own Discord sign-in service checks the tokens, Discord's address pointed at the fake.
  const auth = new DiscordAuth({
    prefs: PreferencesStore.inMemory({}),
    secrets: memorySecrets(),
    clientId: () => "1234",
    officialRelay: () => `${base}/discord`,
    discordBase: () => base,
    links: new BroadcastStream<string>(),
    openUrl: async () => false,
    returnAddress: () => "dudar://discord",
  });
  const now = song("s1", "Open Roads", makeTone(temp.dir, "open-roads", "flac", { seconds: 60 }), null);
  // The room is given the same client id and relay address as the sign-in service. The arrow
  // functions keep auth as the receiver when the room calls them.
  host = await roomHost(now, [], null, {
    jamRequiresDiscord: true,
    clientId: "1234",
    relayPage: `${base}/discord`,
    authorizePage: auth.authorizePage,
    newNonce: () => auth.newNonce(),
    verifyToken: (token) => auth.verifyToken(token),
  });
  browser = await launchBrowser();
});

// The optional calls let cleanup go on when setup stopped halfway. Connections kept alive would
// hold back the server's close callback, so they are cut first.
afterAll(async () => {
  await browser?.close();
  await host?.close();
  discord.closeAllConnections();
  await new Promise((resolve) => discord.close(resolve));
  temp.cleanup();
});

/**
 * The default address is read at call time, after setup has assigned host. A new context starts
 * with empty storage, so no earlier sign-in carries over; the caller closes it.
 */
async function open(locale = "en-US", address = host.url): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const page = await context.newPage();
  await page.goto(address);
  return page;
}

/** Everything the page left in the browser's storage, to check no token stays behind. */
const stored = (page: Page) =>
  page.evaluate(() => {
    // Spreading copies the stored entries into plain objects that can be serialized; two empty
    // stores give "[{},{}]".
    const w = globalThis as unknown as { localStorage: object; sessionStorage: object };
    return JSON.stringify([{ ...w.localStorage }, { ...w.sessionStorage }]);
  });

describe("Discord sign-in on the browser guest page", () => {
  it("goes to Discord and back through the relay, and joins with the Discord name", async () => {
    grant = { token: "good" };
    const page = await open();
    await page.waitForSelector("#gateDiscord", { state: "visible" });
    expect(await page.textContent("#gateText")).toBe(
      "Join with your Discord account to listen in sync, chat and vote.",
    );
    // A browser is never the host's own device: where the host asks for Discord, there is no name way in.
    expect(await page.isVisible("#gateOr")).toBe(false);
    expect(await page.isVisible("#gateForm")).toBe(false);
    expect(await page.textContent("#gateNote")).toBe("Dudar only receives your Discord name and avatar.");

    await page.click("#gateDiscord");
    // The longer timeout covers the redirects through the authorize and relay routes, the page's
    // reload and the token check.
    await expect.poll(() => page.textContent("#snack"), { timeout: 10_000 }).toBe("Welcome, Bo Loop!");
    // The answer left the address bar as soon as the page read it.
    expect(page.url()).toBe(host.url);
    const ask = authorizeAsks.at(-1);
    // The state differs on each sign-in, so it is left out here and decoded on its own below.
    expect(ask && Object.fromEntries([...ask].filter(([k]) => k !== "state"))).toEqual({
      client_id: "1234",
      response_type: "token",
      redirect_uri: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/discord$/),
      scope: "identify",
      prompt: "none",
    });
    // The state is base64url JSON: r is the address the relay returns to, n the nonce of 32 hex
    // digits that comes back as dudar_state.
    const state = JSON.parse(Buffer.from(ask?.get("state") ?? "", "base64url").toString("utf8"));
    expect(state).toEqual({ r: host.url, n: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The token from the fragment reached the API, so the name shown rests on the host's check.
    expect(apiTokens.at(-1)).toBe("good");
    expect(await stored(page)).not.toContain("good");
    expect(await stored(page)).not.toContain(state.n);
    await expect
      .poll(() => page.$$eval("#faces .face", (n) => n.map((f) => f.getAttribute("title"))))
      .toEqual(["Host", "Bo Loop"]);
    await page.context().close();
  });

  // Each row gives the browser's locale, the grant and the expected gate message. The error rows
  // end without a token, while the last one hands out a token that the API refuses.
  it.each([
    ["en-US", { error: "access_denied" }, "You cancelled the sign-in."],
    ["es-ES", { error: "access_denied" }, "Cancelaste el inicio de sesión."],
    ["en-US", { error: "server_error" }, "Discord didn’t complete the sign-in."],
    ["es-ES", { error: "server_error" }, "Discord no completó el inicio de sesión."],
    // The host asks Discord, which no longer takes the token.
    ["en-US", { token: "stale" }, "Your Discord session expired. Please join again."],
  ])("in %s, after Discord answers %j, shows the gate saying %s", async (locale, answer, message) => {
    grant = answer;
    const page = await open(locale);
    await page.waitForSelector("#gateDiscord", { state: "visible" });
    await page.click("#gateDiscord");
    await expect.poll(() => page.textContent("#gateError"), { timeout: 10_000 }).toBe(message);
    // The button must still be there after a failure, so the guest can try again.
    expect(await page.isVisible("#gateDiscord")).toBe(true);
    expect(page.url()).toBe(host.url);
    expect(await stored(page)).not.toContain("stale");
    await page.context().close();
  });

  it("refuses an answer this tab did not ask for, without sending its token anywhere", async () => {
    // Earlier tests have already logged tokens, so the count is taken before the page opens and
    // compared afterwards.
    const asked = apiTokens.length;
    // The planted state has the shape of a real nonce, 32 hex digits, but this fresh tab never
    // started a sign-in that it could match.
    const page = await open("en-US", `${host.url}#dudar_token=planted&dudar_state=${"a".repeat(32)}`);
    await expect
      .poll(() => page.textContent("#gateError"))
      .toBe("The sign-in couldn’t be verified. Please try again.");
    expect(page.url()).toBe(host.url);
    // An unchanged count shows that the planted token was not presented to the API.
    expect(apiTokens.length).toBe(asked);
    await page.context().close();
  });
});
