/*
 * Runs the identity, proof, session-key and key-store code against in-memory preferences and
 * secrets. The proof tests compare outputs that must differ or agree instead of pinning exact
 * values, so they guard the separation between kinds of proof. The session-key test plays both
 * ends of one exchange. The account-key table starts each case from the same stored entry and
 * checks both what `load` answers and what it leaves in the store, since the two can differ.
 */
import { describe, expect, it } from "vitest";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { PreferencesStore } from "../../platform/preferences.js";
import {
  RecastAccountKeys,
  RecastCrypto,
  RecastIdentity,
  recastSame,
  SecureRecastAccountKeyStore,
  SecureRecastPairStore,
} from "./recast-identity.js";
import { RecastKeyExchange, recastBinding, recastOpen, recastSeal } from "./recast-session-key.js";

/**
 * Forty characters is the shortest key `kAccountKeyRe` accepts; with one less, the kept entry
 * below would count as no key at all.
 */
const key40 = "k".repeat(40);

describe("identity", () => {
  it("makes its id once and falls back from a blank name to the host name, then to the system's", async () => {
    // Three spaces trim to nothing, so the stored name is passed over and the host function
    // decides.
    const prefs = PreferencesStore.inMemory({ recast_device_name: "   " });
    const first = await RecastIdentity.load(prefs, () => "desk");
    expect(first.id).toMatch(/^[0-9a-f]{32}$/);
    expect(first.name).toBe("desk");
    // The same store is loaded again, so the id written by the first load is found instead of a
    // new one being made. "localhost" counts as no name, which leads to "Linux".
    const again = await RecastIdentity.load(prefs, () => "localhost");
    expect(again.id).toBe(first.id);
    expect(again.name).toBe("Linux");
  });
});

describe("proofs and random values", () => {
  it("proofs are 43 characters of HMAC-SHA256 that change with every input", () => {
    const p = RecastCrypto.proof("key", "nonce", "dev");
    // A 32-byte digest is 256 bits at 6 bits a character: 42.67, so 43 characters without padding.
    expect(p).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(
      new Set([p, RecastCrypto.proof("key2", "nonce", "dev"), RecastCrypto.proof("key", "nonce", "dev2")])
        .size,
    ).toBe(3);
    // The kind is part of the signed text, so a stream's signature does not open the art with the
    // same id.
    expect(RecastCrypto.fileSignature("key", "stream", "a")).not.toBe(
      RecastCrypto.fileSignature("key", "art", "a"),
    );
    expect(RecastCrypto.accountProof(key40, "n", "d")).not.toBe(RecastCrypto.proof(key40, "n", "d"));
    // The two ids are sorted before signing, so both devices derive one key whichever id comes
    // first.
    expect(RecastCrypto.accountPairKey(key40, "b", "a")).toBe(RecastCrypto.accountPairKey(key40, "a", "b"));
    expect(RecastCrypto.accountTag(key40)).toHaveLength(16);
  });

  // Three bytes make four characters: 18 give 24 and 24 give 32. With undefined the default of 32
  // bytes applies, whose 44th character would be the padding.
  it.each([
    [18, 24],
    [24, 32],
    [undefined, 43],
  ])("randomToken(%s) has %i characters and no padding", (bytes, length) => {
    const t = RecastCrypto.randomToken(bytes);
    expect(t).toHaveLength(length);
    expect(t).not.toContain("=");
  });

  it("codes are six digits and comparisons need equal texts", () => {
    // About one draw in ten is below 100000 and needs leading zeros, such as 42 becoming 000042,
    // so a single draw would rarely show missing padding.
    for (let i = 0; i < 50; i++) expect(RecastCrypto.pairCode()).toMatch(/^\d{6}$/);
    expect(recastSame("abc", "abc")).toBe(true);
    expect(recastSame("abc", "abd")).toBe(false);
    // `timingSafeEqual` throws on unequal lengths; the length check before it turns this case into
    // a plain false.
    expect(recastSame("abc", "abcd")).toBe(false);
  });
});

describe("session keys", () => {
  it("both sides agree, and only that key opens a sealed box", () => {
    const host = new RecastKeyExchange();
    const ctrl = new RecastKeyExchange();
    const binding = recastBinding("n1", "n2", host.publicText, ctrl.publicText);
    const a = host.sessionKey(ctrl.publicText, binding)!;
    const b = ctrl.sessionKey(host.publicText, binding)!;
    expect(a.equals(b)).toBe(true);
    const box = recastSeal(a, { token: "t" });
    expect(box).not.toContain('t"');
    expect(recastOpen(b, box)).toEqual({ token: "t" });
    // One more character in the binding gives a key that cannot open the box, so both sides must
    // build the binding from the same values in the same order.
    const other = host.sessionKey(ctrl.publicText, `${binding}x`)!;
    expect(recastOpen(other, box)).toBeNull();
    expect(recastOpen(a, `${box.slice(0, -2)}AA`)).toBeNull();
  });

  it.each([["short"], ["A".repeat(43)], [42], [null]])("refuses the peer key %j", (peer) => {
    expect(new RecastKeyExchange().sessionKey(peer, "b")).toBeNull();
  });
});

describe("key stores", () => {
  it("pair keys are stored under the other device's id and forgotten", async () => {
    const store = new SecureRecastPairStore(memorySecrets());
    expect(await store.keyFor("d1")).toBeNull();
    await store.save("d1", "key");
    expect(await store.keyFor("d1")).toBe("key");
    await store.forget("d1");
    expect(await store.keyFor("d1")).toBeNull();
  });

  // Reading treats a failing store as an unpaired device, while `save` must throw: a caller that
  // believed the key was stored would count on a pairing that is gone. The store here refuses by
  // answering false, which `save` turns into the error.
  it("a failing store reaches the caller of save and answers nothing to keyFor", async () => {
    const broken = new SecureRecastPairStore({
      read: () => Promise.reject(new Error("locked")),
      write: async () => false,
    });
    expect(await broken.keyFor("d1")).toBeNull();
    await expect(broken.save("d1", "k")).rejects.toThrow();
  });

  // Each row gives the account asked for, the service's answer, the key expected back and the
  // entry expected to remain. The entry belongs to account A at the start, so asking as B finds no
  // kept key, yet a 503 does not remove A's entry.
  it.each([
    ["a kept key of another account and a 503", "B", { status: 503, body: null }, null, `A|${key40}`],
    ["no answer keeps the kept key", "A", null, key40, `A|${key40}`],
    ["a 429 keeps the kept key", "A", { status: 429, body: null }, key40, `A|${key40}`],
    [
      "a new key is stored",
      "A",
      { status: 200, body: { key: "n".repeat(50) } },
      "n".repeat(50),
      `A|${"n".repeat(50)}`,
    ],
    [
      "a 39-character key leaves the entry",
      "A",
      { status: 200, body: { key: "n".repeat(39) } },
      null,
      `A|${key40}`,
    ],
    ["a 404 deletes the entry", "A", { status: 404, body: null }, null, null],
    ["a 403 leaves the entry", "A", { status: 403, body: null }, null, `A|${key40}`],
  ])("account key: %s", async (_, account, answer, expected, entry) => {
    const secrets = memorySecrets();
    await secrets.write("recast_account_key", `A|${key40}`);
    const keys = new RecastAccountKeys(async () => answer, new SecureRecastAccountKeyStore(secrets));
    expect(await keys.load(account)).toBe(expected);
    // Read separately from the answer: after a 403 `load` gives null but the entry stays, and only
    // a 401 or 404 deletes it.
    expect(await secrets.read("recast_account_key")).toBe(entry);
  });
});
