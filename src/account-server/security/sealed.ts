import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from "node:crypto";

/** A key for one purpose, drawn from the service's key so that no two purposes share one. */
function sealingKey(serviceSecret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync("sha256", serviceSecret, "", purpose, 32));
}

/**
 * A secret the service must give back later, kept in the database so that the database alone
 * does not give it away: AES-256-GCM under the service's key, base64url of iv, tag and text.
 */
export function seal(serviceSecret: string, purpose: string, plain: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealingKey(serviceSecret, purpose), iv);
  const text = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), text]).toString("base64url");
}

/** The sealed bytes; null when they do not open (another service key, or not sealed at all). */
export function unseal(serviceSecret: string, purpose: string, sealed: string): Buffer | null {
  try {
    const bytes = Buffer.from(sealed, "base64url");
    const decipher = createDecipheriv(
      "aes-256-gcm",
      sealingKey(serviceSecret, purpose),
      bytes.subarray(0, 12),
    );
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
  } catch {
    return null;
  }
}
