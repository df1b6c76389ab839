/*
 * Drives the room proof routes of a running test server over HTTP and checks each proof as its
 * receiver would, with nothing but the published keys. A proof goes from the issuing route through
 * `claimsOf`, which ties it to a key by `kid` and yields its claims only when the signature holds.
 * The first group repeats its tests for each database engine and shares one fake Discord; the
 * second starts a fresh fake per test. Servers are started inside each test and closed in
 * `finally`, so a failed expectation leaves none running.
 */
import { createPublicKey, verify } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type FakeDiscord, startFakeDiscord } from "../../../../test/support/fake-sign-in-providers.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { openAccountDatabase } from "../../account-database.js";
import { startTestServer, type TestServer, testEngines } from "../../account-server.test-helper.js";
import { kDiscordProofsPerMinute } from "./index.js";
import { loadProofKey } from "./proof-key.js";

const engines = testEngines("spots");
/**
 * A well-formed request body. Tests send it as it is or spoil one part of it, and expect `hostId`
 * back as `aud` and `nonce` unchanged.
 */
const room = { hostId: "host_7f3a", nonce: "0123456789abcdef0123456789abcdef" };

/** The proof's claims once its signature checks with one of the published keys; none otherwise. */
function claimsOf(proof: string, keys: Record<string, unknown>[]): Record<string, unknown> | null {
  // Missing parts become empty texts. An empty head then makes `JSON.parse` throw, so a malformed
  // proof fails the test with an error instead of giving null.
  const [head = "", body = "", signature = ""] = proof.split(".");
  const header = JSON.parse(Buffer.from(head, "base64url").toString());
  const jwk = keys.find((k) => k.kid === header.kid);
  if (header.alg !== "EdDSA" || !jwk) return null;
  // Only `x` is taken from the published key; type and curve are fixed here, so a key of another
  // kind cannot pass as Ed25519.
  const key = createPublicKey({ key: { kty: "OKP", crv: "Ed25519", x: String(jwk.x) }, format: "jwk" });
  // Ed25519 does its own hashing, hence the null algorithm. The signature covers the encoded text
  // `head.body`, so the parts must not be decoded and encoded again before the check.
  const good = verify(null, Buffer.from(`${head}.${body}`), key, Buffer.from(signature, "base64url"));
  return good ? JSON.parse(Buffer.from(body, "base64url").toString()) : null;
}

const keysOf = async (t: TestServer) =>
  (await t.call("GET", "spots/proof-keys")).body.keys as Record<string, unknown>[];

describe.each(engines)("room proofs on %s", (_, database) => {
  let discord: FakeDiscord;
  beforeAll(async () => {
    discord = await startFakeDiscord();
  });
  afterAll(() => discord.close());

  test("every process of one database signs with the one key it publishes, kept sealed in the database", async () => {
    // Both servers get the same folder and the same database setting, standing for two processes
    // of one service.
    const data = makeTempDir("dudar-spots-");
    const db = database();
    const a = await startTestServer({ dataDir: data.dir, config: { database: db } });
    const b = await startTestServer({ dataDir: data.dir, config: { database: db } });
    try {
      const [keysA, keysB] = await Promise.all([keysOf(a), keysOf(b)]);
      expect(keysA).toEqual(keysB);
      // The exact match also limits what is published: a second key, or an extra member such as
      // the private `d`, would fail it.
      expect(keysA).toEqual([
        {
          kid: expect.any(String),
          kty: "OKP",
          crv: "Ed25519",
          x: expect.any(String),
          alg: "EdDSA",
          use: "sig",
        },
      ]);
      // A plain `fetch`, because `call` gives back only status and body and the cache header is
      // needed here.
      const answer = await fetch(`${b.server.apiBase}/spots/proof-keys`);
      expect(answer.headers.get("cache-control")).toBe("public, max-age=3600");

      const { token, account } = await a.signIn("guest@example.org");
      const issued = await a.call("POST", "spots/proofs", { token, body: room });
      expect(issued.status).toBe(200);
      // Signed by one server and checked with the keys of the other.
      const claims = claimsOf(String(issued.body.proof), keysB);
      // Claims count whole seconds while the clock counts milliseconds: at 1,000,500 ms `iat` is
      // 1000 and `exp` is 1120, and `expiresAt` below is 1,120,000.
      expect(claims).toEqual({
        sub: account.id,
        kind: "dudar",
        aud: room.hostId,
        nonce: room.nonce,
        iat: Math.floor(a.clock.now() / 1000),
        exp: Math.floor(a.clock.now() / 1000) + 120,
      });
      expect(issued.body.expiresAt).toBe(Number(claims?.exp) * 1000);
    } finally {
      await a.close();
      await b.close();
      data.cleanup();
    }
    // The database alone cannot sign: with another service key the stored one does not open,
    // and a new key takes its place.
    const folder = makeTempDir("dudar-spots-db-");
    const open = await openAccountDatabase({ dataDir: folder.dir, database: db });
    try {
      const first = await loadProofKey(open.db, "a".repeat(40), 1);
      // The same secret must open the stored key, so the `kid` stays; a key made anew on each load
      // would show here.
      expect((await loadProofKey(open.db, "a".repeat(40), 2)).kid).toBe(first.kid);
      const other = await loadProofKey(open.db, "b".repeat(40), 3);
      expect(other.kid).not.toBe(first.kid);
      const row = await open.db.selectFrom("spot_keys").selectAll().executeTakeFirstOrThrow();
      expect(row.kid).toBe(other.kid);
      // Looks for the private key in one encoding only, base64url of its PKCS#8 form.
      expect(row.sealed).not.toContain(
        other.privateKey.export({ format: "der", type: "pkcs8" }).toString("base64url"),
      );
    } finally {
      await open.close();
      folder.cleanup();
    }
  });

  test("an account proof needs a session and a host id and nonce of the room's form", async () => {
    const t = await startTestServer({ config: { database: database() } });
    try {
      // The body is valid, so the missing session alone accounts for the 401.
      expect((await t.call("POST", "spots/proofs", { body: room })).status).toBe(401);
      const { token } = await t.signIn("forms@example.org");
      // Each body departs from the valid one in a single way: a space, an empty nonce, an id of
      // 129 characters, an unknown field, a missing nonce. The body is passed as the message so a
      // failure names its case.
      for (const body of [
        { hostId: "two words", nonce: room.nonce },
        { hostId: room.hostId, nonce: "" },
        { hostId: "h".repeat(129), nonce: room.nonce },
        { ...room, extra: 1 },
        { hostId: room.hostId },
      ])
        expect((await t.call("POST", "spots/proofs", { token, body })).status, JSON.stringify(body)).toBe(
          400,
        );
    } finally {
      await t.close();
    }
  });

  test("a Discord proof names the user Discord names for a token of this service's app, asked each time", async () => {
    const t = await startTestServer({ env: discord.env, config: { database: database() } });
    try {
      // The id stays a text: it is above 2^53, and as a JavaScript number its last digits would
      // change.
      const token = discord.issue({
        id: "41771983423143937",
        username: "ana",
        global_name: null,
        avatar: null,
      });
      const ask = (discordToken: string) =>
        t.call("POST", "spots/proofs/discord", { body: { ...room, discordToken } });
      const issued = await ask(token);
      expect(issued.status).toBe(200);
      // A partial match, leaving out the times. The null fields must still be present as null, not
      // dropped.
      expect(claimsOf(String(issued.body.proof), await keysOf(t))).toMatchObject({
        sub: "41771983423143937",
        kind: "discord",
        aud: room.hostId,
        nonce: room.nonce,
        username: "ana",
        global_name: null,
        avatar: null,
      });
      expect((await ask(discord.issue({}, ["identify"], "999"))).body).toEqual({ error: "discord_rejected" });
      expect((await ask("")).body).toEqual({ error: "discord_rejected" });
      // This token was accepted a moment ago; its refusal now shows that the earlier answer is not
      // reused.
      discord.tokens.delete(token);
      expect((await ask(token)).body).toEqual({ error: "discord_rejected" });
    } finally {
      await t.close();
    }
  });
});

describe("Discord proofs on SQLite", () => {
  test.each([
    ["Discord is not set up", {}, 503, "not_configured"],
    [
      "Discord does not answer",
      { DUDAR_ACCOUNT_DISCORD_API_URL: "http://127.0.0.1:9/api" },
      502,
      "provider_unreachable",
    ],
  ])("when %s the answer says so", async (_, env, status, error) => {
    const discord = await startFakeDiscord();
    // An empty case starts the server with no Discord settings at all. Otherwise the case's own
    // address is spread last and so replaces the fake's.
    const t = await startTestServer({
      env: Object.keys(env).length ? { ...discord.env, ...env } : {},
    });
    try {
      const answer = await t.call("POST", "spots/proofs/discord", {
        body: { ...room, discordToken: discord.issue() },
      });
      expect(answer).toEqual({ status, body: { error } });
    } finally {
      await t.close();
      await discord.close();
    }
  });

  test("a page of another origin may ask for a Discord proof, and for nothing else", async () => {
    const discord = await startFakeDiscord();
    const t = await startTestServer({ env: discord.env });
    try {
      const origin = { origin: "http://192.168.1.20:45880" };
      // Node's `fetch` sends no preflight and enforces no origin rules, so the test plays the
      // browser's part and reads the headers itself.
      const asked = await fetch(`${t.server.apiBase}/spots/proofs/discord`, {
        method: "OPTIONS",
        headers: {
          ...origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
      expect(asked.status).toBe(204);
      expect(asked.headers.get("access-control-allow-origin")).toBe("*");
      expect(asked.headers.get("access-control-allow-headers")).toBe("content-type");
      // The refusal needs the header too, or a page could not read why it was refused.
      for (const [body, status] of [
        [{ ...room, discordToken: discord.issue() }, 200],
        [{ ...room }, 400],
      ] as const) {
        const sent = await fetch(`${t.server.apiBase}/spots/proofs/discord`, {
          method: "POST",
          headers: { ...origin, "content-type": "application/json" },
          body: JSON.stringify(body),
        });
        expect([sent.status, sent.headers.get("access-control-allow-origin")]).toEqual([status, "*"]);
      }
      const { token } = await t.signIn("cors@example.org");
      const own = await fetch(`${t.server.apiBase}/spots/proofs`, {
        method: "POST",
        headers: { ...origin, "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify(room),
      });
      // The request itself is served; without the header a browser keeps the answer from the other
      // origin's page.
      expect([own.status, own.headers.get("access-control-allow-origin")]).toEqual([200, null]);
      const preflight = await fetch(`${t.server.apiBase}/spots/proofs`, {
        method: "OPTIONS",
        headers: origin,
      });
      expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await t.close();
      await discord.close();
    }
  });

  test("one network asks for a limited number of Discord proofs a minute", async () => {
    const discord = await startFakeDiscord();
    const t = await startTestServer({ env: discord.env });
    try {
      // One token serves all the requests, so the count does not depend on fresh tokens.
      const body = { ...room, discordToken: discord.issue() };
      for (let i = 0; i < kDiscordProofsPerMinute; i++)
        expect((await t.call("POST", "spots/proofs/discord", { body })).status).toBe(200);
      // The clock has not moved since the first request, so the wait is a full minute from now.
      const spent = await t.call("POST", "spots/proofs/discord", { body });
      expect(spent).toEqual({
        status: 429,
        body: { error: "rate_limited", retryAt: t.clock.now() + 60_000 },
      });
      // Lands exactly on `retryAt`, which must already be late enough to ask again.
      t.clock.advance(60_000);
      expect((await t.call("POST", "spots/proofs/discord", { body })).status).toBe(200);
    } finally {
      await t.close();
      await discord.close();
    }
  });
});
