/**
 * Requests allowed per key within a fixed window. Counts live in this process: with several
 * processes each holds its own, which bounds abuse all the same at a multiple of the limit.
 */
export class RateLimiter {
  private readonly counts = new Map<string, { start: number; used: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Takes one request; null when allowed, else the time at which the key may ask again. */
  take(key: string, now: number): number | null {
    if (this.limit <= 0) return null;
    let entry = this.counts.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      entry = { start: now, used: 0 };
      this.counts.set(key, entry);
    }
    if (entry.used >= this.limit) return entry.start + this.windowMs;
    entry.used++;
    return null;
  }

  /** Forgets windows that have ended, so idle keys cost nothing. */
  sweep(now: number): void {
    for (const [key, entry] of this.counts) if (now - entry.start >= this.windowMs) this.counts.delete(key);
  }
}

/**
 * The network an address belongs to: an IPv4 address alone, an IPv6 address by its /64, since
 * one household or host holds a whole /64.
 */
export function networkOf(address: string): string {
  const plain = address.startsWith("::ffff:") && address.includes(".") ? address.slice(7) : address;
  if (!plain.includes(":")) return plain;
  const [head = "", tail = ""] = plain.split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups = plain.includes("::")
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g || "0", 16).toString(16))
    .join(":")}::/64`;
}

/**
 * The wider network that sign-in codes are counted by, from what `networkOf` answers: an IPv4
 * /24 and an IPv6 /48, the blocks one holder gets, so a flood from neighbouring addresses counts once.
 */
export function mailNetworkOf(network: string): string {
  if (network.endsWith("::/64")) return `${network.slice(0, -5).split(":").slice(0, 3).join(":")}::/48`;
  const octets = network.split(".");
  return octets.length === 4 ? `${octets.slice(0, 3).join(".")}.0/24` : network;
}
