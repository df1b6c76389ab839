import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

/** 256 random bits, base64url without padding: 43 characters. */
export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

export const secretPattern = /^[A-Za-z0-9_-]{43}$/;

/** What the store keeps in place of a secret: its SHA-256, hex. */
export function secretHash(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

/** Equal texts, compared in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = createHash("sha256").update(a, "utf8").digest();
  const y = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(x, y);
}

/**
 * Ten decimal digits from the secure source, leading zeros kept: digits type on any keyboard and
 * fill in from the mail by themselves, and ten of them leave 600 guesses a day one chance in
 * 16 million, where six left one in 1,700.
 */
export function newEmailCode(): string {
  return String(randomInt(0, 10 ** emailCodeLength)).padStart(emailCodeLength, "0");
}

export const emailCodeLength = 10;

export const emailCodePattern = /^\d{10}$/;

export function newSalt(): string {
  return randomBytes(16).toString("base64url");
}

/**
 * What the store keeps of a sign-in code: keyed with the service's secret, which lives outside
 * the database, so a copy of the database alone gives no code away, however few digits it has.
 */
export function codeHash(secret: string, code: string, salt: string): string {
  return createHmac("sha256", secret).update(`${salt}:${code}`, "utf8").digest("hex");
}

/** Tells keys apart without giving them away. */
export function keyFingerprint(secret: string): string {
  return createHmac("sha256", secret).update("dudar sign-in codes", "utf8").digest("hex");
}

/** The session token from an "authorization" header; null when there is none or it is malformed. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}
