import { lookup } from "node:dns/promises";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { BlockList, isIP } from "node:net";

/** A request an extension may not make, with a message its author can act on. */
export class NetRefused extends Error {
  override readonly name = "NetRefused";
}

// Addresses an extension reaches only when it declares the address itself: this machine, the
// local network and the special ranges.
const privateRanges = new BlockList();
for (const [net, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["224.0.0.0", 3],
] as const)
  privateRanges.addSubnet(net, prefix, "ipv4");
for (const [net, prefix] of [
  ["::", 127],
  ["64:ff9b::", 96],
  ["fc00::", 7],
  ["fe80::", 10],
  ["ff00::", 8],
] as const)
  privateRanges.addSubnet(net, prefix, "ipv6");

/** The IPv4 address inside an IPv4-mapped IPv6 one, else null. */
function mappedV4(address: string): string | null {
  const m = /^::ffff:(?:0:)?(.+)$/i.exec(address);
  if (!m?.[1]) return null;
  if (isIP(m[1]) === 4) return m[1];
  const hex = /^([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(m[1]);
  if (!hex) return null;
  const hi = Number.parseInt(hex[1] ?? "0", 16);
  const lo = Number.parseInt(hex[2] ?? "0", 16);
  return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
}

export function isPrivateAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return true;
  if (family === 4) return privateRanges.check(address, "ipv4");
  const v4 = mappedV4(address);
  // The ranges' IPv6 rules would also match every plain IPv4 address as mapped, so they are kept apart.
  if (v4 !== null) return privateRanges.check(v4, "ipv4");
  return privateRanges.check(address, "ipv6");
}

interface HostRule {
  readonly host: string;
  readonly port: string | null;
  readonly subdomains: boolean;
}

function ruleOf(entry: string): HostRule | null {
  let text = entry.trim().toLowerCase();
  if (text === "") return null;
  // A pasted address still names its host.
  text = text.replace(/^[a-z]+:\/\//, "").replace(/\/.*$/, "");
  const subdomains = text.startsWith("*.");
  if (subdomains) text = text.slice(2);
  let port: string | null = null;
  const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(text);
  if (bracketed) {
    text = bracketed[1] ?? "";
    port = bracketed[2] ?? null;
  } else {
    const withPort = /^([^:]+):(\d+)$/.exec(text);
    if (withPort) {
      text = withPort[1] ?? "";
      port = withPort[2] ?? null;
    }
  }
  return text === "" ? null : { host: text, port, subdomains };
}

function defaultPort(url: URL): string {
  return url.port || (url.protocol === "https:" ? "443" : "80");
}

function bareHost(url: URL): string {
  return url.hostname.toLowerCase().replace(/^\[|\]$/g, "");
}

/** The hosts one extension declared, checked for every address it asks for and every hop. */
export class HostPolicy {
  private readonly _rules: HostRule[];

  constructor(declared: readonly string[]) {
    this._rules = declared.map(ruleOf).filter((r): r is HostRule => r !== null);
  }

  private matches(host: string, port: string, byName: boolean): boolean {
    return this._rules.some(
      (r) =>
        (r.port === null || r.port === port) &&
        (r.subdomains ? byName && host.endsWith(`.${r.host}`) : r.host === host),
    );
  }

  /** The address to connect to, or the refusal: undeclared host, or a private address not declared as such. */
  async resolve(url: URL): Promise<{ address: string; family: number }> {
    if (url.protocol !== "http:" && url.protocol !== "https:")
      throw new NetRefused(`Only http and https addresses can be fetched, not ${url.protocol}`);
    const host = bareHost(url);
    const port = defaultPort(url);
    if (!this.matches(host, port, true))
      throw new NetRefused(`The extension may not connect to ${host}: it is not among its declared hosts`);
    const found = isIP(host)
      ? [{ address: host, family: isIP(host) }]
      : await lookup(host, { all: true, verbatim: true });
    // Every address the name gives must pass, so a name cannot smuggle in a private one.
    for (const a of found)
      if (isPrivateAddress(a.address) && !this.matches(a.address.toLowerCase(), port, false))
        throw new NetRefused(
          `The extension may not connect to ${host}: it leads to the private address ${a.address}`,
        );
    const first = found[0];
    if (!first) throw new NetRefused(`No address for ${host}`);
    return first;
  }
}

export interface GuardedRequest {
  readonly url: string;
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  readonly signal?: AbortSignal;
  /** Time for the connection and the answer's head, per hop. */
  readonly headTimeoutMs: number;
}

const kMaxHops = 5;

/**
 * The answer's head after redirects, each hop checked against the policy and connected to the
 * address that was checked, so a name that changes its answer between check and connect gains nothing.
 */
export async function guardedRequest(
  policy: HostPolicy,
  req: GuardedRequest,
): Promise<{ res: IncomingMessage; url: URL }> {
  let url = new URL(req.url);
  let method = (req.method ?? "GET").toUpperCase();
  let body = req.body;
  for (let hop = 0; hop <= kMaxHops; hop++) {
    const target = await policy.resolve(url);
    const res = await sendOnce(url, target, method, req.headers ?? {}, body, req.signal, req.headTimeoutMs);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (status >= 300 && status < 400 && status !== 304 && location) {
      res.resume();
      url = new URL(location, url);
      if (status === 303 || ((status === 301 || status === 302) && method === "POST")) {
        method = "GET";
        body = undefined;
      }
      continue;
    }
    return { res, url };
  }
  throw new NetRefused("Too many redirects");
}

function sendOnce(
  url: URL,
  target: { address: string; family: number },
  method: string,
  headers: Readonly<Record<string, string>>,
  body: string | Uint8Array | undefined,
  signal: AbortSignal | undefined,
  headTimeoutMs: number,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    const req = send(
      url,
      {
        method,
        headers,
        ...(signal ? { signal } : {}),
        lookup: (_host, options, done) => {
          if (typeof options === "object" && options.all) done(null, [target]);
          else done(null, target.address, target.family);
        },
      },
      (res) => {
        clearTimeout(timer);
        resolve(res);
      },
    );
    const timer = setTimeout(
      () => req.destroy(new NetRefused(`No answer from ${url.host} in time`)),
      headTimeoutMs,
    );
    req.on("error", (e) => {
      clearTimeout(timer);
      reject(e);
    });
    req.end(body);
  });
}

/** The whole body, stopped past its size or time. */
export async function readBody(
  res: IncomingMessage,
  maxBytes: number,
  timeoutMs: number,
): Promise<Uint8Array> {
  const timer = setTimeout(() => res.destroy(new NetRefused("The answer took too long")), timeoutMs);
  try {
    const parts: Buffer[] = [];
    let size = 0;
    for await (const part of res as AsyncIterable<Buffer>) {
      size += part.byteLength;
      if (size > maxBytes) {
        res.destroy();
        throw new NetRefused(`The answer is larger than ${maxBytes} bytes`);
      }
      parts.push(part);
    }
    return new Uint8Array(Buffer.concat(parts, size));
  } finally {
    clearTimeout(timer);
  }
}
