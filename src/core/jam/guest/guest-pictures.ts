/**
 * Which picture addresses a guest fetches from a host: another person's machine must not make this
 * device reach its own private network or other local programs through a cover.
 */

const kPrivateV4 = [
  /^10\./,
  /^127\./,
  /^0\./,
  /^169\.254\./,
  /^192\.168\./,
  /^172\.(1[6-9]|2\d|3[01])\./,
  /^100\.(6[4-9]|[7-9]\d|1[01]\d|12[0-7])\./,
];

/** Whether a host name is a literal or name of this machine or a private network. */
function isPrivateHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, "");
  if (h === "localhost" || h.endsWith(".localhost") || h.endsWith(".local") || h.endsWith(".internal"))
    return true;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(h)) return kPrivateV4.some((r) => r.test(h));
  if (h.includes(":"))
    return h === "::1" || h === "::" || /^f[cd]/.test(h) || /^fe[89ab]/.test(h) || h.startsWith("::ffff:");
  // A bare name without a dot resolves on the local network only.
  return !h.includes(".");
}

/**
 * A picture address the host sent, as the guest may fetch it: a path joined to the room's own
 * address, an address on the room's own origin, or a public https address; else null.
 */
export function roomPictureUrl(value: string | null, endpoint: string): string | null {
  if (value === null || value === "" || value.length > 2_048) return null;
  try {
    const base = new URL(endpoint);
    if (value.startsWith("/") && !value.startsWith("//")) return new URL(value, base).toString();
    const url = new URL(value);
    if (url.origin === base.origin) return url.toString();
    if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return null;
    return isPrivateHost(url.hostname) ? null : url.toString();
  } catch {
    return null;
  }
}
