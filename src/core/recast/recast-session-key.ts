import {
  createCipheriv,
  createDecipheriv,
  createPublicKey,
  diffieHellman,
  generateKeyPairSync,
  hkdfSync,
  type KeyObject,
  randomBytes,
} from "node:crypto";
import { jsonObjectOf } from "../../base/json-object.js";

/**
 * The key of one connection, agreed by X25519 between host and controller, so that pair keys,
 * session tokens and pairing codes cross the LAN only sealed (AES-256-GCM). Proofs are bound to
 * the whole exchange (both nonces, both public keys): a device that relays another's hello
 * cannot swap in its own key without breaking them.
 */
export class RecastKeyExchange {
  private readonly _private: KeyObject;
  /** The public key as unpadded base64url of its 32 raw bytes. */
  readonly publicText: string;

  constructor() {
    const { privateKey, publicKey } = generateKeyPairSync("x25519");
    this._private = privateKey;
    this.publicText = String(publicKey.export({ format: "jwk" }).x);
  }

  /** The connection's key from the peer's public key, or null when that key does not read. */
  sessionKey(peerPublic: unknown, binding: string): Buffer | null {
    if (typeof peerPublic !== "string" || !/^[A-Za-z0-9_-]{43}$/.test(peerPublic)) return null;
    try {
      const publicKey = createPublicKey({ key: { kty: "OKP", crv: "X25519", x: peerPublic }, format: "jwk" });
      const shared = diffieHellman({ privateKey: this._private, publicKey });
      // A low-order point gives a shared secret of zeros that anyone can compute.
      if (shared.every((b) => b === 0)) return null;
      return Buffer.from(
        hkdfSync("sha256", shared, Buffer.from(binding, "utf8"), "dudar-recast-session", 32),
      );
    } catch {
      return null;
    }
  }
}

/** What the proofs of one connection are bound to: both nonces and both public keys. */
export function recastBinding(
  hostNonce: string,
  controllerNonce: string,
  hostKx: string,
  controllerKx: string,
): string {
  return [hostNonce, controllerNonce, hostKx, controllerKx].join(".");
}

/** A JSON object sealed under the connection's key: base64url of nonce, cipher text and tag. */
export function recastSeal(key: Buffer, value: Record<string, unknown>): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(value), "utf8"), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString("base64url");
}

/** The sealed object, or null when it was not sealed under this key or is no JSON object. */
export function recastOpen(key: Buffer, box: unknown): Record<string, unknown> | null {
  if (typeof box !== "string" || box.length > 400_000) return null;
  const bytes = Buffer.from(box, "base64url");
  if (bytes.length < 12 + 16) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const text = Buffer.concat([
      decipher.update(bytes.subarray(12, bytes.length - 16)),
      decipher.final(),
    ]).toString("utf8");
    return jsonObjectOf(text);
  } catch {
    return null;
  }
}

/** The longest message either side reads. */
export const kRecastMaxMessageChars = 262_144;

/**
 * A received text as a message: a JSON object, taken from its sealed box once the session is
 * sealed, whose number must follow `lastSeq`; null for anything else, a replay included.
 */
export function recastReceive(
  text: string,
  sealedUnder: Buffer | null,
  lastSeq: number,
): Record<string, unknown> | null {
  if (text.length > kRecastMaxMessageChars) return null;
  const m = jsonObjectOf(text);
  if (m === null || sealedUnder === null) return m;
  const inner = recastOpen(sealedUnder, m.box);
  return inner !== null && typeof inner.seq === "number" && inner.seq > lastSeq ? inner : null;
}
