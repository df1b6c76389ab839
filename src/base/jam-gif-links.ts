/**
 * Which links in a chat text are GIFs: only public https addresses count, pictures on the known
 * media hosts are trusted, a few service pages are rewritten to their media file, and any other
 * ".gif" or ".webp" file is a GIF marked untrusted, so the chat asks before loading it.
 */

/** A GIF found in a chat text: its direct address without the size hints, and the hints. */
export interface JamGif {
  readonly url: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly trusted: boolean;
}

const kTrustedHosts = [
  /^static\d?\.klipy\.com$/,
  /^(?:media\d*|c)\.tenor\.(?:com|co)$/,
  /^(?:media\d*|i)\.giphy\.com$/,
  /^i\.imgur\.com$/,
  /^i\.redd\.it$/,
  /^cdn\.discordapp\.com$/,
  /^media\.discordapp\.net$/,
  /^gif\.fxtwitter\.com$/,
  /^upload\.wikimedia\.org$/,
];
const kPrivateEnds = [".local", ".localhost", ".lan", ".home", ".internal", ".arpa"];
const kTweetVideo = /^\/tweet_video\/([A-Za-z0-9_-]{5,60})\.mp4$/;
const kGiphyPage = /^\/(?:gifs|stickers|embed)\/(?:[A-Za-z0-9_-]*-)?([A-Za-z0-9]{8,40})\/?$/;
const kTenorPage = /^\/(?:[a-z]{2}(?:-[A-Za-z]{2})?\/)?view\/[^/]+$/;
const kTenorShort = /^\/[A-Za-z0-9]{4,12}\.gif$/;
const kKlipyPage = /^\/gifs\/[A-Za-z0-9_-]{1,120}\/?$/;

interface Link {
  readonly start: number;
  readonly end: number;
  /** The link without its fragment. */
  readonly address: string;
  readonly fragment: string | null;
}

function linksIn(text: string): Link[] {
  const out: Link[] = [];
  for (const m of text.matchAll(/(^|\s)(https:\/\/\S+)/gi)) {
    const whole = m[2] as string;
    const start = (m.index ?? 0) + (m[1] as string).length;
    const hash = whole.indexOf("#");
    out.push({
      start,
      end: start + whole.length,
      address: hash < 0 ? whole : whole.slice(0, hash),
      fragment: hash < 0 ? null : whole.slice(hash + 1),
    });
  }
  return out;
}

/** An https address taken apart; both sides of the app read links the same way without a URL parser. */
interface Address {
  /** Lower case. */
  readonly host: string;
  readonly path: string;
  readonly query: string;
}

/** The address when it is a public https one: no user, port 443, a named public host. */
function publicHttps(address: string): Address | null {
  const m = /^https:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?$/i.exec(address);
  if (m === null) return null;
  const authority = m[1] as string;
  if (authority.includes("@")) return null;
  const port = /:(\d*)$/.exec(authority);
  if (port !== null && port[1] !== "443") return null;
  const host = (port === null ? authority : authority.slice(0, port.index)).toLowerCase();
  if (!host.includes(".") || host.endsWith(".") || host.includes(":")) return null;
  if (!/\.[a-z][a-z0-9-]*$/.test(host) || kPrivateEnds.some((end) => host.endsWith(end))) return null;
  return { host, path: m[2] === "" ? "/" : (m[2] as string), query: m[3] ?? "" };
}

/** One value of a query string, decoded; null when absent or not decodable. */
export function queryValue(query: string, key: string): string | null {
  for (const pair of query.split("&")) {
    const at = pair.indexOf("=");
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name !== key) continue;
    try {
      return decodeURIComponent((at < 0 ? "" : pair.slice(at + 1)).replace(/\+/g, " "));
    } catch {
      return null;
    }
  }
  return null;
}

const isTrustedHost = (host: string) => kTrustedHosts.some((p) => p.test(host));
const siteHost = (host: string) => host.replace(/^www\./, "");

function isGifPage(url: Address): boolean {
  const host = siteHost(url.host);
  if (host === "tenor.com") return kTenorPage.test(url.path) || kTenorShort.test(url.path);
  if (host === "klipy.com") return kKlipyPage.test(url.path);
  return false;
}

function tweetGif(url: Address): string | null {
  if (url.host !== "video.twimg.com") return null;
  const id = kTweetVideo.exec(url.path)?.[1];
  return id === undefined ? null : `https://gif.fxtwitter.com/tweet_video/${id}.webp`;
}

/** The GIF at a public https address: trusted and its direct address, or null. */
function gifAt(address: string, url: Address): { trusted: boolean; url: string } | null {
  const host = url.host;
  const path = url.path.toLowerCase();
  const isFile = path.endsWith(".gif") || path.endsWith(".webp");
  if (isTrustedHost(host)) {
    if (isFile) return { trusted: true, url: address };
    if (host === "i.imgur.com" && path.endsWith(".gifv"))
      return { trusted: true, url: address.replace(/\.gifv(?=$|\?)/i, ".gif") };
    return null;
  }
  const tweet = tweetGif(url);
  if (tweet !== null) return { trusted: true, url: tweet };
  if (host === "gif.vxtwitter.com") {
    const inner = queryValue(url.query, "url");
    const target = inner === null ? null : publicHttps(inner);
    const rewritten = target === null ? null : tweetGif(target);
    return rewritten === null ? null : { trusted: true, url: rewritten };
  }
  if (siteHost(host) === "giphy.com") {
    const id = kGiphyPage.exec(url.path)?.[1];
    return id === undefined ? null : { trusted: true, url: `https://media.giphy.com/media/${id}/giphy.gif` };
  }
  if (isGifPage(url) || !isFile) return null;
  return { trusted: false, url: address };
}

function sizeHint(fragment: string | null, key: string): number | null {
  const raw = fragment === null ? null : queryValue(fragment, key);
  if (raw === null || raw.trim() === "") return null;
  const n = Number(raw);
  return Number.isFinite(n) && n >= 1 && n <= 4096 ? n : null;
}

/** The first GIF link of a text and the text without it, trimmed; no GIF gives the text as it is. */
export function jamSplitGif(text: string): { gif: JamGif | null; rest: string } {
  for (const link of linksIn(text)) {
    const url = publicHttps(link.address);
    const found = url === null ? null : gifAt(link.address, url);
    if (found === null) continue;
    return {
      gif: {
        url: found.url,
        width: sizeHint(link.fragment, "w"),
        height: sizeHint(link.fragment, "h"),
        trusted: found.trusted,
      },
      rest: (text.slice(0, link.start) + text.slice(link.end)).trim(),
    };
  }
  return { gif: null, rest: text };
}

/** The text with its GIF link shown as the word "GIF", for quotes, notices and previews. */
export function jamPlainText(text: string): string {
  const { gif, rest } = jamSplitGif(text);
  if (gif === null) return text;
  return rest === "" ? "GIF" : `${rest} GIF`;
}

/** The first link to a GIF service's page (not a file), with where it lies in the text. */
export function jamGifPage(text: string): { start: number; end: number; address: string } | null {
  for (const link of linksIn(text)) {
    const url = publicHttps(link.address);
    if (url !== null && isGifPage(url)) return { start: link.start, end: link.end, address: link.address };
  }
  return null;
}

/** Halves away from zero, as the size hints are written. */
const whole = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** The chat line that sends a picked GIF: its address with its size as hints, when both are known. */
export function jamGifLine(url: string, w: number, h: number): string {
  return w >= 1 && h >= 1 ? `${url}#w=${whole(w)}&h=${whole(h)}` : url;
}
