/*
 * Runs guests' proofs from the asking side to the checking side: a started account service issues
 * them, backed by a fake Discord, and a verifier holding the service's public keys accepts or
 * refuses them. The service and the session are module variables which the shared caller reads at
 * each request, so a test can swap them and must put them back for those that follow. Proofs the
 * service would not issue are built and signed here by hand.
 */
import { generateKeyPairSync, sign } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AccountServiceProcess, startAccountService } from "../../../test/support/account-service.js";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { type FakeDiscord, startFakeDiscord } from "../../../test/support/fake-sign-in-providers.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { type AccountCaller, routeCaller } from "./account-client.js";
import { AccountTransport } from "./account-transport.js";
import { AccountRoomProofSource } from "./room-proof-source.js";
import { AccountRoomProofVerifier, kRoomProofSkewMs } from "./room-proof-verifier.js";

const room = { hostId: "host_a1", nonce: "5d41402abc4b2a76b9719d911017c592" };

let discord: FakeDiscord;
let service: AccountServiceProcess;
/**
 * Read through closures by both the transport and the source, so assigning it signs the guest in
 * or out at once, without building either again.
 */
let session: string | null = null;
let accountId: string;
/** The caller moves with the service when a test starts it again. */
const call: AccountCaller = (route, options) =>
  routeCaller((method, path, o) =>
    new AccountTransport(service.apiBase, () => session).callApi(method, path, o),
  )(route, options);
const source = new AccountRoomProofSource(call, () => session !== null);

beforeAll(async () => {
  discord = await startFakeDiscord();
  service = await startAccountService({ env: discord.env });
  const signedIn = await service.signIn("guest@example.org");
  session = signedIn.token;
  accountId = signedIn.account.id;
});
afterAll(async () => {
  await service.stop();
  service.cleanup();
  await discord.close();
});

/**
 * Checking is synchronous and cannot wait for keys, so they are fetched first; without this the
 * first check would answer "unavailable".
 */
async function readyVerifier(clock?: FakeClock): Promise<AccountRoomProofVerifier> {
  const verifier = new AccountRoomProofVerifier(call, { clock });
  expect(await verifier.refresh()).toBe(true);
  return verifier;
}

const part = (json: unknown) => Buffer.from(JSON.stringify(json)).toString("base64url");
/**
 * Decodes the two JSON parts without checking the signature, so a test can read or alter what the
 * service wrote.
 */
const partsOf = (proof: string) => {
  const [head = "", body = ""] = proof.split(".");
  return {
    header: JSON.parse(Buffer.from(head, "base64url").toString()),
    claims: JSON.parse(Buffer.from(body, "base64url").toString()),
  };
};

describe("a guest's proof checked by a host", () => {
  test("an account proof verifies for its room and names the account", async () => {
    const proof = await source.accountProof(room);
    expect(proof).not.toBeNull();
    const verifier = await readyVerifier();
    expect(verifier.verify(proof!, room, Date.now())).toEqual({
      ok: true,
      subject: { kind: "dudar", accountId },
      expiresAtMs: partsOf(proof!).claims.exp * 1000,
    });
  });

  test("a Discord proof names the Discord user; a token Discord refuses gets none", async () => {
    const token = discord.issue({
      id: "41771983423143937",
      username: "ana",
      global_name: "Ana",
      avatar: "ab12",
    });
    const proof = await source.discordProof(room, token);
    const verifier = await readyVerifier();
    expect(verifier.verify(proof!, room, Date.now())).toMatchObject({
      ok: true,
      subject: {
        kind: "discord",
        discordId: "41771983423143937",
        username: "ana",
        globalName: "Ana",
        avatar: "ab12",
      },
    });
    discord.tokens.delete(token);
    expect(await source.discordProof(room, token)).toBeNull();
  });

  test("replayed, expired, tampered or foreign proofs are refused with their reason", async () => {
    const proof = (await source.accountProof(room))!;
    const verifier = await readyVerifier();
    const { header, claims } = partsOf(proof);
    // The middle part is skipped: one row below puts changed claims between the genuine head and
    // signature.
    const [head, , signature] = proof.split(".");
    const other = generateKeyPairSync("ed25519").privateKey;
    // Signs the two encoded parts joined by a dot, the same bytes the verifier rebuilds. The
    // algorithm is null because Ed25519 takes no separate digest.
    const signedBy = (key: typeof other, h: unknown, c: unknown) => {
      const input = `${part(h)}.${part(c)}`;
      return `${input}.${sign(null, Buffer.from(input), key).toString("base64url")}`;
    };
    const now = Date.now();
    const exp = claims.exp * 1000;
    // The rows lean on the order of the checks: shape first, then key and signature, then room,
    // nonce and time. The row with changed claims also expects "host_b2", so the room would match
    // and the signature alone causes the refusal. The overlong proof has its extra letters in the
    // signature, yet gives "malformed" because length is tested before any key is used.
    for (const [what, text, expected, at, reason] of [
      ["another host id", proof, { ...room, hostId: "host_b2" }, now, "wrong_room"],
      ["another nonce", proof, { ...room, nonce: "0".repeat(32) }, now, "wrong_nonce"],
      ["past its end and the skew", proof, room, exp + kRoomProofSkewMs + 1, "expired"],
      ["long before it was made", proof, room, claims.iat * 1000 - kRoomProofSkewMs - 1, "expired"],
      [
        "claims changed",
        `${head}.${part({ ...claims, aud: "host_b2" })}.${signature}`,
        { ...room, hostId: "host_b2" },
        now,
        "bad_signature",
      ],
      ["another key under the service's key id", signedBy(other, header, claims), room, now, "bad_signature"],
      [
        "a key id nobody published",
        signedBy(other, { ...header, kid: "mine" }, claims),
        room,
        now,
        "bad_signature",
      ],
      ["alg none", `${part({ ...header, alg: "none" })}.${part(claims)}.`, room, now, "malformed"],
      ["too long", `${proof}${"A".repeat(4096)}`, room, now, "malformed"],
      ["not a JWS", "not-a-proof", room, now, "malformed"],
      ["an empty text", "", room, now, "malformed"],
    ] as const) {
      expect(verifier.verify(text, expected, at), what).toEqual({ ok: false, reason });
    }
    // Within the skew it still holds.
    expect(verifier.verify(proof, room, exp + kRoomProofSkewMs).ok).toBe(true);
  });

  test("a proof living longer than hosts allow is refused even with a good signature", async () => {
    // The service never makes one; a host still takes no pass good for a day.
    const key = generateKeyPairSync("ed25519");
    // The exported JWK has no key id, and the verifier drops a key without one, so "k1" is added
    // to match the header signed below.
    const jwk = { ...key.publicKey.export({ format: "jwk" }), kid: "k1" };
    const held = new AccountRoomProofVerifier(async (route) =>
      route === "getRoomProofKeys"
        ? ({ status: 200, body: {}, ok: true, value: { keys: [jwk] } } as never)
        : null,
    );
    expect(await held.refresh()).toBe(true);
    // Claims count whole seconds, and the verifier refuses a fractional value as malformed, hence
    // the rounding down.
    const iat = Math.floor(Date.now() / 1000);
    const proofFor = (life: number) => {
      const claims = { sub: "a", kind: "dudar", aud: room.hostId, nonce: room.nonce, iat, exp: iat + life };
      const input = `${part({ alg: "EdDSA", kid: "k1" })}.${part(claims)}`;
      return `${input}.${sign(null, Buffer.from(input), key.privateKey).toString("base64url")}`;
    };
    expect(held.verify(proofFor(300), room, Date.now()).ok).toBe(true);
    // The signature is good here, so "malformed" comes from the lifetime: 86,400 s becomes
    // 86,400,000 ms, over the limit, while the 300,000 ms of the line before fit.
    expect(held.verify(proofFor(86_400), room, Date.now())).toEqual({ ok: false, reason: "malformed" });
  });
});

describe("the host's keys", () => {
  test("nothing is checked before a key is known; a guest at the door has them asked for again", async () => {
    let away = true;
    const verifier = new AccountRoomProofVerifier((route, options) =>
      away ? Promise.resolve(null) : call(route, options),
    );
    expect(verifier.canVerify()).toBe(false);
    // A null answer counts as no keys. Calling refresh directly leaves the ask-again limit
    // untouched, so the check below may still ask at once.
    expect(await verifier.refresh()).toBe(false);
    // Goes through the shared caller, not the verifier's switched one, so a proof can be had while
    // the verifier is still cut off.
    const proof = (await source.accountProof(room))!;
    away = false;
    // Subscribed before the check, because the check itself starts the fetch whose event is
    // awaited.
    const fetched = new Promise((r) => verifier.changed.once(r));
    expect(verifier.verify(proof, room, Date.now())).toEqual({ ok: false, reason: "unavailable" });
    await fetched;
    expect(verifier.verify(proof, room, Date.now()).ok).toBe(true);
  });

  test("are asked for again on the timer", async () => {
    const clock = new FakeClock(Date.now());
    let asked = 0;
    const verifier = new AccountRoomProofVerifier(
      (route, options) => {
        asked++;
        return call(route, options);
      },
      { clock, refreshMs: 60_000 },
    );
    const fetched = new Promise((r) => verifier.changed.once(r));
    verifier.start();
    // The first fetch has to end before the clock moves. Requests in flight are shared, so a tick
    // during it would join it and the count would stay at 1.
    await fetched;
    expect(verifier.canVerify()).toBe(true);
    const again = new Promise((r) => verifier.changed.once(r));
    clock.advance(60_000);
    await again;
    expect(asked).toBe(2);
    verifier.dispose();
    // Another full period passes after disposal; the count staying at 2 shows the timer was
    // cancelled.
    clock.advance(60_000);
    expect(asked).toBe(2);
  });

  test("a new service key reaches the host through the first proof that names it", async () => {
    const data = makeTempDir("dudar-proof-keys-");
    const first = await startAccountService({
      dataDir: data.dir,
      env: { DUDAR_ACCOUNT_CODE_SECRET: "k".repeat(40) },
    });
    // Kept so that the finally block can hand the shared service back to later tests and to the
    // final cleanup.
    const held = service;
    service = first;
    try {
      const verifier = await readyVerifier();
      const [oldKey] = verifier.state.keyIds;
      await first.stop();
      // The same database under another service key: the sealed key cannot be opened, a new one is made.
      service = await startAccountService({
        dataDir: data.dir,
        env: { DUDAR_ACCOUNT_CODE_SECRET: "n".repeat(40) },
      });
      const { token } = await service.signIn("moved@example.org");
      const before = session;
      // The new session is in place just while the proof is asked for, then the shared one
      // returns.
      session = token;
      const proof = (await source.accountProof(room))!;
      session = before;
      expect(partsOf(proof).header.kid).not.toBe(oldKey);
      const fetched = new Promise((r) => verifier.changed.once(r));
      // The unknown key id is refused now but also starts a fetch in the background, so the same
      // proof passes once the keys have changed.
      expect(verifier.verify(proof, room, Date.now())).toEqual({ ok: false, reason: "bad_signature" });
      await fetched;
      expect(verifier.verify(proof, room, Date.now()).ok).toBe(true);
      await service.stop();
    } finally {
      service = held;
      data.cleanup();
    }
  });
});

test("signed out, a guest has no account proof to give", async () => {
  // The source returns before calling the service, even though the shared session is still set.
  const signedOut = new AccountRoomProofSource(call, () => false);
  expect(await signedOut.accountProof(room)).toBeNull();
});
