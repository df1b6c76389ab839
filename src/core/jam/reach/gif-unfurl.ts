import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { errorText, isTrustedGifUrl, jamGifPage, logger } from "../../../base/index.js";

const log = logger("GifLinks");

/** Tenor's web site, where a shared link opens a page rather than the GIF. */
export const kTenorSite = "https://tenor.com";
const kUnfurlMs = 5000;
const kConnectMs = 4000;
const kRequests = 4;
const kPageBytes = 614_400;

export interface UnfurlPorts {
  /** The account service's look-up of a KLIPY GIF by its page's slug. */
  gifBySlug(slug: string): Promise<string | null>;
  /** Where Tenor's pages are read; its web site unless a setting points elsewhere. */
  tenorBase?: string;
  userAgent: string;
}

/** The GIF a page names as its picture ("og:image"), when it is a trusted direct address. */
export function gifInPage(html: string): string | null {
  for (const tag of html.matchAll(/<meta\b[^>]*>/g)) {
    const text = tag[0];
    if (!text.includes('property="og:image"')) continue;
    const value = /content="([^"]*)"/.exec(text)?.[1]?.replaceAll("&amp;", "&");
    if (value !== undefined && isTrustedGifUrl(value)) return value;
  }
  return null;
}

const isTenorHost = (host: string) => host.replace(/^www\./, "") === "tenor.com";

/** The chat text with its first GIF page link replaced by the GIF itself; as it was when that fails. */
export async function unfurlGifPage(text: string, ports: UnfurlPorts): Promise<string> {
  const page = jamGifPage(text);
  if (page === null) return text;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((done) => {
    timer = setTimeout(() => done(null), kUnfurlMs);
  });
  try {
    const found = await Promise.race([resolveGifPage(page.address, ports), late]);
    return found === null ? text : text.slice(0, page.start) + found + text.slice(page.end);
  } catch (e) {
    log(`GIF page not read: ${errorText(e)}`);
    return text;
  } finally {
    clearTimeout(timer);
  }
}

/** The direct address of the GIF a page shows, or none. */
async function resolveGifPage(address: string, ports: UnfurlPorts): Promise<string | null> {
  const url = new URL(address);
  if (url.hostname.toLowerCase().endsWith("klipy.com")) {
    const slug = url.pathname.split("/").filter(Boolean).at(-1);
    const found = slug ? await ports.gifBySlug(slug) : null;
    return found !== null && isTrustedGifUrl(found) ? found : null;
  }
  const html = await readTenor(address, ports);
  return html === null ? null : gifInPage(html);
}

/** One GET that follows no redirect: the answer, or none when no connection was made in time. */
function getOnce(url: URL, userAgent: string): Promise<IncomingMessage> {
  const send = url.protocol === "http:" ? httpRequest : httpsRequest;
  return new Promise((resolve, reject) => {
    // A connection of its own, closed with the answer.
    const req = send(url, {
      method: "GET",
      agent: false,
      headers: { "user-agent": userAgent, "accept-encoding": "identity" },
    });
    const timer = setTimeout(() => req.destroy(new Error("no connection in time")), kConnectMs);
    req.on("socket", (socket) => socket.once("connect", () => clearTimeout(timer)));
    req.on("response", (answer) => {
      clearTimeout(timer);
      resolve(answer);
    });
    req.on("error", (e) => {
      clearTimeout(timer);
      reject(e);
    });
    req.end();
  });
}

/** A Tenor page's text (at most 600 KiB of it), following at most three redirects within the site. */
async function readTenor(address: string, ports: UnfurlPorts): Promise<string | null> {
  const base = new URL(ports.tenorBase ?? kTenorSite);
  /** An address on the site, read at the configured base; none for any other place. */
  const onSite = (u: URL): URL | null => {
    if (u.origin === base.origin) return u;
    if (u.protocol !== "https:" || !isTenorHost(u.hostname.toLowerCase())) return null;
    return new URL(`${u.pathname}${u.search}`, base);
  };
  let at = onSite(new URL(address));
  for (let i = 0; i < kRequests && at !== null; i++) {
    const answer = await getOnce(at, ports.userAgent);
    const status = answer.statusCode ?? 0;
    if (status >= 300 && status < 400) {
      answer.resume();
      const location = answer.headers.location;
      if (typeof location !== "string") return null;
      at = onSite(new URL(location, at));
      continue;
    }
    if (status !== 200) {
      answer.resume();
      return null;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of answer as AsyncIterable<Buffer>) {
      chunks.push(chunk);
      size += chunk.length;
      if (size > kPageBytes) {
        answer.destroy();
        break;
      }
    }
    return Buffer.concat(chunks).toString("utf8");
  }
  return null;
}
